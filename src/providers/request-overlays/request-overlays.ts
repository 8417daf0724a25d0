import { Injectable, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { MalformedAnswer, isMalformed } from '../../app/records';
import { OVERLAY_TEXTS } from './request-overlays.texts';
import { ignoreFailure } from '../../app/ignore-failure';

/** What the error alert reads from a failed request (an HttpErrorResponse, or a record like it). */
export interface RequestFailure {
  status?: number;
  statusText?: string;
  error?: unknown;
}

// Reason phrases for answers that came without one: HTTP/2 has none, and the HTTP client then
// puts a stand-in of its own ("Unknown Error", or "OK" even for an error status).
const STAND_INS = new Set(['', 'OK', 'Unknown Error']);
const REASONS: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** The `message` of a failure's error body, or "" when the body has none. */
export function failureMessage(err: unknown): string {
  const body = (err as RequestFailure | null | undefined)?.error;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string') return message;
    if (message !== null && message !== undefined) return String(message);
  }
  return '';
}

/** False for a request that failed without any answer (the HTTP client reports status 0). */
export function isAnswered(failure: unknown): boolean {
  return !!failure && typeof failure === 'object' && (failure as RequestFailure).status !== 0;
}

/**
 * Title and sub-title of the error alert: the status text and the error body's message. The HTTP
 * client reports status 0 when no answer came at all; that gets a title and message of its own.
 */
export function errorAlertTexts(failure: unknown): { header: string; subHeader: string } {
  if (!isAnswered(failure))
    return { header: OVERLAY_TEXTS.noAnswerTitle, subHeader: OVERLAY_TEXTS.noAnswerText };
  // A success status with a body that could not be read: "OK" would be a lie as a title.
  if (isMalformed(failure))
    return { header: OVERLAY_TEXTS.badAnswerTitle, subHeader: OVERLAY_TEXTS.badAnswerText };
  const err = failure as RequestFailure;
  const status = err.status;
  let header = err.statusText ?? '';
  if (status !== undefined && (status < 200 || status > 299) && STAND_INS.has(header)) {
    header = REASONS[status] ?? `Error ${status}`;
  }
  return { header, subHeader: failureMessage(err) };
}

/**
 * The error alert for an answer a screen could not read. A request that failed has had its alert
 * from its service already, so nothing more shows for it; nor when the alert cannot be shown.
 */
export async function showIfUnreadable(
  ui: Pick<RequestOverlays, 'showErrAlert'>,
  err: unknown,
): Promise<void> {
  if (err instanceof MalformedAnswer) await ignoreFailure(ui.showErrAlert(err));
}

/** How the loading overlay's text is set. */
export type OverlayStyle = 'bold' | 'plain';

/**
 * The loading overlay and the alerts that the request services share. Each call owns its own
 * overlay, so overlapping requests never close each other's. The two overlay components load
 * in the background after start-up rather than in the first bundle.
 */
@Injectable({ providedIn: 'root' })
export class RequestOverlays {
  private readonly injector = inject(Injector);
  private controllers: Promise<{ loading: LoadingController; alerts: AlertController }> | null =
    null;

  private toastController: Promise<ToastController> | null = null;

  constructor() {
    // Loaded ahead of need: the lost-connection notice must not wait for a chunk over a lost link.
    setTimeout(() => {
      void ignoreFailure(this.load());
      void ignoreFailure(this.toasts());
    }, 0);
  }

  /** A short notice; 3000 ms unless told otherwise. */
  async showNotice(message: string, duration = 3000): Promise<void> {
    const toast = await (await this.toasts()).create({ message, duration });
    await toast.present();
  }

  /**
   * Runs `work` (which sends its request at once) under the loading overlay and closes the overlay
   * however the work ends.
   */
  async withOverlay<T>(work: () => Promise<T>, style: OverlayStyle = 'bold'): Promise<T> {
    const shown = this.load()
      .then(({ loading }) =>
        loading.create({
          message: OVERLAY_TEXTS.wait,
          cssClass: style === 'bold' ? 'request-overlay bold' : 'request-overlay',
        }),
      )
      .then(async (overlay) => {
        await overlay.present();
        return overlay;
      });
    try {
      return await work();
    } finally {
      // An overlay that could not be shown has nothing to close.
      const overlay = await ignoreFailure(shown);
      if (overlay) await ignoreFailure(overlay.dismiss());
    }
  }

  /** The error alert: status text as title, the error body's `message` as sub-title, one "OK". */
  showErrAlert(err: unknown): Promise<void> {
    const { header, subHeader } = errorAlertTexts(err);
    return this.showAlert(header, subHeader);
  }

  /** The alert after an action the back end confirmed. */
  showSuccessAlert(): Promise<void> {
    return this.showAlert(OVERLAY_TEXTS.successTitle, OVERLAY_TEXTS.successText);
  }

  /** The error alert, answered once the user has closed it. */
  async showErrAlertUntilClosed(err: unknown): Promise<void> {
    const { header, subHeader } = errorAlertTexts(err);
    const alert = await this.createAlert(header, subHeader);
    await alert.present();
    await alert.onDidDismiss();
  }

  /** An alert with a bold title and sub-title and the one button "OK". */
  async showAlert(header: string, subHeader: string): Promise<void> {
    const alert = await this.createAlert(header, subHeader);
    await alert.present();
  }

  private async createAlert(header: string, subHeader: string): Promise<HTMLIonAlertElement> {
    const { alerts } = await this.load();
    return alerts.create({
      header,
      subHeader,
      buttons: [OVERLAY_TEXTS.ok],
      cssClass: 'request-alert',
    });
  }

  private toasts(): Promise<ToastController> {
    this.toastController ??= import('@ionic/angular/toast-controller').then(
      (m) => this.injector.get(m.ToastController),
      (err: unknown) => {
        this.toastController = null;
        throw err;
      },
    );
    return this.toastController;
  }

  private load(): Promise<{ loading: LoadingController; alerts: AlertController }> {
    this.controllers ??= Promise.all([
      import('@ionic/angular/loading-controller'),
      import('@ionic/angular/alert-controller'),
    ]).then(
      ([l, a]) => ({
        loading: this.injector.get(l.LoadingController),
        alerts: this.injector.get(a.AlertController),
      }),
      (err: unknown) => {
        // Try again at the next use (a chunk that failed to load over a bad link).
        this.controllers = null;
        throw err;
      },
    );
    return this.controllers;
  }
}
