import { Injectable, inject } from '@angular/core';
import { RequestOverlays, failureMessage, isAnswered } from '../request-overlays/request-overlays';
import { SessionHeaders } from '../request-headers/session-headers';

/** Client of the cargo intake requests and keeper of the cargo wizard's state. */
@Injectable({ providedIn: 'root' })
// No content type of its own in the header set: the HTTP client labels JSON bodies itself.
export class CreateCargoProvider extends SessionHeaders {
  private readonly ui = inject(RequestOverlays);

  /** This service's alert: the error body's `message` as both title and sub-title. */
  showErrAlert(err: unknown): Promise<void> {
    if (!isAnswered(err)) return this.ui.showErrAlert(err);
    const message = failureMessage(err);
    return this.ui.showAlert(message, message);
  }
}
