import { PRINT_TEXTS } from '../printmodal/printmodal.texts';

// Texts of the voucher picture screen.
export const VOUCHER_TEXTS = {
  title: PRINT_TEXTS.title,
  print: 'Print',
  logo: 'Dorvi Express',
} as const;
