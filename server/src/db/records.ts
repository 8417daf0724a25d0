/*
 * Reads users, destinations, cargoes, carriers and clearing batches from the database and shapes
 * the flat rows into the nested records of the app. The list loaders query each table once for the
 * whole list of ids, group child rows in maps keyed by their parent's id, then walk the caller's
 * ids to restore their order. Carriers build on cargoes: a link leads to a product, the product to
 * its cargo, and those cargoes come from the cargo loader. The order of products and links is set
 * in the SQL, since the grouping only appends.
 */
import type {
  Cargo,
  CargoProduct,
  Carrier,
  CarrierProduct,
  ClearCargo,
  Destination,
  User,
} from '../../../src/app/records.ts';
import type { Db } from './index.ts';
import { prep } from './prep.ts';

// Builders of the records the app reads, from rows. Lists are loaded in batches (one query per
// table, ids passed as a JSON array) so that a page costs a fixed number of queries.

/** A user as stored: the record the app reads, without its display name, with the hash. */
export type UserRow = Omit<User, 'name' | 'password' | 'current_password'> & {
  password_hash: string;
  /** Moved on by a password change; tokens of an older version stop working. */
  token_version: number;
  /** Hash of the token that made the last password change: that one goes on working. */
  changer_token_hash: string | null;
};

/**
 * Ends without a WHERE so that each caller can append its own condition on the alias u. The
 * columns must keep matching UserRow: results are cast, so TypeScript can't notice a missing one.
 */
const USER_SELECT = `SELECT u.id, u.first_name, u.last_name, u.phone_number, u.email, u.destination_id, u.password_hash,
  u.token_version, u.changer_token_hash, d.name AS destination_name, d.phone_number AS destination_phone_number
  FROM users u JOIN destinations d ON d.id = u.destination_id`;

/** The user as answers carry it: never the password hash. */
export function userRecord(row: UserRow): User {
  // Fields are listed one by one, so a column added to the query stays out of answers until it is
  // named here. Empty name parts are dropped before the join: 'A' and '' give 'A', with no
  // trailing space.
  return {
    id: row.id,
    first_name: row.first_name,
    last_name: row.last_name,
    phone_number: row.phone_number,
    email: row.email,
    destination_id: row.destination_id,
    destination_name: row.destination_name,
    destination_phone_number: row.destination_phone_number,
    name: [row.first_name, row.last_name].filter((p) => p !== '').join(' '),
  };
}

/**
 * Compares the stored text exactly, so the number must come in the form it was saved in. The
 * column is UNIQUE, so at most one row can match.
 */
export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return prep(db, `${USER_SELECT} WHERE u.phone_number = ?`).get(phone) as UserRow | undefined;
}

/**
 * The row still holds the hash and token fields; it has to pass through userRecord before it goes
 * into an answer.
 */
export function userById(db: Db, id: number): UserRow | undefined {
  return prep(db, `${USER_SELECT} WHERE u.id = ?`).get(id) as UserRow | undefined;
}

/**
 * A user without grants, or an unknown id, gives an empty set rather than an error.
 */
export function permissionsOf(db: Db, userId: number): Set<string> {
  const rows = prep(db, 'SELECT permission FROM user_permissions WHERE user_id = ?').all(
    userId,
  ) as { permission: string }[];
  return new Set(rows.map((r) => r.permission));
}

export function allDestinations(db: Db): Destination[] {
  return prep(db, 'SELECT id, name FROM destinations ORDER BY id').all() as Destination[];
}

export function destinationExists(db: Db, id: number): boolean {
  return prep(db, 'SELECT 1 FROM destinations WHERE id = ?').get(id) !== undefined;
}

/** Destinations in the object form: id (as text) → name. */
export function destinationMap(rows: Destination[]): Record<string, string> {
  // JavaScript enumerates whole-number keys in ascending order, so the map comes out sorted by id
  // whatever the order of the rows.
  const map: Record<string, string> = {};
  for (const d of rows) map[String(d.id)] = d.name;
  return map;
}

interface CargoRow {
  id: number;
  qr_code: string;
  created_at: string;
  description: string;
  delivery_name: string;
  delivery_mobile: string;
  sender_first_name: string;
  sender_last_name: string;
  sender_phone: string;
  destination_id: number;
  destination_name: string;
  created_user_id: number;
  price: number;
  extra_price: number;
  service_fee: number;
  total_amount: number;
  prepaid_money: number;
  prepaid_money_status: number;
  payment_complete: number;
}

interface ProductRow {
  id: number;
  cargo_id: number;
  name: string;
  quantity: number;
  price: number;
  description: string;
}

/**
 * A link row plus cargo_id, which carrier_products doesn't store: the queries take it from the
 * joined product, so that a link can be matched to its cargo.
 */
interface LinkRow {
  id: number;
  carrier_id: number;
  cargo_product_id: number;
  deliverystatus_id: number;
  quantity: number;
  created_at: string;
  cargo_id: number;
}

/**
 * Expands one bound JSON array, so the SQL text stays the same for any number of ids: '[3,7]'
 * matches 3 and 7. IN keeps neither the order nor the repeats of the array, which is why the
 * loaders rebuild the list from the ids at the end.
 */
const IDS = '(SELECT value FROM json_each(?))';

function cargoRows(db: Db, ids: number[]): CargoRow[] {
  return prep(
    db,
    `SELECT c.id, c.qr_code, c.created_at, c.description, c.delivery_name, c.delivery_mobile, c.sender_first_name,
        c.sender_last_name, c.sender_phone, c.destination_id, d.name AS destination_name, c.created_user_id, c.price,
        c.extra_price, c.service_fee, c.total_amount, c.prepaid_money, c.prepaid_money_status, c.payment_complete
       FROM cargoes c JOIN destinations d ON d.id = c.destination_id WHERE c.id IN ${IDS}`,
  ).all(JSON.stringify(ids)) as CargoRow[];
}

/**
 * This ORDER BY decides how products are listed inside a cargo, with id breaking ties between
 * equal positions.
 */
function productsOfCargoes(db: Db, cargoIds: number[]): ProductRow[] {
  return prep(
    db,
    `SELECT id, cargo_id, name, quantity, price, description FROM cargo_products
       WHERE cargo_id IN ${IDS} ORDER BY cargo_id, position, id`,
  ).all(JSON.stringify(cargoIds)) as ProductRow[];
}

function productRecord(p: ProductRow): CargoProduct {
  return {
    id: p.id,
    name: p.name,
    quantity: p.quantity,
    price: p.price,
    description: p.description,
  };
}

export interface CargoOptions {
  /** Every carrier link of the cargo's products (the delivery look-up reads them). */
  withLinks?: boolean;
}

/** Cargo records for the ids, in the order of the ids; unknown ids are left out. */
export function loadCargoes(db: Db, ids: number[], options: CargoOptions = {}): Cargo[] {
  if (ids.length === 0) return [];
  const rows = cargoRows(db, ids);
  const users = new Map<number, User>();
  // Creators are made distinct first: 4, 4, 9 becomes [4, 9], and cargoes with the same creator
  // share one User object.
  const creatorIds = [...new Set(rows.map((r) => r.created_user_id))];
  for (const u of prep(db, `${USER_SELECT} WHERE u.id IN ${IDS}`).all(
    JSON.stringify(creatorIds),
  ) as UserRow[]) {
    users.set(u.id, userRecord(u));
  }
  // A cargo without products gets no entry here and falls back to an empty list below.
  const products = new Map<number, CargoProduct[]>();
  for (const p of productsOfCargoes(db, ids)) {
    const list = products.get(p.cargo_id) ?? [];
    list.push(productRecord(p));
    products.set(p.cargo_id, list);
  }
  const byId = new Map<number, Cargo>();
  for (const r of rows) {
    byId.set(r.id, {
      id: r.id,
      qr_code: r.qr_code,
      created_at: r.created_at,
      description: r.description,
      delivery_name: r.delivery_name,
      delivery_mobile: r.delivery_mobile,
      customer: {
        first_name: r.sender_first_name,
        last_name: r.sender_last_name,
        phone_number: r.sender_phone,
      },
      destination: { id: r.destination_id, name: r.destination_name },
      user: users.get(r.created_user_id)!,
      created_user_id: r.created_user_id,
      cargo_product: products.get(r.id) ?? [],
      price: r.price,
      extra_price: r.extra_price,
      service_fee: r.service_fee,
      total_amount: r.total_amount,
      prepaid_money: r.prepaid_money,
      prepaid_money_status: r.prepaid_money_status,
      payment_complete: r.payment_complete,
    });
  }
  if (options.withLinks) {
    const links = prep(
      db,
      `SELECT l.id, l.carrier_id, l.cargo_product_id, l.deliverystatus_id, l.quantity, l.created_at, p.cargo_id
         FROM carrier_products l JOIN cargo_products p ON p.id = l.cargo_product_id
         WHERE p.cargo_id IN ${IDS} ORDER BY l.id`,
    ).all(JSON.stringify(ids)) as LinkRow[];
    // Setting the list on every cargo first makes one without links answer [], while without the
    // option the member stays absent.
    for (const cargo of byId.values()) cargo.carrier_product = [];
    for (const l of links) {
      // Both look-ups rely on the queries above: links were chosen by these same cargo ids, and
      // the products of those cargoes are already loaded. The nested cargo is a shallow copy, so
      // blanking its lists leaves the one being filled untouched.
      const cargo = byId.get(l.cargo_id)!;
      const product = cargo.cargo_product.find((p) => p.id === l.cargo_product_id)!;
      // The link's cargo is this very cargo; it goes without its lists to keep the answer finite.
      cargo.carrier_product!.push(
        linkRecord(l, product, { ...cargo, cargo_product: [], carrier_product: undefined }),
      );
    }
  }
  // With rows for 3 and 7, the ids [7, 3, 9, 7] give cargoes 7, 3, 7; both 7s are the same object.
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
}

export function loadCargo(db: Db, id: number, options: CargoOptions = {}): Cargo | undefined {
  return loadCargoes(db, [id], options)[0];
}

/**
 * The caller decides how much of the cargo is nested. Passing one that holds the list this link is
 * put into would make a cycle, which JSON can't encode.
 */
function linkRecord(l: LinkRow, product: CargoProduct, cargo: Cargo): CarrierProduct {
  return {
    id: l.id,
    carrier_id: l.carrier_id,
    cargo_product_id: l.cargo_product_id,
    deliverystatus_id: l.deliverystatus_id,
    quantity: l.quantity,
    created_at: l.created_at,
    cargo_product: product,
    cargo,
  };
}

interface CarrierRow {
  id: number;
  kind: string;
  name: string;
  created_at: string;
  destination_name: string;
  signature: string | null;
  photo: string | null;
  signed_at: string | null;
  latitude: number | null;
  longitude: number | null;
  accuracy: number | null;
}

/** Carrier records for the ids, in the order of the ids, with their links and each link's product and cargo. */
export function loadCarriers(db: Db, ids: number[]): Carrier[] {
  if (ids.length === 0) return [];
  const rows = prep(
    db,
    `SELECT id, kind, name, created_at, destination_name, signature, photo, signed_at, latitude, longitude, accuracy
       FROM carriers WHERE id IN ${IDS}`,
  ).all(JSON.stringify(ids)) as CarrierRow[];
  const links = prep(
    db,
    `SELECT l.id, l.carrier_id, l.cargo_product_id, l.deliverystatus_id, l.quantity, l.created_at, p.cargo_id
       FROM carrier_products l JOIN cargo_products p ON p.id = l.cargo_product_id
       WHERE l.carrier_id IN ${IDS} ORDER BY l.id`,
  ).all(JSON.stringify(ids)) as LinkRow[];
  const cargoes = new Map<number, Cargo>();
  // Several links may share a cargo, so ids are made distinct. The cargoes are loaded without
  // their links, which ends the nesting there.
  for (const c of loadCargoes(db, [...new Set(links.map((l) => l.cargo_id))]))
    cargoes.set(c.id!, c);
  const byCarrier = new Map<number, CarrierProduct[]>();
  for (const l of links) {
    const cargo = cargoes.get(l.cargo_id)!;
    const product = cargo.cargo_product.find((p) => p.id === l.cargo_product_id)!;
    const list = byCarrier.get(l.carrier_id) ?? [];
    // A link carries its own product; its cargo goes without the product list to keep lists small.
    list.push(linkRecord(l, product, { ...cargo, cargo_product: [] }));
    byCarrier.set(l.carrier_id, list);
  }
  const byId = new Map<number, Carrier>();
  // Spreading `false` adds no key, so an unset photo, signed_at or location is absent rather than
  // null, while signature is present even when null. A location needs latitude, longitude and
  // accuracy together; a row with only two of them gets none.
  for (const r of rows) {
    byId.set(r.id, {
      id: r.id,
      name: r.name,
      created_at: r.created_at,
      carrier_product: byCarrier.get(r.id) ?? [],
      destination_name: r.destination_name,
      signature: r.signature,
      // The proof members appear only on hand-overs signed with them.
      ...(r.photo !== null && { photo: r.photo }),
      ...(r.signed_at !== null && { signed_at: r.signed_at }),
      ...(r.latitude !== null &&
        r.longitude !== null &&
        r.accuracy !== null && {
          location: { latitude: r.latitude, longitude: r.longitude, accuracy: r.accuracy },
        }),
    });
  }
  return ids.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
}

/** A cargo product with its cargo, as the product look-ups answer it. */
export function loadCargoProduct(
  db: Db,
  productId: number,
): (CargoProduct & { cargo: Cargo }) | undefined {
  const row = prep(db, 'SELECT cargo_id FROM cargo_products WHERE id = ?').get(productId) as
    { cargo_id: number } | undefined;
  if (!row) return undefined;
  const cargo = loadCargo(db, row.cargo_id)!;
  // Taking the product from the loaded cargo gives it the same shape as in cargo lists. The spread
  // below copies it, so adding the cargo doesn't create a cycle through the cargo's own list.
  const product = cargo.cargo_product.find((p) => p.id === productId)!;
  return { ...product, cargo };
}

export interface ClearRow {
  id: number;
  selected_date: string;
  destination_id: number | null;
  destination_name: string | null;
  deliverystatus: number;
  total_amount: number;
}

export function clearCargoRecord(r: ClearRow): ClearCargo {
  const record: ClearCargo = {
    id: r.id,
    selected_date: r.selected_date,
    destination_id: r.destination_id,
    deliverystatus: r.deliverystatus,
    total_amount: r.total_amount,
  };
  // A batch over all destinations keeps destination_id null and has no destination member.
  if (r.destination_id !== null)
    record.destination = { id: r.destination_id, name: r.destination_name ?? '' };
  return record;
}

/**
 * The LEFT JOIN keeps batches whose destination_id is null; an inner join would drop them. The
 * columns must match ClearRow, and filters and order are left to the caller.
 */
export const CLEAR_SELECT = `SELECT b.id, b.selected_date, b.destination_id, d.name AS destination_name, b.deliverystatus,
  b.total_amount FROM clear_cargoes b LEFT JOIN destinations d ON d.id = b.destination_id`;
