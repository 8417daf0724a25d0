import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { cfg } from '../../app/config';
import type { User } from '../../app/records';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { OVERLAY_TEXTS } from '../request-overlays/request-overlays.texts';
import { ApiServiceProvider } from '../api-service/api-service';
import { CreateCargoProvider } from '../create-cargo/create-cargo';
import { settle } from '../../testing/async';
import { fakeJwt, nextRequest } from '../../testing/http';
import { OverlayLog } from '../../testing/overlays';
import { MemoryCredentialStore } from '../../testing/platform';
import { AuthService, refreshPeriod } from './auth-service';

const user = { id: 4, name: 'ဦးအောင်', phone_number: '09420000001' } as User;
const credentials = { phone_number: '09420000001', password: 'secret-1' };
const iat = 1_000_000_000;
const token = (lifetime: number, n = 0) =>
  fakeJwt({ sub: 4, iat: iat + n, exp: iat + n + lifetime });

describe('refreshPeriod', () => {
  it.each([
    [3600, 3_600_000],
    [1, 1],
    [2, 2000],
    [0, 1],
    [-5, 1],
  ])('a lifetime of %i s refreshes every %i ms', (lifetime, period) => {
    expect(refreshPeriod(token(lifetime))).toBe(period);
  });

  it('answers null for a token it cannot read', () => {
    expect(refreshPeriod('not-a-token')).toBeNull();
    expect(refreshPeriod(fakeJwt({ sub: 1 }))).toBeNull();
  });
});

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let log: OverlayLog;
  let store: LocalStore;
  let creds: MemoryCredentialStore;

  async function logIn(jwt = token(3600)): Promise<boolean> {
    const result = auth.login(credentials);
    (await nextRequest(http, '/api/authenticate')).flush({ token: jwt, user });
    const ok = await result;
    await settle();
    return ok;
  }

  beforeEach(() => {
    localStorage.clear();
    log = new OverlayLog();
    creds = new MemoryCredentialStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        ...log.providers(),
        { provide: CredentialStore, useValue: creds },
      ],
    });
    store = TestBed.inject(LocalStore);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    auth?.unscheduleRefresh();
    vi.useRealTimers();
    http.verify();
  });

  describe('login', () => {
    beforeEach(() => (auth = TestBed.inject(AuthService)));

    it('posts the credentials, saves the session in order and starts the refresh', async () => {
      const writes: string[] = [];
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
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ token: jwt, user });

      expect(await result).toBe(true);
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

    it('carries the Authorization left by a profile request', async () => {
      auth.idToken = 'profile.jwt.token';
      const update = auth.updateUser({ name: 'ဦးအောင်' });
      (await nextRequest(http, '/api/profile')).flush({});
      await update;
      void auth.login(credentials);
      const req = await nextRequest(http, '/api/authenticate');
      expect(req.request.headers.getAll('Authorization')).toEqual(['Bearer profile.jwt.token']);
      expect(req.request.headers.getAll('Content-Type')).toEqual(['application/json']);
      expect(req.request.headers.get('x-authorization')).toBe(cfg.apiKey);
      req.flush({}, { status: 401, statusText: 'Unauthorized' });
      await settle();
    });
  });

  it('takes the stored token when it is created', async () => {
    await store.set('id_token', 'stored.jwt.token');
    auth = TestBed.inject(AuthService);
    await settle();
    expect(auth.idToken).toBe('stored.jwt.token');
  });

  describe('token refresh', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      auth = TestBed.inject(AuthService);
    });

    it('asks for a new token once per lifetime and hands it to both request services', async () => {
      const first = token(2);
      await logIn(first);
      vi.advanceTimersByTime(1999);
      await settle();
      expect(http.match(() => true)).toEqual([]);

      vi.advanceTimersByTime(1);
      const req = await nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'));
      expect(req.request.urlWithParams).toBe(`/api/tokenrefresh?token=${first}`);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.get('x-authorization')).toBe(cfg.apiKey);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      const second = token(2, 2);
      req.flush({ status: 'success', token: second });
      await settle();

      expect(await store.get('id_token')).toBe(second);
      expect(auth.idToken).toBe(second);
      const api = TestBed.inject(ApiServiceProvider);
      void api.getPaginationData(1, 'shipping');
      expect(
        http.expectOne((r) => r.url === '/api/get-carrier').request.headers.getAll('Authorization'),
      ).toEqual([`Bearer ${second}`]);
      const cargo = TestBed.inject(CreateCargoProvider) as unknown as {
        headers: { get(n: string): string | null };
      };
      expect(cargo.headers.get('Authorization')).toBe(`Bearer ${second}`);

      // The next tick comes one period later and sends the token now stored.
      vi.advanceTimersByTime(2000);
      const again = await nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'));
      expect(again.request.urlWithParams).toBe(`/api/tokenrefresh?token=${second}`);
      again.flush({ status: 'success', token: token(2, 4) });
      await settle();
    });

    it('ends the session when the answer is not a success, and stays quiet after', async () => {
      await logIn(token(2));
      vi.advanceTimersByTime(2000);
      (await nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'))).flush({
        status: 'error',
      });
      await settle();
      expect(await store.get('id_token')).toBeNull();
      expect(await store.get('user')).toBeNull();
      expect(creds.values.has('password')).toBe(false);
      expect(await store.get('phone_number')).toBe(credentials.phone_number);
      expect(auth.refreshSubscription).toBeNull();
      vi.advanceTimersByTime(10_000);
      await settle();
      expect(http.match(() => true)).toEqual([]);
    });

    it('keeps the token when the refresh fails and tries again at the next tick', async () => {
      const jwt = token(2);
      await logIn(jwt);
      vi.advanceTimersByTime(2000);
      (await nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'))).error(
        new ProgressEvent('error'),
      );
      await settle();
      expect(await store.get('id_token')).toBe(jwt);
      vi.advanceTimersByTime(2000);
      (await nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'))).flush(
        { message: 'boom' },
        { status: 500, statusText: 'Internal Server Error' },
      );
      await settle();
      expect(await store.get('id_token')).toBe(jwt);
      expect(auth.refreshSubscription).not.toBeNull();
      expect(log.events.filter((e) => e.startsWith('alert'))).toEqual([]);
    });

    it('sends no second refresh while one is on its way', async () => {
      await logIn(token(1));
      for (let i = 0; i < 20; i++) {
        vi.advanceTimersByTime(1);
        await settle();
      }
      const open = http.match((r) => r.url.startsWith('/api/tokenrefresh'));
      expect(open.length).toBe(1);
      open[0].flush({ status: 'success', token: token(1, 1) });
      await settle();
      vi.advanceTimersByTime(1);
      (await nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'))).flush({
        status: 'success',
        token: token(1, 2),
      });
      await settle();
    });

    it('drops a refresh answer that arrives after logout', async () => {
      await logIn(token(2));
      vi.advanceTimersByTime(2000);
      const req = await nextRequest(http, (r) => r.url.startsWith('/api/tokenrefresh'));
      auth.logout();
      req.flush({ status: 'success', token: token(2, 2) });
      await settle();
      expect(await store.get('id_token')).toBeNull();
    });

    it('runs one timer only when a second login comes without a logout', async () => {
      await logIn(token(2));
      await logIn(token(2));
      vi.advanceTimersByTime(2000);
      await settle();
      expect(http.match((r) => r.url.startsWith('/api/tokenrefresh')).length).toBe(1);
    });
  });

  describe('logout', () => {
    it('removes token, user and password, keeps the phone number and stops the timer', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      auth = TestBed.inject(AuthService);
      await logIn(token(2));
      void store.set('skip', 1);
      auth.logout();
      expect(auth.refreshSubscription).toBeNull();
      expect(await store.get('id_token')).toBeNull();
      expect(await store.get('user')).toBeNull();
      expect(creds.values.has('password')).toBe(false);
      expect(await store.get('phone_number')).toBe(credentials.phone_number);
      expect(await store.get('skip')).toBe(1);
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
      await expect(result).resolves.toBeUndefined();
    });

    it('updateUser shows the error alert and rejects on failure', async () => {
      const result = auth.updateUser({ name: 'x' });
      (await nextRequest(http, '/api/profile')).flush(
        { message: 'မအောင်မြင်ပါ' },
        { status: 422, statusText: 'Unprocessable Entity' },
      );
      await expect(result).rejects.toMatchObject({ status: 422 });
      expect(log.events).toEqual([
        `overlay ${OVERLAY_TEXTS.wait} [bold]`,
        'dismiss',
        'alert Unprocessable Entity | မအောင်မြင်ပါ [OK]',
      ]);
    });
  });
});
