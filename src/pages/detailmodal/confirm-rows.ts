import type { CargoData } from '../../app/records';
import type { StepThreeValues } from '../../providers/create-cargo/create-cargo';
import { DETAIL_TEXTS as D } from './detailmodal.texts';
import { type SummaryRow, formatAmount } from './voucher-rows';

// The new voucher as the wizard's confirmation shows it, before it is stored.

/** The decimal number at the start of a value (500 for "500"); NaN when it has none. */
function decimal(value: unknown): number {
  return parseFloat(String(value ?? ''));
}

/** Carriage, forwarding charge and service fee added; prepaid money is not part of the total. */
export function confirmTotal(
  data: Pick<StepThreeValues, 'price' | 'extra_price' | 'service_fee'>,
): number {
  return decimal(data.extra_price) + decimal(data.price) + decimal(data.service_fee);
}

/** The confirmation's summary: the wizard's receiver and destination, step three's amounts. */
export function confirmRows(
  cargodata: Pick<CargoData, 'delivery_name' | 'delivery_mobile' | 'destination_name'>,
  data: StepThreeValues,
  total: number,
): SummaryRow[] {
  const rows: SummaryRow[] = [
    { label: D.RECEIVER, value: cargodata.delivery_name ?? '' },
    { label: D.RECEIVER_PHONE, value: cargodata.delivery_mobile ?? '' },
    { label: D.DESTINATION, value: cargodata.destination_name ?? '' },
    { label: D.REMARK, value: data.description },
    { label: D.PRICE, value: formatAmount(data.price) },
  ];
  if (decimal(data.extra_price) > 0)
    rows.push({ label: D.EXTRA_PRICE, value: formatAmount(data.extra_price) });
  if (decimal(data.service_fee) > 0)
    rows.push({ label: D.SERVICE_FEE, value: formatAmount(data.service_fee) });
  rows.push({ label: D.TOTAL, value: formatAmount(total) });
  if (decimal(data.prepaid_money) > 0)
    rows.push({ label: D.PREPAID, value: formatAmount(data.prepaid_money) });
  return rows;
}

/** "ရှင်းပြီး" for 1, "ကုန်ကြွေး" for 0, compared as numbers. */
export function confirmPaidText(payment_complete: unknown): string {
  const n = Number(payment_complete);
  return n === 1 ? D.PAID : n === 0 ? D.UNPAID : '';
}
