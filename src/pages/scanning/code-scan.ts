import { Injectable, inject } from '@angular/core';
import { BarcodeScanner, ScannerFailure } from '../../platform/barcode-scanner';
import { ScanFeedback } from '../../platform/scan-feedback';
import type { ScanResult } from '../../platform/scan-result';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { checkCode } from './scan-rules';

/** One scan and its checks, for the look-ups that open the scanning screens and for those screens. */
@Injectable({ providedIn: 'root' })
export class CodeScan {
  private readonly scanner = inject(BarcodeScanner);
  private readonly feedback = inject(ScanFeedback);
  private readonly ui = inject(RequestOverlays);

  /**
   * Opens the scanner once and checks what it read. Null when there is no code to go on: the
   * scanner could not scan (a refused camera is explained) or the code is refused (with the
   * refusal tone and its alert). A cancelled scan comes back as such, with its text.
   */
  async scanOnce(): Promise<ScanResult | null> {
    let result: ScanResult;
    try {
      result = await this.scanner.scan();
    } catch (err) {
      await this.explainFailure(err);
      return null;
    }
    return this.checked(result.text, result.cancelled);
  }

  /** The scanner could not scan: a refused camera is explained, any other failure passes quietly. */
  async explainFailure(err: unknown): Promise<void> {
    if (err instanceof ScannerFailure && err.notice)
      await this.ui.showAlert(err.notice.title, err.notice.text);
  }

  /** A code typed or read, checked as a scan is; null after the refusal is shown. */
  async checked(raw: string, cancelled = false): Promise<ScanResult | null> {
    const code = checkCode(raw);
    if (!code.ok) {
      this.feedback.refused();
      await this.ui.showAlert(code.alert.title, code.alert.message);
      return null;
    }
    return { text: code.text, cancelled };
  }
}
