// Texts of the clearing batch list.
export const CLEARCARGO_TEXTS = {
  TITLE: 'ကုန်ရှင်းရန်',
  SEARCH: 'ရှာဖွေရန်',
  HOME: 'home',
  CLEAR_DATE: 'Clear Date',
  P_STATUS: 'P. Status',
  TOTAL_PRICE: 'Total Price',
  ALL_DESTINATION: 'All Destination',
  NO_RECORD: 'There is no record to show!',
} as const;
