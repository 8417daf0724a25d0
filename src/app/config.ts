import { environment } from '../environments/environment';
import type { BurstRules } from '../platform/key-burst';
import { isWebPage } from '../platform/native';

/** The fixed settings of a build. */
export const cfg = {
  apiUrl: environment.apiUrl,
  apiPath: '/api',
  apiKey: environment.apiKey,
  user: {
    login: '/authenticate',
    refresh: '/tokenrefresh',
  },
  termsUrl: environment.termsUrl,
  qrChartUrl: environment.qrChartUrl,
  /** How long a request waits for its answer, in ms; then it counts as a request with no answer. */
  requestTimeout: 30_000,
  qrChartPath: '/chart',
  /**
   * A handheld's scan key types the code as keystrokes. Measured: a wedge types a 12-character
   * code in well under 100 ms (a few ms a key), a person rarely presses two keys within 30 ms.
   * The suffix is what the scanner is set to send after the code: Enter, or Tab.
   */
  scanKeys: { maxGapMs: 30, minLength: 4, suffix: 'Enter' } satisfies BurstRules as BurstRules,
  /** The camera's same code within this many ms of its last sighting is the label still in view. */
  cameraRepeatMs: 1500,
  /** Whether a signature is sent with its photo, time and place (see `sendsProofExtras`). */
  proofExtras: environment.proofExtras,
  /** Whether a hand-over needs a photo of the parcel before it can be signed. */
  proofPhotoRequired: false,
  /** How long the signature waits for the device's position, in ms; then the last one known. */
  positionTimeout: 5_000,
} as const;

/**
 * Base address of every back-end request: the page's own host when the app runs as a web page,
 * the deployment address when it runs installed on a device.
 */
export function apiBase(webPage: boolean = isWebPage()): string {
  return webPage ? cfg.apiPath : cfg.apiUrl;
}

/**
 * Whether a signature carries its photo, time and place. A web page talks to the host that serves
 * it, the reference back end, which keeps them; the installed app follows its deployment setting.
 */
export function sendsProofExtras(webPage: boolean = isWebPage()): boolean {
  return webPage || cfg.proofExtras;
}

/** Address of the QR chart service: the page's own host in a browser, the setting otherwise. */
export function qrChartBase(webPage: boolean = isWebPage()): string {
  return webPage ? cfg.qrChartPath : cfg.qrChartUrl;
}
