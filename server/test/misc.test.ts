/*
 * Covers routes and switches outside the main data screens: the QR chart route and its renderer,
 * the terms page, and the faults and control routes used for testing. The helper pages share one
 * app, while each fault test builds its own, because faults are set per app and would spill over
 * into other tests. The last test changes faults and data while its app runs, so its steps depend
 * on their order.
 */
import assert from 'node:assert/strict';
import { ChartRenderer, ChartsBusy } from '../src/charts.ts';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type {
  CargoByRefAnswer,
  CarriersAnswer,
  RefreshAnswer,
  ClearCargoAnswer,
  MainDestinationAnswer,
} from '../../src/app/records.ts';
import { ADMIN, call, KEY, login, makeApp } from './helpers.ts';

describe('helper pages', () => {
  let app: FastifyInstance;
  before(async () => {
    app = await makeApp();
  });
  after(() => app.close());

  test('/chart draws the QR code as a PNG of the asked size, without the API key', async () => {
    // The code holds a slash, so it is percent-encoded for the query. No API key header is sent,
    // unlike requests made through call.
    const res = await app.inject({
      url: `/chart?chs=200x200&cht=qr&chl=${encodeURIComponent('12/5K-1234')}`,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/png');
    const png = res.rawPayload;
    // These eight bytes are the PNG signature. After them come a 4-byte length and the 4-byte
    // chunk type IHDR, which puts the width at offset 8 + 4 + 4 = 16 and the height at 20.
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(png.readUInt32BE(16), 200, 'width');
    assert.equal(png.readUInt32BE(20), 200, 'height');
  });

  test('/chart validates its query', async () => {
    // Each query breaks one rule: no text, a size that is no size, another chart type, sides far
    // above and just above 500, sides too small, and 257 characters where 256 are allowed.
    for (const query of [
      'chs=200x200&cht=qr',
      'chs=big&cht=qr&chl=x',
      'chs=200x200&cht=bar&chl=x',
      'chs=5000x5000&cht=qr&chl=x',
      'chs=501x501&cht=qr&chl=x',
      'chs=10x10&cht=qr&chl=x',
      `chs=200x200&cht=qr&chl=${'x'.repeat(257)}`,
    ]) {
      const res = await app.inject({ url: `/chart?${query}` });
      assert.equal(res.statusCode, 422, query);
      assert.equal(typeof res.json().message, 'string');
    }
  });

  test('/chart draws up to what labels need: 500 dots a side, 256 characters', async () => {
    // Both values sit exactly on their limits; 501 dots and 257 characters are refused in the test
    // above.
    const res = await app.inject({ url: `/chart?chs=500x500&cht=qr&chl=${'9'.repeat(256)}` });
    assert.equal(res.statusCode, 200);
    assert.equal(res.rawPayload.readUInt32BE(16), 500);
  });

  test('charts are kept by their parameters and drawn a few at a time', async () => {
    const charts = new ChartRenderer();
    try {
      const first = await charts.render('12/5K-1234', 200);
      // Strict equality compares objects by identity, so an equal but newly drawn image would
      // fail. The next check shows that the size is part of the cache key.
      assert.equal(
        await charts.render('12/5K-1234', 200),
        first,
        'the same chart comes from the cache',
      );
      assert.notEqual(await charts.render('12/5K-1234', 100), first);
      // A flood of distinct charts: those past the queue are turned away at once, none is lost.
      const flood = Array.from({ length: 200 }, (_, i) => charts.render(`flood-${i}`, 200));
      // Waits for all 200 to settle; Promise.all would stop at the first one turned away.
      const results = await Promise.allSettled(flood);
      const drawn = results.filter((r) => r.status === 'fulfilled').length;
      const busy = results.filter((r) => r.status === 'rejected' && r.reason instanceof ChartsBusy);
      assert.ok(drawn >= 1 && drawn <= 64, `drawn ${drawn}`);
      // Only ChartsBusy rejections are counted, so a chart that failed for another reason would
      // make the sum fall short. With at most 64 drawn, at least 136 must have been turned away.
      assert.equal(drawn + busy.length, 200);
    } finally {
      await charts.close();
    }
  });

  test('the terms page is Burmese HTML at the root', async () => {
    const res = await app.inject({ url: '/page/terms-conditions' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html; charset=utf-8/);
    assert.match(res.body, /lang="my"/);
    assert.match(res.body, /စည်းကမ်းချက်/);
  });

  test('the control routes exist only in test mode', async () => {
    // The key is sent, so the 404 means the route is absent and not that the request was refused
    // for its key.
    const res = await app.inject({
      method: 'POST',
      url: '/api/__reset',
      headers: { 'x-authorization': KEY },
    });
    assert.equal(res.statusCode, 404);
  });
});

describe('faults for tests', () => {
  test('chosen paths fail with the chosen status; the rest answer', async () => {
    // The list is split at commas, and an entry works with or without its leading slash. The
    // second one also covers the path with a reference after it. The login path is not listed, so
    // login still works.
    const app = await makeApp({
      FAULT_PATHS: '/get-carrier,get-cargo-by-ref',
      FAULT_STATUS: '503',
    });
    try {
      const token = await login(app, ADMIN);
      const hit = await call(app, 'GET', '/get-carrier', {
        token,
        query: { type: 'shipping' },
      });
      assert.equal(hit.status, 503);
      assert.equal(typeof hit.json.message, 'string');
      assert.equal(
        (await call<CargoByRefAnswer>(app, 'GET', '/get-cargo-by-ref/DV-YGN-00001', { token }))
          .status,
        503,
      );
      assert.equal(
        (await call<MainDestinationAnswer>(app, 'GET', '/get-main-destination', { token })).status,
        200,
      );
    } finally {
      await app.close();
    }
  });

  test('a share of 1 fails every request, and answers can be delayed', async () => {
    // No login is attempted here because that request would fail as well. Without FAULT_STATUS the
    // answer is 500.
    const failing = await makeApp({ FAULT_RATE: '1' });
    const res = await call(failing, 'POST', '/authenticate', {
      body: { phone_number: ADMIN.phone, password: ADMIN.password },
    });
    assert.equal(res.status, 500);
    await failing.close();

    const slow = await makeApp({ FAULT_DELAY_MS: '150' });
    const started = performance.now();
    await call(slow, 'GET', '/authenticate');
    // The limit is a little under the 150 ms asked for, to leave room for timer rounding. The
    // request has no token, so refusals are held back too.
    assert.ok(performance.now() - started >= 140, 'held back');
    await slow.close();
  });

  test('in test mode the faults change at run time and the data can be rebuilt', async () => {
    const app = await makeApp({ TEST_CONTROL: '1' });
    try {
      const token = await login(app, ADMIN);
      const set = await call(app, 'POST', '/__faults', {
        body: { paths: ['/get-carrier'], status: 502 },
      });
      assert.equal(set.status, 200);
      assert.equal(
        (
          await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
            token,
            query: { type: 'arrived' },
          })
        ).status,
        502,
      );
      await call(app, 'POST', '/__faults', { body: { refuse_refresh: true } });
      const refused = await call<RefreshAnswer>(app, 'GET', '/tokenrefresh', {
        query: { token },
      });
      // This is the status field inside the answer, not the HTTP status of the response.
      assert.notEqual(refused.json.status, 'success');
      // An empty body clears the faults: both the refresh and the carrier list, each made to fail
      // above, must work again.
      await call(app, 'POST', '/__faults', { body: {} });
      assert.equal(
        (await call<RefreshAnswer>(app, 'GET', '/tokenrefresh', { query: { token } })).json.status,
        'success',
      );
      assert.equal(
        (
          await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
            token,
            query: { type: 'arrived' },
          })
        ).status,
        200,
      );

      // Empties the clearing tables directly in the database, so the 14 batches counted below can
      // only come from a real rebuild.
      app.ctx.db.prepare('DELETE FROM clear_cargo_items').run();
      app.ctx.db.prepare('DELETE FROM clear_cargoes').run();
      assert.equal((await call(app, 'POST', '/__reset')).status, 200);
      // Logs in again after the rebuild, so the check does not depend on the earlier token still
      // being accepted.
      const batches = await call<ClearCargoAnswer>(app, 'GET', '/get-clear-cargo', {
        token: await login(app, ADMIN),
      });
      assert.equal(batches.json.data.clearcargo.total, 14);
      assert.equal(
        (await call(app, 'POST', '/__reset', { key: null })).status,
        401,
        'the key is still required',
      );
    } finally {
      await app.close();
    }
  });
});
