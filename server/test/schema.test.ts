/*
 * Checks that migrating an older in-memory database turns its stored amounts into whole numbers,
 * and that the migrated tables then refuse fractional ones. Each test builds its own older file by
 * hand, runs the migration on it and works with plain SQL, so the rules are seen to hold in the
 * database itself, without any route in front of it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { migrate, migrations } from '../src/db/schema.ts';

/** A data file as the version before whole amounts left it, with one voucher of real amounts. */
function olderFile(): Database.Database {
  const db = new Database(':memory:');
  // The first two steps run by hand and the version set to 2 must agree, so that the migration has
  // just the later steps left to do.
  for (const step of migrations.slice(0, 2)) db.exec(step);
  db.pragma('user_version = 2');
  db.exec(`
    INSERT INTO destinations (id, name, code, phone_number) VALUES (1, 'ရန်ကုန်', 'YGN', '09');
    INSERT INTO users (id, first_name, last_name, phone_number, email, destination_id, password_hash, created_at)
      VALUES (1, 'a', '', '0911', '', 1, 'x', '2026-01-01 00:00:00');
    INSERT INTO cargoes (id, qr_code, qr_prefix, seq, sender_first_name, sender_last_name, sender_phone,
        delivery_name, delivery_mobile, destination_id, created_user_id, price, extra_price, total_amount,
        prepaid_money, created_at)
      VALUES (1, 'DV-YGN-00001', 'DV-YGN-', 1, 'a', '', '09', 'b', '09', 1, 1, 2500.0, 0.5, 1e24, 3000.4,
        '2026-01-01 00:00:00');
    INSERT INTO cargo_products (cargo_id, position, name, quantity, price) VALUES (1, 0, 'x', 2, 1250.0);
  `);
  return db;
}

describe('whole amounts in the database', () => {
  test('an older file keeps its vouchers, with amounts made whole kyat where they can be', () => {
    const db = olderFile();
    migrate(db);
    const row = db
      .prepare(
        `SELECT typeof(price) AS p, price, typeof(extra_price) AS e, extra_price, typeof(prepaid_money) AS m,
           prepaid_money, typeof(total_amount) AS t FROM cargoes WHERE id = 1`,
      )
      .get();
    // 1e24 has no exact integer: it stays as it was, and no route can write another like it.
    assert.deepEqual(row, {
      p: 'integer',
      price: 2500,
      e: 'integer',
      extra_price: 1,
      m: 'integer',
      prepaid_money: 3000,
      t: 'real',
    });
  });

  test('an amount or a count that is not a whole number is refused, by insert or update', () => {
    const db = olderFile();
    migrate(db);
    const refused = [
      'UPDATE cargoes SET price = 12.5 WHERE id = 1',
      'UPDATE cargoes SET service_fee = 1e30 WHERE id = 1',
      "UPDATE cargoes SET prepaid_money = 'many' WHERE id = 1",
      'UPDATE cargo_products SET quantity = 1.5',
      `INSERT INTO cargo_products (cargo_id, position, name, quantity, price) VALUES (1, 1, 'y', 1, 99.9)`,
    ];
    // Matching the message keeps an unrelated constraint error from passing as the refusal; the
    // inserted line takes position 1, as position 0 is in use.
    for (const sql of refused) assert.throws(() => db.exec(sql), /whole numbers/, sql);
    // The row still holds its real total of 1e24 here, so an old amount that could not be
    // converted does not block changes to other columns.
    db.exec('UPDATE cargoes SET price = 2600, payment_complete = 1 WHERE id = 1');
    assert.equal(db.prepare('SELECT price FROM cargoes').pluck().get(), 2600);
  });
});
