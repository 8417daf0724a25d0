import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { redactUrl } from '../src/app.ts';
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

  test('the API key is required on every API request', async () => {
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
    const deep = await app.inject({ url: '/tabs/shippings' });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /<app-root>/);
    const missingAsset = await app.inject({ url: '/assets/missing.js' });
    assert.equal(missingAsset.statusCode, 404);
    assert.ok(missingAsset.json().message);
  });

  test('errors are JSON with a message: unknown path, malformed JSON, empty body, failed validation', async () => {
    const cases: {
      name: string;
      status: number;
      run: () => Promise<{ statusCode: number; body: string }>;
    }[] = [
      {
        name: 'unknown API path',
        status: 404,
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
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/get-carrier?type=shipping',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'x-authorization,authorization,content-type',
      },
    });
    assert.equal(pre.statusCode, 204);
    assert.equal(pre.headers['access-control-allow-origin'], '*');
    const allowed = String(pre.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['x-authorization', 'authorization', 'content-type'])
      assert.ok(allowed.includes(h), h);
  });

  test('the refresh token never reaches the request log', () => {
    assert.equal(
      redactUrl('/api/tokenrefresh?token=abc.def.ghi'),
      '/api/tokenrefresh?token=[redacted]',
    );
    assert.equal(
      redactUrl('/api/get-carrier?type=shipping&page=2'),
      '/api/get-carrier?type=shipping&page=2',
    );
  });
});

describe('settings', () => {
  test('the default API key is the one the app is built with', () => {
    const env = readFileSync(`${repoRoot}/src/environments/environment.ts`, 'utf8');
    const key = /apiKey:\s*'([0-9a-f]{40})'/.exec(env)?.[1];
    assert.equal(loadSettings({ DB: ':memory:' }).apiKey, key);
  });

  test("the README's demo-login table lists exactly the seeded logins", () => {
    const readme = readFileSync(`${repoRoot}/README.md`, 'utf8');
    const section = readme.split(/^## /m).find((part) => part.startsWith('Demo logins')) ?? '';
    const rows = [...section.matchAll(/^\| (\d+) \| (\S+) \| (.+?) \|$/gm)].map((m) => [
      m[1],
      m[2],
      m[3],
    ]);
    assert.deepEqual(
      rows,
      DEMO_USERS.map((u) => [u.phone, u.password, u.role]),
    );
  });

  test('a short JWT secret and malformed numbers are refused', () => {
    assert.throws(() => loadSettings({ DB: ':memory:', JWT_SECRET: 'too-short' }), SettingsError);
    assert.throws(() => loadSettings({ DB: ':memory:', PORT: '80a' }), SettingsError);
    assert.throws(() => loadSettings({ DB: ':memory:', FAULT_RATE: '2' }), SettingsError);
    assert.equal(loadSettings({ DB: ':memory:', JWT_SECRET: 'x'.repeat(32) }).jwtSecret.length, 32);
  });

  test('without a web root, / answers a note instead of failing', async () => {
    const bare = await makeApp();
    const res = await bare.inject({ url: '/' });
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /not built/);
    await bare.close();
  });
});
