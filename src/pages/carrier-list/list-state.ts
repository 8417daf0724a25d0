import type { Carrier } from '../../app/records';
import { type ProductRemoval, withoutLink } from './product-removal';

/** The carriers with one product taken off the carrier it was on; the records given stay as they were. */
export function withoutProduct(
  carriers: readonly Carrier[],
  { carrierId, linkId }: ProductRemoval,
): readonly Carrier[] {
  return carriers.map((c) =>
    c.id === carrierId ? { ...c, carrier_product: withoutLink(c, linkId) } : c,
  );
}

/** The reference to search for, or null when nothing but blanks was typed. */
export function referenceToSearch(input: string | null | undefined): string | null {
  const text = input ?? '';
  return text.trim() === '' ? null : text;
}

/** Whether a look-up answer counts as found (1 counts as true). */
export function isFound(status: unknown): boolean {
  return status === true || status === 1;
}

/** Address of the QR image of a carrier code. */
export function qrChartAddress(chartUrl: string, code: string): string {
  return `${chartUrl}?chs=200x200&cht=qr&chl=${encodeURIComponent(code)}`;
}
