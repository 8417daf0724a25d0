import { Injectable } from '@angular/core';
import { BarcodeFormat, BarcodeScanner as MlKitScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './native';
import type { ScanResult } from './scan-result';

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
 * rejects with a ScannerFailure when it cannot scan.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new DeviceBarcodeScanner() : new WebBarcodeScanner()),
})
export abstract class BarcodeScanner {
  abstract scan(): Promise<ScanResult>;
}

/** ML Kit's ready-made scanning screen on the device. */
export class DeviceBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<ScanResult> {
    let permission;
    try {
      permission = await MlKitScanner.checkPermissions();
      if (permission.camera !== 'granted') permission = await MlKitScanner.requestPermissions();
    } catch (err) {
      throw new ScannerFailure(String(err));
    }
    if (permission.camera !== 'granted')
      throw new ScannerFailure('camera refused', {
        title: CAMERA_REFUSED_TITLE,
        text: CAMERA_REFUSED_TEXT,
      });
    if (Capacitor.getPlatform() === 'android' && !(await this.moduleReady()))
      throw new ScannerFailure('scanner module missing', {
        title: SCANNER_INSTALLING_TITLE,
        text: SCANNER_INSTALLING_TEXT,
      });
    try {
      const { barcodes } = await MlKitScanner.scan({ formats: SCAN_FORMATS });
      const first = barcodes[0];
      return first ? { text: first.rawValue, cancelled: false } : { text: '', cancelled: true };
    } catch (err) {
      // The plugin reports the user's back press as an error with this text.
      if (/cancel/i.test(String((err as { message?: unknown })?.message ?? err)))
        return { text: '', cancelled: true };
      throw new ScannerFailure(String(err));
    }
  }

  /** Android scans with Google's scanner module; a device without it starts installing it. */
  private async moduleReady(): Promise<boolean> {
    try {
      const { available } = await MlKitScanner.isGoogleBarcodeScannerModuleAvailable();
      if (!available) void MlKitScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
      return available;
    } catch {
      // Unknown: let the scan itself try.
      return true;
    }
  }
}

/** The browser's "Scan a code" dialog, loaded when the scanner is first opened. */
export class WebBarcodeScanner extends BarcodeScanner {
  private dialog: Promise<typeof import('./scanner-dialog')> | null = null;

  async scan(): Promise<ScanResult> {
    this.dialog ??= import('./scanner-dialog').catch((err: unknown) => {
      this.dialog = null;
      throw new ScannerFailure(String(err));
    });
    const { openScannerDialog } = await this.dialog;
    return openScannerDialog(document);
  }
}
