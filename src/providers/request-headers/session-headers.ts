import { inject } from '@angular/core';
import { apiBase, cfg } from '../../app/config';
import { LocalStore } from '../../platform/store';
import { HeaderSet, setBearer } from './header-set';
import { TokenHandOver } from './token-hand-over';

/**
 * What the two request services have alike: each keeps a header set of its own, with the API key
 * from the start and the session token taken from the store on entry to a screen or handed over
 * by the token refresh (through `TokenHandOver`).
 */
export abstract class SessionHeaders {
  protected readonly store = inject(LocalStore);
  /** Base address of every request of the service. */
  protected readonly base = apiBase();
  protected readonly headers = new HeaderSet({ 'x-authorization': cfg.apiKey });

  constructor() {
    inject(TokenHandOver).take((token) => this.refreshHeader(token));
  }

  /** Takes the stored session token into the header set; without one no bearer token is sent. */
  async addHeader(): Promise<boolean> {
    setBearer(this.headers, await this.store.get('id_token'));
    return true;
  }

  refreshHeader(token: string): boolean {
    setBearer(this.headers, token);
    return true;
  }
}
