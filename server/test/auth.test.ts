/*
 * Sends requests to a Fastify app built by `makeApp` and checks sign-in, token refresh, profile
 * and password changes, and the limits on failed passwords. The first group shares one app with
 * short token lifetimes; tests that rename a user, change a password or need other limits build
 * their own app and close it in `finally`, so their changes don't reach the others. Where a token
 * must have a chosen age or version, the test signs it itself with the app's secret instead of
 * waiting for time to pass.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { decodeJwt, SignJWT } from 'jose';
import type {
  LoginAnswer,
  RefreshAnswer,
  User,
  UserAndDestinations,
} from '../../src/app/records.ts';
import { ADMIN, call, COUNTER, KEY, login, makeApp } from './helpers.ts';

/**
 * The shared app gets this as `JWT_SECRET` and the tests below sign their own tokens with it, so
 * the two must stay the same or those tokens fail on their signature. Its 40 bytes are above the
 * 256 bits HS256 asks of a key.
 */
const SECRET = 'k'.repeat(40);

/**
 * Searches the whole answer as JSON text, so a field name or a value is found at any depth. An
 * ordinary text holding the word "password" would fail it too.
 */
function noSecrets(body: unknown): void {
  const text = JSON.stringify(body);
  assert.ok(
    !/password|scrypt\$/.test(text),
    `answer leaks a password field: ${text.slice(0, 200)}`,
  );
}

describe('authentication', () => {
  let app: FastifyInstance;
  before(async () => {
    // The refresh cases below are worked out from these seconds: a token lives 60, may be
    // refreshed up to 120 after it expires, and its chain ends 3600 after the sign-in. Changing
    // one of them means moving the cases with it.
    app = await makeApp({
      JWT_SECRET: SECRET,
      TOKEN_TTL: '60',
      REFRESH_TTL: '120',
      MAX_SESSION_AGE: '3600',
    });
  });
  after(() => app.close());

  test('login answers a token with iat and exp, and the user without the password', async () => {
    const { status, json } = await call<LoginAnswer>(app, 'POST', '/authenticate', {
      body: { phone_number: ADMIN.phone, password: ADMIN.password },
    });
    assert.equal(status, 200);
    const claims = decodeJwt(json.token);
    // Exact, with no slack for a slow run: `issue` derives both claims from the same `now`, so
    // they differ by `TOKEN_TTL`.
    assert.equal((claims.exp as number) - (claims.iat as number), 60);
    assert.equal(json.user.phone_number, ADMIN.phone);
    assert.equal(typeof json.user.id, 'number');
    assert.equal(typeof json.user.destination_id, 'number');
    assert.equal(json.user.destination_name, 'ရန်ကုန်');
    assert.equal(json.user.name, `${ADMIN.first_name} ${ADMIN.last_name}`);
    noSecrets(json);
  });

  // A different status or message for an unknown number would tell the caller which numbers have
  // an account.
  test('wrong credentials get 401 with the same message whether or not the number exists', async () => {
    const wrong = await call(app, 'POST', '/authenticate', {
      body: { phone_number: ADMIN.phone, password: 'nope-nope' },
    });
    const unknown = await call(app, 'POST', '/authenticate', {
      body: { phone_number: '09000000009', password: 'x' },
    });
    assert.equal(wrong.status, 401);
    assert.equal(unknown.status, 401);
    assert.equal(wrong.json.message, unknown.json.message);
  });

  test('login and refresh go through with a stale bearer token left in the headers', async () => {
    const stale = { token: 'left.over.token' };
    const res = await call<LoginAnswer>(app, 'POST', '/authenticate', {
      ...stale,
      body: { phone_number: ADMIN.phone, password: ADMIN.password },
    });
    assert.equal(res.status, 200);
    // The token to renew travels in the query, so the stale one in the header must not decide the
    // outcome.
    const refreshed = await call<RefreshAnswer>(app, 'GET', '/tokenrefresh', {
      ...stale,
      query: { token: res.json.token },
    });
    assert.equal(refreshed.json.status, 'success');
  });

  test('API requests need a valid bearer token', async () => {
    // Well formed, unexpired and of the right algorithm: the key is what differs, so a 401 here
    // comes from the signature check.
    const forged = await new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(new TextEncoder().encode('another-secret-of-enough-length-000'));
    // An unsigned token: the header names the algorithm `none` and nothing follows the last dot.
    // Its `exp` lies far ahead, so expiry can't be the reason for the refusal; `check` accepts
    // HS256 alone.
    const none = Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url');
    const body = Buffer.from(JSON.stringify({ sub: '1', iat: 1, exp: 9999999999 })).toString(
      'base64url',
    );
    for (const token of [undefined, 'garbage', forged, `${none}.${body}.`]) {
      const { status, json } = await call(app, 'GET', '/authenticate', { token });
      assert.equal(status, 401, String(token));
      assert.equal(typeof json.message, 'string');
    }
  });

  test('GET /authenticate and /getUserAndDestinations answer the user', async () => {
    const token = await login(app, COUNTER);
    const me = await call<User>(app, 'GET', '/authenticate', { token });
    assert.equal(me.status, 200);
    assert.equal(me.json.phone_number, COUNTER.phone);
    noSecrets(me.json);
    const both = await call<UserAndDestinations>(app, 'GET', '/getUserAndDestinations', {
      token,
    });
    // With an empty list in place of a missing one, the length check below fails with an assertion
    // rather than a TypeError.
    const destinations = both.json.destinations ?? [];
    assert.equal(both.status, 200);
    assert.equal(both.json.member.id, me.json.id);
    assert.equal(typeof both.json.member.destination_id, 'number');
    assert.ok(destinations.length >= 10);
    // Compares the full set of keys, so a further column slipping into the answer fails the test;
    // sorting makes their order irrelevant.
    assert.deepEqual(Object.keys(destinations[0]!).sort(), ['id', 'name']);
  });

  test('token refresh: a valid token of the current version, expired within the window and signed in within the session age, is renewed; others are not', async () => {
    const key = new TextEncoder().encode(SECRET);
    const now = Math.floor(Date.now() / 1000);
    // `claims` is spread after the defaults, so a case can replace them. Passing `undefined`
    // removes a claim altogether, since JSON leaves such keys out; that is how the tokens without
    // a version or sign-in time are made.
    const signed = (iat: number, exp: number, claims: Record<string, unknown> = {}, sub = '1') =>
      new SignJWT({ ver: 0, auth_time: iat, ...claims })
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(sub)
        .setIssuedAt(iat)
        .setExpirationTime(exp)
        .sign(key);
    // Each case holds a name, a token and whether it is renewed. Expired 100 s ago is inside the
    // 120 s window, 200 s is outside; a sign-in 3000 s ago is within the 3600 s age, 3660 s is
    // past it. Without `auth_time` the issue time counts as the sign-in, so the token issued 3660
    // s ago is refused although it has not expired. Version -1 passes the claim checks in
    // `Tokens`, so its refusal rests on the comparison with the user's current version.
    const cases: [string, string | undefined, boolean][] = [
      ['valid', await signed(now - 10, now + 50), true],
      ['expired 100 s ago, window 120 s', await signed(now - 160, now - 100), true],
      ['signed in 50 min ago', await signed(now - 10, now + 50, { auth_time: now - 3000 }), true],
      ['expired 200 s ago', await signed(now - 260, now - 200), false],
      ['signed in 61 min ago', await signed(now - 10, now + 50, { auth_time: now - 3660 }), false],
      ['an older token version', await signed(now - 10, now + 50, { ver: -1 }), false],
      // Tokens from before versions and sign-in times: version 0, signed in when issued.
      ['no token version', await signed(now - 10, now + 50, { ver: undefined }), true],
      ['no sign-in time', await signed(now - 10, now + 50, { auth_time: undefined }), true],
      [
        'no sign-in time, issued 61 min ago',
        await signed(now - 3660, now + 50, { auth_time: undefined }),
        false,
      ],
      ['unknown user', await signed(now - 10, now + 50, {}, '9999'), false],
      ['garbage', 'abc.def.ghi', false],
      ['absent', undefined, false],
    ];
    for (const [name, token, ok] of cases) {
      const { status, json } = await call<RefreshAnswer>(
        app,
        'GET',
        '/tokenrefresh',
        token === undefined ? {} : { query: { token } },
      );
      // A refused refresh is also answered with 200; the outcome is in the `status` field of the
      // body, which is why both branches below read that.
      assert.equal(status, 200, name);
      if (ok) {
        assert.equal(json.status, 'success', name);
        const fresh = decodeJwt(json.token!);
        const old = decodeJwt(token!);
        assert.ok((fresh.exp as number) > now, name);
        // The chain keeps its sign-in time, so refreshing cannot stretch a session.
        assert.equal(fresh['auth_time'], old['auth_time'] ?? old.iat, name);
        // Uses the new token for a request, so a renewal that merely looks right is not enough.
        const me = await call(app, 'GET', '/authenticate', { token: json.token });
        assert.equal(me.status, 200, name);
      } else {
        assert.notEqual(json.status, 'success', name);
        assert.equal(json.token, undefined, name);
      }
    }
  });

  test('an expired token is refused by the other requests', async () => {
    const key = new TextEncoder().encode(SECRET);
    const now = Math.floor(Date.now() / 1000);
    // Expired 40 s ago, which a refresh would still accept within its 120 s window. The 401 shows
    // that ordinary requests get no such tolerance: `verify` calls `check` with 0.
    const token = await new SignJWT({ ver: 0, auth_time: now - 100 })
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject('1')
      .setIssuedAt(now - 100)
      .setExpirationTime(now - 40)
      .sign(key);
    assert.equal((await call(app, 'GET', '/authenticate', { token })).status, 401);
  });

  test('profile update: the name changes with the account password; the password never does', async () => {
    const fresh = await makeApp();
    try {
      const token = await login(fresh, COUNTER);
      const me = (await call<User>(fresh, 'GET', '/authenticate', { token })).json;
      // Here `password` confirms the change and is not a new value: without `current_password` in
      // the body it has to match the stored one.
      const same = await call(fresh, 'POST', '/profile', {
        token,
        body: { ...me, first_name: 'ခင်', last_name: 'ဆွေ', password: COUNTER.password },
      });
      assert.equal(same.status, 200);
      noSecrets(same.json);
      assert.equal((await call<User>(fresh, 'GET', '/authenticate', { token })).json.name, 'ခင် ဆွေ');

      // Each pattern is matched against the message, which must name the field at fault. The
      // password set to `undefined` is dropped from the JSON, so that body has no such field.
      const refusals: [string, Record<string, unknown>, RegExp][] = [
        ['a wrong password', { ...me, first_name: 'x', password: 'not-it-1' }, /password/],
        ['no password', { ...me, first_name: 'x', password: undefined }, /password/],
        // A new password through the profile is a wrong password, never a change.
        ['another password', { ...me, password: 'new-secret-1' }, /password/],
        ['no first name', { last_name: 'x', password: COUNTER.password }, /first_name/],
      ];
      for (const [name, body, message] of refusals) {
        const res = await call(fresh, 'POST', '/profile', { token, body });
        assert.equal(res.status, 422, name);
        assert.match(res.json.message, message, name);
      }
      // Two of the refused bodies carried the first name "x"; the name is still the one stored
      // before, so a refusal leaves nothing half written. The login after it shows that the old
      // password holds as well.
      assert.equal((await call<User>(fresh, 'GET', '/authenticate', { token })).json.name, 'ခင် ဆွေ');
      await login(fresh, COUNTER);
    } finally {
      await fresh.close();
    }
  });

  test('password change: only with the current password; older tokens stop refreshing, the changing one goes on', async () => {
    const fresh = await makeApp({ JWT_SECRET: SECRET });
    try {
      const refresh = async (token: string) =>
        (await call<RefreshAnswer>(fresh, 'GET', '/tokenrefresh', { query: { token } })).json;
      // Both sessions start before the change, so they carry the same token version. They may be
      // issued in the same second, and the random id in `issue` is what keeps their texts apart;
      // were they equal, the changing session could not be told from the other.
      const other = await login(fresh, COUNTER);
      const mine = await login(fresh, COUNTER);
      assert.notEqual(mine, other);
      const me = (await call<User>(fresh, 'GET', '/authenticate', { token: mine })).json;
      const change = (body: Record<string, unknown>) =>
        call(fresh, 'POST', '/profile', { token: mine, body: { ...me, ...body } });

      // With `current_password` present, `password` is the new one and `current_password` the one
      // that is checked.
      const wrong = await change({ password: 'new-secret-1', current_password: 'not-it-1' });
      assert.equal(wrong.status, 422);
      assert.match(wrong.json.message, /current_password/);
      const short = await change({ password: '12345', current_password: COUNTER.password });
      assert.equal(short.status, 422);
      // Anchored at the start so that a message about `current_password` can't match; the 6 is the
      // shortest length, and "12345" has five characters.
      assert.match(short.json.message, /^password: .*6/);
      // Nothing changed so far: both sessions still refresh.
      assert.equal((await refresh(other)).status, 'success');

      const done = await change({ password: 'new-secret-1', current_password: COUNTER.password });
      assert.equal(done.status, 200);
      noSecrets(done.json);
      // The old password must stop working at once, and the login after it shows that the new one
      // has taken its place.
      await assert.rejects(login(fresh, COUNTER));
      const later = await login(fresh, { phone: COUNTER.phone, password: 'new-secret-1' });

      assert.equal((await refresh(other)).status, 'invalid');
      // This token was issued at the same old version as `other`, yet it is renewed, because it is
      // the one that made the change.
      const renewed = await refresh(mine);
      assert.equal(renewed.status, 'success');
      // The renewed token is a different text from the one that made the change, so it has to pass
      // by itself.
      assert.equal((await refresh(renewed.token!)).status, 'success');
      assert.equal((await refresh(later)).status, 'success');
      // Every request checks it too, not only the refresh.
      const me2 = (token: string) => call(fresh, 'GET', '/authenticate', { token });
      assert.equal((await me2(other)).status, 401);
      for (const token of [mine, renewed.token!, later])
        assert.equal((await me2(token)).status, 200);
      // The changing device's chain keeps its sign-in time.
      assert.equal(decodeJwt(renewed.token!)['auth_time'], decodeJwt(mine)['auth_time']);
    } finally {
      await fresh.close();
    }
  });
});

describe('password checks after sign-in', () => {
  test('wrong current passwords on the profile and the password change lock the account as failed logins do', async () => {
    // Builds the two bodies that make the back end check a password: a plain profile update takes
    // the guess in `password`, a password change takes it in `current_password` beside a fixed new
    // one.
    const cases: [string, (me: User, password: string) => Record<string, unknown>][] = [
      ['profile', (me, password) => ({ ...me, password })],
      [
        'password change',
        (me, password) => ({ ...me, password: 'new-secret-1', current_password: password }),
      ],
    ];
    for (const [name, body] of cases) {
      const app = await makeApp({ LOGIN_FAILURES_PER_PHONE: '3', LOGIN_LOCK_SECONDS: '30' });
      try {
        const token = await login(app, COUNTER);
        const me = (await call<User>(app, 'GET', '/authenticate', { token })).json;
        // The third wrong guess reaches the limit but is still answered 422; the lock shows from
        // the next request on.
        for (let i = 0; i < 3; i++) {
          const res = await call(app, 'POST', '/profile', { token, body: body(me, 'guess-' + i) });
          assert.equal(res.status, 422, `${name}: guess ${i}`);
        }
        const locked = await call(app, 'POST', '/profile', {
          token,
          body: body(me, COUNTER.password),
        });
        assert.equal(locked.status, 429, `${name}: even the right password waits`);
        assert.ok(locked.json.message.length > 0);
        assert.ok(Number(locked.res.headers['retry-after']) > 0, name);
        // The same count: the login of that number waits too.
        const signIn = await call(app, 'POST', '/authenticate', {
          body: { phone_number: COUNTER.phone, password: COUNTER.password },
        });
        assert.equal(signIn.status, 429, name);
        // The lock holds back password checks, not an open session: the token still reads the
        // user, whose name is unchanged.
        assert.equal((await call<User>(app, 'GET', '/authenticate', { token })).json.name, me.name);
      } finally {
        await app.close();
      }
    }
  });

  test('of two password changes at once, one is stored and the other answers 409', async () => {
    const app = await makeApp();
    try {
      const [a, b] = [await login(app, COUNTER), await login(app, COUNTER)];
      const me = (await call<User>(app, 'GET', '/authenticate', { token: a })).json;
      const change = (token: string, password: string) =>
        call(app, 'POST', '/profile', {
          token,
          body: { ...me, password, current_password: COUNTER.password },
        });
      // Both requests are started before either has answered, and both give the same, still valid,
      // current password. Had the second been sent after the first finished, it would no longer
      // test two changes overlapping.
      const answers = await Promise.all([change(a, 'first-new-1'), change(b, 'second-new-2')]);
      assert.deepEqual(answers.map((r) => r.status).sort(), [200, 409]);
      assert.ok(answers.find((r) => r.status === 409)!.json.message.length > 0);
      // Either request may win. `Promise.all` keeps the order of its input, so the first answer
      // belongs to `a`, and the winner's password follows from its status.
      const won = answers[0]!.status === 200 ? 'first-new-1' : 'second-new-2';
      const lost = won === 'first-new-1' ? 'second-new-2' : 'first-new-1';
      await login(app, { phone: COUNTER.phone, password: won });
      await assert.rejects(login(app, { phone: COUNTER.phone, password: lost }));
    } finally {
      await app.close();
    }
  });
});

describe('login throttling', () => {
  // These requests are built for `app.inject` directly because the tests choose the client
  // address. The default address is shared, so failures and successes of different numbers come
  // from the same place unless a test says otherwise.
  const wrong = (phone: string, address = '10.0.0.1') => ({
    method: 'POST' as const,
    url: '/api/v1/authenticate',
    headers: { 'x-authorization': KEY },
    remoteAddress: address,
    payload: { phone_number: phone, password: 'wrong-password' },
  });
  const right = (user: { phone: string; password: string }, address = '10.0.0.1') => ({
    ...wrong(user.phone, address),
    payload: { phone_number: user.phone, password: user.password },
  });

  test('failures of one number lock it with a growing wait; other numbers and a later success are not hurt', async () => {
    const app = await makeApp({ LOGIN_FAILURES_PER_PHONE: '3', LOGIN_LOCK_SECONDS: '30' });
    try {
      for (let i = 0; i < 2; i++)
        assert.equal((await app.inject(wrong(ADMIN.phone))).statusCode, 401);
      // A success before the threshold clears the count.
      assert.equal((await app.inject(right(ADMIN))).statusCode, 200);
      // Two failures, a success, then two more: had the success not cleared the count, the first
      // failure here would be the third and the second would get 429 instead of 401.
      for (let i = 0; i < 2; i++)
        assert.equal((await app.inject(wrong(ADMIN.phone))).statusCode, 401);
      assert.equal((await app.inject(wrong(ADMIN.phone))).statusCode, 401, 'third failure locks');

      const locked = await app.inject(right(ADMIN));
      assert.equal(locked.statusCode, 429, 'even the right password waits');
      assert.match(locked.json().message, /\b\d+ /);
      const wait = Number(locked.headers['retry-after']);
      assert.ok(wait > 0 && wait <= 30, String(wait));
      // Another number from the same address still logs in.
      assert.equal((await app.inject(right(COUNTER))).statusCode, 200);

      // Asks the throttle itself, with a time of its own in seconds, so the test need not sleep
      // through the lock. At 31 s ahead the 30 s lock must be over.
      const throttle = app.ctx.loginThrottle;
      const now = Date.now() / 1000;
      assert.equal(throttle.wait(ADMIN.phone, 'x', now + 31), 0, 'the lock runs out');
      // After the lock has run out, one more failure is enough to lock again, with a wait above 30
      // and at most 60 s. The wait has to be read at the same moment as the failure, or the time
      // passed would shorten it.
      throttle.failed(ADMIN.phone, 'x', now + 31);
      const second = throttle.wait(ADMIN.phone, 'x', now + 31);
      assert.ok(second > 30 && second <= 60, `the next lock is longer: ${second}`);
    } finally {
      await app.close();
    }
  });

  test('many failures from one address lock that address only', async () => {
    const app = await makeApp({ LOGIN_FAILURES_PER_ADDRESS: '4' });
    try {
      // Four different numbers fail once each, so what adds up to the limit of 4 is the address.
      // The right login is then refused from there and accepted from another address.
      for (let i = 0; i < 4; i++)
        assert.equal((await app.inject(wrong(`0900000000${i}`, '10.9.9.9'))).statusCode, 401);
      assert.equal((await app.inject(right(ADMIN, '10.9.9.9'))).statusCode, 429);
      assert.equal((await app.inject(right(ADMIN, '10.1.1.1'))).statusCode, 200);
    } finally {
      await app.close();
    }
  });

  test('successful logins are never throttled', async () => {
    // With both limits at 1, a single attempt wrongly counted as a failure would lock the next
    // login, so the second of the twenty would already get 429.
    const app = await makeApp({ LOGIN_FAILURES_PER_PHONE: '1', LOGIN_FAILURES_PER_ADDRESS: '1' });
    try {
      for (let i = 0; i < 20; i++) assert.equal((await app.inject(right(ADMIN))).statusCode, 200);
    } finally {
      await app.close();
    }
  });
});
