import type { CarrierProduct } from '../../app/records';

/**
 * Whose office the sheet names as origin: the creator of the first entry's cargo. A carrier
 * without entries has no sheet to print (null).
 */
export function creatorId(carrier_cargo: CarrierProduct[] | null | undefined): number | null {
  const first = carrier_cargo?.[0];
  if (!first) return null;
  const id = first.cargo?.created_user_id;
  return id === undefined || id === null ? null : id;
}
