import { Injectable } from '@angular/core';
import {
  BarcodeFormat,
  BarcodeScanner as MlKitScanner,
  type BarcodeScannerPlugin,
} from '@capacitor-mlkit/barcode-scanning';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { cfg } from '../app/config';
import { isNativePlatform } from './native';
import type { ScanResult } from './scan-result';
import { ignoreFailure } from '../app/ignore-failure';
import { type CodeHandler, type ScanSession, SCAN_PANEL, ScanTally } from './scan-session';

/** The scanner could not scan at all; never a scan result. */
export class ScannerFailure extends Error {
  override readonly name = 'ScannerFailure';

  /** `notice`: what the user must be told (a refused camera); none where nothing is to be shown. */
  constructor(
    message: string,
    readonly notice?: { title: string; text: string },
  ) {
    super(message);
  }
}

export const CAMERA_REFUSED_TITLE = 'Camera';
export const CAMERA_REFUSED_TEXT =
  'The camera is not allowed for this app, so no code can be scanned. Allow the camera in the app settings and try again.';

export const SCANNER_INSTALLING_TITLE = 'Scanner';
export const SCANNER_INSTALLING_TEXT =
  'The camera scanner is being installed on this device. Try again in a moment.';

/** QR codes and the 1-D formats that parcel labels use. */
export const SCAN_FORMATS = [
  BarcodeFormat.QrCode,
  BarcodeFormat.Code128,
  BarcodeFormat.Code39,
  BarcodeFormat.Code93,
  BarcodeFormat.Codabar,
  BarcodeFormat.Ean13,
  BarcodeFormat.Ean8,
  BarcodeFormat.Itf,
  BarcodeFormat.UpcA,
  BarcodeFormat.UpcE,
];

/**
 * The camera barcode and QR scanner. `scan` resolves with the text read or a cancelled scan, and
 * rejects with a ScannerFailure when it cannot scan. `keepScanning` keeps the camera open and
 * hands every code it reads to the screen until "Done", `stop()` or the app leaves the screen;
 * its `closed` rejects with a ScannerFailure when the camera cannot start.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new DeviceBarcodeScanner() : new WebBarcodeScanner()),
})
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScanResult>;
  abstract keepScanning(take: CodeHandler): ScanSession;
}

/** Asks for the camera where it is not allowed yet; a refusal is a failure with its notice. */
async function cameraAllowed(mlkit: BarcodeScannerPlugin): Promise<void> {
  let permission;
  try {
    permission = await mlkit.checkPermissions();
    if (permission.camera !== 'granted') permission = await mlkit.requestPermissions();
  } catch (err) {
    throw new ScannerFailure(String(err));
  }
  if (permission.camera !== 'granted')
    throw new ScannerFailure('camera refused', {
      title: CAMERA_REFUSED_TITLE,
      text: CAMERA_REFUSED_TEXT,
    });
}

// While the camera runs behind the web view, the app is see-through and only the panel shows.
const CAMERA_BEHIND = 'camera-behind';
const PANEL_STYLE_ID = 'camera-panel-style';
const PANEL_STYLE = `
html.${CAMERA_BEHIND}, html.${CAMERA_BEHIND} body { background: transparent !important;
  --ion-background-color: transparent; }
html.${CAMERA_BEHIND} ion-app { visibility: hidden; }
div.camera-panel { position: fixed; left: 0; right: 0; bottom: 0; z-index: 2147483000; padding: 16px;
  padding-bottom: calc(16px + env(safe-area-inset-bottom)); background: rgba(0, 0, 0, 0.7); color: #fff;
  font-family: var(--ion-font-family, system-ui, sans-serif); }
div.camera-panel p { margin: 4px 0; overflow-wrap: anywhere; }
div.camera-panel .scan-answer { font-weight: 600; min-height: 1.2em; }
div.camera-panel button { width: 100%; min-height: 48px; margin-top: 12px; font-size: 1.05rem; border: none;
  border-radius: 8px; background: var(--ion-color-primary, #3880ff); color: #fff; }
`;

/** ML Kit's ready-made scanning screen on the device. */
export class DeviceBarcodeScanner extends BarcodeScanner {
  /** The plugins are parameters so that tests can stand in for the device. */
  constructor(
    private readonly mlkit: BarcodeScannerPlugin = MlKitScanner,
    private readonly app: Pick<typeof App, 'addListener'> = App,
  ) {
    super();
  }

  async scan(): Promise<ScanResult> {
    await cameraAllowed(this.mlkit);
    if (Capacitor.getPlatform() === 'android' && !(await this.moduleReady()))
      throw new ScannerFailure('scanner module missing', {
        title: SCANNER_INSTALLING_TITLE,
        text: SCANNER_INSTALLING_TEXT,
      });
    try {
      const { barcodes } = await this.mlkit.scan({ formats: SCAN_FORMATS });
      const first = barcodes[0];
      return first ? { text: first.rawValue, cancelled: false } : { text: '', cancelled: true };
    } catch (err) {
      // The plugin reports the user's back press as an error with this text.
      if (/cancel/i.test(String((err as { message?: unknown })?.message ?? err)))
        return { text: '', cancelled: true };
      throw new ScannerFailure(String(err));
    }
  }

  /**
   * The camera behind a see-through web view (the plugin's own preview, no Google module needed)
   * and our panel over it: the last code with its answer, the count, and "Done". The camera is
   * released on Done, on `stop()` and when the app goes to the background.
   */
  keepScanning(take: CodeHandler): ScanSession {
    let end: (failure?: ScannerFailure) => void = () => undefined;
    let stopped = false;
    const closed = new Promise<void>((resolve, reject) => {
      const handles: Promise<PluginListenerHandle>[] = [];
      let panel: HTMLElement | null = null;
      end = (failure) => {
        if (stopped) return;
        stopped = true;
        for (const handle of handles) void ignoreFailure(handle.then((h) => h.remove()));
        void ignoreFailure(this.mlkit.stopScan());
        document.documentElement.classList.remove(CAMERA_BEHIND);
        panel?.remove();
        if (failure) reject(failure);
        else resolve();
      };
      const start = async () => {
        await cameraAllowed(this.mlkit);
        if (stopped) return;
        const tally = new ScanTally(document, take, cfg.cameraRepeatMs);
        panel = cameraPanel(tally, () => end());
        handles.push(
          this.mlkit.addListener('barcodesScanned', ({ barcodes }) => {
            for (const code of barcodes)
              if (code.rawValue) tally.read(code.rawValue, performance.now());
          }),
          this.app.addListener('pause', () => end()),
        );
        document.documentElement.classList.add(CAMERA_BEHIND);
        await this.mlkit.startScan({ formats: SCAN_FORMATS });
        // Stopped while the camera was starting: the stop came before the start took hold.
        if (stopped) await this.mlkit.stopScan();
      };
      start().catch((err: unknown) =>
        end(err instanceof ScannerFailure ? err : new ScannerFailure(String(err))),
      );
    });
    return { closed, stop: () => end() };
  }

  /** Android scans with Google's scanner module; a device without it starts installing it. */
  private async moduleReady(): Promise<boolean> {
    try {
      const { available } = await this.mlkit.isGoogleBarcodeScannerModuleAvailable();
      if (!available) void ignoreFailure(this.mlkit.installGoogleBarcodeScannerModule());
      return available;
    } catch {
      // Unknown: let the scan itself try.
      return true;
    }
  }
}

/** The panel over the camera; "Done" ends the scanning. */
function cameraPanel(tally: ScanTally, done: () => void): HTMLElement {
  if (!document.getElementById(PANEL_STYLE_ID)) {
    const style = document.createElement('style');
    style.id = PANEL_STYLE_ID;
    style.textContent = PANEL_STYLE;
    document.head.append(style);
  }
  const panel = document.createElement('div');
  panel.className = 'camera-panel';
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = SCAN_PANEL.done;
  button.addEventListener('click', done);
  panel.append(tally.element, button);
  document.body.append(panel);
  button.focus();
  return panel;
}

/** The browser's "Scan a code" dialog, loaded when the scanner is first opened. */
export class WebBarcodeScanner extends BarcodeScanner {
  private dialog: Promise<typeof import('./scanner-dialog')> | null = null;

  async scan(): Promise<ScanResult> {
    const { openScannerDialog } = await this.load();
    return openScannerDialog(document);
  }

  keepScanning(take: CodeHandler): ScanSession {
    const stop = new AbortController();
    const closed = this.load().then(async ({ openScannerDialog }) => {
      await openScannerDialog(document, { take, repeatMs: cfg.cameraRepeatMs, stop: stop.signal });
    });
    return { closed, stop: () => stop.abort() };
  }

  private load(): Promise<typeof import('./scanner-dialog')> {
    this.dialog ??= import('./scanner-dialog').catch((err: unknown) => {
      this.dialog = null;
      throw new ScannerFailure(String(err));
    });
    return this.dialog;
  }
}
