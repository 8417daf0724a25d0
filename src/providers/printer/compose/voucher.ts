// The customer's voucher, as text for Star printers and as a label/value record for the built-in printer.
import { type Cargo, type TextEncoding, isPaid } from '../../../app/records';
import {
  type ComposeContext,
  type VoucherVariant,
  addSpace,
  amountLine,
  amountText,
  hyphens,
  joinLines,
  spaces,
  voucherLabel,
  whole,
} from './layout';
import {
  type VoucherImageAmounts,
  type VoucherImagePayload,
  type VoucherTextPayload,
  rasterText,
} from './payload';
import { TERMS_LINE, WORDS } from './texts';

/**
 * Rule line that closes the address block, frames the product heading and ends the product list.
 * With charges it appears once more, between the charges and the total.
 */
const SEPARATOR = hyphens(52);

/** Values shared by both forms: converted where the voucher converts them, computed totals. */
function voucherValues(ctx: ComposeContext, cargo: Cargo, language: TextEncoding) {
  // Each text of the voucher goes through this one conversion with the same language, so a single
  // voucher never mixes encodings. Null and undefined may be passed in, since most cargo fields
  // are optional.
  const c = (text: string | null | undefined) => ctx.convert(text, language);
  // A cargo without a customer still composes: the names and phone are then read as undefined from
  // the empty object instead of throwing, and the sender becomes a lone space before conversion.
  const customer = cargo.customer ?? ({} as Partial<Cargo['customer']>);
  // Quantity and price are kept as held, for display; only the amount is computed, from the
  // `whole` value of each. A missing product list becomes an empty one, so the total below is 0.
  const products = (cargo.cargo_product ?? []).map((p) => ({
    name: c(p.name),
    quantity: p.quantity,
    price: p.price,
    amount: whole(p.quantity) * whole(p.price),
  }));
  const productsTotal = products.reduce((sum, p) => sum + p.amount, 0);
  // With products totalling 3500, an extra of 200 and no fee, `hasCharges` is true and
  // `grandTotal` is 3700. The advance in `prepaid` is not taken off any total.
  const extra = whole(cargo.extra_price);
  const fee = whole(cargo.service_fee);
  return {
    office: c(cargo.user?.destination_name),
    officePhone: c(cargo.user?.destination_phone_number),
    sender: c(`${customer.first_name ?? ''} ${customer.last_name ?? ''}`),
    senderPhone: c(customer.phone_number),
    receiver: c(cargo.delivery_name),
    receiverPhone: c(cargo.delivery_mobile),
    destination: c(cargo.destination?.name),
    products,
    productsTotal,
    hasCharges: extra > 0 || fee > 0,
    extra,
    fee,
    grandTotal: productsTotal + extra + fee,
    prepaid: whole(cargo.prepaid_money),
    payment: c(isPaid(cargo) ? WORDS.paid : WORDS.credit),
    pieces: c(WORDS.pieces),
    remark: c(WORDS.remark),
    description: c(cargo.description),
  };
}

/** The voucher text that a Star printer renders as one raster image. */
export function getVoucherData(
  ctx: ComposeContext,
  cargo: Cargo,
  language: TextEncoding,
): VoucherTextPayload {
  // The QR code and the date are not part of these values: both forms take them straight from the
  // cargo, unconverted.
  const v = voucherValues(ctx, cargo, language);
  const label = (key: Parameters<typeof voucherLabel>[0]) => voucherLabel(key, 'text', language);
  // The phone numbers stand on lines of their own, indented by 15 spaces below the name they
  // belong to. The name lines end in a bar and a space, which the spec matches exactly.
  const lines = [
    '',
    `${spaces(13)}( ${v.office} - ${v.officePhone} )`,
    `${label('voucher_label')}${spaces(4)}: ${cargo.qr_code}`,
    `${label('date_label')}${spaces(10)}: ${cargo.created_at}`,
    `${label('deliver_name_label')}${spaces(7)}: ${v.sender} | `,
    `${spaces(15)}${v.senderPhone}`,
    `${label('receive_name_label')}${spaces(6)}: ${v.receiver} | `,
    `${spaces(15)}${v.receiverPhone}`,
    `${label('address_label')}${spaces(2)}: ${v.destination}`,
    SEPARATOR,
    `${label('product_name_label')}${label('product_amount_label')}`,
    SEPARATOR,
  ];
  for (const p of v.products) {
    // Two lines per product. Quantity 2 at price 1500 gives the name, then "(2 … x 1500)" with the
    // amount 3000 on the same line, the dots being the word for pieces.
    lines.push(p.name, amountLine(ctx, `(${p.quantity} ${v.pieces} x ${p.price})`, 0, p.amount));
  }
  lines.push(SEPARATOR);
  // The subtotal only appears when a charge follows it. An extra of 200 without a fee prints
  // subtotal, extra, separator and total; without charges the total alone is printed, as the sum
  // of the products.
  if (v.hasCharges) {
    lines.push(amountLine(ctx, label('sub_total_label'), 2, v.productsTotal));
    if (v.extra > 0) lines.push(amountLine(ctx, label('extrap_price_label'), 2, cargo.extra_price));
    if (v.fee > 0) lines.push(amountLine(ctx, label('service_fee_label'), 0, cargo.service_fee));
    lines.push(SEPARATOR, amountLine(ctx, label('total_price_label'), 3, v.grandTotal));
  } else {
    lines.push(amountLine(ctx, label('total_price_label'), 3, v.productsTotal));
  }
  // The advance is printed below the total for information and does not change it.
  if (v.prepaid > 0)
    lines.push(amountLine(ctx, label('prepaid_money_label'), 2, cargo.prepaid_money));
  lines.push(v.payment, '', `${v.remark} : ${v.description}`);
  // Not cut here: the terms QR code and the terms line follow on the same paper, and the last of
  // them cuts. The terms travel separately because they are printed after that QR code.
  return {
    threeInchRasterImage: rasterText(joinLines(lines), 18, false),
    terms: ctx.convert(TERMS_LINE, language),
  };
}

/**
 * The voucher as labels and values, for the on-screen voucher that the built-in printer prints as
 * a bitmap. The picture is always Unicode, drawn with the bundled font whichever encoding was
 * chosen; only the terms line, printed as text, takes the chosen encoding.
 */
export function getVoucherDataSunmi(
  ctx: ComposeContext,
  cargo: Cargo,
  chosen: TextEncoding,
): VoucherImagePayload {
  const language: TextEncoding = 'unicode';
  const v = voucherValues(ctx, cargo, language);
  const variant: VoucherVariant = 'image';
  const label = (key: Parameters<typeof voucherLabel>[0]) => voucherLabel(key, variant, language);
  // The same choice the text form makes, so both forms show the same total for one cargo.
  const shownTotal = v.hasCharges ? v.grandTotal : v.productsTotal;
  // Width of the total lines: the plain digits of the total or of the advance, whichever is longer.
  const width = Math.max(
    String(shownTotal).length,
    v.prepaid > 0 ? String(cargo.prepaid_money).length : 0,
  );
  // A key is set only when its line applies, so an absent key means there is no such line. The
  // conditions match those of the text form.
  const amounts: VoucherImageAmounts = {};
  if (v.hasCharges) {
    amounts.sub_total_label = label('sub_total_label');
    // All total lines share one width. A total of 3700 and an advance of 10000 have 4 and 5
    // digits, so each is spaced for 5.
    amounts.sub_total_label_amount = addSpace(ctx, v.productsTotal, width);
    if (v.extra > 0) {
      amounts.extrap_price_label = label('extrap_price_label');
      amounts.extrap_price_label_amount = addSpace(ctx, cargo.extra_price, width);
    }
    if (v.fee > 0) {
      amounts.service_fee_label = label('service_fee_label');
      amounts.service_fee_label_amount = addSpace(ctx, cargo.service_fee, width);
    }
  }
  amounts.total_price_label = label('total_price_label');
  amounts.total_price_label_amount = addSpace(ctx, shownTotal, width);
  // The same condition guards the advance in `width` above; the two have to change together, or
  // the width would no longer cover a longer advance.
  if (v.prepaid > 0) {
    amounts.prepaid_money_label = label('prepaid_money_label');
    amounts.prepaid_money_label_amount = addSpace(ctx, cargo.prepaid_money, width);
  }
  // Product rows have a width of their own, measured on the formatted total rather than on plain
  // digits. The sum is at least as large as each row's amount as long as no amount is negative.
  const productWidth = amountText(ctx, v.productsTotal).length;
  return {
    obj: {
      header: {
        destination_name: v.office,
        destination_phone_number: v.officePhone,
        voucher_label: label('voucher_label'),
        voucher: cargo.qr_code,
        date_label: label('date_label'),
        date: cargo.created_at,
        deliver_name_label: label('deliver_name_label'),
        delivered_person_name: v.sender,
        delivered_person_mobile: v.senderPhone,
        receive_name_label: label('receive_name_label'),
        delivery_receive_person_name: v.receiver,
        delivery_receive_person_mobile: v.receiverPhone,
        address_label: label('address_label'),
        address: v.destination,
      },
      table: {
        product_name_label: label('product_name_label'),
        product_amount_label: label('product_amount_label'),
        show_products_obj: v.products.map((p) => ({
          product_name: p.name,
          value_qty: p.quantity,
          qty: v.pieces,
          value_price: p.price,
          sub_amount: addSpace(ctx, p.amount, productWidth),
        })),
        show_amount_obj: amounts,
        payment_status: v.payment,
        remark: v.remark,
        description: v.description,
      },
    },
    terms: ctx.convert(TERMS_LINE, chosen),
  };
}
