/*
 * Lists cargo vouchers, prepares the data for a new one, checks its phone numbers and stores it.
 * Each route first asks `need` for its permission and takes the session from it, whose office
 * decides the voucher prefix. The phone check routes and the store route apply the same pattern to
 * the same normalised text, so a number that passes the check is not refused for its form at
 * saving. Storing checks the request's own fields first, then does its lookups, numbering and
 * insert inside one `changeOnce` callback.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type {
  CargoCreateDataAnswer,
  CargoPageAnswer,
  PhoneCheckAnswer,
  PhoneRefusals,
  StoreCargoAnswer,
} from '../../../src/app/records.ts';
import { MAX_PRODUCT_KINDS } from '../../../src/app/records.ts';
import { Line, Remark } from '../texts.ts';
import { readVoucher } from '../voucher.ts';
import { need } from '../context.ts';
import { changeOnce } from '../plugins/idempotency.ts';
import {
  allCategories,
  allCustomers,
  cargoCount,
  cargoPageIds,
  customerById,
  destinationCode,
  destinationsExcept,
  insertCargo,
  nextSeq,
} from '../db/cargo.ts';
import type { Db } from '../db/index.ts';
import { destinationExists, loadCargo, loadCargoes } from '../db/records.ts';
import { namesNoOffice, unprocessable } from '../errors.ts';
import { pageOf, slice } from '../paging.ts';
import { PERMISSIONS } from '../permissions.ts';
import { dateTimeText } from '../time.ts';
import { PageNumber } from './carriers.ts';

/**
 * Tested on text that `normalPhone` has stripped, so spaces and hyphens do not count. The prefix
 * 09, 959 or +959 is followed by 7 to 9 digits: 09 with 7 digits passes, with 6 it is refused.
 */
const MYANMAR_MOBILE = /^(09|\+?959)\d{7,9}$/;
const PHONE_REFUSED = {
  customer_phone_number: 'ပေးပို့သူ ဖုန်းနံပါတ် မှားယွင်းနေပါသည်။',
  delivery_mobile: 'လက်ခံသူ ဖုန်းနံပါတ် မှားယွင်းနေပါသည်။',
} as const;
const MAX_LINES = MAX_PRODUCT_KINDS;

const Phone = Line({ maxLength: 32 });
const NumberText = Type.Union([Type.String({ maxLength: 30 }), Type.Number()]);

const CargoQuery = Type.Object({
  page: Type.Optional(PageNumber),
  search_ref: Type.Optional(Type.String({ maxLength: 100 })),
});
const CustomerPhones = Type.Object({ customer_phone_number: Phone, delivery_mobile: Phone });
const DeliveryPhone = Type.Object({ delivery_mobile: Phone });
const Name = Line({ maxLength: 200 });

/**
 * The schema bounds each product array on its own and does not compare their lengths. Descriptions
 * alone may be an empty array. Amounts and ids arrive as text or numbers; `readVoucher` and `idOf`
 * turn them into the values stored.
 */
const StoreCargo = Type.Object({
  product_name: Type.Array(Line({ maxLength: 200 }), { minItems: 1, maxItems: MAX_LINES }),
  product_quantity: Type.Array(NumberText, { minItems: 1, maxItems: MAX_LINES }),
  product_price: Type.Array(NumberText, { minItems: 1, maxItems: MAX_LINES }),
  product_description: Type.Array(Remark({ maxLength: 1000 }), { maxItems: MAX_LINES }),
  price: Type.Optional(NumberText),
  extra_price: NumberText,
  prepaid_money: NumberText,
  description: Remark({ maxLength: 1000 }),
  payment_complete: NumberText,
  qr_prefix: Line({ maxLength: 50 }),
  customer_id: NumberText,
  customer_name: Name,
  delivery_name: Name,
  destination_id: NumberText,
  destination_name: Type.Optional(Name),
  customer_phone_number: Phone,
  delivery_mobile: Phone,
  service_fee: NumberText,
});

/**
 * Removes separators only: the 09 and +959 forms of one number stay different texts, and are
 * stored as such.
 */
export function normalPhone(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/**
 * Looks only at the fields it is given, so the route that sends just `delivery_mobile` can never
 * answer about the sender's number. An empty result means that every number passed.
 */
function phoneErrors(numbers: Partial<Record<keyof typeof PHONE_REFUSED, string>>): PhoneRefusals {
  const error: PhoneRefusals = {};
  for (const [field, value] of Object.entries(numbers) as [keyof typeof PHONE_REFUSED, string][]) {
    if (!MYANMAR_MOBILE.test(normalPhone(value))) error[field] = PHONE_REFUSED[field];
  }
  return error;
}

/**
 * Takes digits only, so "-1", "1.5" and an empty text are refused, while " 007 " gives 7. Twelve
 * digits stay well within the integers a number holds exactly. Zero passes, and the store route
 * relies on that for a sender without a customer record.
 */
function idOf(value: string | number, field: string): number {
  const text = String(value).trim();
  // "The field X must be an id."
  if (!/^\d{1,12}$/.test(text)) throw unprocessable(`${field}: id နံပါတ် ဖြစ်ရပါမည်။`);
  return Number(text);
}

function officePrefix(db: Db, destinationId: number): string {
  return `DV-${destinationCode(db, destinationId)}-`;
}

/**
 * Keys are ids as text. JavaScript walks such keys in ascending numeric order, so the order of the
 * query's rows is lost in the answer.
 */
function categories(db: Db): Record<string, string> {
  const map: Record<string, string> = {};
  for (const c of allCategories(db)) map[String(c.id)] = c.name;
  return map;
}

function phoneCheck(db: Db, error: PhoneRefusals): PhoneCheckAnswer {
  return Object.keys(error).length > 0
    ? { success: false, error }
    : { success: true, categories: categories(db) };
}

export const cargoRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, settings } = api.ctx;

  api.get('/get-cargo', { schema: { querystring: CargoQuery } }, async (request) => {
    const session = need(request, PERMISSIONS.cargoView);
    const { page, search_ref } = request.query;
    const at = slice(page, settings.pageSize);
    const ref = (search_ref ?? '').trim();
    // The page and the count must use the same trimmed `ref`, or the total would not match the
    // rows listed.
    const ids = cargoPageIds(db, ref, at.limit, at.offset);
    return {
      cargo: pageOf(loadCargoes(db, ids), cargoCount(db, ref), at),
      createPermission: session.permissions.has(PERMISSIONS.cargoCreate),
    } satisfies CargoPageAnswer;
  });

  api.get('/data-create-cargo', async (request) => {
    const session = need(request, PERMISSIONS.cargoCreate);
    // Each id maps to a pair of full name and phone number. Empty name parts are dropped before
    // joining, so a customer with no last name gets no trailing space.
    const customers: Record<string, [string, string]> = {};
    for (const c of allCustomers(db))
      customers[String(c.id)] = [
        [c.first_name, c.last_name].filter((p) => p).join(' '),
        c.phone_number,
      ];
    const destinations: Record<string, string> = {};
    const own = session.row.destination_id;
    for (const d of destinationsExcept(db, own)) destinations[String(d.id)] = d.name;
    return {
      all_data: { qr_prefix: officePrefix(db, own), customers, destinations },
    } satisfies CargoCreateDataAnswer;
  });

  // Refusals are answers too: success false with a message per refused number.
  api.post('/check_customer_phone', { schema: { body: CustomerPhones } }, async (request) => {
    need(request, PERMISSIONS.cargoCreate);
    const { customer_phone_number, delivery_mobile } = request.body;
    return phoneCheck(db, phoneErrors({ customer_phone_number, delivery_mobile }));
  });

  api.post('/check_delivery_phone', { schema: { body: DeliveryPhone } }, async (request) => {
    need(request, PERMISSIONS.cargoCreate);
    const { delivery_mobile } = request.body;
    return phoneCheck(db, phoneErrors({ delivery_mobile }));
  });

  api.post('/store-cargo', { schema: { body: StoreCargo } }, async (request) => {
    const session = need(request, PERMISSIONS.cargoCreate);
    const b = request.body;
    const { lines, price, extra, fee, prepaid, payment } = readVoucher(b);
    // Tested again because nothing obliges a client to call the check routes first. Here the first
    // bad number ends the request with an error instead of a `success: false` answer.
    for (const field of ['customer_phone_number', 'delivery_mobile'] as const) {
      if (!MYANMAR_MOBILE.test(normalPhone(b[field])))
        // "The field X must be a Myanmar mobile number."
        throw unprocessable(`${field}: မြန်မာ မိုဘိုင်းဖုန်းနံပါတ် ဖြစ်ရပါမည်။`);
    }
    const prefix = officePrefix(db, session.row.destination_id);
    if (b.qr_prefix !== prefix)
      // "The field qr_prefix must be this office's voucher prefix (X)."
      throw unprocessable(`qr_prefix: ဤရုံး၏ ပြေစာအမှတ် ရှေ့ဆက် (${prefix}) ဖြစ်ရပါမည်။`);
    const destinationId = idOf(b.destination_id, 'destination_id');
    const customerId = idOf(b.customer_id, 'customer_id');
    const at = dateTimeText();

    // The callback has no await, so no other request in this process can run between taking the
    // next number and inserting the voucher with it.
    return changeOnce(request, () => {
      if (!destinationExists(db, destinationId)) {
        throw namesNoOffice('destination_id');
      }
      // With customer id 0 the typed name goes whole into the first name and no customer is
      // linked. Any other id must exist, and its record then replaces both the typed name and the
      // typed phone.
      let sender = {
        id: null as number | null,
        first: b.customer_name.trim(),
        last: '',
        phone: normalPhone(b.customer_phone_number),
      };
      if (customerId !== 0) {
        const c = customerById(db, customerId);
        // "The field customer_id names no customer."
        if (!c) throw unprocessable('customer_id: ကိုက်ညီသော ဖောက်သည် မရှိပါ။');
        sender = { id: c.id, first: c.first_name, last: c.last_name, phone: c.phone_number };
      }
      // Padding only widens: with prefix DV-AB-, 42 becomes DV-AB-00042, and 123456 keeps its six
      // digits.
      const seq = nextSeq(db, prefix);
      // The total adds price, extra and fee; prepaid money is stored beside it, not subtracted. So
      // 10000 + 500 + 1000 gives 11500, even with 3000 prepaid.
      const cargoId = insertCargo(db, {
        qr_code: `${prefix}${String(seq).padStart(5, '0')}`,
        qr_prefix: prefix,
        seq,
        customer_id: sender.id,
        sender_first_name: sender.first,
        sender_last_name: sender.last,
        sender_phone: sender.phone,
        delivery_name: b.delivery_name.trim(),
        delivery_mobile: normalPhone(b.delivery_mobile),
        destination_id: destinationId,
        created_user_id: session.row.id,
        description: b.description,
        price,
        extra_price: extra,
        service_fee: fee,
        total_amount: price + extra + fee,
        prepaid_money: prepaid,
        payment_complete: payment,
        created_at: at,
        products: lines,
      });
      const cargo = loadCargo(db, cargoId)!;
      return {
        status: 'success',
        message: `ပြေစာအမှတ် ${cargo.qr_code} ဖြင့် ကုန်လက်ခံပြီးပါပြီ။`,
        cargo,
      } satisfies StoreCargoAnswer;
    });
  });
};
