/*
 * Covers clearing: the list of batches, the vouchers in one batch, and the search that selects
 * vouchers and totals their amounts. Expected totals are recomputed with the server's own
 * `amountOf` or, in the bulk test, added up while the rows are inserted. The app and its database
 * are shared, and the bulk test writes 5,000 vouchers dated 2032 with payment state 2. It has to
 * stay after the search test, which expects nothing of that state from 2031 on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { amountOf } from '../src/amounts.ts';
import type {
  ClearCargoAnswer,
  ClearCargoDetailAnswer,
  SearchClearCargoAnswer,
  User,
} from '../../src/app/records.ts';
import { insertCargo } from '../src/db/cargo.ts';
import { setPrepaidCollected } from '../src/db/scanning.ts';
import { call, COUNTER, DELIVERY, login, makeApp, type Failure } from './helpers.ts';

describe('clearing', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = await login(app, COUNTER);
  });
  after(() => app.close());

  test('batches page, with the destinations for the search form', async () => {
    const { status, json } = await call<ClearCargoAnswer>(app, 'GET', '/get-clear-cargo', {
      token,
    });
    assert.equal(status, 200);
    const { destinations, clearcargo } = json.data;
    assert.ok(destinations.length >= 10);
    assert.equal(clearcargo.last_page, 2);
    assert.equal(clearcargo.data.length, 10);
    // Both kinds of batch must appear on the first page; the set reduces ten batches to the
    // distinct statuses.
    const statuses = new Set(clearcargo.data.map((b) => b.deliverystatus));
    assert.deepEqual([...statuses].sort(), [1, 2]);
    for (const b of clearcargo.data) {
      assert.equal(typeof b.total_amount, 'number');
      // A batch may have no office. Its `destination` is then absent from the answer, not null.
      if (b.destination_id === null) assert.equal(b.destination, undefined);
      else assert.equal(typeof b.destination?.name, 'string');
    }
    const page2 = await call<ClearCargoAnswer>(app, 'GET', '/get-clear-cargo', {
      token,
      query: { page: '2' },
    });
    // Ten on the first page and four here: 14 batches in all.
    assert.equal(page2.json.data.clearcargo.data.length, 4);
  });

  test("a batch lists its vouchers page by page, adding up to the batch's total", async () => {
    // Both pages are joined because batch 1 may be on either.
    const batches = [
      ...(await call<ClearCargoAnswer>(app, 'GET', '/get-clear-cargo', { token })).json.data
        .clearcargo.data,
      ...(
        await call<ClearCargoAnswer>(app, 'GET', '/get-clear-cargo', {
          token,
          query: { page: '2' },
        })
      ).json.data.clearcargo.data,
    ];
    const big = batches.find((b) => b.id === 1)!;
    const first = await call<ClearCargoDetailAnswer>(
      app,
      'GET',
      `/get-clear-cargo-detail/${big.id}`,
      { token },
    );
    assert.equal(first.status, 200);
    const pages = first.json.cargoes.last_page;
    // With a single page the loop below would not run, and paging within a batch would go
    // untested.
    assert.ok(pages >= 2);
    let all = first.json.cargoes.data;
    // Page 1 is already in `all`, so this starts at 2.
    for (let p = 2; p <= pages; p++) {
      all = all.concat(
        (
          await call<ClearCargoDetailAnswer>(app, 'GET', `/get-clear-cargo-detail/${big.id}`, {
            token,
            query: { page: String(p) },
          })
        ).json.cargoes.data,
      );
    }
    // The batch's stored total must equal the sum over its vouchers from all pages; a voucher lost
    // or repeated between pages would normally upset it.
    assert.equal(
      all.reduce((s: number, c) => s + amountOf(c), 0),
      big.total_amount,
    );
    // A batch holds vouchers of one payment state only, the same number as its own
    // `deliverystatus`.
    assert.ok(all.every((c) => c.payment_complete === big.deliverystatus));
    // A well-formed id without a batch is a 404; an id that is not a number is a 422.
    assert.equal(
      (await call<ClearCargoDetailAnswer>(app, 'GET', '/get-clear-cargo-detail/9999', { token }))
        .status,
      404,
    );
    assert.equal(
      (await call<ClearCargoDetailAnswer>(app, 'GET', '/get-clear-cargo-detail/x', { token }))
        .status,
      422,
    );
  });

  test('a clearing search selects by status, office, start and user, and totals the amounts', async () => {
    const me = (await call<User>(app, 'GET', '/authenticate', { token })).json;
    // The type parameter is there for the refused requests below, whose body is a `Failure` and
    // not a search answer.
    const search = <T = SearchClearCargoAnswer>(body: Record<string, unknown>) =>
      call<T>(app, 'POST', '/get-search-clear-cargo-list', { token, body });
    // For the office, "0", an empty string and a missing field are each accepted, while the
    // unknown office 999 is refused further down.
    const all = await search({ deliverystatus: '1', destination: '0', date: '2026-11-01 00:00' });
    assert.equal(all.status, 200);
    const { cargoes, totalAmount } = all.json.data;
    assert.ok(cargoes.length > 5);
    assert.ok(cargoes.every((c) => c.payment_complete === 1));
    assert.equal(
      totalAmount,
      cargoes.reduce((s: number, c) => s + amountOf(c), 0),
    );
    assert.equal(typeof cargoes[0]!.user.name, 'string');

    // Cuts the seconds, so "2026-11-05 10:20:30" becomes "2026-11-05 10:20". Text comparison works
    // on this format because the largest unit comes first, and the longer string counts as
    // greater, so the voucher itself still meets `>=`.
    const later = cargoes[Math.floor(cargoes.length / 2)]!.created_at.slice(0, 16);
    const fromLater = (await search({ deliverystatus: '1', destination: '', date: later })).json
      .data.cargoes;
    assert.ok(fromLater.length < cargoes.length && fromLater.every((c) => c.created_at >= later));

    const office = cargoes[0]!.destination.id;
    // The status is sent as a number here and as a string elsewhere; both are accepted.
    const oneOffice = (
      await search({ deliverystatus: 1, destination: String(office), date: '2026-11-01 00:00' })
    ).json.data.cargoes;
    assert.ok(oneOffice.length > 0 && oneOffice.every((c) => c.destination.id === office));

    const mine = (
      await search({ user: me.id, deliverystatus: '1', destination: '0', date: '2026-11-01 00:00' })
    ).json.data.cargoes;
    assert.ok(mine.length > 0 && mine.every((c) => c.created_user_id === me.id));

    // No match is a normal answer with a total of 0, not an error.
    const none = await search({ deliverystatus: '2', destination: '0', date: '2031-01-01 00:00' });
    assert.deepEqual(none.json.data, { totalAmount: 0, cargoes: [] });
    // 2028 is a leap year, so the 29th is a real date. It also shows that seconds are allowed and
    // that the office may be left out.
    const leapDay = await search({ deliverystatus: '2', date: '2028-02-29 23:59:59' });
    assert.equal(leapDay.status, 200);

    // The dates fail in different ways: wrong format, impossible fields, and days that do not
    // exist. JavaScript's `Date` can roll 2023-02-29 over to 1 March, so the calendar day has to
    // be checked as such. Hour 24 is refused too.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ deliverystatus: '3', date: '2026-11-01 00:00' }, /deliverystatus/],
      [{ deliverystatus: '1', date: '4 May 2019' }, /date/],
      [{ deliverystatus: '1', date: '2020-13-45 99:99' }, /date/],
      [{ deliverystatus: '1', date: '2023-02-29 00:00' }, /date/],
      [{ deliverystatus: '1', date: '2026-04-31 10:00' }, /date/],
      [{ deliverystatus: '1', date: '2026-11-01 24:00' }, /date/],
      [{ deliverystatus: '1' }, /date/],
      [{ deliverystatus: '1', date: '2026-11-01 00:00', destination: '999' }, /destination/],
    ];
    for (const [body, message] of cases) {
      const res = await search<Failure>(body);
      assert.equal(res.status, 422, JSON.stringify(body));
      assert.match(res.json.message, message);
    }
  });

  test('a search with 5,000 matches answers every one, and the total over all of them', async () => {
    const db = app.ctx.db;
    const office = 2;
    let expected = 0;
    // `transaction` returns a function, and the `()` at the end of the block runs it. All the
    // inserts share one commit, which is much faster than 5,000 separate ones.
    db.transaction(() => {
      for (let i = 0; i < 5000; i++) {
        // Prices cycle from 1000 to 1600 and every third voucher has 500 prepaid, so leaving out
        // or doubling rows is likely to change the total.
        const price = 1000 + (i % 7) * 100;
        const prepaid = i % 3 === 0 ? 500 : 0;
        const id = insertCargo(db, {
          qr_code: `DV-TST-${String(i).padStart(5, '0')}`,
          qr_prefix: 'DV-TST-',
          seq: i,
          customer_id: null,
          sender_first_name: 'ပို့သူ',
          sender_last_name: '',
          sender_phone: '09420000555',
          delivery_name: 'လက်ခံသူ',
          delivery_mobile: '09420000556',
          destination_id: office,
          created_user_id: 1,
          description: '',
          price,
          extra_price: 50,
          service_fee: 20,
          total_amount: price + 70,
          prepaid_money: prepaid,
          payment_complete: 2,
          created_at: `2032-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
          products: [{ name: 'ဆေးဝါး', quantity: 1, price, description: '' }],
        });
        // Prepaid money counts once collected: every sixth voucher.
        if (i % 6 === 0) setPrepaidCollected(db, id);
        // Adds the price and 70 in fees, plus the prepaid money if collected. For i = 0 that is
        // 1000 + 70 + 500 = 1570; for i = 3 it is 1300 + 70 = 1370, as its 500 is prepaid but not
        // collected.
        expected += price + 70 + (i % 6 === 0 ? prepaid : 0);
      }
    })();
    const res = await call<SearchClearCargoAnswer>(app, 'POST', '/get-search-clear-cargo-list', {
      token,
      body: { deliverystatus: '2', destination: String(office), date: '2032-01-01 00:00' },
    });
    assert.equal(res.status, 200);
    assert.equal(res.json.data.cargoes.length, 5000);
    // The count alone could hide repeated rows; distinct ids show that each voucher comes once.
    assert.equal(new Set(res.json.data.cargoes.map((c) => c.id)).size, 5000);
    assert.equal(res.json.data.totalAmount, expected);
  });

  test('clearing needs its permission', async () => {
    const delivery = await login(app, DELIVERY);
    assert.equal(
      (await call<ClearCargoAnswer>(app, 'GET', '/get-clear-cargo', { token: delivery })).status,
      403,
    );
    assert.equal(
      (
        await call<ClearCargoDetailAnswer>(app, 'GET', '/get-clear-cargo-detail/1', {
          token: delivery,
        })
      ).status,
      403,
    );
    // The body is a valid search, so the refusal is about the permission and not the fields.
    const res = await call<SearchClearCargoAnswer>(app, 'POST', '/get-search-clear-cargo-list', {
      token: delivery,
      body: { deliverystatus: '1', date: '2026-11-01 00:00' },
    });
    assert.equal(res.status, 403);
  });
});
