/**
 * Known rows of the fixed demo seed, for browser tests and manual tries (the seed test checks
 * each of them). Every flow can start from one of these at once.
 */
export const DEMO_FACTS = {
  /** Rows per kind, and pages at the default page size of 10. */
  carriers: { shipping: 28, arrived: 12, delivered: 12 },
  vouchers: 64,
  clearingBatches: 14,
  /** A voucher on no carrier yet: its labels are free to load (product id x pieces). */
  waitingVoucher: {
    qr_code: 'DV-YGN-00033',
    products: [
      { id: 77, quantity: 4 },
      { id: 78, quantity: 2 },
      { id: 79, quantity: 2 },
    ],
  },
  /** An outgoing carrier still loaded: its carrier code, and its products on board. */
  carrierToUnload: { code: '27/4G-8800', products: 3 },
  /** An arrived voucher waiting for its receiver; unpaid, with prepaid money to collect. */
  voucherToDeliver: {
    qr_code: 'DV-YGN-00010',
    receiver_phone: '09453216549',
    products: [23, 24, 25],
  },
  /** Clearing: searches of the counter clerk (user 2) and batches, newest first in the list. */
  clearing: {
    /** Paid vouchers since the first day; DV-YGN-00005 owes prepaid money, not counted. */
    paidSearch: {
      deliverystatus: '1',
      date: '2026-11-02 00:00',
      vouchers: 10,
      totalAmount: 156900,
      owing: 'DV-YGN-00005',
    },
    /** Debt paid for Mandalay from the minute its one voucher was taken in; a minute later, none. */
    narrowSearch: {
      deliverystatus: '2',
      destination: 2,
      date: '2026-11-07 21:24',
      later: '2026-11-07 21:25',
      voucher: 'DV-YGN-00017',
      totalAmount: 20000,
    },
    /** The newest batch, first row of the list: all offices, two pages of vouchers. */
    newestBatch: { id: 14, vouchers: 16 },
    /** A batch that settled nothing. */
    emptyBatch: { id: 2 },
  },
  /** A hand-over without a signature yet (the newest one). */
  unsignedHandOver: { id: 52, name: 'YGN-9M-456' },
} as const;
