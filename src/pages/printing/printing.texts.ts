// Texts of the print dialog, exactly as staff read them.
export const PRINT_TEXTS = {
  title: '\u1005\u102C\u101B\u103D\u1000\u103A\u1011\u102F\u1010\u103A\u101B\u1014\u103A',
  bluetooth: 'Please make sure to enable Bluetooth to connect with Printers!',
  language: 'Language',
  unicode: 'Unicode',
  zawgyi: 'Zawgyi',
  printers: 'Printers',
  printVoucher: 'Print Voucher',
  printAll: 'Print All',
  cancel: 'Cancel',
  ok: 'OK',
  required: 'Required!',
  selectLanguage: 'Please select language.',
  selectPrinter: 'Please select printer.',
  tryAgain: 'Try Again!',
  cantConnect: "Can't connect to printer!",
  /** The built-in printer is the remembered choice but does not answer. */
  noBuiltin: 'No built-in printer found',
  /** While "Print All" runs: labels still to start. */
  labelsLeft: 'Labels left: ',
  earlierPieces: 'Earlier pieces',
  laterPieces: 'Later pieces',
} as const;
