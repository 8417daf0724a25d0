/** What a staff user may do; each API area checks one of these. */
export const PERMISSIONS = {
  /** The outgoing carrier list, loading carriers, adding to and removing from them. */
  shipping: 'carrier.shipping',
  /** The arrived carrier list and unloading. */
  arrived: 'carrier.arrived',
  /** The delivered list, hand-overs and signatures. */
  delivered: 'carrier.delivered',
  /** The cargo voucher list. */
  cargoView: 'cargo.view',
  /** Taking in new vouchers. */
  cargoCreate: 'cargo.create',
  /** Clearing batches and clearing searches. */
  clearing: 'clearing',
} as const;

export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

export const ALL_PERMISSIONS: Permission[] = Object.values(PERMISSIONS);
