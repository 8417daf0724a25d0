import { Injectable, inject } from '@angular/core';
import { apiBase, cfg } from '../../app/config';
import { LocalStore } from '../../platform/store';
import { RequestOverlays, failureMessage, isAnswered } from '../alerts';
import { HeaderSet, setBearer } from '../header-set';

/** Client of the cargo intake requests and keeper of the cargo wizard's state. */
@Injectable({ providedIn: 'root' })
export class CreateCargoProvider {
  private readonly store = inject(LocalStore);
  private readonly ui = inject(RequestOverlays);
  /** Base address of every request of this service. */
  protected readonly base = apiBase();
  /** No content type of its own: the HTTP client labels JSON bodies itself. */
  protected readonly headers = new HeaderSet({ 'x-authorization': cfg.apiKey });

  /** Takes the stored session token into the header set; without one no bearer token is sent. */
  async addHeader(): Promise<boolean> {
    setBearer(this.headers, await this.store.get('id_token'));
    return true;
  }

  refreshHeader(token: string): boolean {
    setBearer(this.headers, token);
    return true;
  }

  /** This service's alert: the error body's `message` as both title and sub-title. */
  showErrAlert(err: unknown): Promise<void> {
    if (!isAnswered(err)) return this.ui.showErrAlert(err);
    const message = failureMessage(err);
    return this.ui.showAlert(message, message);
  }
}
