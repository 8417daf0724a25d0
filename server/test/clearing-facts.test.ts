/*
 * Holds the seeded clearing rows to the figures recorded in DEMO_FACTS.clearing, so rows and
 * figures have to change together. One in-memory app and one counter login are set up before the
 * tests and shared by them. The two search tests go through the local search helper, while the
 * batch test calls the list and detail routes directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type {
  ClearCargoAnswer,
  ClearCargoDetailAnswer,
  SearchClearCargoAnswer,
  User,
} from '../../src/app/records.ts';
import { DEMO_FACTS } from '../src/db/demo-facts.ts';
import { call, COUNTER, login, makeApp } from './helpers.ts';

const F = DEMO_FACTS.clearing;

// The clearing rows the browser tests and a first try of the screens start from.
describe('demo clearing data', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makeApp();
    token = await login(app, COUNTER);
  });
  after(() => app.close());

  // The user's id is looked up for each search because it goes into the body. The given fields are
  // spread last and would win over it.
  const search = async (body: Record<string, unknown>) => {
    const me = (await call<User>(app, 'GET', '/authenticate', { token })).json;
    const { status, json } = await call<SearchClearCargoAnswer>(
      app,
      'POST',
      '/get-search-clear-cargo-list',
      { token, body: { user: me.id, ...body } },
    );
    assert.equal(status, 200);
    return json.data;
  };

  test("the counter clerk's paid search finds vouchers, one still owing its prepaid money", async () => {
    const { deliverystatus, date, vouchers, totalAmount, owing } = F.paidSearch;
    const found = await search({ deliverystatus, destination: '', date });
    assert.equal(found.cargoes.length, vouchers);
    assert.equal(found.totalAmount, totalAmount);
    const owes = found.cargoes.find((c) => c.qr_code === owing);
    // The find may yield undefined, so the guard turns a missing voucher into a failed assertion
    // rather than a TypeError.
    assert.ok(owes && owes.prepaid_money > 0 && owes.prepaid_money_status === 0);
  });

  test('the narrow search turns on the minute', async () => {
    const { deliverystatus, destination, date, later, voucher, totalAmount } = F.narrowSearch;
    const found = await search({ deliverystatus, destination: String(destination), date });
    assert.deepEqual(
      found.cargoes.map((c) => c.qr_code),
      [voucher],
    );
    assert.equal(found.totalAmount, totalAmount);
    // Only the date differs from the search before, so the start time alone makes the voucher drop
    // out. Nothing found is a total of 0 and an empty list, not an error.
    const none = await search({ deliverystatus, destination: String(destination), date: later });
    assert.deepEqual(none, { totalAmount: 0, cargoes: [] });
  });

  test('the newest batch heads the list and has two pages of vouchers; one batch has none', async () => {
    const list = (await call<ClearCargoAnswer>(app, 'GET', '/get-clear-cargo', { token })).json.data
      .clearcargo;
    assert.equal(list.data[0]?.id, F.newestBatch.id);
    const detail = async (id: number) =>
      (await call<ClearCargoDetailAnswer>(app, 'GET', `/get-clear-cargo-detail/${id}`, { token }))
        .json.cargoes;
    const newest = await detail(F.newestBatch.id);
    assert.equal(newest.total, F.newestBatch.vouchers);
    assert.equal(newest.last_page, 2);
    const empty = await detail(F.emptyBatch.id);
    // An empty batch still counts as one page, so last_page is 1 and not 0.
    assert.deepEqual([empty.data, empty.last_page], [[], 1]);
  });
});
