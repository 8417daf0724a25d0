/**
 * What one voucher brings in at clearing: its charges, plus the prepaid money once collected.
 */
export function amountOf(c: {
  price: number;
  extra_price: number;
  service_fee: number;
  prepaid_money: number;
  prepaid_money_status: number;
}): number {
  const charges = c.price + c.extra_price + c.service_fee;
  return c.prepaid_money_status === 1 ? charges + c.prepaid_money : charges;
}

/** `amountOf` as an SQL expression over a `cargoes` row, for sums taken in the database. */
export const AMOUNT_SQL =
  'price + extra_price + service_fee + CASE WHEN prepaid_money_status = 1 THEN prepaid_money ELSE 0 END';
