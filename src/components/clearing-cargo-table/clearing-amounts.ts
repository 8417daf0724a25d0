import type { Cargo } from '../../app/records';
import { sumDecimal } from '../../app/decimal';
import { CLEARING_TABLE_TEXTS as T } from './clearing-cargo-table.texts';

/** The fields of a voucher that make up what it brings in at clearing. */
export type ClearingCharges = Pick<
  Cargo,
  'price' | 'extra_price' | 'prepaid_money' | 'service_fee' | 'prepaid_money_status'
>;

/**
 * What one voucher brings in: its charges, plus the prepaid money once collected. Empty when the
 * prepaid state is unknown (neither 0 nor 1) or an amount is not a number: no figure is better
 * than a wrong one at the till.
 */
export function cargoAmount(c: ClearingCharges): string {
  const charges = [c.price, c.extra_price, c.service_fee];
  let sum: string | null = null;
  if (c.prepaid_money_status === 1) sum = sumDecimal([...charges, c.prepaid_money]);
  else if (c.prepaid_money_status === 0) sum = sumDecimal(charges);
  return sum ?? '';
}

/** The payment state as the clearing screens name it: 1 "Paid", 2 "Debt Paid", else nothing. */
export function paymentStatusText(status: unknown): string {
  if (status === 1) return T.PAID;
  if (status === 2) return T.DEBT_PAID;
  return '';
}
