/*
 * Sends texts with control and formatting characters through the routes for profiles, loadings and
 * vouchers, and checks which are refused and which are stored unchanged. One app and one sign-in
 * serve both tests: the token goes with each request, and the signed-in user's record is the base
 * of each profile body. The body builders start from fields the routes accept, so a refusal comes
 * from the one text a case replaces.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { StoreCargoAnswer, User } from '../../src/app/records.ts';
import { call, COUNTER, login, makeApp, voucher } from './helpers.ts';

describe('stored texts hold text', () => {
  let app: FastifyInstance;
  let token: string;
  let me: User;
  // The order matters: the login needs the running app, and reading the user needs the token.
  before(async () => {
    app = await makeApp();
    token = await login(app, COUNTER);
    me = (await call<User>(app, 'GET', '/authenticate', { token })).json;
  });
  after(() => app.close());

  // The overrides are spread last so that they win over the user's own fields and the password.
  const profile = (over: Record<string, unknown>) => ({
    ...me,
    password: COUNTER.password,
    ...over,
  });
  const loading = (over: Record<string, unknown>) => ({
    products: [
      {
        qr: 'DV-YGN-00001/1',
        product_name: '',
        id: 1,
        quantity: 1,
        destination: '',
        recent_quantity: 1,
      },
    ],
    car_no: 'ရန်ကုန် ၁၂',
    type: 'shipping',
    payment_complete: false,
    prepaid_money_status: false,
    destination: '1',
    ...over,
  });

  test('control, override and isolate characters are refused, naming the field', async () => {
    // The list is built inside the test because the profile bodies spread the user that the setup
    // loads; built while the suite is being declared, they would lack all of its fields.
    const cases: [string, string, Record<string, unknown>, string][] = [
      ['TAB in a carrier name', '/save-products', loading({ car_no: 'YGN\t12' }), 'car_no'],
      [
        'a line break in a carrier name',
        '/save-products',
        loading({ car_no: 'YGN\n12' }),
        'car_no',
      ],
      ['NUL in a remark', '/save-products', loading({ description: 'a\u0000b' }), 'description'],
      [
        'NUL in a receiver',
        '/store-cargo',
        voucher({ delivery_name: 'မြ\u0000' }),
        'delivery_name',
      ],
      [
        'a right-to-left override in a remark',
        '/store-cargo',
        voucher({ description: 'abc\u202edef' }),
        'description',
      ],
      [
        'C1 NEL in a product name',
        '/store-cargo',
        voucher({ product_name: ['ဆေး\u0085', 'x'] }),
        'product_name.0',
      ],
      [
        'a first-strong isolate in a product remark',
        '/store-cargo',
        voucher({ product_description: ['', '\u2068x\u2069'] }),
        'product_description.1',
      ],
      ['DEL in a sender', '/store-cargo', voucher({ customer_name: 'a\u007f' }), 'customer_name'],
      [
        'a left-to-right embedding in a name',
        '/profile',
        profile({ first_name: '\u202aခင်' }),
        'first_name',
      ],
      ['a pop isolate in a name', '/profile', profile({ last_name: 'ဆွေ\u2069' }), 'last_name'],
    ];
    for (const [name, path, body, field] of cases) {
      const res = await call(app, 'POST', path, { token, body });
      assert.equal(res.status, 422, name);
      // For a list the message must name the entry too: the isolate in the second product remark
      // is reported as product_description.1, counted from 0.
      assert.ok(res.json.message.includes(field), `${name}: ${res.json.message}`);
    }
  });

  test('zero-width space, ZWNJ and ZWJ stay, and a remark may run over lines', async () => {
    const named = await call(app, 'POST', '/profile', {
      token,
      body: profile({ first_name: 'ခင်\u200bမောင်', last_name: 'ဆွေ\u200c\u200d' }),
    });
    assert.equal(named.status, 200, named.json.message);
    // A second request reads the name back, so the check covers what was stored and not just the
    // answer to the change.
    assert.equal(
      (await call<User>(app, 'GET', '/authenticate', { token })).json.first_name,
      'ခင်\u200bမောင်',
    );
    const stored = await call<StoreCargoAnswer>(app, 'POST', '/store-cargo', {
      token,
      body: voucher({ description: 'အမြန်\nပို့ပေးပါ\r\n', delivery_name: 'မြ\u200bမြ' }),
    });
    assert.equal(stored.status, 200);
    // The bare line feed and the final CR LF both come back as sent: line ends are neither unified
    // nor trimmed.
    assert.equal(stored.json.cargo.description, 'အမြန်\nပို့ပေးပါ\r\n');
  });
});
