/*
 * Tests what surrounds the endpoints: prefixes, compression, the API key, static pages, error
 * answers, security headers, log redaction, the seeding of the database and the settings. Requests
 * are injected into the app without opening a port. The first group shares one app with a small
 * web root and an admin token; the other groups build what they need and close it themselves. Two
 * tests read the repository's own files, so the app's environment file and the README must stay in
 * step with the server.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.ts';
import { startBanner } from '../src/banner.ts';
import { openDatabase, wasSeeded } from '../src/db/index.ts';
import { redactBody, redactUrl } from '../src/redact.ts';
import { DEMO_USERS } from '../src/db/demo-users.ts';
import { loadSettings, repoRoot, SettingsError } from '../src/settings.ts';
import { call, KEY, login, ADMIN, makeApp, webRootFixture } from './helpers.ts';

describe('server core', () => {
  let app: FastifyInstance;
  let token: string;
  before(async () => {
    app = await makeApp({ WEB_ROOT: webRootFixture() });
    token = await login(app, ADMIN);
  });
  after(() => app.close());

  test('the API answers under both prefixes', async () => {
    for (const prefix of ['/api/v1', '/api']) {
      const res = await app.inject({
        url: `${prefix}/authenticate`,
        headers: { 'x-authorization': KEY, authorization: `Bearer ${token}` },
      });
      assert.equal(res.statusCode, 200, prefix);
      assert.equal(res.json().phone_number, ADMIN.phone);
    }
  });

  test('JSON answers over 1 KB come compressed as the client asks; small ones and the unasking as they are', async () => {
    // Sends `accept-encoding` only when one is given, so the same request can be made with and
    // without asking for compression.
    const get = (url: string, encoding?: string) =>
      app.inject({
        url: `/api/v1${url}`,
        headers: {
          'x-authorization': KEY,
          authorization: `Bearer ${token}`,
          ...(encoding ? { 'accept-encoding': encoding } : {}),
        },
      });
    const plain = await get('/get-carrier?type=shipping&page=1');
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Guards the test itself: an answer of 1 KB or less would not be compressed, and the checks
    // below would fail for the wrong reason.
    assert.ok(plain.rawPayload.length > 1024, `list answer of ${plain.rawPayload.length} bytes`);
    // Each case is what the client offers, what the server must pick, and the function that undoes
    // it. With both br and gzip offered, br wins.
    for (const [asked, used, unpack] of [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
    ] as const) {
      const res = await get('/get-carrier?type=shipping&page=1', asked);
      assert.equal(res.headers['content-encoding'], used, asked);
      assert.ok(res.rawPayload.length < plain.rawPayload.length, asked);
      // Unpacked, the answer must equal the uncompressed one, so compression changes only the
      // transfer.
      assert.deepEqual(JSON.parse(unpack(res.rawPayload).toString('utf8')), plain.json());
    }
    const small = await get('/no-such-route', 'br, gzip');
    assert.equal(small.statusCode, 404);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.ok(small.json().message);
  });

  test('the API key is required on every API request', async () => {
    // The second key has a plausible length but the wrong value. Phone and password are correct,
    // and the message must speak of the API key, so the 401 cannot be mistaken for a failed login.
    for (const key of [null, 'f'.repeat(40)]) {
      const { status, json } = await call(app, 'POST', '/authenticate', {
        key,
        body: { phone_number: ADMIN.phone, password: ADMIN.password },
      });
      assert.equal(status, 401);
      assert.match(json.message, /API key/);
    }
  });

  test('the built app is served, and app routes reload into its index page', async () => {
    const root = await app.inject({ url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /<app-root>/);
    const asset = await app.inject({ url: '/assets/app.js' });
    assert.equal(asset.statusCode, 200);
    // This path is a route inside the app and not a file. The server answers with the index page
    // so that reloading or opening a link there works.
    const deep = await app.inject({ url: '/tabs/shippings' });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /<app-root>/);
    // Missing assets do not get that fallback: index HTML with status 200 in place of a script
    // would only fail later, in the browser.
    const missingAsset = await app.inject({ url: '/assets/missing.js' });
    assert.equal(missingAsset.statusCode, 404);
    assert.ok(missingAsset.json().message);
  });

  test('errors are JSON with a message: unknown path, malformed JSON, empty body, failed validation', async () => {
    // `run` is a function so that each request starts in the loop below, one after the other, and
    // not while the table is built.
    const cases: {
      name: string;
      status: number;
      run: () => Promise<{ statusCode: number; body: string }>;
    }[] = [
      {
        name: 'unknown API path',
        status: 404,
        // No bearer token is sent, and the answer is still 404 and not 401.
        run: () =>
          app.inject({ url: '/api/v1/no-such-thing', headers: { 'x-authorization': KEY } }),
      },
      {
        name: 'unknown API path, short prefix',
        status: 404,
        run: () => app.inject({ url: '/api/nothing/here', headers: { 'x-authorization': KEY } }),
      },
      {
        name: 'malformed JSON',
        status: 400,
        // The payload stops inside a string, so parsing fails before any field can be checked:
        // 400. A body that parses but lacks a field is the 422 case further down.
        run: () =>
          app.inject({
            method: 'POST',
            url: '/api/v1/authenticate',
            headers: { 'x-authorization': KEY, 'content-type': 'application/json' },
            payload: '{"phone_number": "0911',
          }),
      },
      {
        name: 'empty JSON body',
        status: 400,
        run: () =>
          app.inject({
            method: 'POST',
            url: '/api/v1/authenticate',
            headers: { 'x-authorization': KEY, 'content-type': 'application/json' },
            payload: '',
          }),
      },
      {
        name: 'missing field',
        status: 422,
        // An object payload is serialised by `inject`, which sets the JSON content type itself;
        // the string payloads above have to name it.
        run: () =>
          app.inject({
            method: 'POST',
            url: '/api/v1/authenticate',
            headers: { 'x-authorization': KEY },
            payload: { phone_number: ADMIN.phone },
          }),
      },
    ];
    for (const c of cases) {
      const res = await c.run();
      assert.equal(res.statusCode, c.status, c.name);
      const body = JSON.parse(res.body);
      assert.equal(typeof body.message, 'string', c.name);
      if (c.status === 422) assert.match(body.message, /password/, c.name);
    }
  });

  test('a GET with a JSON content type and no body is answered', async () => {
    // Some clients set this content type on every request. An empty body is an error for the POST
    // above but must not be one for a GET.
    const res = await app.inject({
      url: '/api/v1/authenticate',
      headers: {
        'x-authorization': KEY,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
    });
    assert.equal(res.statusCode, 200);
  });

  test('CORS lets the installed app send its headers', async () => {
    // A browser sends this preflight without the API key or the token, so it has to be answered
    // before either is required. If a header is missing from the allowed list, the browser blocks
    // the real request.
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/get-carrier?type=shipping',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers':
          'x-authorization,authorization,content-type,idempotency-key',
      },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], '*');
    // Header names are case-insensitive, so they are compared in lower case.
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['x-authorization', 'authorization', 'content-type', 'idempotency-key'])
      assert.ok(allowed.includes(h), h);
  });

  test('API answers are never stored or sniffed; pages carry the policy and refuse framing', async () => {
    const api = await call(app, 'GET', '/authenticate', { token });
    // Sent without a token, to check that the headers are on refused answers as well as on good
    // ones.
    const refused = await call(app, 'GET', '/authenticate');
    for (const res of [api.res, refused.res]) {
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
    }
    for (const url of ['/', '/tabs/shippings', '/page/terms-conditions']) {
      const page = await app.inject({ url });
      const csp = String(page.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/, url);
      assert.match(csp, /script-src 'self'/, url);
      // `[^;]*` keeps the match inside the `script-src` directive; 'unsafe-inline' in another
      // directive, such as one for styles, does not count.
      assert.doesNotMatch(csp, /script-src[^;]*'unsafe-inline'/, url);
      assert.equal(page.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(page.headers['referrer-policy'], 'no-referrer', url);
    }
    const asset = await app.inject({ url: '/assets/app.js' });
    assert.equal(asset.headers['x-content-type-options'], 'nosniff');
  });

  test('numbers from outside are checked: pages are whole numbers from 1, nothing is infinite', async () => {
    const headers = { 'x-authorization': KEY, authorization: `Bearer ${token}` };
    const paths = [
      '/get-carrier?type=shipping&page=',
      '/get-cargo?page=',
      '/get-clear-cargo?page=',
    ];
    for (const path of paths) {
      // Values that a loose conversion would let through: `Number('1e400')` is Infinity,
      // `Number('')` is 0 and `parseInt('2abc')` is 2. The last one, 200000, is a whole number but
      // above the highest page allowed.
      for (const page of ['Infinity', '1e400', '-1', '0', '1.5', 'NaN', '2abc', '', '200000']) {
        const url = `/api/v1${path}${encodeURIComponent(page)}`;
        const res = await app.inject({ url, headers });
        assert.equal(res.statusCode, 422, url);
        assert.equal(typeof res.json().message, 'string', url);
      }
      // The same path with page 2 succeeds, so the refusals above come from the page value and
      // nothing else.
      assert.equal((await app.inject({ url: `/api/v1${path}2`, headers })).statusCode, 200);
    }
    // JSON reads 1e400 as Infinity.
    const body = await app.inject({
      method: 'POST',
      url: '/api/v1/search-update-cargo-product',
      headers: { ...headers, 'content-type': 'application/json' },
      payload: '{"qr_code":"A/1","type":"shipping","carrier_id":1e400}',
    });
    // The payload is written out by hand because `JSON.stringify` turns Infinity into null, which
    // would test something else.
    assert.equal(body.statusCode, 422);
    assert.match(body.json().message, /carrier_id/);
  });
});

describe('request log', () => {
  test('secrets in the query and the body are redacted however they are spelt', () => {
    // Names are matched after percent-decoding (%74 is "t") and without regard to case or
    // underscores, but are logged as they were spelt. A harmless name does not help: `q` is
    // redacted because its value has the shape of a JWT. The last URL must come through unchanged.
    const cases: [string, string][] = [
      ['/api/tokenrefresh?token=abc.def.ghi', '/api/tokenrefresh?token=[redacted]'],
      ['/api/tokenrefresh?TOKEN=abc', '/api/tokenrefresh?TOKEN=[redacted]'],
      ['/api/tokenrefresh?%74oken=abc', '/api/tokenrefresh?%74oken=[redacted]'],
      ['/api/x?pass_word=a&page=2', '/api/x?pass_word=[redacted]&page=2'],
      ['/api/x?q=eyJhbGciOi.eyJzdWIi.c2ln', '/api/x?q=[redacted]'],
      ['/api/x?q=%65yJhbGciOi.eyJzdWIi.c2ln', '/api/x?q=[redacted]'],
      ['/api/get-carrier?type=shipping&page=2', '/api/get-carrier?type=shipping&page=2'],
    ];
    for (const [url, shown] of cases) assert.equal(redactUrl(url), shown, url);
    // The body is walked through arrays and nested objects. Under a secret name the whole value
    // goes; in free text only the token does, and the word Bearer stays.
    assert.deepEqual(
      redactBody({
        phone_number: '0911',
        Password: 'a',
        new_password: 'b',
        nested: [{ idToken: 'c', note: 'Bearer eyJa.eyJb.sig' }],
      }),
      {
        phone_number: '0911',
        Password: '[redacted]',
        new_password: '[redacted]',
        nested: [{ idToken: '[redacted]', note: 'Bearer [redacted]' }],
      },
    );
  });

  test('the log written for requests holds no token or password', async () => {
    const lines: string[] = [];
    // Builds its own app, because the log has to be captured in `lines`.
    const logged = await buildApp(
      loadSettings({ DB: ':memory:', WEB_ROOT: '/nonexistent', JWT_SECRET: 'k'.repeat(40) }),
      { logStream: { write: (line) => void lines.push(line) } },
    );
    try {
      const jwt = await login(logged, ADMIN);
      await logged.inject({
        url: `/api/v1/tokenrefresh?%74oken=${jwt}`,
        headers: { 'x-authorization': KEY },
      });
      await logged.inject({
        url: `/api/v1/tokenrefresh?Token=${jwt}`,
        headers: { 'x-authorization': KEY },
      });
      const text = lines.join('');
      // Shows that the requests were logged at all; with an empty log the two checks below would
      // pass without proving anything.
      assert.match(text, /tokenrefresh/);
      // Looks for the middle part of the token only, so a token logged in pieces or without its
      // signature is found too.
      assert.ok(!text.includes(jwt.split('.')[1]!), 'token in the log');
      assert.ok(!text.includes(ADMIN.password), 'password in the log');
    } finally {
      await logged.close();
    }
  });

  test('the demo passwords are printed only by the start that seeded the database', async () => {
    // A file in a new directory, since an in-memory database would be gone after `close` and the
    // second start would seed again.
    const file = join(mkdtempSync(join(tmpdir(), 'dorvi-db-')), 'db.sqlite');
    const first = await openDatabase(file);
    assert.equal(wasSeeded(first), true);
    first.close();
    // The same file again, now with its data: this start must not count as the one that seeded.
    const second = await openDatabase(file);
    assert.equal(wasSeeded(second), false);
    second.close();
    const seeded = startBanner('http://127.0.0.1:1', 'x', true);
    const later = startBanner('http://127.0.0.1:1', 'x', false);
    for (const u of DEMO_USERS) {
      assert.ok(seeded.includes(u.password), u.phone);
      assert.ok(!later.includes(u.password), u.phone);
    }
  });
});

describe('settings', () => {
  test('the default API key is the one the app is built with', () => {
    const env = readFileSync(`${repoRoot}/src/environments/environment.ts`, 'utf8');
    // Reads the key from the source text instead of importing the module. The pattern wants
    // exactly 40 lowercase hex digits in single quotes.
    const key = /apiKey:\s*'([0-9a-f]{40})'/.exec(env)?.[1];
    assert.equal(loadSettings({ DB: ':memory:' }).apiKey, key);
  });

  test("the README's demo-login table lists exactly the seeded logins", () => {
    const readme = readFileSync(`${repoRoot}/README.md`, 'utf8');
    // Splitting at level-two headings leaves each part starting with its title. If the section is
    // gone, the empty string gives no rows and the comparison fails with a readable difference.
    const section = readme.split(/^## /m).find((part) => part.startsWith('Demo logins')) ?? '';
    // Only rows whose first cell is all digits match, which leaves out the table's header and its
    // separator line.
    const rows = [...section.matchAll(/^\| (\d+) \| (\S+) \| (.+?) \|$/gm)].map((m) => [
      m[1],
      m[2],
      m[3],
    ]);
    // The order counts as well: the rows must follow `DEMO_USERS`.
    assert.deepEqual(
      rows,
      DEMO_USERS.map((u) => [u.phone, u.password, u.role]),
    );
  });

  test('a short JWT secret and malformed numbers are refused', () => {
    // Nine characters are too few for the secret, while the 32 in the last check are enough. `80a`
    // must be refused as a whole and not read as port 80.
    assert.throws(() => loadSettings({ DB: ':memory:', JWT_SECRET: 'too-short' }), SettingsError);
    assert.throws(() => loadSettings({ DB: ':memory:', PORT: '80a' }), SettingsError);
    assert.throws(() => loadSettings({ DB: ':memory:', FAULT_RATE: '2' }), SettingsError);
    assert.equal(loadSettings({ DB: ':memory:', JWT_SECRET: 'x'.repeat(32) }).jwtSecret.length, 32);
  });

  test('without a web root, / answers a note instead of failing', async () => {
    // This group has no shared app, so the test makes one without the web root fixture and closes
    // it at the end.
    const bare = await makeApp();
    const res = await bare.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /not built/);
    await bare.close();
  });
});
