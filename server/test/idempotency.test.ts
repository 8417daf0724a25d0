/*
 * Checks that a request repeated under one Idempotency-Key header takes effect once and gets the
 * stored answer back. The tests share one app, one database, three login tokens and a hand-moved
 * clock; `send` posts a request and `vouchers` counts the cargo rows. Rows stay behind from test
 * to test, so voucher checks compare counts before and after instead of expecting totals. The
 * clock stands still unless a test adds to it, which makes the age of a key exact.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { SavedProductsAnswer } from '../../src/app/records.ts';
import { changeCount } from '../src/db/index.ts';
import { canonicalJson, keyOfHeader } from '../src/plugins/idempotency.ts';
import { ADMIN, COUNTER, DELIVERY, KEY, login, makeApp, voucher, type Failure } from './helpers.ts';

const TTL_SECONDS = 600;
/**
 * Both back ends of the 409 test are built from these settings. The shared `JWT_SECRET` lets a
 * token issued by `app` be accepted by its twin as well.
 */
const ENV = {
  IDEMPOTENCY_TTL: String(TTL_SECONDS),
  JWT_SECRET: 'a test secret of thirty-two bytes or more',
};
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('idempotency keys', () => {
  let app: FastifyInstance;
  // The app gets a closure over this variable, so adding to it moves the app's time at once. It is
  // only ever increased; setting it back would bring expired keys within their lifetime again.
  let clock = Date.UTC(2027, 0, 3, 9);
  const tokens: Record<'counter' | 'admin' | 'delivery', string> = {
    counter: '',
    admin: '',
    delivery: '',
  };
  before(async () => {
    app = await makeApp(ENV, { now: () => clock });
    [tokens.counter, tokens.admin, tokens.delivery] = await Promise.all([
      login(app, COUNTER),
      login(app, ADMIN),
      login(app, DELIVERY),
    ]);
  });
  after(() => app.close());

  interface Send {
    user?: keyof typeof tokens;
    path?: string;
    body?: unknown;
    /** The header as sent; null sends none. */
    key?: string | null;
    prefix?: '/api' | '/api/v1';
    /** Another back end to send to. */
    via?: FastifyInstance;
  }

  // Posts as one of the logged-in users. The body is returned as raw text, not parsed, because a
  // replay has to match the first answer byte for byte.
  async function send({ user = 'counter', path = '/store-cargo', body, key, prefix, via }: Send) {
    const headers: Record<string, string> = {
      'x-authorization': KEY,
      authorization: `Bearer ${tokens[user]}`,
    };
    // Null and undefined both send no header here, while an empty string would be sent as an empty
    // header.
    if (key !== null && key !== undefined) headers['idempotency-key'] = key;
    const res = await (via ?? app).inject({
      method: 'POST',
      url: `${prefix ?? '/api/v1'}${path}`,
      headers,
      payload: body as object,
    });
    return { status: res.statusCode, body: res.body, replayed: res.headers['idempotent-replayed'] };
  }

  const vouchers = () =>
    (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM cargoes').get() as { n: number }).n;

  test('the header is read as one UUID, bare or quoted, and bodies hash by content', () => {
    const uuid = '8e03978e-40d5-43e8-bc93-6894a57f9324';
    // Each pair is a header value and the key expected from it. Upper case, surrounding spaces and
    // a full pair of quotes are normalised away; a lone opening quote, a missing or extra
    // character, or a header given twice yields null.
    const cases: [string | string[], string | null][] = [
      [uuid, uuid],
      [uuid.toUpperCase(), uuid],
      [`"${uuid}"`, uuid],
      [` ${uuid} `, uuid],
      ['', null],
      ['""', null],
      ['not-a-uuid', null],
      [uuid.slice(1), null],
      [`${uuid}x`, null],
      [`"${uuid}`, null],
      [[uuid, uuid], null],
    ];
    for (const [header, key] of cases) assert.equal(keyOfHeader(header), key, String(header));
    // Member order must not matter at any depth, or the same request serialised differently would
    // count as another body. Array order does matter, as the next assertion shows.
    assert.equal(
      canonicalJson({ b: [1, { d: 2, c: 'x' }], a: null }),
      canonicalJson({ a: null, b: [1, { c: 'x', d: 2 }] }),
    );
    assert.notEqual(canonicalJson({ a: [1, 2] }), canonicalJson({ a: [2, 1] }));
  });

  test('the rules of a key, on storing a voucher', async () => {
    // Each step is sent in order under one fresh key (unless it names its own); `replay` means the
    // answer is the first step's, byte for byte.
    interface Step extends Send {
      advanceMs?: number;
      /**
       * Left out, the expected status is 200, or the first step's status when `replay` is set.
       */
      status?: number;
      replay?: boolean;
      message?: RegExp;
    }
    // Differs from the default voucher in `delivery_name` alone, so one changed member is enough
    // to make it another body.
    const other = voucher({ delivery_name: 'ဒေါ်စန္ဒာ' });
    // `stored` is the number of cargo rows the whole case adds, not the number of successful
    // steps. The step to `/profile`, for instance, succeeds but adds no voucher, so that case
    // expects 1.
    const cases: { name: string; steps: Step[]; stored: number }[] = [
      { name: 'no header: each request stores', steps: [{ key: null }, { key: null }], stored: 2 },
      { name: 'a repeat answers the stored answer', steps: [{}, { replay: true }], stored: 1 },
      {
        name: 'a repeat under the other prefix is the same request',
        steps: [{}, { prefix: '/api', replay: true }],
        stored: 1,
      },
      {
        name: 'the quoted form of the key is the same key',
        steps: [{}, { key: 'quoted', replay: true }],
        stored: 1,
      },
      {
        name: 'another body under the key is refused',
        steps: [{}, { body: other, status: 422, message: /Idempotency-Key/ }],
        stored: 1,
      },
      { name: "another user's same key is their own", steps: [{}, { user: 'admin' }], stored: 2 },
      {
        name: 'the same key on another route is another key',
        steps: [
          {},
          {
            path: '/profile',
            body: { first_name: 'ကောင်တာ', last_name: '', password: COUNTER.password },
          },
        ],
        stored: 1,
      },
      {
        name: 'a key is answered until it expires',
        steps: [{}, { advanceMs: TTL_SECONDS * 1000 - 1, replay: true }],
        stored: 1,
      },
      {
        name: 'an expired key is a new key',
        steps: [{}, { advanceMs: TTL_SECONDS * 1000 }],
        stored: 2,
      },
      {
        name: 'a refusal keeps nothing: the key stays free for the corrected request',
        steps: [{ body: voucher({ delivery_mobile: '123' }), status: 422 }, {}],
        stored: 1,
      },
      {
        name: 'a malformed key is refused before anything is stored',
        steps: [{ key: 'voucher-1', status: 400, message: /UUID/ }],
        stored: 0,
      },
    ];
    for (const { name, steps, stored } of cases) {
      // A new key for each case keeps the answers stored by earlier cases out of this one.
      const key = randomUUID();
      const before = vouchers();
      let first: Awaited<ReturnType<typeof send>> | undefined;
      for (const [i, step] of steps.entries()) {
        // Moved before sending, so the step arrives exactly that much later than the one before.
        // With a lifetime of 600 s, a repeat after 599,999 ms is still replayed, and one after
        // 600,000 ms stores a second voucher.
        clock += step.advanceMs ?? 0;
        // 'quoted' wraps the case's key in double quotes and undefined uses it bare. Null has to
        // pass through unchanged because it means no header, which is why the key is tested
        // against undefined rather than defaulted with `??`.
        const sent = await send({
          ...step,
          body: step.body ?? voucher(),
          key: step.key === 'quoted' ? `"${key}"` : step.key === undefined ? key : step.key,
        });
        const at = `${name}, step ${i + 1}`;
        first ??= sent;
        assert.equal(
          sent.status,
          step.status ?? (step.replay ? first.status : 200),
          `${at}: ${sent.body}`,
        );
        // The body alone would not prove a replay, so the `idempotent-replayed` header is checked
        // too. It must be absent from every other step, including refusals.
        if (step.replay) {
          assert.equal(sent.body, first.body, at);
          assert.equal(sent.replayed, 'true', at);
        } else assert.equal(sent.replayed, undefined, at);
        if (step.message)
          assert.match((JSON.parse(sent.body) as Failure).message, step.message, at);
      }
      assert.equal(vouchers() - before, stored, name);
    }
  });

  test('a repeat while the first is still running is refused with 409', async () => {
    // A profile change checks the password on the thread pool first, so the second arrives while
    // the first is still running. Two back ends on one database do not see each other's running
    // keys; the database refuses the second answer, and its change rolls back.
    const twin = await makeApp(ENV, { db: app.ctx.db, now: () => clock });
    try {
      // In the first round both requests go to `app`; in the second, one goes to each back end.
      // The round's name is also the last name sent, so the second round asks for a real change.
      for (const [name, other] of [
        ['one back end', app],
        ['two back ends', twin],
      ] as const) {
        const key = randomUUID();
        const body = { first_name: 'ပို့ဆောင်ရေး', last_name: name, password: DELIVERY.password };
        const both = await Promise.all([
          send({ user: 'delivery', path: '/profile', body, key }),
          send({ user: 'delivery', path: '/profile', body, key, via: other }),
        ]);
        // Either request may win, so the statuses are sorted before comparing.
        assert.deepEqual(both.map((s) => s.status).sort(), [200, 409], name);
        const refused = both.find((s) => s.status === 409)!;
        assert.match((JSON.parse(refused.body) as Failure).message, /ဆောင်ရွက်နေဆဲ/, name);
        const done = both.find((s) => s.status === 200)!;
        // Once the first has finished, its key answers on either back end with the same body,
        // since the answer is kept in the database they share. The 409 itself was not stored as
        // the key's answer.
        for (const via of [app, other]) {
          const later = await send({ user: 'delivery', path: '/profile', body, key, via });
          assert.equal(later.body, done.body, name);
        }
      }
    } finally {
      await twin.close();
    }
  });

  test('50 repeats of one voucher at once store one voucher', async () => {
    const key = randomUUID();
    const before = vouchers();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => send({ body: voucher(), key })),
    );
    assert.equal(vouchers() - before, 1);
    // A repeat gets 409 while the first is running and the stored 200 once it is done. How the 50
    // split depends on timing, so only the allowed statuses and at least one 200 are required.
    const stored = answers.filter((a) => a.status === 200);
    assert.ok(stored.length >= 1);
    assert.ok(
      answers.every((a) => a.status === 200 || a.status === 409),
      answers.map((a) => a.status).join(),
    );
    assert.equal(
      new Set(stored.map((a) => a.body)).size,
      1,
      'every stored answer names the one voucher',
    );
    const again = await send({ body: voucher(), key });
    assert.equal(again.body, stored[0]!.body);
  });

  test('every change stores its answer with it, and its repeat changes nothing', async () => {
    const db = app.ctx.db;
    // Picks two products that are on no carrier yet: the first is loaded by `/save-products`, the
    // second by `/update-products`. With fewer than two rows, `line` would fail on an undefined
    // product.
    const freeProducts = db
      .prepare(
        `SELECT p.id, p.name, p.quantity, c.qr_code FROM cargo_products p JOIN cargoes c ON c.id = p.cargo_id
         WHERE NOT EXISTS (SELECT 1 FROM carrier_products l WHERE l.cargo_product_id = p.id)
         ORDER BY p.id LIMIT 2`,
      )
      .all() as { id: number; name: string; quantity: number; qr_code: string }[];
    const line = (p: (typeof freeProducts)[0]) => ({
      qr: `${p.qr_code}/${p.id}`,
      product_name: p.name,
      id: p.id,
      quantity: p.quantity,
      destination: '',
      recent_quantity: p.quantity,
    });
    const [a, b] = freeProducts as [(typeof freeProducts)[0], (typeof freeProducts)[0]];
    const unsigned = db
      .prepare("SELECT id FROM carriers WHERE kind = 'delivered' AND signature IS NULL LIMIT 1")
      .get() as { id: number };
    const flags = { payment_complete: false, prepaid_money_status: false };
    // Filled in from the answer to `/save-products`. The bodies below are functions so that they
    // read it only when their turn comes.
    let carrierId = 0;
    // The order matters: the first change creates the carrier, the second puts product `b` on it,
    // and the third removes that same link.
    const changes: [string, () => unknown, keyof typeof tokens][] = [
      [
        '/save-products',
        () => ({
          products: [line(a)],
          car_no: '9Z-1111',
          type: 'shipping',
          destination: '2',
          ...flags,
        }),
        'delivery',
      ],
      [
        '/update-products',
        () => ({
          products: [line(b)],
          car_no: '9Z-1111',
          carrier_id: carrierId,
          type: 'shipping',
          ...flags,
        }),
        'delivery',
      ],
      [
        '/delete-carrier-products',
        () => {
          // The link row exists only after `/update-products` has run, so its id is looked up when
          // the body is built.
          const link = db
            .prepare(
              'SELECT id FROM carrier_products WHERE carrier_id = ? AND cargo_product_id = ?',
            )
            .get(carrierId, b.id) as { id: number };
          return { carrier_product: { id: link.id }, type: 'shipping' };
        },
        'delivery',
      ],
      ['/sign-product', () => ({ product: unsigned.id, signature: PNG }), 'delivery'],
      [
        '/profile',
        () => ({
          first_name: 'အက်ဒမင်',
          last_name: '',
          current_password: ADMIN.password,
          password: ADMIN.password,
        }),
        'admin',
      ],
      ['/store-cargo', () => voucher(), 'counter'],
    ];
    for (const [path, body, user] of changes) {
      const key = randomUUID();
      // The body is built once and sent twice. Building it again for the repeat would fail for
      // `/delete-carrier-products`, whose link is gone by then.
      const sent = { user, path, body: body(), key };
      const first = await send(sent);
      assert.equal(first.status, 200, `${path}: ${first.body}`);
      if (path === '/save-products')
        carrierId = (JSON.parse(first.body) as SavedProductsAnswer).carrier_id;
      // Taken between the two requests, so an unchanged count afterwards shows that the repeat
      // wrote no row in any table, not just that it added no voucher.
      const changed = changeCount(db);
      const again = await send(sent);
      assert.equal(again.status, 200, `${path} again: ${again.body}`);
      assert.equal(again.body, first.body, path);
      assert.equal(changeCount(db), changed, `${path}: the repeat wrote nothing`);
    }
  });

  test('a change whose key cannot be stored is not stored either', async () => {
    const db = app.ctx.db;
    // Makes every insert of a key row fail while the voucher's own tables still accept writes. An
    // unchanged voucher count then shows that both are written in one transaction and roll back
    // together.
    db.exec(`CREATE TEMP TRIGGER no_keys BEFORE INSERT ON idempotency_keys
             BEGIN SELECT RAISE(ABORT, 'the disk is full'); END`);
    try {
      const before = vouchers();
      const failed = await send({ body: voucher(), key: randomUUID() });
      assert.equal(failed.status, 500);
      assert.equal(vouchers(), before);
      assert.equal((await send({ body: voucher(), key: null })).status, 200, 'no key, no key row');
      assert.equal(vouchers(), before + 1);
    } finally {
      // The connection is shared with the other tests, so the trigger has to go even when an
      // assertion fails; left in place, it would break every later request that carries a key.
      db.exec('DROP TRIGGER temp.no_keys');
    }
  });

  test('expired keys are purged', async () => {
    const kept = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n;
    const first = await send({ body: voucher(), key: randomUUID() });
    assert.equal(first.status, 200);
    assert.ok(kept() > 0);
    // Moves 660 s on, past the 600 s lifetime. Keys left by earlier tests are at least as old, so
    // they have expired too and the count can be exactly 1.
    clock += TTL_SECONDS * 1000 + 60_000;
    const fresh = await send({ body: voucher(), key: randomUUID() });
    assert.equal(fresh.status, 200);
    assert.equal(kept(), 1, 'only the fresh key is left');
  });
});
