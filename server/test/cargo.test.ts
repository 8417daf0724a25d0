/*
 * Drives the voucher intake endpoints over HTTP-style calls: listing, the data for a new voucher,
 * phone checks and storing. One app and one counter login are set up before the tests and shared
 * by all of them, so a voucher stored by one test is in the database for the next. That makes
 * order matter: the page count in the first test is read before the later tests add rows. Most
 * requests start from the body `voucher()` builds, with one field overridden to show a single
 * rule.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type {
  CargoCreateDataAnswer,
  CargoPageAnswer,
  PhoneCheckAnswer,
  StoreCargoAnswer,
} from '../../src/app/records.ts';
import { ADMIN, call, COUNTER, DELIVERY, login, makeApp, VIEWER, voucher } from './helpers.ts';

describe('cargo intake', () => {
  let app: FastifyInstance;
  let counter: string;
  // The login goes through the app, so the app has to exist first.
  before(async () => {
    app = await makeApp();
    counter = await login(app, COUNTER);
  });
  after(() => app.close());

  test('the voucher list pages, searches by reference, and tells who may create', async () => {
    const first = await call<CargoPageAnswer>(app, 'GET', '/get-cargo', { token: counter });
    assert.equal(first.status, 200);
    assert.equal(first.json.createPermission, true);
    assert.equal(first.json.cargo.data.length, 10);
    // Ten vouchers a page and seven pages mean the fresh database holds 61 to 70 vouchers.
    // Changing the seeded data or the page size moves this number.
    assert.equal(first.json.cargo.last_page, 7);
    assert.ok(first.json.cargo.data[0]!.cargo_product.length > 0);
    const second = await call<CargoPageAnswer>(app, 'GET', '/get-cargo', {
      token: counter,
      query: { page: '2' },
    });
    // A different first voucher shows that `page` is really applied and not just accepted.
    assert.notEqual(second.json.cargo.data[0]!.qr_code, first.json.cargo.data[0]!.qr_code);

    const found = await call<CargoPageAnswer>(app, 'GET', '/get-cargo', {
      token: counter,
      query: { search_ref: 'MDY-0000' },
    });
    // `every` is true for an empty list, so the length is checked first; otherwise a search that
    // finds nothing would pass.
    assert.ok(found.json.cargo.data.length > 0);
    assert.ok(
      found.json.cargo.data.every((c: { qr_code: string }) => c.qr_code.includes('MDY-0000')),
    );
    const wild = await call<CargoPageAnswer>(app, 'GET', '/get-cargo', {
      token: counter,
      query: { search_ref: '%' },
    });
    assert.deepEqual(wild.json.cargo.data, [], 'LIKE wildcards are matched literally');

    // Three levels of access: the counter may list and create, the viewer may list but gets 403
    // for the creation data, and the delivery login may not even list.
    const viewer = await login(app, VIEWER);
    assert.equal(
      (await call<CargoPageAnswer>(app, 'GET', '/get-cargo', { token: viewer })).json
        .createPermission,
      false,
    );
    assert.equal(
      (await call<CargoCreateDataAnswer>(app, 'GET', '/data-create-cargo', { token: viewer }))
        .status,
      403,
    );
    assert.equal(
      (await call<CargoPageAnswer>(app, 'GET', '/get-cargo', { token: await login(app, DELIVERY) }))
        .status,
      403,
    );
  });

  test('data for a new voucher: prefix, customers as [name, mobile], destinations as id to name', async () => {
    const { status, json } = await call<CargoCreateDataAnswer>(app, 'GET', '/data-create-cargo', {
      token: counter,
    });
    assert.equal(status, 200);
    const data = json.all_data;
    assert.equal(data.qr_prefix, 'DV-YGN-');
    // Customers are keyed by id, and each value is a pair whose order matters: name first, then
    // mobile.
    const [name, mobile] = data.customers['1']!;
    assert.equal(typeof name, 'string');
    assert.match(mobile, /^09\d+$/);
    assert.equal(data.destinations['1'], undefined, 'not the own office');
    assert.equal(data.destinations['2'], 'မန္တလေး');
  });

  test('phone checks accept Myanmar mobile numbers and name each refused one', async () => {
    // Each case is the path, the body, and the fields expected to be refused; an empty list means
    // the check passes. Spaces inside a number and the +95 form are both accepted.
    const cases: [string, Record<string, string>, string[]][] = [
      [
        '/check_customer_phone',
        { customer_phone_number: '09250011223', delivery_mobile: '09 453 216 549' },
        [],
      ],
      [
        '/check_customer_phone',
        { customer_phone_number: '12345', delivery_mobile: '09453216549' },
        ['customer_phone_number'],
      ],
      [
        '/check_customer_phone',
        { customer_phone_number: 'abc', delivery_mobile: '0945' },
        ['customer_phone_number', 'delivery_mobile'],
      ],
      ['/check_delivery_phone', { delivery_mobile: '+959453216549' }, []],
      ['/check_delivery_phone', { delivery_mobile: '0812345678' }, ['delivery_mobile']],
    ];
    for (const [path, body, refused] of cases) {
      const { status, json } = await call<PhoneCheckAnswer>(app, 'POST', path, {
        token: counter,
        body,
      });
      // A refused number is still a 200: the verdict is in `success`, and the fields at fault are
      // the keys of `error`.
      assert.equal(status, 200, JSON.stringify(body));
      assert.equal(json.success, refused.length === 0, JSON.stringify(body));
      // A passed check also brings the product categories. Both lists of names are sorted, so the
      // order in which the server reports the fields does not matter.
      if (json.success) assert.ok(Object.values(json.categories).includes('ဆေးဝါး'));
      else assert.deepEqual(Object.keys(json.error).sort(), refused.sort());
    }
    // Leaving the field out is a malformed request rather than a bad number, so this one is a 422
    // with a message.
    const missing = await call(app, 'POST', '/check_customer_phone', {
      token: counter,
      body: { delivery_mobile: '09453216549' },
    });
    assert.equal(missing.status, 422);
    assert.match(missing.json.message, /customer_phone_number/);
  });

  test('storing a voucher numbers it from the prefix and keeps its lines', async () => {
    const a = await call<StoreCargoAnswer>(app, 'POST', '/store-cargo', {
      token: counter,
      body: voucher(),
    });
    assert.equal(a.status, 200, JSON.stringify(a.json));
    assert.equal(typeof a.json.message, 'string');
    const cargo = a.json.cargo;
    assert.match(cargo.qr_code, /^DV-YGN-\d{5}$/);
    // The price is the sum of quantity times unit price over the lines: 2 × 1000 + 1 × 500 = 2500.
    // The total is 700 more.
    assert.equal(cargo.price, 2500);
    assert.equal(cargo.total_amount, 3200);
    assert.equal(cargo.payment_complete, 0);
    assert.deepEqual(
      cargo.cargo_product.map((p) => [p.name, p.quantity, p.price, p.description]),
      [
        ['ဆေးဝါး', 2, 1000, ''],
        ['အထည်အလိပ်', 1, 500, 'ေသတၱာ'],
      ],
    );
    // The sender's full name is kept whole in `first_name`, and `last_name` stays empty.
    assert.deepEqual(cargo.customer, {
      first_name: 'ဦးလှမောင်',
      last_name: '',
      phone_number: '09420000555',
    });
    assert.equal(cargo.user.phone_number, COUNTER.phone);

    const b = await call<StoreCargoAnswer>(app, 'POST', '/store-cargo', {
      token: counter,
      body: voucher({ customer_id: '3' }),
    });
    // The last five characters are the running number. The two must be consecutive, so no other
    // voucher may be stored between `a` and `b`.
    assert.equal(Number(b.json.cargo.qr_code.slice(-5)), Number(cargo.qr_code.slice(-5)) + 1);
    assert.equal(
      b.json.cargo.customer.first_name,
      'ဒေါ်စန္ဒာ',
      'a known sender keeps their own record',
    );

    // The list is newest first, so the voucher just stored heads page one.
    const listed = await call<CargoPageAnswer>(app, 'GET', '/get-cargo', { token: counter });
    assert.equal(listed.json.cargo.data[0]!.qr_code, b.json.cargo.qr_code);
  });

  test('storing a voucher is validated, and a refused one writes nothing', async () => {
    // Counts the rows in the table itself, so a row left behind by a refused request shows even if
    // no endpoint would list it.
    const count = () =>
      (app.ctx.db.prepare('SELECT COUNT(*) AS n FROM cargoes').get() as { n: number }).n;
    // This local hides the imported `before` hook inside the test.
    const before = count();
    // Each case is a label, the fields that replace those of a valid voucher, and a pattern for
    // the message. Errors in a line carry its index, as in `product_quantity.0`. The oversized
    // case multiplies two numbers near 10^12 to about 10^24, far above the largest exact integer
    // of a JavaScript number, about 9 × 10^15. An `undefined` value is dropped when the body
    // becomes JSON, which makes the field missing.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['lines of unequal length', { product_price: ['1000'] }, /product_price/],
      [
        'no lines',
        { product_name: [], product_quantity: [], product_price: [], product_description: [] },
        /product_name/,
      ],
      ['zero pieces', { product_quantity: ['0', '1'] }, /product_quantity\.0/],
      ['quantity not a number', { product_quantity: ['two', '1'] }, /product_quantity\.0/],
      ['fractional pieces', { product_quantity: ['2.5', '1'] }, /product_quantity\.0/],
      ["a price other than the lines' sum", { price: 2000 }, /price/],
      ['fractional kyat', { extra_price: '500.5' }, /extra_price/],
      ['negative fee', { service_fee: '-200' }, /service_fee/],
      ['payment state', { payment_complete: 'yes' }, /payment_complete/],
      ['foreign prefix', { qr_prefix: 'DV-MDY-' }, /qr_prefix/],
      ['unknown office', { destination_id: '999' }, /destination_id/],
      ['unknown customer', { customer_id: '999' }, /customer_id/],
      ['bad receiver phone', { delivery_mobile: '123' }, /delivery_mobile/],
      ['missing field', { delivery_name: undefined }, /delivery_name/],
      ['blank name', { customer_name: '  ' }, /customer_name/],
      [
        'a voucher worth more than exact money holds',
        { product_quantity: ['999999999999', '1'], product_price: ['999999999999', '1'] },
        /product_quantity\.0/,
      ],
    ];
    for (const [name, over, message] of cases) {
      const res = await call<StoreCargoAnswer>(app, 'POST', '/store-cargo', {
        token: counter,
        body: voucher(over),
      });
      assert.equal(res.status, 422, name);
      assert.match(res.json.message, message, name);
    }
    // Compared before the admin's request below, which is valid and does add a row.
    assert.equal(count(), before);
    const admin = await login(app, ADMIN);
    assert.equal(
      (await call<StoreCargoAnswer>(app, 'POST', '/store-cargo', { token: admin, body: voucher() }))
        .status,
      200,
    );
    // The counter got 422 for this prefix; the delivery login gets 403, as it may not store
    // vouchers.
    const delivery = await login(app, DELIVERY);
    assert.equal(
      (
        await call<StoreCargoAnswer>(app, 'POST', '/store-cargo', {
          token: delivery,
          body: voucher({ qr_prefix: 'DV-MDY-' }),
        })
      ).status,
      403,
    );
  });
});
