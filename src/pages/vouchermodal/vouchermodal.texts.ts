import { PRINT_TEXTS } from '../printing/printing.texts';

// Texts of the voucher picture screen.
export const VOUCHER_TEXTS = {
  title: PRINT_TEXTS.title,
  print: 'Print',
  noBuiltin: PRINT_TEXTS.noBuiltin,
  logo: 'Dorvi Express',
} as const;
