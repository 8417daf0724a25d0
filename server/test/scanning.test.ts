/*
 * Follows parcels through the scanning routes: a label is looked up in a mode, the answer becomes
 * a product line, and saving the lines puts the products on a carrier or hands them over. The
 * helpers waiting, scan, lineFor and save are the steps of that path, and the tests chain them.
 * One app and one delivery login serve the whole group, while the database is reset before each
 * test, so no test may rely on what another one saved.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { resetDatabase } from '../src/db/index.ts';
import type {
  CargoAnswer,
  CargoByRefAnswer,
  CargoListAnswer,
  CargoProductAnswer,
  CarrierAnswer,
  CarriersAnswer,
  DoneAnswer,
  SavedProductsAnswer,
  ScannedProduct,
} from '../../src/app/records.ts';
import { ADMIN, call, COUNTER, DELIVERY, login, makeApp, type Failure } from './helpers.ts';

describe('scanning: loading, unloading, handing over', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = await login(app, DELIVERY);
  });
  // The login made above is still used after each reset, so resetting must leave its token valid.
  beforeEach(() => resetDatabase(app.ctx.db));
  after(() => app.close());

  /** Vouchers whose products are on no carrier yet, oldest first. */
  function waiting(): { qr_code: string; products: { id: number; quantity: number }[] }[] {
    const db = app.ctx.db;
    // One product on a carrier is enough to leave the whole voucher out. The answer reflects the
    // moment of the call, so a test takes its voucher once and keeps it: after loading, the first
    // entry would be another one.
    const cargoes = db
      .prepare(
        `SELECT c.id, c.qr_code FROM cargoes c WHERE NOT EXISTS (SELECT 1 FROM cargo_products p
         JOIN carrier_products l ON l.cargo_product_id = p.id WHERE p.cargo_id = c.id) ORDER BY c.id`,
      )
      .all() as { id: number; qr_code: string }[];
    return cargoes.map((c) => ({
      qr_code: c.qr_code,
      products: db
        .prepare('SELECT id, quantity FROM cargo_products WHERE cargo_id = ? ORDER BY position')
        .all(c.id) as {
        id: number;
        quantity: number;
      }[],
    }));
  }

  // Given a carrier id, the look-up goes to the route for adding to that carrier. The status is
  // left to the caller, since many tests expect a refusal; T then names the shape of the error
  // answer.
  async function scan<T = CargoProductAnswer>(qr: string, type: string, carrier_id?: number) {
    const path = carrier_id ? '/search-update-cargo-product' : '/search-cargo-product';
    return call<T>(app, 'POST', path, {
      token,
      body: carrier_id ? { qr_code: qr, type, carrier_id } : { qr_code: qr, type },
    });
  }

  // Does the look-up first and stops the test if it is refused, so a line can only be built for a
  // product that is free in that mode. recent_quantity starts as the full quantity; tests that
  // move fewer or too many pieces overwrite it.
  async function lineFor(qr: string, type: string): Promise<ScannedProduct> {
    const { status, json } = await scan(qr, type);
    assert.equal(status, 200, `${type} look-up of ${qr}: ${JSON.stringify(json)}`);
    const p = json.cargo_product;
    return {
      qr,
      product_name: p.name,
      id: p.id,
      quantity: p.quantity,
      destination: p.cargo.destination.name,
      recent_quantity: p.quantity,
    };
  }

  // The body is spread last and so overrides the defaults. The null destination suits arrivals and
  // hand-overs; a shipping save must pass its own, or it is refused with 422.
  const save = (body: Record<string, unknown>, t = token) =>
    call<SavedProductsAnswer>(app, 'POST', '/save-products', {
      token: t,
      body: { payment_complete: false, prepaid_money_status: false, destination: null, ...body },
    });

  test('a voucher travels: loaded, unloaded, handed over with the payment ticks', async () => {
    const cargo = waiting()[0]!;
    // A label is the voucher number, a slash and the product id, the form that the look-ups take
    // apart.
    const labels = cargo.products.map((p) => `${cargo.qr_code}/${p.id}`);

    // Loading.
    const look = await scan(labels[0]!, 'shipping');
    assert.equal(look.status, 200);
    assert.equal(look.json.cargo_product.id, cargo.products[0]!.id);
    assert.equal(typeof look.json.cargo_product.quantity, 'number');
    assert.equal(look.json.cargo_product.cargo.qr_code, cargo.qr_code);
    assert.equal(typeof look.json.cargo_product.cargo.destination.name, 'string');
    // Looking up claims nothing: the first label was already scanned above and is still free here,
    // so the look-ups can also run side by side.
    const lines = await Promise.all(labels.map((l) => lineFor(l, 'shipping')));
    const loaded = await save({
      products: lines,
      car_no: '9Z-9999',
      description: 'ညနေ ထွက်မည်',
      type: 'shipping',
      destination: '2',
    });
    assert.equal(loaded.status, 200, JSON.stringify(loaded.json));
    // The carrier just saved is expected first in the list, which relies on the newest coming
    // first.
    const outgoing = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', { token, query: { type: 'shipping' } })
    ).json.carriers.data[0]!;
    assert.equal(outgoing.id, loaded.json.carrier_id);
    assert.equal(outgoing.name, '9Z-9999');
    assert.equal(outgoing.destination_name, 'မန္တလေး');
    // Each product gets one link with status 1, in the order of the saved lines and with its full
    // quantity.
    assert.deepEqual(
      outgoing.carrier_product.map((l) => [l.cargo_product_id, l.deliverystatus_id, l.quantity]),
      cargo.products.map((p) => [p.id, 1, p.quantity]),
    );
    assert.equal((await scan(labels[0]!, 'shipping')).status, 409, 'loaded twice');

    // Unloading.
    const code = `${outgoing.id}/${outgoing.name}`;
    const found = await call<CarrierAnswer>(app, 'POST', '/search-carrier', {
      token,
      body: { qr_code: code, type: 'arrived' },
    });
    assert.equal(found.status, 200);
    assert.equal(found.json.carrier.carrier_product.length, cargo.products.length);
    assert.equal(
      (
        await call<CarrierAnswer>(app, 'POST', '/search-carrier', {
          token,
          body: { qr_code: `${outgoing.id}/5K-0000`, type: 'arrived' },
        })
      ).status,
      404,
    );
    // These look-ups succeed only because the products were loaded above; a product still waiting
    // gets 409 in this mode.
    const arrivedLines = await Promise.all(labels.map((l) => lineFor(l, 'arrived')));
    const unloaded = await save({ products: arrivedLines, car_no: '9Z-9999', type: 'arrived' });
    assert.equal(unloaded.status, 200, JSON.stringify(unloaded.json));
    const arrived = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', { token, query: { type: 'arrived' } })
    ).json.carriers.data[0]!;
    assert.equal(arrived.id, unloaded.json.carrier_id);
    // Unloading creates a carrier record of its own, whose links have status 3.
    assert.ok(arrived.carrier_product.every((l) => l.deliverystatus_id === 3));
    assert.equal((await scan(labels[0]!, 'arrived')).status, 409, 'unloaded twice');
    // The code that was found before unloading now gives 409 instead of 404: the carrier is still
    // known, but has nothing left to unload.
    assert.equal(
      (
        await call<CarrierAnswer>(app, 'POST', '/search-carrier', {
          token,
          body: { qr_code: code, type: 'arrived' },
        })
      ).status,
      409,
    );

    // Handing over, by voucher number and by the receiver's phone.
    app.ctx.db
      .prepare(
        'UPDATE cargoes SET payment_complete = 0, prepaid_money = 5000, prepaid_money_status = 0 WHERE qr_code = ?',
      )
      .run(cargo.qr_code);
    const byRef = await call<CargoAnswer>(app, 'POST', '/search-cargo', {
      token,
      body: { cargo_qr_code: cargo.qr_code },
    });
    assert.equal(byRef.status, 200);
    // Each product now has two links, one from the outgoing carrier and one from the arrival, so a
    // voucher of 3 products shows 6.
    assert.equal(byRef.json.cargo.carrier_product.length, cargo.products.length * 2);
    assert.ok(
      byRef.json.cargo.carrier_product.every(
        (l) => typeof l.cargo_product_id === 'number' && typeof l.deliverystatus_id === 'number',
      ),
    );
    const byPhone = await call<CargoListAnswer>(app, 'POST', '/search-cargo-phone', {
      token,
      body: { phone_number: byRef.json.cargo.delivery_mobile },
    });
    // Only membership is tested, because other vouchers may have the same phone number.
    assert.ok(byPhone.json.cargo.some((c) => c.qr_code === cargo.qr_code));
    const handLines = await Promise.all(labels.map((l) => lineFor(l, 'delivered')));
    const handed = await save({
      products: handLines,
      car_no: 'YGN-1A-111',
      type: 'delivered',
      payment_complete: true,
      prepaid_money_status: true,
    });
    assert.equal(handed.status, 200, JSON.stringify(handed.json));
    const after = (
      await call<CargoByRefAnswer>(app, 'GET', `/get-cargo-by-ref/${cargo.qr_code}`, { token })
    ).json.cargo!;
    // Both fields were set to 0 before the hand-over, so these values come from the two ticks. A
    // completed payment is stored as 2, the prepaid money status as 1.
    assert.equal(after.payment_complete, 2);
    assert.equal(after.prepaid_money_status, 1);
    // json_each turns the one bound JSON text into rows, which lets a list of any length fit a
    // single placeholder. With DISTINCT, the single row of status 4 shows that the hand-over
    // updated the earlier loading and arrival links as well.
    const links = app.ctx.db
      .prepare(
        'SELECT DISTINCT deliverystatus_id AS s FROM carrier_products WHERE cargo_product_id IN (SELECT value FROM json_each(?))',
      )
      .all(JSON.stringify(cargo.products.map((p) => p.id))) as { s: number }[];
    assert.deepEqual(links, [{ s: 4 }]);
    assert.equal((await scan(labels[0]!, 'delivered')).status, 409, 'handed over twice');
    assert.equal(
      (
        await call<CargoAnswer>(app, 'POST', '/search-cargo', {
          token,
          body: { cargo_qr_code: cargo.qr_code },
        })
      ).status,
      409,
    );
    const phoneAfter = await call<CargoListAnswer>(app, 'POST', '/search-cargo-phone', {
      token,
      body: { phone_number: after.delivery_mobile },
    });
    // The phone search simply drops a voucher that has been handed over, where the search by
    // number refuses it with 409.
    assert.ok(!phoneAfter.json.cargo.some((c) => c.qr_code === cargo.qr_code));
  });

  test('look-ups refuse labels that cannot be scanned in the mode', async () => {
    // The cast only tells the compiler that two vouchers are there; the test data has to provide
    // them.
    const [a, b] = waiting() as [ReturnType<typeof waiting>[0], ReturnType<typeof waiting>[0]];
    const good = `${a.qr_code}/${a.products[0]!.id}`;
    // 404 means that the label names nothing, including a real product under another voucher's
    // number. 409 means that the label is right but the product is in the wrong state, here not
    // loaded yet.
    const cases: [string, string, number][] = [
      ['no slash', 'shipping', 404],
      [`${a.qr_code}/99999`, 'shipping', 404],
      [`${b.qr_code}/${a.products[0]!.id}`, 'shipping', 404],
      [`${a.qr_code}/abc`, 'shipping', 404],
      [good, 'arrived', 409],
    ];
    for (const [label, type, status] of cases) {
      const res = await scan<Failure>(label, type);
      assert.equal(res.status, status, `${type} ${label}`);
      assert.equal(typeof res.json.message, 'string');
    }
    const bad = await call(app, 'POST', '/search-cargo-product', {
      token,
      body: { qr_code: good, type: 'flying' },
    });
    assert.equal(bad.status, 422);
    assert.match(bad.json.message, /type/);
  });

  test("codes are refused with 422 when too long or holding control characters; a scanner's line ending is dropped", async () => {
    const [a] = waiting() as [ReturnType<typeof waiting>[0]];
    const good = `${a.qr_code}/${a.products[0]!.id}`;
    // Scanners often send a line ending after the code, so it is cut off before the code is
    // judged. A line break inside the code is still refused, as the 'a\nb/1' case shows.
    assert.equal((await scan(`${good}\r\n`, 'shipping')).status, 200);
    const line = {
      qr: 'x'.repeat(201),
      product_name: 'p',
      id: 1,
      quantity: 1,
      destination: 'd',
      recent_quantity: 1,
    };
    // Each route that takes a code is tried with one that is a single character too long, longer
    // still, or broken by a control character. In the save, the code sits inside a product line.
    const bodies: [string, unknown][] = [
      ['/search-cargo-product', { qr_code: 'x'.repeat(201), type: 'shipping' }],
      [
        '/search-cargo-product',
        { qr_code: `${a.qr_code}\u0000/${a.products[0]!.id}`, type: 'shipping' },
      ],
      ['/search-update-cargo-product', { qr_code: 'a\nb/1', type: 'shipping', carrier_id: 1 }],
      ['/search-carrier', { qr_code: `1/${'x'.repeat(200)}`, type: 'arrived' }],
      ['/search-cargo', { cargo_qr_code: 'DV\u001b[2J' }],
      [
        '/save-products',
        {
          products: [line],
          car_no: '5K',
          type: 'shipping',
          payment_complete: false,
          prepaid_money_status: false,
          destination: null,
        },
      ],
    ];
    for (const [path, body] of bodies) {
      const res = await call(app, 'POST', path, { token, body });
      assert.equal(res.status, 422, path);
      // The message must begin with the path of the refused member, down to the index of the line,
      // so products.0.qr points at the first product.
      assert.match(res.json.message, /^(qr_code|cargo_qr_code|products\.0\.qr): /, path);
    }
  });

  test('adding to an outgoing carrier, and taking a product off again', async () => {
    const outgoing = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', { token, query: { type: 'shipping' } })
    ).json.carriers.data[0]!;
    const cargo = waiting()[0]!;
    const label = `${cargo.qr_code}/${cargo.products[0]!.id}`;
    const look = await scan(label, 'shipping', outgoing.id);
    assert.equal(look.status, 200);
    // The line is built by the plain look-up, then cut to one piece, so it need not carry the full
    // quantity.
    const line = { ...(await lineFor(label, 'shipping')), recent_quantity: 1 };
    const body = {
      products: [line],
      car_no: outgoing.name,
      carrier_id: outgoing.id,
      type: 'shipping',
      payment_complete: false,
      prepaid_money_status: false,
    };
    assert.equal(
      (await call<SavedProductsAnswer>(app, 'POST', '/update-products', { token, body })).status,
      200,
    );
    const extended = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', { token, query: { type: 'shipping' } })
    ).json.carriers.data[0]!;
    // Exactly one link more on the first outgoing carrier: the product joined the existing carrier
    // and no new one took its place in the list.
    assert.equal(extended.carrier_product.length, outgoing.carrier_product.length + 1);
    assert.equal(
      (await scan(label, 'shipping', outgoing.id)).status,
      409,
      'already on this carrier',
    );
    // Sending the same body again is refused with 409 instead of adding a second link.
    assert.equal(
      (await call<SavedProductsAnswer>(app, 'POST', '/update-products', { token, body })).status,
      409,
    );

    const arrived = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', { token, query: { type: 'arrived' } })
    ).json.carriers.data[0]!;
    // The id belongs to a real carrier, but to an arrival, so for loading it counts as not found.
    assert.equal(
      (await scan(label, 'shipping', arrived.id)).status,
      404,
      'not an outgoing carrier',
    );

    // The added product is expected as the last link. The object goes back to the server just as
    // it was received.
    const link = extended.carrier_product.at(-1);
    assert.equal(
      (
        await call<DoneAnswer>(app, 'POST', '/delete-carrier-products', {
          token,
          body: { carrier_product: link, type: 'shipping' },
        })
      ).status,
      200,
    );
    assert.equal((await scan(label, 'shipping')).status, 200, 'free to load again');
    // The link is gone after the first removal, so repeating the request gives 404 and changes
    // nothing.
    assert.equal(
      (
        await call<DoneAnswer>(app, 'POST', '/delete-carrier-products', {
          token,
          body: { carrier_product: link, type: 'shipping' },
        })
      ).status,
      404,
    );

    // Taking a product off an arrival puts it back on its outgoing carrier.
    const arrivedLink = arrived.carrier_product.find((l) => l.deliverystatus_id === 3)!;
    assert.equal(
      (
        await call<DoneAnswer>(app, 'POST', '/delete-carrier-products', {
          token,
          body: { carrier_product: arrivedLink, type: 'arrived' },
        })
      ).status,
      200,
    );
    // Had the product still counted as arrived, this look-up would answer 409, as it does after
    // unloading in the first test.
    assert.equal(
      (await scan(`${arrivedLink.cargo.qr_code}/${arrivedLink.cargo_product_id}`, 'arrived'))
        .status,
      200,
    );

    const handed = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token,
        query: { type: 'delivered' },
      })
    ).json.carriers.data[0]!;
    // The link is a real one from the list, yet the request is refused with 422: this route does
    // not take back a hand-over.
    assert.equal(
      (
        await call<DoneAnswer>(app, 'POST', '/delete-carrier-products', {
          token,
          body: { carrier_product: handed.carrier_product[0], type: 'delivered' },
        })
      ).status,
      422,
    );
  });

  test('saving is validated and all or nothing', async () => {
    const [a, b] = waiting() as [ReturnType<typeof waiting>[0], ReturnType<typeof waiting>[0]];
    const lineA = await lineFor(`${a.qr_code}/${a.products[0]!.id}`, 'shipping');
    const lineB = await lineFor(`${b.qr_code}/${b.products[0]!.id}`, 'shipping');
    const base = { products: [lineA], car_no: '1A-1111', type: 'shipping', destination: '1' };
    // Each row changes the valid base in one respect and names the member that the message must
    // mention. The repeated product is blamed on its second line, products.1.id. The label case
    // pairs the first voucher's code with the second one's id, and the fault is reported on the
    // code. Neither product has arrived, yet the hand-over of two vouchers gets 422, so the form
    // of the request is judged before the state of the products.
    const cases: [string, Record<string, unknown>, number, RegExp][] = [
      ['no car number', { ...base, car_no: '' }, 422, /car_no/],
      ['blank car number', { ...base, car_no: '   ' }, 422, /car_no/],
      ['no products', { ...base, products: [] }, 422, /products/],
      ['no destination', { ...base, destination: null }, 422, /destination/],
      ['not a main gate', { ...base, destination: '7' }, 422, /destination/],
      [
        'too many pieces',
        { ...base, products: [{ ...lineA, recent_quantity: lineA.quantity + 1 }] },
        422,
        /recent_quantity/,
      ],
      ['label of another product', { ...base, products: [{ ...lineA, id: lineB.id }] }, 422, /qr/],
      ['the same product twice', { ...base, products: [lineA, lineA] }, 422, /products\.1\.id/],
      [
        'a line without its destination',
        { ...base, products: [{ ...lineA, destination: undefined }] },
        422,
        /^products\.0\.destination /,
      ],
      [
        'hand-over of two vouchers',
        { ...base, type: 'delivered', products: [lineA, lineB] },
        422,
        /^products: /,
      ],
      [
        'missing tick',
        {
          products: [lineA],
          car_no: 'x',
          type: 'shipping',
          destination: '1',
          payment_complete: undefined,
        },
        422,
        /payment_complete/,
      ],
    ];
    // Rows are spread over the default ticks, so an undefined value replaces the default; that is
    // how the last row sends no payment_complete.
    for (const [name, body, status, message] of cases) {
      const res = await call<SavedProductsAnswer>(app, 'POST', '/save-products', {
        token,
        body: { payment_complete: false, prepaid_money_status: false, ...body },
      });
      assert.equal(res.status, status, name);
      assert.match(res.json.message, message, name);
    }

    const count = () =>
      (
        app.ctx.db.prepare("SELECT COUNT(*) AS n FROM carriers WHERE kind = 'shipping'").get() as {
          n: number;
        }
      ).n;
    const before = count();
    assert.equal((await save({ ...base, products: [lineB] })).status, 200);
    // The order matters: the free line comes first, so a save that worked line by line would
    // already have loaded it before failing on the second.
    const failed = await save({ ...base, products: [lineA, lineB] });
    assert.equal(failed.status, 409, 'the second line is already loaded');
    // The one extra carrier is from the successful save just before. The refused save must not
    // leave even an empty one behind.
    assert.equal(count(), before + 1, 'no carrier for the refused save');
    assert.equal(
      (await scan(lineA.qr, 'shipping')).status,
      200,
      'the first line was not loaded either',
    );
  });

  test('scanning needs the permission of its kind', async () => {
    const counter = await login(app, COUNTER);
    const cargo = waiting()[0]!;
    const label = `${cargo.qr_code}/${cargo.products[0]!.id}`;
    // The label has not been loaded, so a permitted user would get 409 for 'arrived'. The 403 in
    // each mode shows that the permission is checked before the state of the product.
    for (const type of ['shipping', 'arrived', 'delivered']) {
      assert.equal(
        (
          await call<CargoProductAnswer>(app, 'POST', '/search-cargo-product', {
            token: counter,
            body: { qr_code: label, type },
          })
        ).status,
        403,
        type,
      );
    }
    assert.equal(
      (
        await call<CargoAnswer>(app, 'POST', '/search-cargo', {
          token: counter,
          body: { cargo_qr_code: cargo.qr_code },
        })
      ).status,
      403,
    );
    // The same label works for the admin, so the refusals above were due to the account and not to
    // the label.
    const admin = await login(app, ADMIN);
    assert.equal(
      (
        await call<CargoProductAnswer>(app, 'POST', '/search-cargo-product', {
          token: admin,
          body: { qr_code: label, type: 'shipping' },
        })
      ).status,
      200,
    );
  });
});
