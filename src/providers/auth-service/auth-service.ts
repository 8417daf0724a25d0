import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { jwtDecode } from 'jwt-decode';
import { firstValueFrom } from 'rxjs';
import { apiBase, cfg } from '../../app/config';
import type {
  Credentials,
  LoginAnswer,
  RefreshAnswer,
  User,
  UserAndDestinations,
} from '../../app/records';
import { CredentialStore } from '../../platform/credential-store';
import { LocalStore } from '../../platform/store';
import { RequestOverlays } from '../request-overlays/request-overlays';
import { ApiServiceProvider } from '../api-service/api-service';
import { CreateCargoProvider } from '../create-cargo/create-cargo';
import { HeaderSet } from '../request-headers/header-set';

/**
 * Period of the token refresh: the token's whole lifetime, or 1 ms for a lifetime of one second or
 * less. Null when the token carries no readable `iat`/`exp`.
 */
export function refreshPeriod(token: string): number | null {
  let payload: { iat?: unknown; exp?: unknown };
  try {
    payload = jwtDecode(token);
  } catch {
    return null;
  }
  if (typeof payload.iat !== 'number' || typeof payload.exp !== 'number') return null;
  const period = (payload.exp - payload.iat) * 1000;
  return period - 1000 <= 0 ? 1 : period;
}

/** The user's session: login, logout, the timed token refresh and the account requests. */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly store = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly ui = inject(RequestOverlays);
  private readonly api = inject(ApiServiceProvider);
  private readonly cargo = inject(CreateCargoProvider);
  private readonly base = apiBase();
  private readonly headers = new HeaderSet({
    'x-authorization': cfg.apiKey,
    'Content-Type': 'application/json',
  });

  /** The session token in use. */
  idToken = '';
  /** Handle of the repeating refresh timer while it runs. */
  refreshSubscription: ReturnType<typeof setInterval> | null = null;
  /** The refresh request on its way, if any. */
  private refreshing: Promise<void> | null = null;
  /** Bumped by every login and logout, so a refresh answer from an earlier session is dropped. */
  private session = 0;

  constructor() {
    void this.store.get('id_token').then((token) => {
      // A login that finished first has the newer token.
      if (token && !this.idToken) this.idToken = token;
    });
  }

  /** Logs in; true on success. A failure has shown the error alert. */
  async login(credentials: Credentials): Promise<boolean> {
    let answer: LoginAnswer;
    try {
      answer = await this.ui.withOverlay(() =>
        firstValueFrom(
          this.http.post<LoginAnswer>(this.base + cfg.user.login, credentials, {
            headers: this.headers.snapshot(),
          }),
        ),
      );
    } catch (err) {
      await this.showErrAlert(err).catch(() => undefined);
      return false;
    }
    this.session++;
    this.saveData(credentials, answer);
    this.idToken = answer.token;
    this.scheduleRefresh();
    return true;
  }

  /** Ends the session at once; the phone number stays for the next login. */
  logout(): void {
    this.session++;
    this.unscheduleRefresh();
    void this.store.remove('user');
    void this.store.remove('id_token');
    void this.credentials.remove('password');
  }

  /** Starts the repeating refresh; a timer already running is replaced, never doubled. */
  scheduleRefresh(): void {
    this.unscheduleRefresh();
    const period = refreshPeriod(this.idToken);
    // A token without a readable lifetime cannot be scheduled; the session lasts as long as it is accepted.
    if (period === null) return;
    this.refreshSubscription = setInterval(() => void this.getNewJwt(), period);
  }

  unscheduleRefresh(): void {
    if (this.refreshSubscription !== null) clearInterval(this.refreshSubscription);
    this.refreshSubscription = null;
  }

  /**
   * Trades the stored token for a new one and hands it to both request services. A tick that
   * comes while a refresh is still on its way sends nothing, so short-lived tokens cannot flood
   * the back end.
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
  async updateUser(userDetails: Partial<User>): Promise<void> {
    this.headers.set('Content-Type', 'application/json');
    this.headers.set('Authorization', `Bearer ${this.idToken}`);
    try {
      await this.ui.withOverlay(() =>
        firstValueFrom(
          this.http.post(this.base + '/profile', userDetails, { headers: this.headers.snapshot() }),
        ),
      );
    } catch (err) {
      await this.showErrAlert(err).catch(() => undefined);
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

  private async refresh(): Promise<void> {
    const session = this.session;
    const stored = (await this.store.get('id_token')) ?? '';
    this.headers.delete('Authorization');
    let answer: RefreshAnswer;
    try {
      answer = await firstValueFrom(
        this.http.get<RefreshAnswer>(`${this.base}${cfg.user.refresh}?token=${stored}`, {
          headers: this.headers.snapshot(),
        }),
      );
    } catch {
      // No answer or an error status: the token stays and the next tick tries again.
      return;
    }
    // The user logged out or in again while the request was on its way.
    if (session !== this.session) return;
    if (answer?.status === 'success' && typeof answer.token === 'string' && answer.token) {
      void this.store.set('id_token', answer.token);
      this.api.refreshHeader(answer.token);
      this.cargo.refreshHeader(answer.token);
      this.idToken = answer.token;
    } else {
      this.logout();
    }
  }

  private async getWithToken<T>(path: string, token: string): Promise<T | false> {
    this.idToken = token;
    try {
      return await this.ui.withOverlay(() => {
        this.headers.set('Authorization', `Bearer ${token}`);
        return firstValueFrom(
          this.http.get<T>(this.base + path, { headers: this.headers.snapshot() }),
        );
      });
    } catch {
      // These callers decide for themselves what a failure means; no alert.
      return false;
    }
  }
}
