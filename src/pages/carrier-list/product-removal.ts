import type { Carrier, CarrierProduct } from '../../app/records';

// What the detail modal tells the list beneath it when products leave a carrier.

/** Role the detail modal closes with when its carrier has lost its last product. */
export const LAST_PRODUCT_REMOVED = 'last-product-removed';

/** A product taken off a carrier in the modal, as the list that shows the carrier applies it. */
export interface ProductRemoval {
  carrierId: number;
  /** Id of the carrier's product link. */
  linkId: number;
}

/** The carrier without one product link, matched by link id. */
export function withoutLink(
  carrier: Pick<Carrier, 'carrier_product'>,
  linkId: number,
): CarrierProduct[] {
  return (carrier.carrier_product ?? []).filter((link) => link.id !== linkId);
}
