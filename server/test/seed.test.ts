/*
 * Checks the demo data that a freshly opened in-memory database contains. Two separate databases
 * must hold identical rows, and the rows must agree with DEMO_FACTS, the constants that the
 * browser tests rely on. A change to the seed that shifts an id, a count or a state therefore
 * fails here, close to its cause. The last test looks at the language of the texts and at the
 * states of the clearing batches.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/db/index.ts';
import { DEMO_FACTS } from '../src/db/demo-facts.ts';
import { OFFICES } from '../src/db/seed.ts';

/**
 * Covers the Myanmar Unicode block. Without a global flag, test() keeps no position between calls,
 * so the pattern can be shared.
 */
const MYANMAR = /[\u1000-\u109F]/;

async function snapshot(): Promise<unknown[]> {
  // Each ':memory:' database is separate, so two snapshots compare two independent seedings. The
  // rows are read in full before the close.
  const db = await openDatabase(':memory:');
  const rows = [
    'cargoes',
    'cargo_products',
    'carriers',
    'carrier_products',
    'clear_cargoes',
    'clear_cargo_items',
    'customers',
  ].map((table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all());
  db.close();
  return rows;
}

describe('demo seed', () => {
  test('is the same on every run', async () => {
    assert.deepEqual(await snapshot(), await snapshot());
  });

  test('holds the rows the browser tests name', async () => {
    const db = await openDatabase(':memory:');
    // The type parameter is only a cast. The columns named in the SQL must be kept in step with it
    // by hand.
    const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
    const f = DEMO_FACTS;
    for (const [kind, n] of Object.entries(f.carriers)) {
      assert.equal(
        one<{ n: number }>('SELECT COUNT(*) AS n FROM carriers WHERE kind = ?', kind).n,
        n,
        kind,
      );
    }
    assert.equal(one<{ n: number }>('SELECT COUNT(*) AS n FROM cargoes').n, f.vouchers);
    assert.equal(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM clear_cargoes').n,
      f.clearingBatches,
    );

    // Counting links in a subquery keeps products that have none. An inner join would drop exactly
    // the rows this check is about.
    const waiting = db
      .prepare(
        `SELECT p.id, p.quantity, (SELECT COUNT(*) FROM carrier_products l WHERE l.cargo_product_id = p.id) AS links
         FROM cargo_products p JOIN cargoes c ON c.id = p.cargo_id WHERE c.qr_code = ? ORDER BY p.position`,
      )
      .all(f.waitingVoucher.qr_code) as { id: number; quantity: number; links: number }[];
    assert.deepEqual(
      waiting.map(({ id, quantity }) => ({ id, quantity })),
      f.waitingVoucher.products,
    );
    assert.ok(waiting.every((p) => p.links === 0));

    // The code has the form id/name. Both parts go into the query, so a carrier whose id has
    // shifted gives a count of 0 and not a match by chance.
    const [carrierId, carrierName] = f.carrierToUnload.code.split('/');
    const onBoard = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM carrier_products l JOIN carriers c ON c.id = l.carrier_id
       WHERE c.id = ? AND c.name = ? AND c.kind = 'shipping' AND l.deliverystatus_id = 1`,
      Number(carrierId),
      carrierName,
    );
    assert.equal(onBoard.n, f.carrierToUnload.products);

    const deliver = one<{
      delivery_mobile: string;
      payment_complete: number;
      prepaid_money: number;
      prepaid_money_status: number;
      id: number;
    }>(
      'SELECT id, delivery_mobile, payment_complete, prepaid_money, prepaid_money_status FROM cargoes WHERE qr_code = ?',
      f.voucherToDeliver.qr_code,
    );
    assert.equal(deliver.delivery_mobile, f.voucherToDeliver.receiver_phone);
    // The voucher must be unpaid with prepaid money still open, so that both ticks matter at
    // hand-over.
    assert.equal(deliver.payment_complete, 0);
    assert.ok(deliver.prepaid_money > 0 && deliver.prepaid_money_status === 0);
    const states = db
      .prepare(
        `SELECT p.id, GROUP_CONCAT(l.deliverystatus_id) AS s FROM cargo_products p JOIN carrier_products l ON l.cargo_product_id = p.id
         WHERE p.cargo_id = ? GROUP BY p.id ORDER BY p.position`,
      )
      .all(deliver.id) as { id: number; s: string }[];
    assert.deepEqual(
      states.map((r) => r.id),
      f.voucherToDeliver.products,
    );
    // Every product has two links, from loading and from unloading, both at status 3. A hand-over
    // would add a third and move them to 4.
    assert.ok(
      states.every((r) => r.s === '3,3'),
      'arrived, not handed over',
    );

    const handOver = one<{ name: string; signature: string | null; kind: string }>(
      'SELECT name, signature, kind FROM carriers WHERE id = ?',
      f.unsignedHandOver.id,
    );
    assert.deepEqual(handOver, {
      name: f.unsignedHandOver.name,
      signature: null,
      kind: 'delivered',
    });
    db.close();
  });

  test('speaks Burmese, with a few remarks in Zawgyi, and batches of both payment states', async () => {
    const db = await openDatabase(':memory:');
    assert.ok(OFFICES.every((o) => MYANMAR.test(o.name)));
    const remarks = (
      db.prepare("SELECT description FROM cargoes WHERE description <> ''").all() as {
        description: string;
      }[]
    ).map((r) => r.description);
    assert.ok(remarks.every((r) => MYANMAR.test(r)));
    // Zawgyi puts the vowel sign E (U+1031) before its consonant; Unicode never starts a word with it.
    assert.ok(remarks.some((r) => /(^|\s)\u1031/.test(r)));
    // ORDER BY 1 sorts by the first column, which fixes the order that the comparison below
    // expects.
    const statuses = db
      .prepare('SELECT DISTINCT deliverystatus AS s FROM clear_cargoes ORDER BY 1')
      .all();
    assert.deepEqual(statuses, [{ s: 1 }, { s: 2 }]);
    db.close();
  });
});
