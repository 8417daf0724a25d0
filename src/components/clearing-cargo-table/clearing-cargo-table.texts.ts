// Texts of the voucher table of the clearing screens, exactly as cashiers read them.
export const CLEARING_TABLE_TEXTS = {
  DETAIL: 'Detail',
  PRICES: 'Prices',
  TOTAL: 'Total',
  PAID: 'Paid',
  DEBT_PAID: 'Debt Paid',
  CARGO: 'Cargo: ',
  EXTRA: 'Extra: ',
  PREPAID: 'Prepad: ',
  SERVICE_FEE: 'Service Fee: ',
  NO_RECORD: 'There is no record to show!',
  TOTAL_AMOUNT: 'Total Amount',
  /** The table's scroll region, for screen readers. */
  REGION: 'Vouchers',
} as const;
