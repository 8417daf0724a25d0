/*
 * Exercises the carrier lists, the look-ups by reference, destination and creator, and the signing
 * of hand-overs. The tests share one app and three logins with different rights: delivery reads
 * the lists and signs, counter is refused both, and admin is used for the query checks and a
 * reference search. Ids found in a list are fed back into later requests, and the signing test
 * changes the data as it goes, so its steps depend on their order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type {
  CargoByRefAnswer,
  CarriersAnswer,
  CreatedUserDestinationAnswer,
  DoneAnswer,
  MainDestinationAnswer,
} from '../../src/app/records.ts';
import { ADMIN, call, COUNTER, DELIVERY, login, makeApp } from './helpers.ts';
import { pngBomb, pngDataUrl } from './png-fixture.ts';

/**
 * A picture the server accepts. The signing test posts it and expects the very same string back in
 * the list.
 */
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

describe('carrier lists and look-ups', () => {
  let app: FastifyInstance;
  let admin: string;
  let counter: string;
  let delivery: string;
  before(async () => {
    app = await makeApp();
    // The logins run side by side; the names on the left must stay in the order of the calls on
    // the right.
    [admin, counter, delivery] = await Promise.all([
      login(app, ADMIN),
      login(app, COUNTER),
      login(app, DELIVERY),
    ]);
  });
  after(() => app.close());

  test('each kind pages its carriers with numbers as numbers', async () => {
    // The last page expected for each kind. At ten carriers a page, 3 pages mean 21 to 30 shipping
    // carriers and 2 pages mean 11 to 20 of the other kinds.
    const expected = { shipping: 3, arrived: 2, delivered: 2 } as const;
    for (const [type, lastPage] of Object.entries(expected)) {
      const first = await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token: delivery,
        query: { type },
      });
      assert.equal(first.status, 200, type);
      const page = first.json.carriers;
      assert.equal(page.last_page, lastPage, type);
      assert.equal(page.data.length, 10, type);
      const carrier = page.data[0]!;
      assert.equal(typeof carrier.id, 'number');
      assert.equal(typeof carrier.name, 'string');
      // Times are plain text down to the second, without a zone or fraction.
      assert.match(carrier.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.equal(typeof carrier.destination_name, 'string');
      assert.ok(carrier.carrier_product.length > 0);
      const link = carrier.carrier_product[0]!;
      // These must arrive as JSON numbers; an id sent as the string "4" would fail here, and so
      // would the strict comparisons of ids below.
      for (const k of [
        'id',
        'carrier_id',
        'cargo_product_id',
        'deliverystatus_id',
        'quantity',
      ] as const) {
        assert.equal(typeof link[k], 'number', `${type} ${k}`);
      }
      // The nested records must belong together: the link points at the carrier that holds it, and
      // the product inside it is the one its id names.
      assert.equal(link.carrier_id, carrier.id);
      assert.equal(link.cargo_product.id, link.cargo_product_id);
      assert.equal(typeof link.cargo.qr_code, 'string');
      assert.equal(typeof link.cargo.destination.name, 'string');
      assert.equal(typeof link.cargo.created_user_id, 'number');
      const last = await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token: delivery,
        query: { type, page: String(lastPage) },
      });
      assert.ok(last.json.carriers.data.length > 0);
      // One page past the end is an empty list and not an error.
      const past = await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token: delivery,
        query: { type, page: String(lastPage + 1) },
      });
      assert.deepEqual(past.json.carriers.data, []);
      // Only the first and last pages are compared; for shipping, page 2 is not fetched. A carrier
      // on both would make the set smaller than the list.
      const ids = [...page.data, ...last.json.carriers.data].map((c: { id: number }) => c.id);
      assert.equal(new Set(ids).size, ids.length, 'pages do not overlap');
    }
    // Without `page` the query is still accepted. Each product line on a delivered carrier must
    // have status 4.
    const delivered = await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
      token: delivery,
      query: { type: 'delivered' },
    });
    assert.ok(
      delivered.json.carriers.data.every((c) =>
        c.carrier_product.every((l) => l.deliverystatus_id === 4),
      ),
    );
  });

  test('the carrier lists need their permission', async () => {
    for (const type of ['shipping', 'arrived', 'delivered']) {
      const { status, json } = await call(app, 'GET', '/get-carrier', {
        token: counter,
        query: { type },
      });
      assert.equal(status, 403, type);
      assert.equal(typeof json.message, 'string');
    }
    assert.equal(
      (await call<MainDestinationAnswer>(app, 'GET', '/get-main-destination', { token: counter }))
        .status,
      403,
    );
  });

  test('list queries are validated', async () => {
    // Each case is a query and the field its message must name. The admin token is used because
    // counter would be refused with 403 for want of permission.
    const cases: [Record<string, string>, RegExp][] = [
      [{}, /type/],
      [{ type: 'lorry' }, /type/],
      [{ type: 'shipping', page: '0' }, /page/],
      [{ type: 'shipping', page: 'two' }, /page/],
    ];
    for (const [query, field] of cases) {
      const { status, json } = await call(app, 'GET', '/get-carrier', {
        token: admin,
        query,
      });
      assert.equal(status, 422, JSON.stringify(query));
      assert.match(json.message, field);
    }
  });

  test('search by reference: found, not found, and a reference holding "/"', async () => {
    const found = await call<CargoByRefAnswer>(app, 'GET', '/get-cargo-by-ref/DV-YGN-00001', {
      token: admin,
    });
    assert.equal(found.status, 200);
    // `status` in the body is a boolean for found or not found, separate from the HTTP status.
    assert.equal(found.json.status, true);
    const cargo = found.json.cargo!;
    assert.equal(cargo.qr_code, 'DV-YGN-00001');
    for (const k of [
      'price',
      'extra_price',
      'service_fee',
      'total_amount',
      'prepaid_money',
      'payment_complete',
    ] as const) {
      assert.equal(typeof cargo[k], 'number', k);
    }
    // The total is made of these three amounts; prepaid money is not part of it.
    assert.equal(cargo.total_amount, cargo.price + cargo.extra_price + cargo.service_fee);
    assert.ok(cargo.cargo_product.length > 0);
    assert.equal(typeof cargo.customer.first_name, 'string');
    // Searching the serialised answer covers nested records at any depth, such as a user inside
    // the cargo.
    assert.ok(!JSON.stringify(found.json).includes('password'));

    // Encoding turns "/" into %2F, which keeps the reference in one path segment. Unencoded, it
    // would be split into two and miss the route.
    const missing = await call<CargoByRefAnswer>(
      app,
      'GET',
      `/get-cargo-by-ref/${encodeURIComponent('DV-X/12')}`,
      {
        token: counter,
      },
    );
    // An unknown reference is a normal answer: HTTP 200, `status` false, and a message that
    // repeats the decoded reference.
    assert.equal(missing.status, 200);
    assert.equal(missing.json.status, false);
    assert.ok(missing.json.message?.includes('DV-X/12'));
  });

  test('main destinations come as an id to name object', async () => {
    const { status, json } = await call<MainDestinationAnswer>(
      app,
      'GET',
      '/get-main-destination',
      { token: delivery },
    );
    assert.equal(status, 200);
    // JavaScript lists integer-like keys in ascending order whatever order they were sent in, so
    // this checks which ids are present, not how the server sorts them.
    assert.deepEqual(Object.keys(json.destinations), ['1', '2', '3', '4']);
    assert.equal(json.destinations['1'], 'ရန်ကုန်');
  });

  test("the creator's office of a cargo", async () => {
    const ok = await call<CreatedUserDestinationAnswer>(
      app,
      'GET',
      '/get-cargo-created-user-destination/3',
      { token: delivery },
    );
    assert.deepEqual(ok.json, { status: true, destination: 'မန္တလေး' });
    // An id that is a number but unknown gives `status` false with a message; one that is not a
    // number, below, is refused with 422.
    const unknown = await call<CreatedUserDestinationAnswer>(
      app,
      'GET',
      '/get-cargo-created-user-destination/999',
      {
        token: delivery,
      },
    );
    assert.equal(unknown.json.status, false);
    assert.equal(typeof unknown.json.message, 'string');
    assert.equal(
      (
        await call<CreatedUserDestinationAnswer>(
          app,
          'GET',
          '/get-cargo-created-user-destination/abc',
          { token: delivery },
        )
      ).status,
      422,
    );
  });

  test('a hand-over is signed once, and the signature comes back with it', async () => {
    const list = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token: delivery,
        query: { type: 'delivered' },
      })
    ).json.carriers.data;
    // Takes the first hand-over without a signature. `list` is not fetched again, so this entry
    // still looks unsigned there after the signing below.
    const unsigned = list.find((c) => !c.signature)!;
    const signed = await call<DoneAnswer>(app, 'POST', '/sign-product', {
      token: delivery,
      body: { product: unsigned.id, signature: PNG },
    });
    assert.equal(signed.status, 200);
    const again = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token: delivery,
        query: { type: 'delivered' },
      })
    ).json.carriers.data;
    assert.equal(again.find((c) => c.id === unsigned.id)?.signature, PNG);
    // A second signature is refused with 409, even when it is the same picture.
    assert.equal(
      (
        await call<DoneAnswer>(app, 'POST', '/sign-product', {
          token: delivery,
          body: { product: unsigned.id, signature: PNG },
        })
      ).status,
      409,
    );

    // A carrier still being shipped exists but is no hand-over, so signing it is a 404.
    const outgoing = (
      await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token: delivery,
        query: { type: 'shipping' },
      })
    ).json.carriers.data[0]!;
    assert.equal(
      (
        await call<DoneAnswer>(app, 'POST', '/sign-product', {
          token: delivery,
          body: { product: outgoing.id, signature: PNG },
        })
      ).status,
      404,
    );
    // Index 1 skips `unsigned`, which is still the first match in the old list and is signed by
    // now. Page one must therefore hold at least two unsigned hand-overs.
    const other = list.filter((c) => !c.signature)[1]!;
    // Each bad signature must fail for its own reason, told apart by the message. The long one is
    // 720,000 base64 characters, which decode to 540,000 bytes, just over 512 KB (524,288).
    for (const [signature, message] of [
      ['javascript:alert(1)', /data URL/],
      // The right header over something that is no picture.
      [
        `data:image/png;base64,${Buffer.from('no picture here').toString('base64')}`,
        /^signature: PNG/,
      ],
      [`data:image/png;base64,${'A'.repeat(720_000)}`, /512 KB/],
      [pngDataUrl(pngBomb()), /pixel 2048 /],
    ] as const) {
      const bad = await call(app, 'POST', '/sign-product', {
        token: delivery,
        body: { product: other.id, signature },
      });
      assert.equal(bad.status, 422, signature.slice(0, 30));
      assert.match(bad.json.message, message);
    }
    // What is no hand-over is refused before its picture is looked at.
    const bomb = await call(app, 'POST', '/sign-product', {
      token: delivery,
      body: { product: outgoing.id, signature: pngDataUrl(pngBomb()) },
    });
    // The same picture gave 422 on a real hand-over, so a 404 here shows which check comes first.
    assert.equal(bomb.status, 404);
    // A refused image leaves the hand-over unsigned.
    const after = await call(app, 'POST', '/sign-product', {
      token: delivery,
      body: { product: other.id, signature: PNG },
    });
    assert.equal(after.status, 200);
    // This hand-over is already signed, yet the answer is 403 and not 409: the permission is
    // checked before the state of the hand-over.
    assert.equal(
      (
        await call<DoneAnswer>(app, 'POST', '/sign-product', {
          token: counter,
          body: { product: unsigned.id, signature: PNG },
        })
      ).status,
      403,
    );
  });
});
