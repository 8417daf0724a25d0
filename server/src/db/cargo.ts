/*
 * Reads and writes vouchers, their product lines and the customer, destination and category lists
 * through prepared statements on a database handle passed in by the caller. The voucher list takes
 * two calls, one for the total and one for the ids of a page, which share a single filter.
 * Creating a voucher also takes two: the next sequence number of its prefix is read first and then
 * handed back inside the record to insert. No state is kept here between calls.
 */
import type { Destination } from '../../../src/app/records.ts';
import type { Db } from './index.ts';
import { prep, prepPluck } from './prep.ts';

/** The id of the voucher with this number, whatever its letter case. */
export function cargoIdByRef(db: Db, ref: string): number | undefined {
  // NOCASE folds the ASCII letters only, so "ab12" finds "AB12" but other scripts must match
  // exactly.
  return prepPluck(db, 'SELECT id FROM cargoes WHERE qr_code = ? COLLATE NOCASE').get(ref) as
    number | undefined;
}

/** The WHERE clause and its arguments for vouchers whose number holds `ref`; all of them for "". */
function refFilter(ref: string): { where: string; args: string[] } {
  if (ref === '') return { where: '', args: [] };
  // Escapes the LIKE wildcards and the escape character itself, so that they match literally:
  // "5_1" becomes "%5\_1%" and does not find "5X1".
  const pattern = `%${ref.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  return { where: "WHERE qr_code LIKE ? ESCAPE '\\'", args: [pattern] };
}

export function cargoCount(db: Db, ref: string): number {
  // Uses the same filter as cargoPageIds, so the total and the pages agree for the same `ref`;
  // change the condition in refFilter only.
  const { where, args } = refFilter(ref);
  return prepPluck(db, `SELECT COUNT(*) FROM cargoes ${where}`).get(...args) as number;
}

/** Ids of one page of vouchers whose number holds `ref`, newest first. */
export function cargoPageIds(db: Db, ref: string, limit: number, offset: number): number[] {
  const { where, args } = refFilter(ref);
  // The filter's argument comes before limit and offset, matching the order of the placeholders.
  // Limit 20 with offset 40 gives the 41st to 60th newest.
  return prepPluck(db, `SELECT id FROM cargoes ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    limit,
    offset,
  ) as number[];
}

export interface CustomerRow {
  id: number;
  first_name: string;
  last_name: string;
  phone_number: string;
}

export function allCustomers(db: Db): CustomerRow[] {
  return prep(
    db,
    'SELECT id, first_name, last_name, phone_number FROM customers ORDER BY id',
  ).all() as CustomerRow[];
}

export function customerById(db: Db, id: number): CustomerRow | undefined {
  return prep(db, 'SELECT id, first_name, last_name, phone_number FROM customers WHERE id = ?').get(
    id,
  ) as CustomerRow | undefined;
}

export function destinationsExcept(db: Db, id: number): Destination[] {
  return prep(db, 'SELECT id, name FROM destinations WHERE id <> ? ORDER BY id').all(
    id,
  ) as Destination[];
}

export function destinationCode(db: Db, id: number): string {
  // The cast presumes an existing id, so check that the destination exists before calling.
  return prepPluck(db, 'SELECT code FROM destinations WHERE id = ?').get(id) as string;
}

/**
 * Categories are read as the same id and name pair as destinations, hence the shared type.
 */
export function allCategories(db: Db): Destination[] {
  return prep(db, 'SELECT id, name FROM categories ORDER BY id').all() as Destination[];
}

/** The next free sequence number of a voucher prefix. */
export function nextSeq(db: Db, prefix: string): number {
  // MAX over no rows is NULL, which COALESCE turns into 0: a new prefix starts at 1, and one whose
  // highest is 7 gives 8. Nothing is reserved by reading, so the number stays free until
  // insertCargo stores it.
  return prepPluck(db, 'SELECT COALESCE(MAX(seq), 0) + 1 FROM cargoes WHERE qr_prefix = ?').get(
    prefix,
  ) as number;
}

/**
 * Amounts, number parts and creation time arrive ready made; `total_amount` is stored as given,
 * not worked out from the prices.
 */
export interface NewCargo {
  qr_code: string;
  qr_prefix: string;
  seq: number;
  /**
   * May be null, since the sender's name and phone are stored on the voucher itself.
   */
  customer_id: number | null;
  sender_first_name: string;
  sender_last_name: string;
  sender_phone: string;
  delivery_name: string;
  delivery_mobile: string;
  destination_id: number;
  created_user_id: number;
  description: string;
  price: number;
  extra_price: number;
  service_fee: number;
  total_amount: number;
  prepaid_money: number;
  payment_complete: number;
  created_at: string;
  products: { name: string; quantity: number; price: number; description: string }[];
}

/** Inserts a voucher with its product lines, in line order; answers its id. */
export function insertCargo(db: Db, c: NewCargo): number {
  // Values are bound by position, so a new column needs its place in the column list, the
  // placeholders and the arguments alike. The literal 0 is `prepaid_money_status`: a new voucher
  // starts with its prepaid money not collected, and amountOf leaves that money out until the
  // status is 1.
  const id = Number(
    prep(
      db,
      `INSERT INTO cargoes (qr_code, qr_prefix, seq, customer_id, sender_first_name, sender_last_name, sender_phone,
           delivery_name, delivery_mobile, destination_id, created_user_id, description, price, extra_price, service_fee,
           total_amount, prepaid_money, prepaid_money_status, payment_complete, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    ).run(
      c.qr_code,
      c.qr_prefix,
      c.seq,
      c.customer_id,
      c.sender_first_name,
      c.sender_last_name,
      c.sender_phone,
      c.delivery_name,
      c.delivery_mobile,
      c.destination_id,
      c.created_user_id,
      c.description,
      c.price,
      c.extra_price,
      c.service_fee,
      c.total_amount,
      c.prepaid_money,
      c.payment_complete,
      c.created_at,
    ).lastInsertRowid,
  );
  const insert = prep(
    db,
    'INSERT INTO cargo_products (cargo_id, position, name, quantity, price, description) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // Positions count from 0 and record the order of the lines; an empty list stores the voucher
  // alone.
  c.products.forEach((l, position) =>
    insert.run(id, position, l.name, l.quantity, l.price, l.description),
  );
  return id;
}
