// What the picture voucher shows, cell by cell, from the image voucher record.
import type { VoucherImage } from '../../providers/printer/printer';

/**
 * A value as the picture shows it: the layout's padding spaces at either end dropped, runs of
 * spaces inside it made one. An absent value is an empty cell.
 */
export function cleanValue(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).trim().replace(/ {2,}/g, ' ');
}

/** A label with its value, both cleaned; either may be empty. */
export interface ViewRow {
  label: string;
  value: string;
}

export interface ViewProduct {
  name: string;
  /** "( 3 ခု x 1500 )": a space inside each bracket, unlike the text voucher. */
  detail: string;
  amount: string;
}

export interface VoucherView {
  office: string;
  voucher: ViewRow;
  date: ViewRow;
  sender: ViewRow & { phone: string };
  receiver: ViewRow & { phone: string };
  address: ViewRow;
  productHead: ViewRow;
  products: ViewProduct[];
  subTotal: ViewRow;
  extra: ViewRow;
  serviceFee: ViewRow;
  /** The rule above the total, only under a value, onward-carriage or service-charge line. */
  ruleAboveTotal: boolean;
  total: ViewRow;
  prepaid: ViewRow;
  paymentStatus: string;
  remark: string;
}

export function voucherView(data: VoucherImage | null | undefined): VoucherView {
  const h = (data?.header ?? {}) as Partial<VoucherImage['header']>;
  const t = (data?.table ?? {}) as Partial<VoucherImage['table']>;
  const a = t.show_amount_obj ?? {};
  const row = (label: unknown, value: unknown): ViewRow => ({
    label: cleanValue(label as string),
    value: cleanValue(value as string),
  });
  return {
    office: `( ${cleanValue(h.destination_name)} - ${cleanValue(h.destination_phone_number)} )`,
    voucher: row(h.voucher_label, h.voucher),
    date: row(h.date_label, h.date),
    sender: {
      ...row(h.deliver_name_label, h.delivered_person_name),
      phone: cleanValue(h.delivered_person_mobile),
    },
    receiver: {
      ...row(h.receive_name_label, h.delivery_receive_person_name),
      phone: cleanValue(h.delivery_receive_person_mobile),
    },
    address: row(h.address_label, h.address),
    productHead: row(t.product_name_label, t.product_amount_label),
    products: (t.show_products_obj ?? []).map((p) => ({
      name: cleanValue(p.product_name),
      detail: `( ${cleanValue(p.value_qty)} ${cleanValue(p.qty)} x ${cleanValue(p.value_price)} )`,
      amount: cleanValue(p.sub_amount),
    })),
    subTotal: row(a.sub_total_label, a.sub_total_label_amount),
    extra: row(a.extrap_price_label, a.extrap_price_label_amount),
    serviceFee: row(a.service_fee_label, a.service_fee_label_amount),
    ruleAboveTotal: !!(a.sub_total_label || a.extrap_price_label || a.service_fee_label),
    total: row(a.total_price_label, a.total_price_label_amount),
    prepaid: row(a.prepaid_money_label, a.prepaid_money_label_amount),
    paymentStatus: cleanValue(t.payment_status),
    remark: cleanValue(t.remark),
  };
}
