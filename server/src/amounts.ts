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
