import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { Subject } from 'rxjs';
import { apiBase, cfg } from '../../app/config';
import {
  type Credentials,
  type LoginAnswer,
  type RefreshAnswer,
  type User,
  type UserAndDestinations,
  readDone,
} from '../../app/records';
import { CredentialStore } from '../../platform/credential-store';
import { NetworkStatus } from '../../platform/network';
import { LocalStore, userDraftPrefix } from '../../platform/store';
import { RequestOverlays, isAnswered } from '../request-overlays/request-overlays';
import { OVERLAY_TEXTS } from '../request-overlays/request-overlays.texts';
import { HeaderSet } from '../request-headers/header-set';
import { sendCall } from '../request-headers/http-call';
import { IDEMPOTENCY_HEADER } from '../request-headers/idempotency';
import { TokenHandOver } from '../request-headers/token-hand-over';
import { ignoreFailure } from '../../app/ignore-failure';

/** The longest delay a timer can hold (a signed 32-bit count of milliseconds). */
export const MAX_TIMER_DELAY = 2 ** 31 - 1;
/** No refresh comes sooner than this after the one before, whatever the token's lifetime. */
export const MIN_REFRESH_DELAY = 1000;
/** The longest wait between two refreshes that got no usable answer. */
export const MAX_REFRESH_BACKOFF = 60_000;
/** Share of the remaining lifetime after which the token is exchanged, well before it expires. */
const REFRESH_AT = 0.9;

/** A token's lifetime in milliseconds (`exp` − `iat`); null when it cannot be read. */
export function tokenLifetime(token: unknown): number | null {
  if (typeof token !== 'string' || token === '') return null;
  let payload: { iat?: unknown; exp?: unknown };
  try {
    payload = jwtDecode(token);
  } catch {
    return null;
  }
  const { iat, exp } = payload;
  if (typeof iat !== 'number' || typeof exp !== 'number') return null;
  if (!Number.isFinite(iat) || !Number.isFinite(exp) || exp <= iat) return null;
  return (exp - iat) * 1000;
}

/**
 * Milliseconds from now to the next refresh of a token of this lifetime, received `elapsed` ms
 * ago: at 90% of what is left, never sooner than a second. The lifetime is measured from when
 * the token arrived rather than by the device's clock, which may be far off the back end's.
 */
export function refreshDelay(lifetime: number, elapsed = 0): number {
  return Math.max(MIN_REFRESH_DELAY, Math.floor((lifetime - elapsed) * REFRESH_AT));
}

/**
 * The wait before the next try after `failures` refreshes in a row got no usable answer: 1 s,
 * doubled each time, at most a minute, so a device that is offline does not ask every second.
 */
export function refreshBackoff(failures: number): number {
  return Math.min(MAX_REFRESH_BACKOFF, MIN_REFRESH_DELAY * 2 ** Math.max(0, failures - 1));
}

/** How a login ended: signed in, refused (or answered with no usable session), or no answer. */
export type LoginOutcome = 'ok' | 'refused' | 'unreachable';

/** The user's session: login, logout, the timed token refresh and the account requests. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly ui = inject(RequestOverlays);
  private readonly tokens = inject(TokenHandOver);
  private readonly network = inject(NetworkStatus);
  private readonly base = apiBase();
  private readonly headers = new HeaderSet({
    'x-authorization': cfg.apiKey,
    'Content-Type': 'application/json',
  });

  /** The session token in use. */
  idToken = '';
  /** Handle of the refresh timer while it runs. */
  refreshSubscription: ReturnType<typeof setTimeout> | null = null;
  /**
   * Fires when the back end refuses a token refresh: the session has ended (password changed
   * elsewhere, or too old), and the app sends the user to the login screen.
   */
  readonly sessionEnded = new Subject<void>();
  /** Fires after every sign-in with the user signed in. */
  readonly signedIn = new Subject<User>();
  /** Fires when a session ends: logout, or a refused refresh. */
  readonly signedOut = new Subject<void>();
  /** When `idToken` arrived (device clock), for the refresh schedule. */
  private receivedAt = 0;
  /** When the next refresh is due (device clock). */
  private refreshAt = 0;
  /** The refresh request on its way, if any. */
  private refreshing: Promise<void> | null = null;
  /** Bumped by every login and logout, so a refresh answer from an earlier session is dropped. */
  private session = 0;
  /** Refreshes in a row that got no usable answer; each waits longer before the next try. */
  private failedRefreshes = 0;

  constructor() {
    void this.store.get('id_token').then((token) => {
      // A login that finished first has the newer token.
      if (token && !this.idToken) this.idToken = token;
    });
    // A refresh waiting out its back-off goes at once when the network returns.
    this.network.onReconnect(() => {
      if (this.failedRefreshes > 0 && this.refreshSubscription !== null) {
        this.unscheduleRefresh();
        void this.getNewJwt();
      }
    });
  }

  /** Logs in; true on success. A failure has shown the error alert. */
  async login(credentials: Credentials): Promise<boolean> {
    return (await this.signIn(credentials)) === 'ok';
  }

  /**
   * Logs in and tells how it went. An answer without a token whose lifetime can be read is a
   * failure: nothing is stored and no timer starts.
   */
  async signIn(credentials: Credentials): Promise<LoginOutcome> {
    let answer: Partial<LoginAnswer> | null;
    try {
      answer = await this.ui.withOverlay(() =>
        sendCall<Partial<LoginAnswer> | null>(this.http, this.base, this.headers.snapshot(), {
          method: 'POST',
          path: cfg.user.login,
          body: credentials,
        }),
      );
    } catch (err) {
      // A 2xx whose body is not JSON arrives as a failure with a success status.
      if (isSuccessStatus(err)) await this.showBadAnswer();
      else await ignoreFailure(this.showErrAlert(err));
      return isAnswered(err) ? 'refused' : 'unreachable';
    }
    const token = answer?.token;
    if (tokenLifetime(token) === null || !isRecord(answer?.user)) {
      await this.showBadAnswer();
      return 'refused';
    }
    this.session++;
    this.tokens.forget();
    this.failedRefreshes = 0;
    this.saveData(credentials, answer as LoginAnswer);
    this.useToken(token as string);
    this.scheduleRefresh();
    this.signedIn.next(answer?.user as User);
    return 'ok';
  }

  /**
   * Ends the session at once; the phone number stays for the next login. What the leaving user
   * kept on the device goes with them: the receiver's signature and their unsent scanning lists.
   */
  logout(): void {
    this.session++;
    this.tokens.forget();
    this.failedRefreshes = 0;
    this.unscheduleRefresh();
    void this.store.remove('savedSignature');
    // Read before the user record goes: the store runs its calls in order.
    void this.store.get('user').then(async (leaving) => {
      const id = (leaving as { id?: unknown } | null)?.id;
      if (typeof id === 'number' && Number.isInteger(id))
        await this.store.removeDrafts(userDraftPrefix(id));
    });
    void this.store.remove('user');
    void this.store.remove('id_token');
    void this.credentials.remove('password');
    this.signedOut.next();
  }

  /**
   * Starts the refresh timer for the token in use; a timer already running is replaced, never
   * doubled. A token without a readable lifetime cannot be scheduled; the session then lasts as
   * long as the back end accepts it.
   */
  scheduleRefresh(): void {
    this.unscheduleRefresh();
    const lifetime = tokenLifetime(this.idToken);
    if (lifetime === null) return;
    this.refreshAt = Date.now() + refreshDelay(lifetime, Date.now() - this.receivedAt);
    this.arm();
  }

  unscheduleRefresh(): void {
    if (this.refreshSubscription !== null) clearTimeout(this.refreshSubscription);
    this.refreshSubscription = null;
  }

  /** Waits for `refreshAt`, in steps a timer can hold (a 30-day token waits past 24.8 days). */
  private arm(): void {
    const wait = Math.min(MAX_TIMER_DELAY, Math.max(0, this.refreshAt - Date.now()));
    this.refreshSubscription = setTimeout(() => {
      this.refreshSubscription = null;
      if (Date.now() < this.refreshAt) this.arm();
      else void this.getNewJwt();
    }, wait);
  }

  /**
   * Trades the stored token for a new one and hands it to both request services, then schedules
   * the next refresh. A call while a refresh is on its way sends nothing more.
   */
  getNewJwt(): Promise<void> {
    this.refreshing ??= this.refresh().finally(() => (this.refreshing = null));
    return this.refreshing;
  }

  /** The logged-in user's record; false when the request fails (nothing shown). */
  getUser(token: string): Promise<User | false> {
    return this.getWithToken<User>('/authenticate', token);
  }

  /** The logged-in user (`member`) with the destinations; false when the request fails. */
  getUserAndDestinations(token: string): Promise<UserAndDestinations | false> {
    return this.getWithToken<UserAndDestinations>('/getUserAndDestinations', token);
  }

  /** Sends the profile; rejects after the error alert when the back end refuses it. */
  async updateUser(userDetails: Partial<User>, key?: string): Promise<void> {
    this.headers.set('Content-Type', 'application/json');
    this.headers.set('Authorization', `Bearer ${this.idToken}`);
    try {
      readDone(
        await this.ui.withOverlay(() =>
          sendCall(this.http, this.base, this.headers.snapshot(), {
            method: 'POST',
            path: '/profile',
            body: userDetails,
            // The key rides on this request only, never in the shared header set.
            extraHeaders: key ? { [IDEMPOTENCY_HEADER]: key } : undefined,
          }),
        ),
      );
    } catch (err) {
      await ignoreFailure(this.showErrAlert(err));
      throw err;
    }
  }

  showErrAlert(err: unknown): Promise<void> {
    return this.ui.showErrAlert(err);
  }

  /** Keeps the login in the store; the writes are issued in this order and not waited for. */
  private saveData(credentials: Credentials, answer: LoginAnswer): void {
    void this.store.set('phone_number', credentials.phone_number);
    void this.credentials.set('password', credentials.password);
    void this.store.set('user', answer.user);
    void this.store.set('id_token', answer.token);
  }

  /** The token in use from now on; its lifetime counts from its arrival. */
  private useToken(token: string): void {
    this.idToken = token;
    this.receivedAt = Date.now();
  }

  /** Stores a new token of the session and hands it to both request services. */
  private handOver(token: string): void {
    void this.store.set('id_token', token);
    this.tokens.give(token);
    this.useToken(token);
  }

  private async refresh(): Promise<void> {
    const session = this.session;
    const stored = (await this.store.get('id_token')) ?? '';
    this.headers.delete('Authorization');
    let answer: Partial<RefreshAnswer> | null;
    try {
      answer = await sendCall<Partial<RefreshAnswer> | null>(
        this.http,
        this.base,
        this.headers.snapshot(),
        { method: 'GET', path: cfg.user.refresh, query: { token: stored } },
      );
    } catch {
      // No answer, an error status or an unreadable body: the token stays; try again later.
      if (session === this.session) this.retryRefresh();
      return;
    }
    // The user logged out or in again while the request was on its way.
    if (session !== this.session) return;
    // Only an answer that says so ends the session; an empty or unusable one is a failed
    // refresh, as is a "success" without a usable token.
    if (isRecord(answer) && typeof answer.status === 'string' && answer.status !== 'success') {
      this.logout();
      this.sessionEnded.next();
      return;
    }
    if (answer?.status === 'success' && tokenLifetime(answer.token) !== null) {
      this.failedRefreshes = 0;
      this.handOver(answer.token as string);
      this.scheduleRefresh();
    } else {
      // A "success" without a usable token is a failed refresh too.
      this.retryRefresh();
    }
  }

  /** The next try after a failed refresh, once its back-off has passed. */
  private retryRefresh(): void {
    this.failedRefreshes++;
    this.unscheduleRefresh();
    this.refreshAt = Date.now() + refreshBackoff(this.failedRefreshes);
    this.arm();
  }

  private showBadAnswer(): Promise<void> {
    return ignoreFailure(
      this.ui.showAlert(OVERLAY_TEXTS.badAnswerTitle, OVERLAY_TEXTS.badAnswerText),
    );
  }

  private async getWithToken<T>(path: string, token: string): Promise<T | false> {
    this.idToken = token;
    try {
      return await this.ui.withOverlay(() => {
        this.headers.set('Authorization', `Bearer ${token}`);
        return sendCall<T>(this.http, this.base, this.headers.snapshot(), { method: 'GET', path });
      });
    } catch {
      // These callers decide for themselves what a failure means; no alert.
      return false;
    }
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** A failed request that nonetheless came with a 2xx status: its body could not be read. */
function isSuccessStatus(err: unknown): boolean {
  const status = (err as { status?: unknown } | null)?.status;
  return typeof status === 'number' && status >= 200 && status <= 299;
}
