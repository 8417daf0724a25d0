import type Database from 'better-sqlite3';

/** Money and piece counts: whole numbers, so sums stay exact. Part of a shipped step: never edit. */
const WHOLE_COLUMNS: Record<string, string[]> = {
  cargoes: ['price', 'extra_price', 'service_fee', 'total_amount', 'prepaid_money'],
  cargo_products: ['quantity', 'price'],
  carrier_products: ['quantity'],
  clear_cargoes: ['total_amount'],
};

/**
 * Older data files may hold amounts SQLite kept as real numbers (an amount too large for an
 * integer column, or a fraction). Those within 2^53 become whole kyat; from then on triggers
 * refuse any value that is not an integer, whatever route writes it.
 */
function wholeNumbersStep(): string {
  const steps: string[] = [];
  for (const [table, columns] of Object.entries(WHOLE_COLUMNS)) {
    for (const column of columns) {
      steps.push(
        `UPDATE ${table} SET ${column} = CAST(ROUND(${column}) AS INTEGER)
           WHERE typeof(${column}) = 'real' AND abs(${column}) <= 9007199254740991;`,
      );
    }
    // An update is judged by the values it changes, so a row the step above had to leave as it
    // was can still have its other fields changed.
    const notWhole = (changed: boolean) =>
      columns
        .map(
          (c) => `(${changed ? `NEW.${c} IS NOT OLD.${c} AND ` : ''}typeof(NEW.${c}) <> 'integer')`,
        )
        .join(' OR ');
    for (const [event, when, changed] of [
      ['insert', 'INSERT', false],
      ['update', `UPDATE OF ${columns.join(', ')}`, true],
    ] as const) {
      steps.push(
        `CREATE TRIGGER ${table}_whole_${event} BEFORE ${when} ON ${table}
           WHEN ${notWhole(changed)}
           BEGIN SELECT RAISE(ABORT, '${table}: amounts and counts are whole numbers'); END;`,
      );
    }
  }
  return steps.join('\n');
}

/**
 * Migrations in order; the database's user_version counts how many have run.
 * Append new steps, never edit one that has shipped.
 */
export const migrations: string[] = [
  `
  CREATE TABLE destinations (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    phone_number TEXT NOT NULL,
    is_main INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT NOT NULL UNIQUE,
    email TEXT NOT NULL,
    destination_id INTEGER NOT NULL REFERENCES destinations(id),
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE user_permissions (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    permission TEXT NOT NULL,
    PRIMARY KEY (user_id, permission)
  );
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phone_number TEXT NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );
  CREATE TABLE cargoes (
    id INTEGER PRIMARY KEY,
    qr_code TEXT NOT NULL UNIQUE,
    qr_prefix TEXT NOT NULL,
    seq INTEGER NOT NULL,
    customer_id INTEGER REFERENCES customers(id),
    sender_first_name TEXT NOT NULL,
    sender_last_name TEXT NOT NULL,
    sender_phone TEXT NOT NULL,
    delivery_name TEXT NOT NULL,
    delivery_mobile TEXT NOT NULL,
    destination_id INTEGER NOT NULL REFERENCES destinations(id),
    created_user_id INTEGER NOT NULL REFERENCES users(id),
    description TEXT NOT NULL DEFAULT '',
    price INTEGER NOT NULL,
    extra_price INTEGER NOT NULL DEFAULT 0,
    service_fee INTEGER NOT NULL DEFAULT 0,
    total_amount INTEGER NOT NULL,
    prepaid_money INTEGER NOT NULL DEFAULT 0,
    prepaid_money_status INTEGER NOT NULL DEFAULT 0,
    payment_complete INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    UNIQUE (qr_prefix, seq)
  );
  CREATE INDEX cargoes_delivery_mobile ON cargoes(delivery_mobile);
  CREATE INDEX cargoes_created_at ON cargoes(created_at);
  CREATE TABLE cargo_products (
    id INTEGER PRIMARY KEY,
    cargo_id INTEGER NOT NULL REFERENCES cargoes(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    name TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    price INTEGER NOT NULL CHECK (price >= 0),
    description TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX cargo_products_cargo ON cargo_products(cargo_id, position);
  CREATE TABLE carriers (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('shipping', 'arrived', 'delivered')),
    name TEXT NOT NULL,
    destination_id INTEGER REFERENCES destinations(id),
    destination_name TEXT NOT NULL,
    description TEXT NOT NULL DEFAULT '',
    signature TEXT,
    created_user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX carriers_kind ON carriers(kind, id);
  CREATE TABLE carrier_products (
    id INTEGER PRIMARY KEY,
    carrier_id INTEGER NOT NULL REFERENCES carriers(id) ON DELETE CASCADE,
    cargo_product_id INTEGER NOT NULL REFERENCES cargo_products(id),
    deliverystatus_id INTEGER NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    created_at TEXT NOT NULL
  );
  CREATE INDEX carrier_products_carrier ON carrier_products(carrier_id);
  CREATE INDEX carrier_products_product ON carrier_products(cargo_product_id);
  CREATE TABLE clear_cargoes (
    id INTEGER PRIMARY KEY,
    selected_date TEXT NOT NULL,
    destination_id INTEGER REFERENCES destinations(id),
    deliverystatus INTEGER NOT NULL CHECK (deliverystatus IN (1, 2)),
    total_amount INTEGER NOT NULL,
    created_user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE TABLE clear_cargo_items (
    clear_cargo_id INTEGER NOT NULL REFERENCES clear_cargoes(id) ON DELETE CASCADE,
    cargo_id INTEGER NOT NULL REFERENCES cargoes(id),
    PRIMARY KEY (clear_cargo_id, cargo_id)
  );
  `,
  // A password change moves the account's token version on, so that tokens issued before it stop
  // refreshing; the token that made the change is remembered by its hash and keeps refreshing.
  `
  ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN changer_token_hash TEXT;
  `,
  // The answer of each change that came with an Idempotency-Key, so that a repeat of it is
  // answered again instead of being stored twice. A key belongs to one user on one route.
  `
  CREATE TABLE idempotency_keys (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    route TEXT NOT NULL,
    key TEXT NOT NULL,
    body_hash TEXT NOT NULL,
    status INTEGER NOT NULL,
    answer TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    PRIMARY KEY (user_id, route, key)
  ) WITHOUT ROWID;
  CREATE INDEX idempotency_keys_created ON idempotency_keys(created_ms);
  `,
  // What a hand-over's signature may bring beside it: a photo of the parcel, when and where.
  `
  ALTER TABLE carriers ADD COLUMN photo TEXT;
  ALTER TABLE carriers ADD COLUMN signed_at TEXT;
  ALTER TABLE carriers ADD COLUMN latitude REAL;
  ALTER TABLE carriers ADD COLUMN longitude REAL;
  ALTER TABLE carriers ADD COLUMN accuracy REAL;
  `,
  wholeNumbersStep(),
];

/** Runs the migrations the database has not seen yet, each in its own transaction. */
export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // With two steps, a database at version 1 runs just migrations[1] and ends at 2, and one at 2
  // skips the loop. Order matters, as a later step may alter tables that an earlier one created.
  for (let step = current; step < migrations.length; step++) {
    // db.transaction only wraps the function, and the call at the end runs it. SQLite rolls back
    // table changes too, so a failing step leaves nothing behind; the error stops the loop,
    // earlier steps stay committed, and the next start resumes at the step that failed.
    db.transaction(() => {
      db.exec(migrations[step]!);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
