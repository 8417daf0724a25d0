import { PRINT_TEXTS } from '../printmodal/printmodal.texts';

// Texts of the voucher picture screen.
export const VOUCHER_TEXTS = {
  title: PRINT_TEXTS.title,
  close: PRINT_TEXTS.close,
  print: 'Print',
  noBuiltin: PRINT_TEXTS.noBuiltin,
  logo: 'Dorvi Express',
} as const;
