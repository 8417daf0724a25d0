import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { need } from '../context.ts';
import type { Db } from '../db/index.ts';
import { loadCargo, loadCargoes } from '../db/records.ts';
import { unprocessable } from '../errors.ts';
import { pageOf, slice } from '../paging.ts';
import { PERMISSIONS } from '../permissions.ts';
import { dateTimeText } from '../time.ts';
import { PageNumber } from './carriers.ts';
import { prep } from '../db/prep.ts';

const MYANMAR_MOBILE = /^(09|\+?959)\d{7,9}$/;
const PHONE_REFUSED = {
  customer_phone_number: 'ပေးပို့သူ ဖုန်းနံပါတ် မှားယွင်းနေပါသည်။',
  delivery_mobile: 'လက်ခံသူ ဖုန်းနံပါတ် မှားယွင်းနေပါသည်။',
} as const;
const MAX_LINES = 50;

const Phone = Type.String({ maxLength: 32 });
const NumberText = Type.Union([Type.String({ maxLength: 30 }), Type.Number()]);

const CargoQuery = Type.Object({
  page: Type.Optional(PageNumber),
  search_ref: Type.Optional(Type.String({ maxLength: 100 })),
});
const CustomerPhones = Type.Object({ customer_phone_number: Phone, delivery_mobile: Phone });
const DeliveryPhone = Type.Object({ delivery_mobile: Phone });
const Name = Type.String({ maxLength: 200 });

const StoreCargo = Type.Object({
  product_name: Type.Array(Type.String({ maxLength: 200 }), { minItems: 1, maxItems: MAX_LINES }),
  product_quantity: Type.Array(NumberText, { minItems: 1, maxItems: MAX_LINES }),
  product_price: Type.Array(NumberText, { minItems: 1, maxItems: MAX_LINES }),
  product_description: Type.Array(Type.String({ maxLength: 1000 }), { maxItems: MAX_LINES }),
  price: Type.Optional(NumberText),
  extra_price: NumberText,
  prepaid_money: NumberText,
  description: Type.String({ maxLength: 1000 }),
  payment_complete: NumberText,
  qr_prefix: Type.String({ maxLength: 50 }),
  customer_id: NumberText,
  customer_name: Name,
  delivery_name: Name,
  destination_id: NumberText,
  destination_name: Type.Optional(Name),
  customer_phone_number: Phone,
  delivery_mobile: Phone,
  service_fee: NumberText,
});

type StoreBody = {
  product_name: string[];
  product_quantity: (string | number)[];
  product_price: (string | number)[];
  product_description: string[];
  extra_price: string | number;
  prepaid_money: string | number;
  description: string;
  payment_complete: string | number;
  qr_prefix: string;
  customer_id: string | number;
  customer_name: string;
  delivery_name: string;
  destination_id: string | number;
  customer_phone_number: string;
  delivery_mobile: string;
  service_fee: string | number;
};

export function normalPhone(text: string): string {
  return text.replace(/[\s-]/g, '');
}

function phoneErrors(
  numbers: Partial<Record<keyof typeof PHONE_REFUSED, string>>,
): Record<string, string> {
  const error: Record<string, string> = {};
  for (const [field, value] of Object.entries(numbers) as [keyof typeof PHONE_REFUSED, string][]) {
    if (!MYANMAR_MOBILE.test(normalPhone(value))) error[field] = PHONE_REFUSED[field];
  }
  return error;
}

/** The leading whole number of a text, as the wizard counts it ("2.5" counts 2). */
function leadingInt(value: string | number, field: string): number {
  const m = /^\s*\+?(\d+)/.exec(String(value));
  if (!m) throw unprocessable(`The field ${field} must be a number.`);
  return Number(m[1]);
}

/** A money amount in whole kyat; an empty text counts as none. */
function kyat(value: string | number, field: string): number {
  const text = String(value).trim();
  if (text === '') return 0;
  if (!/^\d{1,12}$/.test(text))
    throw unprocessable(`The field ${field} must be a whole number of kyat.`);
  return Number(text);
}

function idOf(value: string | number, field: string): number {
  const text = String(value).trim();
  if (!/^\d{1,12}$/.test(text)) throw unprocessable(`The field ${field} must be an id.`);
  return Number(text);
}

function officePrefix(db: Db, destinationId: number): string {
  const { code } = prep(db, 'SELECT code FROM destinations WHERE id = ?').get(destinationId) as {
    code: string;
  };
  return `DV-${code}-`;
}

function categories(db: Db): Record<string, string> {
  const map: Record<string, string> = {};
  for (const c of prep(db, 'SELECT id, name FROM categories ORDER BY id').all() as {
    id: number;
    name: string;
  }[]) {
    map[String(c.id)] = c.name;
  }
  return map;
}

export async function cargoRoutes(api: FastifyInstance): Promise<void> {
  const { db, settings } = api.ctx;

  api.get('/get-cargo', { schema: { querystring: CargoQuery } }, async (request) => {
    const session = need(request, PERMISSIONS.cargoView);
    const { page, search_ref } = request.query as { page?: number; search_ref?: string };
    const at = slice(page, settings.pageSize);
    const ref = (search_ref ?? '').trim();
    const pattern = `%${ref.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const where = ref === '' ? '' : "WHERE qr_code LIKE ? ESCAPE '\\'";
    const args = ref === '' ? [] : [pattern];
    const { n } = prep(db, `SELECT COUNT(*) AS n FROM cargoes ${where}`).get(...args) as {
      n: number;
    };
    const ids = (
      prep(db, `SELECT id FROM cargoes ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(
        ...args,
        at.limit,
        at.offset,
      ) as {
        id: number;
      }[]
    ).map((r) => r.id);
    return {
      cargo: pageOf(loadCargoes(db, ids), n, at),
      createPermission: session.permissions.has(PERMISSIONS.cargoCreate),
    };
  });

  api.get('/data-create-cargo', async (request) => {
    const session = need(request, PERMISSIONS.cargoCreate);
    const customers: Record<string, [string, string]> = {};
    const rows = prep(
      db,
      'SELECT id, first_name, last_name, phone_number FROM customers ORDER BY id',
    ).all() as {
      id: number;
      first_name: string;
      last_name: string;
      phone_number: string;
    }[];
    for (const c of rows)
      customers[String(c.id)] = [
        [c.first_name, c.last_name].filter((p) => p).join(' '),
        c.phone_number,
      ];
    const destinations: Record<string, string> = {};
    const own = session.row.destination_id;
    for (const d of prep(db, 'SELECT id, name FROM destinations WHERE id <> ? ORDER BY id').all(
      own,
    ) as { id: number; name: string }[]) {
      destinations[String(d.id)] = d.name;
    }
    return { all_data: { qr_prefix: officePrefix(db, own), customers, destinations } };
  });

  // Refusals are answers too: success false with a message per refused number.
  api.post('/check_customer_phone', { schema: { body: CustomerPhones } }, async (request) => {
    need(request, PERMISSIONS.cargoCreate);
    const { customer_phone_number, delivery_mobile } = request.body as {
      customer_phone_number: string;
      delivery_mobile: string;
    };
    const error = phoneErrors({ customer_phone_number, delivery_mobile });
    return Object.keys(error).length > 0
      ? { success: false, error }
      : { success: true, categories: categories(db) };
  });

  api.post('/check_delivery_phone', { schema: { body: DeliveryPhone } }, async (request) => {
    need(request, PERMISSIONS.cargoCreate);
    const { delivery_mobile } = request.body as { delivery_mobile: string };
    const error = phoneErrors({ delivery_mobile });
    return Object.keys(error).length > 0
      ? { success: false, error }
      : { success: true, categories: categories(db) };
  });

  api.post('/store-cargo', { schema: { body: StoreCargo } }, async (request) => {
    const session = need(request, PERMISSIONS.cargoCreate);
    const b = request.body as StoreBody;
    const count = b.product_name.length;
    for (const field of ['product_quantity', 'product_price'] as const) {
      if (b[field].length !== count)
        throw unprocessable(`The field ${field} must hold one entry per product line (${count}).`);
    }
    if (b.product_description.length > count)
      throw unprocessable(
        'The field product_description holds more entries than there are product lines.',
      );
    const lines = b.product_name.map((name, i) => {
      if (name.trim() === '') throw unprocessable(`The field product_name.${i} must not be empty.`);
      const quantity = leadingInt(b.product_quantity[i]!, `product_quantity.${i}`);
      if (quantity < 1) throw unprocessable(`The field product_quantity.${i} must be at least 1.`);
      return {
        name,
        quantity,
        price: leadingInt(b.product_price[i]!, `product_price.${i}`),
        description: b.product_description[i] ?? '',
      };
    });
    const extra = kyat(b.extra_price, 'extra_price');
    const fee = kyat(b.service_fee, 'service_fee');
    const prepaid = kyat(b.prepaid_money, 'prepaid_money');
    const payment = String(b.payment_complete).trim();
    if (payment !== '0' && payment !== '1')
      throw unprocessable('The field payment_complete must be "1" (paid) or "0" (on credit).');
    for (const field of ['customer_phone_number', 'delivery_mobile'] as const) {
      if (!MYANMAR_MOBILE.test(normalPhone(b[field])))
        throw unprocessable(`The field ${field} must be a Myanmar mobile number.`);
    }
    for (const field of ['customer_name', 'delivery_name'] as const) {
      if (b[field].trim() === '') throw unprocessable(`The field ${field} must not be empty.`);
    }
    const prefix = officePrefix(db, session.row.destination_id);
    if (b.qr_prefix !== prefix)
      throw unprocessable(`The field qr_prefix must be this office's voucher prefix (${prefix}).`);
    const destinationId = idOf(b.destination_id, 'destination_id');
    const customerId = idOf(b.customer_id, 'customer_id');
    const price = lines.reduce((sum, l) => sum + l.quantity * l.price, 0);
    const at = dateTimeText();

    const cargoId = db.transaction(() => {
      if (!prep(db, 'SELECT 1 FROM destinations WHERE id = ?').get(destinationId)) {
        throw unprocessable('The field destination_id names no office.');
      }
      let sender = {
        id: null as number | null,
        first: b.customer_name.trim(),
        last: '',
        phone: normalPhone(b.customer_phone_number),
      };
      if (customerId !== 0) {
        const c = prep(
          db,
          'SELECT id, first_name, last_name, phone_number FROM customers WHERE id = ?',
        ).get(customerId) as
          { id: number; first_name: string; last_name: string; phone_number: string } | undefined;
        if (!c) throw unprocessable('The field customer_id names no customer.');
        sender = { id: c.id, first: c.first_name, last: c.last_name, phone: c.phone_number };
      }
      const { seq } = prep(
        db,
        'SELECT COALESCE(MAX(seq), 0) + 1 AS seq FROM cargoes WHERE qr_prefix = ?',
      ).get(prefix) as { seq: number };
      const id = Number(
        prep(
          db,
          `INSERT INTO cargoes (qr_code, qr_prefix, seq, customer_id, sender_first_name, sender_last_name, sender_phone,
               delivery_name, delivery_mobile, destination_id, created_user_id, description, price, extra_price, service_fee,
               total_amount, prepaid_money, prepaid_money_status, payment_complete, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
        ).run(
          `${prefix}${String(seq).padStart(5, '0')}`,
          prefix,
          seq,
          sender.id,
          sender.first,
          sender.last,
          sender.phone,
          b.delivery_name.trim(),
          normalPhone(b.delivery_mobile),
          destinationId,
          session.row.id,
          b.description,
          price,
          extra,
          fee,
          price + extra + fee,
          prepaid,
          Number(payment),
          at,
        ).lastInsertRowid,
      );
      const insert = prep(
        db,
        'INSERT INTO cargo_products (cargo_id, position, name, quantity, price, description) VALUES (?, ?, ?, ?, ?, ?)',
      );
      lines.forEach((l, position) =>
        insert.run(id, position, l.name, l.quantity, l.price, l.description),
      );
      return id;
    })();
    const cargo = loadCargo(db, cargoId)!;
    return { status: 'success', message: `ပြေစာအမှတ် ${cargo.qr_code} ဖြင့် ကုန်လက်ခံပြီးပါပြီ။`, cargo };
  });
}
