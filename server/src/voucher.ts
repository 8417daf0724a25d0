// The rules a new voucher's body must meet before anything is stored. They are the wizard's own:
// whole counts and whole kyat, at most as many product lines as the wizard offers, and a price
// that is the sum of the lines, computed here and never taken on trust. Every count and sum stays
// far below 2^53, so the arithmetic is exact and SQLite keeps each one as an integer.
import { MAX_AMOUNT, MAX_PRODUCT_KINDS, MAX_QUANTITY } from '../../src/app/records.ts';
import { mustNotBeEmpty, unprocessable } from './errors.ts';

export type NumberText = string | number;

export interface VoucherBody {
  product_name: string[];
  product_quantity: NumberText[];
  product_price: NumberText[];
  product_description: string[];
  /** The app's own total; the back end computes it again and refuses one that differs. */
  price?: NumberText;
  extra_price: NumberText;
  prepaid_money: NumberText;
  description: string;
  payment_complete: NumberText;
  customer_name: string;
  delivery_name: string;
  service_fee: NumberText;
}

export interface VoucherLine {
  name: string;
  quantity: number;
  price: number;
  description: string;
}

/** What the body says once it has passed: the lines and the amounts, as numbers. */
export interface Voucher {
  lines: VoucherLine[];
  price: number;
  extra: number;
  fee: number;
  prepaid: number;
  payment: 0 | 1;
}

/** A whole number text (or number) from `min` to `max`; anything else names the field. */
function whole(
  value: NumberText | undefined,
  field: string,
  min: number,
  max: number,
  what: string,
): number {
  const text = String(value ?? '').trim();
  if (!/^\d{1,12}$/.test(text) || Number(text) < min || Number(text) > max) {
    throw unprocessable(`${field}: ${what} ဖြစ်ရပါမည်။`); // The field X must be <what>.
  }
  return Number(text);
}

const count = (value: NumberText | undefined, field: string) =>
  // a whole number from 1 to N
  whole(value, field, 1, MAX_QUANTITY, `1 မှ ${MAX_QUANTITY} အထိ ကိန်းပြည့်`);
const kyat = (value: NumberText | undefined, field: string) =>
  // a whole number of kyat from 0 to N
  whole(value, field, 0, MAX_AMOUNT, `0 မှ ${MAX_AMOUNT} ကျပ်အထိ ကိန်းပြည့်`);

/** Refuses a sum over the largest amount, naming what it is the sum of. */
function withinLimit(sum: number, field: string, what: string): number {
  if (sum > MAX_AMOUNT)
    // "The field X comes to <what> over N kyat."
    throw unprocessable(`${field}: ${what}သည် ${MAX_AMOUNT} ကျပ်ထက် ကျော်နေပါသည်။`);
  return sum;
}

/** Checks a /store-cargo body field by field; the first fault is refused with its field named. */
export function readVoucher(b: VoucherBody): Voucher {
  const n = b.product_name.length;
  if (n < 1 || n > MAX_PRODUCT_KINDS) {
    // "The field product_name must hold 1 to N product lines."
    throw unprocessable(`product_name: ကုန်ပစ္စည်း 1 မှ ${MAX_PRODUCT_KINDS} ကြောင်းအထိ ပါရပါမည်။`);
  }
  for (const field of ['product_quantity', 'product_price'] as const) {
    if (b[field].length !== n)
      // "The field X must hold one entry per product line (n)."
      throw unprocessable(`${field}: ကုန်ပစ္စည်းတစ်ကြောင်းလျှင် တစ်ခုစီ (${n} ခု) ပါရပါမည်။`);
  }
  if (b.product_description.length > n)
    // "The field product_description holds more entries than there are product lines."
    throw unprocessable('product_description: ကုန်ပစ္စည်းကြောင်း အရေအတွက်ထက် ပိုများနေပါသည်။');
  const lines = b.product_name.map((name, i) => {
    if (name.trim() === '') throw mustNotBeEmpty(`product_name.${i}`);
    const line = {
      name,
      quantity: count(b.product_quantity[i], `product_quantity.${i}`),
      price: kyat(b.product_price[i], `product_price.${i}`),
      description: b.product_description[i] ?? '',
    };
    withinLimit(line.quantity * line.price, `product_price.${i}`, 'ကုန်တစ်ကြောင်း၏ စုစုပေါင်း'); // a line total
    return line;
  });
  const price = withinLimit(
    lines.reduce((sum, l) => sum + l.quantity * l.price, 0),
    'product_price',
    'ကုန်ကြောင်းများ၏ ပေါင်းလဒ်', // a sum of the lines
  );
  if (b.price !== undefined && kyat(b.price, 'price') !== price) {
    // "The field price must be the sum of the product lines (n)."
    throw unprocessable(`price: ကုန်ပစ္စည်းကြောင်းများ၏ ပေါင်းလဒ် (${price}) ဖြစ်ရပါမည်။`);
  }
  // No prepaid money is sent as the number 0 or an empty text.
  const prepaid =
    String(b.prepaid_money).trim() === '' ? 0 : kyat(b.prepaid_money, 'prepaid_money');
  const payment = String(b.payment_complete).trim();
  if (payment !== '0' && payment !== '1')
    // "The field payment_complete must be '1' (paid) or '0' (on credit)."
    throw unprocessable('payment_complete: "1" (ငွေချေပြီး) သို့မဟုတ် "0" (အကြွေး) ဖြစ်ရပါမည်။');
  for (const field of ['customer_name', 'delivery_name'] as const) {
    if (b[field].trim() === '') throw mustNotBeEmpty(field);
  }
  const extra = kyat(b.extra_price, 'extra_price');
  const fee = kyat(b.service_fee, 'service_fee');
  withinLimit(price + extra + fee, 'service_fee', 'ပြေစာ စုစုပေါင်း'); // a voucher total
  return { lines, price, extra, fee, prepaid, payment: payment === '1' ? 1 : 0 };
}
