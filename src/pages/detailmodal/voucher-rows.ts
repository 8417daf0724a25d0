import { type Cargo, type Customer, isPaid } from '../../app/records';
import { DETAIL_TEXTS as D } from './detailmodal.texts';

// The voucher as staff read it, row by row: shown in the detail modal, printed by the print dialog.

/** Whole kyat, rounded, with a comma between groups of three digits (2,500). */
export function formatAmount(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const n = Math.round(Number(value));
  if (!Number.isFinite(n)) return '';
  const digits = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return n < 0 ? `-${digits}` : digits;
}

export function customerName(customer: Partial<Customer> | null | undefined): string {
  return [customer?.first_name ?? '', customer?.last_name ?? ''].join(' ');
}

export function productCountLine(count: number): string {
  return `${D.TOTAL_LINES_BEFORE}${count}${D.TOTAL_LINES_AFTER}`;
}

export interface SummaryRow {
  label: string;
  value: string;
}

/** The summary of a voucher, row by row; the forwarding charge, service fee and prepaid money only when set. */
export function voucherRows(cargo: Cargo): SummaryRow[] {
  const rows: SummaryRow[] = [
    { label: D.VOUCHER, value: cargo.qr_code },
    { label: D.DATE, value: cargo.created_at },
    { label: D.SENDER, value: customerName(cargo.customer) },
    { label: D.SENDER_PHONE, value: cargo.customer?.phone_number ?? '' },
    { label: D.RECEIVER, value: cargo.delivery_name },
    { label: D.RECEIVER_PHONE, value: cargo.delivery_mobile },
    { label: D.DESTINATION, value: cargo.destination?.name ?? '' },
    { label: D.REMARK, value: cargo.description },
    { label: D.PRICE, value: formatAmount(cargo.price) },
  ];
  if (Number(cargo.extra_price) > 0)
    rows.push({ label: D.EXTRA_PRICE, value: formatAmount(cargo.extra_price) });
  // The total holds the service fee, so its row is shown too, as the voucher paper prints it.
  if (Number(cargo.service_fee) > 0)
    rows.push({ label: D.SERVICE_FEE, value: formatAmount(cargo.service_fee) });
  rows.push({ label: D.TOTAL, value: formatAmount(cargo.total_amount) });
  if (Number(cargo.prepaid_money) > 0)
    rows.push({ label: D.PREPAID, value: formatAmount(cargo.prepaid_money) });
  return rows;
}

/** Paid or unpaid as the voucher modes tell them. */
export function voucherPaidText(cargo: {
  payment_complete?: number | boolean | string | null;
}): string {
  return isPaid(cargo as Pick<Cargo, 'payment_complete'>) ? D.PAID : D.UNPAID;
}
