import { PRINT_TEXTS } from '../printing/printing.texts';

// Texts of the carrier print dialog: those of the print dialog, and its own.
export const CARRIER_PRINT_TEXTS = {
  title: PRINT_TEXTS.title,
  bluetooth: PRINT_TEXTS.bluetooth,
  language: PRINT_TEXTS.language,
  unicode: PRINT_TEXTS.unicode,
  zawgyi: PRINT_TEXTS.zawgyi,
  printers: PRINT_TEXTS.printers,
  print: 'Print',
  notFound: 'Not Found',
} as const;
