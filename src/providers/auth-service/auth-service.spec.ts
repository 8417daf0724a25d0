/*
 * Runs AuthService against a fake back end to pin down login, the timed token refresh, logout and
 * the account requests. A login stores the session and starts a timer; the timer sends the stored
 * token to the refresh address, and the answer either replaces the token, ends the session or
 * leads to a retry. Overlays and alerts are logged as lines of text, so one comparison covers both
 * what the user saw and in which order. The refresh tests replace the clock before they create the
 * service, then move time by hand and let pending promises finish before they look at the result.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { cfg } from '../../app/config';
import { MalformedAnswer, type User } from '../../app/records';
import { CredentialStore } from '../../platform/credential-store';
import { NetworkStatus } from '../../platform/network';
import { LocalStore, draftStoreKey } from '../../platform/store';
import { OVERLAY_TEXTS } from '../request-overlays/request-overlays.texts';
import { ApiServiceProvider } from '../api-service/api-service';
import { CreateCargoProvider } from '../create-cargo/create-cargo';
import { settle } from '../../testing/async';
import { fakeJwt, nextRequest } from '../../testing/http';
import { OverlayLog } from '../../testing/overlays';
import { MemoryCredentialStore } from '../../testing/platform';
import {
  AuthService,
  MAX_TIMER_DELAY,
  refreshBackoff,
  refreshDelay,
  tokenLifetime,
} from './auth-service';

/**
 * The id goes into the draft store keys that the logout test builds, so it decides which drafts
 * count as this user's.
 */
const user = { id: 4, name: 'ဦးအောင်', phone_number: '09420000001' } as User;
const credentials = { phone_number: '09420000001', password: 'secret-1' };
const iat = 1_000_000_000;
/**
 * `n` moves iat and exp by the same number of seconds: the lifetime stays as asked while the
 * token's text changes, so a test can tell a new token from the one before. These times lie far in
 * the past, so the refresh tests pass only if the schedule uses the span between iat and exp and
 * not the device's date.
 */
const token = (lifetime: number, n = 0) =>
  fakeJwt({ sub: 4, iat: iat + n, exp: iat + n + lifetime });

const HOUR = 3600;
const DAY = 24 * HOUR;

describe('refresh schedule', () => {
  // The delay is 90% of the lifetime still left, but at least one second. An hour token received
  // 50 minutes ago has 600,000 ms left and gives 540,000. A one-second token would give 900 and is
  // raised to 1000, and so is the expired one, whose remainder is -400,000.
  it.each([
    ['1 s', 1, 0, 1000],
    ['2 s', 2, 0, 1800],
    ['1 h', HOUR, 0, 3_240_000],
    ['1 h, received 50 min ago', HOUR, 3_000_000, 540_000],
    ['1 h, expired', HOUR, 4_000_000, 1000],
    ['30 days', 30 * DAY, 0, 2_332_800_000],
  ])('a token of %s refreshes after %#', (_name, lifetime, elapsed, delay) => {
    expect(refreshDelay(tokenLifetime(token(lifetime))!, elapsed)).toBe(delay);
  });

  it('reads the lifetime only from a token with a sound iat and exp', () => {
    expect(tokenLifetime(token(HOUR))).toBe(3_600_000);
    // A lifetime must be a positive span between two numbers. An exp equal to iat or before it
    // gives null, and so does the pair '1' and '2', which plain subtraction would have turned into
    // a lifetime of one second.
    for (const bad of [
      'not-a-token',
      '',
      null,
      undefined,
      42,
      fakeJwt({ sub: 1 }),
      fakeJwt({ iat, exp: iat }),
      fakeJwt({ iat, exp: iat - 5 }),
      fakeJwt({ iat: '1', exp: '2' }),
    ])
      expect(tokenLifetime(bad)).toBeNull();
  });
});

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let log: OverlayLog;
  let store: LocalStore;
  let creds: MemoryCredentialStore;
  /** The connection's comings back, as the app hears of them. */
  const network = {
    handlers: [] as (() => void)[],
    // Handlers are kept in a plain list so that a test can play the network's return itself. The
    // object is shared by the whole group, which is why the list is emptied before each test.
    onReconnect(handler: () => void) {
      this.handlers.push(handler);
    },
    reconnect() {
      for (const handler of this.handlers) handler();
    },
  };

  // Logs in from start to end: the request has to be out before it can be answered, and the login
  // result has to be in before the last settle. That settle lets the follow-up work finish, so the
  // refresh timer is armed before a test moves the clock.
  async function logIn(jwt = token(3600)): Promise<boolean> {
    const result = auth.login(credentials);
    (await nextRequest(http, '/api/authenticate')).flush({ token: jwt, user });
    const ok = await result;
    await settle();
    return ok;
  }

  // AuthService is not created here. One test has to put a token in the store first and the
  // refresh tests have to fake the clock first, so each group injects the service when its own
  // preparations are done.
  beforeEach(() => {
    localStorage.clear();
    network.handlers = [];
    log = new OverlayLog();
    creds = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...log.providers(),
        { provide: CredentialStore, useValue: creds },
        { provide: NetworkStatus, useValue: network },
      ],
    });
    store = TestBed.inject(LocalStore);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Stops the timer while the clock that armed it is still in place, then gives back the real
    // one. The optional call covers a test that failed before it had created the service.
    auth?.unscheduleRefresh();
    vi.useRealTimers();
    // Fails the test if a request was sent that no step took, so each test must take its requests,
    // even those whose answer does not matter to it.
    http.verify();
  });

  describe('login', () => {
    beforeEach(() => (auth = TestBed.inject(AuthService)));

    it('posts the credentials, saves the session in order and starts the refresh', async () => {
      const writes: string[] = [];
      // Bound before the spy replaces the method; calling `store.set` from inside the mock would
      // call the mock again without end.
      const setStore = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(
        (key, value) => (writes.push(key), setStore(key, value)),
      );
      vi.spyOn(creds, 'set').mockImplementation(
        async (key, value) => void (writes.push(key), creds.values.set(key, value)),
      );
      const jwt = token(3600);

      const result = auth.login(credentials);
      const req = await nextRequest(http, '/api/authenticate');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(credentials);
      expect(req.request.headers.get('x-authorization')).toBe(cfg.apiKey);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // Nothing was stored before this login, so there is no token that could be sent along.
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ token: jwt, user });

      expect(await result).toBe(true);
      // One list records both stores, so the order across them can be checked. The token comes
      // last: by the time it is written, the writes of phone number, password and user have
      // already been started.
      expect(writes).toEqual(['phone_number', 'password', 'user', 'id_token']);
      expect(await store.get('id_token')).toBe(jwt);
      expect(await store.get('user')).toEqual(user);
      expect(await store.get('phone_number')).toBe(credentials.phone_number);
      expect(creds.values.get('password')).toBe(credentials.password);
      expect(auth.idToken).toBe(jwt);
      expect(auth.refreshSubscription).not.toBeNull();
      expect(log.events).toEqual([`overlay ${OVERLAY_TEXTS.wait} [bold]`, 'dismiss']);
    });

    it('shows the error alert on a refusal and stores nothing', async () => {
      const result = auth.login(credentials);
      (await nextRequest(http, '/api/authenticate')).flush(
        { message: 'ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည်' },
        { status: 401, statusText: 'Unauthorized' },
      );
      // A refused login resolves to false and does not reject, so a caller needs no catch for it.
      // The alert takes its title from the status text and its message from the body, and appears
      // after the overlay is gone.
      expect(await result).toBe(false);
      expect(log.events).toEqual([
        `overlay ${OVERLAY_TEXTS.wait} [bold]`,
        'dismiss',
        'alert Unauthorized | ဖုန်းနံပါတ် သို့မဟုတ် စကားဝှက် မှားနေပါသည် [OK]',
      ]);
      expect(await store.get('id_token')).toBeNull();
      expect(creds.values.size).toBe(0);
      expect(auth.refreshSubscription).toBeNull();
    });

    // All of these come with status 200, so the body alone has to give them away. A token without
    // a readable lifetime counts as a failure too, since no refresh could be scheduled from it.
    it.each([
      ['an empty body', null],
      ['no token', { user }],
      ['an unreadable token', { token: 'garbage', user }],
      ['a token without a lifetime', { token: fakeJwt({ sub: 4 }), user }],
      ['a token that is not text', { token: 42, user }],
      ['no user', { token: token(3600) }],
    ])('an answer with %s is a failure: the alert, nothing stored, no timer', async (_n, body) => {
      const result = auth.login(credentials);
      (await nextRequest(http, '/api/authenticate')).flush(body);
      expect(await result).toBe(false);
      await settle();
      expect(log.events).toEqual([
        `overlay ${OVERLAY_TEXTS.wait} [bold]`,
        'dismiss',
        `alert ${OVERLAY_TEXTS.badAnswerTitle} | ${OVERLAY_TEXTS.badAnswerText} [OK]`,
      ]);
      expect(await store.get('id_token')).toBeNull();
      // The phone number is the first write of a good login, so its absence shows that the answer
      // is checked before anything is stored.
      expect(await store.get('phone_number')).toBeNull();
      expect(creds.values.size).toBe(0);
      expect(auth.refreshSubscription).toBeNull();
    });

    it('a 200 whose body is not JSON is a failure with the same alert, not a TypeError', async () => {
      const result = auth.signIn(credentials);
      (await nextRequest(http, '/api/authenticate')).flush('<html>proxy login</html>', {
        status: 200,
        statusText: 'OK',
        headers: { 'Content-Type': 'text/html' },
      });
      // 'refused' and not 'unreachable': an answer did arrive, though it was of no use.
      expect(await result).toBe('refused');
      expect(log.events.at(-1)).toBe(
        `alert ${OVERLAY_TEXTS.badAnswerTitle} | ${OVERLAY_TEXTS.badAnswerText} [OK]`,
      );
      expect(await store.get('id_token')).toBeNull();
    });

    it('tells a refusal from a back end that gave no answer', async () => {
      const refused = auth.signIn(credentials);
      (await nextRequest(http, '/api/authenticate')).flush(
        { message: 'x' },
        { status: 401, statusText: 'Unauthorized' },
      );
      expect(await refused).toBe('refused');
      const unreachable = auth.signIn(credentials);
      // A ProgressEvent stands for a connection that broke before any status came, which is what
      // separates this case from the 401 above.
      (await nextRequest(http, '/api/authenticate')).error(new ProgressEvent('error'));
      expect(await unreachable).toBe('unreachable');
    });

    it('carries the Authorization left by a profile request', async () => {
      auth.idToken = 'profile.jwt.token';
      const update = auth.updateUser({ name: 'ဦးအောင်' });
      (await nextRequest(http, '/api/profile')).flush({ status: 'success', message: 'ok' });
      await update;
      // Not awaited, because the test looks at the request's headers and not at the result. The
      // 401 further down lets the login end before the test does.
      void auth.login(credentials);
      const req = await nextRequest(http, '/api/authenticate');
      // `getAll` would list a second value if a header had been appended instead of replaced. The
      // header set outlives one request, so the profile request's token is still on it here.
      expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer profile.jwt.token']);
      expect(req.request.headers.getAll('Content-Type')).toEqual(['application/json']);
      expect(req.request.headers.get('x-authorization')).toBe(cfg.apiKey);
      req.flush({}, { status: 401, statusText: 'Unauthorized' });
      await settle();
    });
  });

  it('takes the stored token when it is created', async () => {
    // Stored before the service exists, as the token is read on creation. The read is
    // asynchronous, hence the settle before the check.
    await store.set('id_token', 'stored.jwt.token');
    auth = TestBed.inject(AuthService);
    await settle();
    expect(auth.idToken).toBe('stored.jwt.token');
  });

  describe('token refresh', () => {
    // `match` takes what it finds off the list of open requests. Each refresh is therefore seen
    // once, and a second call returns just those sent since the first.
    const refreshes = () => http.match((r) => r.url.startsWith('/api/tokenrefresh'));
    const nextRefresh = () => nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'));

    beforeEach(() => {
      // Just these three are faked; other ways of scheduling stay real. It has to come before the
      // inject, so that the service never arms a timer on the real clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      auth = TestBed.inject(AuthService);
    });

    it('refreshes at 90% of the lifetime and hands the new token to both request services', async () => {
      const first = token(2);
      await logIn(first);
      // 90% of 2000 ms is 1800, so nothing may go out at 1799 and the request must be there one
      // millisecond later.
      vi.advanceTimersByTime(1799);
      await settle();
      expect(refreshes()).toEqual([]);

      vi.advanceTimersByTime(1);
      const req = await nextRefresh();
      expect(req.request.urlWithParams).toBe(`/api/tokenrefresh?token=${first}`);
      expect(req.request.method).toBe('GET');
      // The old token travels in the query here and not in the Authorization header.
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.get('x-authorization')).toBe(cfg.apiKey);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      const second = token(2, 2);
      req.flush({ status: 'success', token: second });
      await settle();

      expect(await store.get('id_token')).toBe(second);
      expect(auth.idToken).toBe(second);
      const api = TestBed.inject(ApiServiceProvider);
      // This call shows no overlay, so its request is already out when the call returns and can be
      // taken on the next line without waiting.
      void api.getPaginationData(1, 'shipping');
      expect(
        http.expectOne((r) => r.url === '/api/get-carrier').request.headers.getAll('Authorization'),
      ).toEqual([`Bearer ${second}`]);
      // The cast reaches the provider's header set directly, which saves sending a request just to
      // see the token on it.
      const cargo = TestBed.inject(CreateCargoProvider) as unknown as {
        headers: { get(n: string): string | null };
      };
      expect(cargo.headers.get('Authorization')).toBe(`Bearer ${second}`);

      // The next one comes at 90% of the new token's lifetime and sends the token now stored.
      vi.advanceTimersByTime(1800);
      const again = await nextRefresh();
      expect(again.request.urlWithParams).toBe(`/api/tokenrefresh?token=${second}`);
      again.flush({ status: 'success', token: token(2, 4) });
      await settle();
    });

    it('an hour-long token is refreshed after 54 minutes, before it expires', async () => {
      await logIn(token(HOUR));
      vi.advanceTimersByTime(3_239_999);
      await settle();
      expect(refreshes()).toEqual([]);
      vi.advanceTimersByTime(1);
      (await nextRefresh()).flush({ status: 'success', token: token(HOUR, 3240) });
      await settle();
    });

    it('a one-second token is refreshed once a second, never faster', async () => {
      await logIn(token(1));
      let sent = 0;
      // A hundred steps of 100 ms make ten seconds. With the one-second minimum that allows ten
      // refreshes at most; a plain 90% would send every 900 ms and reach eleven, which the upper
      // bound catches. The flush inside the loop lets the next timer start within the same step.
      for (let ms = 0; ms < 10_000; ms += 100) {
        vi.advanceTimersByTime(100);
        await settle();
        for (const req of refreshes()) {
          sent++;
          req.flush({ status: 'success', token: token(1, sent) });
        }
        await settle();
      }
      expect(sent).toBeGreaterThanOrEqual(9);
      expect(sent).toBeLessThanOrEqual(10);
    });

    it('a 30-day token waits past what one timer can hold, and then refreshes once', async () => {
      await logIn(token(30 * DAY));
      // setTimeout keeps its delay in a signed 32-bit number and fires almost at once when given
      // more. The wait of 2,332,800,000 ms is past that limit, so it has to be split. One
      // millisecond beyond the longest timer, the first part has run out and still no request may
      // have gone.
      vi.advanceTimersByTime(MAX_TIMER_DELAY + 1);
      await settle();
      expect(refreshes()).toEqual([]);
      // With the step before, this adds up to 2,332,799,999 ms, one short of the full wait.
      vi.advanceTimersByTime(2_332_800_000 - MAX_TIMER_DELAY - 2);
      await settle();
      expect(refreshes()).toEqual([]);
      vi.advanceTimersByTime(1);
      // 27 days is 90% of 30, so the new token is dated at the moment of its refresh. The day that
      // follows is quiet because its own wait has just begun.
      (await nextRefresh()).flush({ status: 'success', token: token(30 * DAY, 27 * DAY) });
      await settle();
      vi.advanceTimersByTime(DAY);
      await settle();
      expect(refreshes()).toEqual([]);
    });

    it('ends the session when the answer is not a success, tells once, and stays quiet after', async () => {
      const ended = vi.fn();
      auth.sessionEnded.subscribe(ended);
      await logIn(token(2));
      vi.advanceTimersByTime(1800);
      // An answer that arrives and names a status other than success ends the session. Failures
      // that say nothing about the token are in the next test and leave it in place.
      (await nextRefresh()).flush({ status: 'invalid' });
      await settle();
      expect(await store.get('id_token')).toBeNull();
      expect(await store.get('user')).toBeNull();
      expect(creds.values.has('password')).toBe(false);
      // The phone number outlives the session; token, user and password do not.
      expect(await store.get('phone_number')).toBe(credentials.phone_number);
      expect(auth.refreshSubscription).toBeNull();
      expect(ended).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(10_000);
      await settle();
      expect(http.match(() => true)).toEqual([]);
      expect(ended).toHaveBeenCalledTimes(1);
    });

    // None of these is a clear no to the token, so the session must survive them. Even a success
    // counts as a failed try when its token is missing or unreadable, and the stored one is then
    // kept.
    it.each([
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      [
        'a server error',
        (r: TestRequest) =>
          r.flush({ message: 'boom' }, { status: 500, statusText: 'Internal Server Error' }),
      ],
      ['a success without a token', (r: TestRequest) => r.flush({ status: 'success' })],
      [
        'a success with an unreadable token',
        (r: TestRequest) => r.flush({ status: 'success', token: 'garbage' }),
      ],
      ['an empty body', (r: TestRequest) => r.flush(null)],
    ])('keeps the token after %s and tries again a second later', async (_name, answer) => {
      const ended = vi.fn();
      auth.sessionEnded.subscribe(ended);
      const jwt = token(2);
      await logIn(jwt);
      vi.advanceTimersByTime(1800);
      answer(await nextRefresh());
      await settle();
      expect(await store.get('id_token')).toBe(jwt);
      expect(auth.idToken).toBe(jwt);
      expect(ended).not.toHaveBeenCalled();
      vi.advanceTimersByTime(999);
      await settle();
      expect(refreshes()).toEqual([]);
      vi.advanceTimersByTime(1);
      (await nextRefresh()).flush({ status: 'success', token: token(2, 3) });
      await settle();
      // The refresh runs in the background, so its failures must not put an alert in front of the
      // user.
      expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([]);
    });

    it('offline, each failed refresh waits twice as long, up to a minute; the network coming back tries at once', async () => {
      await logIn(token(2));
      vi.advanceTimersByTime(1800);
      (await nextRefresh()).error(new ProgressEvent('error'));
      await settle();
      // The wait before each next try: a request goes exactly when it has passed, not before.
      const waits: number[] = [];
      // The first failure came before the loop, so round i measures the wait after failure i + 1
      // and then causes the next one. Time moves in steps of 500 ms, which divide every expected
      // wait evenly, and the limit of 120,000 ends a round in which no request comes.
      for (let i = 0; i < 8; i++) {
        let waited = 0;
        for (let sent = refreshes(); waited < 120_000; sent = refreshes()) {
          if (sent.length > 0) {
            sent[0]!.error(new ProgressEvent('error'));
            break;
          }
          vi.advanceTimersByTime(500);
          waited += 500;
          await settle();
        }
        waits.push(waited);
        await settle();
      }
      // The wait starts at 1000 and doubles with each failure: the sixth gives 32,000, and the
      // seventh would give 64,000 but is held at 60,000.
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
      expect([1, 2, 7, 8].map(refreshBackoff)).toEqual([1000, 2000, 60_000, 60_000]);

      // The last round ended in a ninth failure, so another wait of 60,000 is running. Ten seconds
      // into it nothing is sent, which shows that the request after the reconnect was brought on
      // by the network.
      vi.advanceTimersByTime(10_000);
      await settle();
      expect(refreshes()).toEqual([]);
      network.reconnect();
      const back = await nextRefresh();
      back.flush({ status: 'success', token: token(3600, 200) });
      await settle();
      // Answered: the schedule is the token's own again, and the back-off starts over.
      expect(auth.idToken).toBe(token(3600, 200));
      // A reconnect sends a refresh only while a failed one is waiting for its retry. The new
      // token is not due for 3,240,000 ms, so a request within this minute could come only from
      // this reconnect or from a back-off timer left running.
      network.reconnect();
      vi.advanceTimersByTime(60_000);
      await settle();
      expect(refreshes()).toEqual([]);
    });

    it('drops a refresh answer that arrives after logout', async () => {
      await logIn(token(2));
      vi.advanceTimersByTime(1800);
      const req = await nextRefresh();
      auth.logout();
      // A valid success, so the only reason to drop it is the logout that came while it was on its
      // way. Storing it would bring the ended session back.
      req.flush({ status: 'success', token: token(2, 2) });
      await settle();
      expect(await store.get('id_token')).toBeNull();
      expect(auth.refreshSubscription).toBeNull();
    });

    it('runs one timer only when a second login comes without a logout', async () => {
      await logIn(token(2));
      // The faked clock stands still between the two logins, so a timer left from the first would
      // fire at the same 1800 ms and make the count two. The tokens are equal as well, so only the
      // number of requests can show it.
      await logIn(token(2));
      vi.advanceTimersByTime(1800);
      await settle();
      const sent = refreshes();
      expect(sent.length).toBe(1);
      sent[0]!.flush({ status: 'success', token: token(2, 2) });
      await settle();
    });
  });

  describe('logout', () => {
    it('removes token, user and password, keeps the phone number and stops the timer', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      auth = TestBed.inject(AuthService);
      await logIn(token(2));
      void store.set('skip', 1);
      const line = {
        qr: 'A/1',
        product_name: 'p',
        id: 1,
        quantity: 1,
        destination: '',
        recent_quantity: 1,
      };
      await store.set('savedSignature', 'data:image/png;base64,AAAA');
      await store.set(draftStoreKey(user.id, 'shipping'), { lines: [line], form: {} });
      await store.set(draftStoreKey(user.id, 'arrived:3'), { lines: [line], form: {} });
      await store.set(draftStoreKey(user.id + 10, 'shipping'), { lines: [line], form: {} });
      // Left by an older build under no user.
      await store.set('scan_draft:shipping', { lines: [line], form: {} });
      auth.logout();
      // Read straight after the call with no await between, so the timer has to be stopped before
      // logout returns.
      expect(auth.refreshSubscription).toBeNull();
      expect(await store.get('id_token')).toBeNull();
      expect(await store.get('user')).toBeNull();
      expect(creds.values.has('password')).toBe(false);
      expect(await store.get('phone_number')).toBe(credentials.phone_number);
      // A setting of the app that does not belong to the session, so it stays.
      expect(await store.get('skip')).toBe(1);
      // The leaving user's signature and drafts go; another user's draft stays theirs.
      expect(await store.get('savedSignature')).toBeNull();
      expect(await store.get(draftStoreKey(user.id, 'shipping'))).toBeNull();
      expect(await store.get(draftStoreKey(user.id, 'arrived:3'))).toBeNull();
      expect((await store.get(draftStoreKey(user.id + 10, 'shipping')))?.lines).toEqual([line]);
      expect(await store.get('scan_draft:shipping')).toBeNull();
      // Well past the 1800 ms at which this token's refresh would have gone out.
      vi.advanceTimersByTime(5000);
      await settle();
      expect(http.match(() => true)).toEqual([]);
    });
  });

  describe('account requests', () => {
    beforeEach(() => (auth = TestBed.inject(AuthService)));

    it.each([
      ['getUser', '/api/authenticate', (a: AuthService, t: string) => a.getUser(t)],
      [
        'getUserAndDestinations',
        '/api/getUserAndDestinations',
        (a: AuthService, t: string) => a.getUserAndDestinations(t),
      ],
    ] as const)(
      '%s sends the given token under the overlay and answers the body',
      async (_name, url, call) => {
        const result = call(auth, 'given.jwt.token');
        // Checked before any wait: the given token is taken over as soon as the call is made, and
        // the request then carries it.
        expect(auth.idToken).toBe('given.jwt.token');
        const req = await nextRequest(http, url);
        expect(req.request.method).toBe('GET');
        expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer given.jwt.token']);
        req.flush({ member: user });
        expect(await result).toEqual({ member: user });
        expect(log.events).toEqual([`overlay ${OVERLAY_TEXTS.wait} [bold]`, 'dismiss']);
      },
    );

    it.each([
      ['getUser', '/api/authenticate', (a: AuthService) => a.getUser('t')],
      [
        'getUserAndDestinations',
        '/api/getUserAndDestinations',
        (a: AuthService) => a.getUserAndDestinations('t'),
      ],
    ] as const)('%s answers false on failure without an alert', async (_name, url, call) => {
      // The 401 becomes false, with no alert and no rejection, so telling the user is left to the
      // caller.
      const result = call(auth);
      (await nextRequest(http, url)).flush(
        { message: 'x' },
        { status: 401, statusText: 'Unauthorized' },
      );
      expect(await result).toBe(false);
      expect(log.events).toEqual([`overlay ${OVERLAY_TEXTS.wait} [bold]`, 'dismiss']);
    });

    it('updateUser posts the record with exactly one bearer token and content type', async () => {
      auth.idToken = 'in-use.jwt.token';
      const result = auth.updateUser({ name: 'ဦးအောင်', password: 'new-pass' });
      const req = await nextRequest(http, '/api/profile');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ name: 'ဦးအောင်', password: 'new-pass' });
      expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer in-use.jwt.token']);
      expect(req.request.headers.getAll('Content-Type')).toEqual(['application/json']);
      req.flush({ status: 'success' });
      // The answer is only checked; its body is not handed to the caller.
      await expect(result).resolves.toBeUndefined();
    });

    it('updateUser shows the error alert and rejects on failure', async () => {
      const result = auth.updateUser({ name: 'x' });
      (await nextRequest(http, '/api/profile')).flush(
        { message: 'မအောင်မြင်ပါ' },
        { status: 422, statusText: 'Unprocessable Entity' },
      );
      // Unlike the two reads above, a failed update rejects with the original error, so the caller
      // can still see the status after the alert.
      await expect(result).rejects.toMatchObject({ status: 422 });
      expect(log.events).toEqual([
        `overlay ${OVERLAY_TEXTS.wait} [bold]`,
        'dismiss',
        'alert Unprocessable Entity | မအောင်မြင်ပါ [OK]',
      ]);
    });

    // All four arrive with status 200. The last one holds a success inside an array, which must
    // not pass for the record itself.
    it.each([null, {}, { status: 'failed' }, [{ status: 'success' }]])(
      'updateUser reads %j as an unreadable answer: the alert, and a rejection',
      async (answer) => {
        const result = auth.updateUser({ name: 'x' });
        (await nextRequest(http, '/api/profile')).flush(answer);
        await expect(result).rejects.toBeInstanceOf(MalformedAnswer);
        expect(log.events.slice(-1)).toEqual([
          `alert ${OVERLAY_TEXTS.badAnswerTitle} | ${OVERLAY_TEXTS.badAnswerText} [OK]`,
        ]);
      },
    );
  });
});
