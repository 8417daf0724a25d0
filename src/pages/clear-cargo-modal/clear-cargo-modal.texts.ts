// Texts of the clearing search form.
export const CLEAR_CARGO_MODAL_TEXTS = {
  TITLE: 'ရှာဖွေရန်',
  PAYMENT_STATUS: 'Payment Status',
  PAID: 'Paid',
  DEBT_PAID: 'Debt Paid',
  DESTINATIONS: 'Destinations',
  ALL_DESTINATIONS: 'All Destinations',
  DATE: 'Date',
  TIME: 'Time',
  SUBMIT: 'ရှာဖွေမည်',
  CLOSE: 'close',
} as const;
