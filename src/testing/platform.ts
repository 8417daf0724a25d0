// Stand-ins for the platform layer: credential store, printers, the virtual printers' encoding,
// the barcode scanner and the scan feedback.
import type { Provider } from '@angular/core';
import { BarcodeScanner, ScannerFailure } from '../platform/barcode-scanner';
import type { ScanResult } from '../platform/scan-result';
import { CredentialStore, type CredentialKey } from '../platform/credential-store';
import { ScanFeedback } from '../platform/scan-feedback';
import type { CodeTaker } from '../platform/scan-keys';
import type { CodeHandler, ScanAnswer, ScanSession } from '../platform/scan-session';
import type { BuiltinPort, StarPort } from '../platform/printer-ports';
import { PrintedEncoding } from '../platform/virtual-printer/printed-encoding';

/** An in-memory protected credential store. */
export class MemoryCredentialStore extends CredentialStore {
  readonly values = new Map<CredentialKey, string>();

  async get(key: CredentialKey): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: CredentialKey, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: CredentialKey): Promise<void> {
    this.values.delete(key);
  }
}

/** The virtual printers' encoding detection, answering Unicode for every text. */
export const unicodePrinting: Provider = {
  provide: PrintedEncoding,
  useValue: { shown: async (text: string) => text } satisfies PrintedEncoding,
};

/** One call a fake printer received. */
export interface DeviceCall {
  name: string;
  args: unknown[];
  /** Calls of this device still running when this one was made. */
  busy: number;
}

/** A device whose calls each complete a moment later; the call numbered `failAt` fails. */
export class FakeDevice {
  calls: DeviceCall[] = [];
  failAt = -1;
  private running = 0;

  protected step<T>(name: string, args: unknown[], result?: T): Promise<T> {
    const index = this.calls.length;
    this.calls.push({ name, args, busy: this.running });
    this.running++;
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        this.running--;
        if (index === this.failAt) reject(new Error('printer unreachable'));
        else resolve(result as T);
      }, 1),
    );
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }
}

export class FakeStar extends FakeDevice implements StarPort {
  found = [{ portName: 'BT:1', macAddress: '1', modelName: 'SM-L200' }];
  portDiscovery(type: 'Bluetooth') {
    return this.step('portDiscovery', [type], this.found);
  }
  printRasterReceipt(port: string, emulation: 'StarGraphic', receipt: unknown) {
    return this.step<void>('printRasterReceipt', [port, emulation, receipt]);
  }
  print(port: string, emulation: 'StarGraphic', commands: unknown[]) {
    return this.step<void>('print', [port, emulation, commands]);
  }
}

export class FakeBuiltin extends FakeDevice implements BuiltinPort {
  init() {
    return this.step<void>('init', []);
  }
  setAlignment(alignment: 0 | 1) {
    return this.step<void>('setAlignment', [alignment]);
  }
  setFontSize(size: number) {
    return this.step<void>('setFontSize', [size]);
  }
  printQRCode(text: string, size: number, level: number) {
    return this.step<void>('printQRCode', [text, size, level]);
  }
  printText(text: string) {
    return this.step<void>('printText', [text]);
  }
  printBitmap(base64: string, width: number, height: number) {
    return this.step<void>('printBitmap', [base64, width, height]);
  }
}

/**
 * A scanner that gives back the queued results in order: a text (as typed or read), a cancelled
 * scan, or an Error that it throws. With nothing queued it fails, as a scanner that cannot scan.
 * Kept scanning, it hands in the queued texts one by one until a cancelled scan ("Done") or the
 * end of the queue, and keeps the screen's answers.
 */
export class FakeScanner extends BarcodeScanner {
  readonly queue: (ScanResult | Error)[] = [];
  readonly answers: ScanAnswer[] = [];
  opened = 0;

  keepScanning(take: CodeHandler): ScanSession {
    this.opened++;
    let stopped = false;
    const closed = (async () => {
      const first = this.queue[0];
      if (first === undefined) throw new ScannerFailure('nothing to scan');
      while (!stopped) {
        const next = this.queue.shift();
        if (next === undefined || (!(next instanceof Error) && next.cancelled)) return;
        if (next instanceof Error) throw next;
        this.answers.push(await take(next.text));
      }
    })();
    return { closed, stop: () => (stopped = true) };
  }

  /** Queues scans of these texts. */
  reads(...texts: string[]): this {
    this.queue.push(...texts.map((text) => ({ text, cancelled: false })));
    return this;
  }

  async scan(): Promise<ScanResult> {
    this.opened++;
    const next = this.queue.shift();
    if (next === undefined) throw new ScannerFailure('nothing to scan');
    if (next instanceof Error) throw next;
    return next;
  }
}

/** The scan key: `press` hands a code to the screen that takes codes now, with its answer. */
export class FakeScanKeys {
  readonly takers: CodeTaker[] = [];

  take(taker: CodeTaker): () => void {
    this.takers.push(taker);
    return () => {
      const at = this.takers.lastIndexOf(taker);
      if (at >= 0) this.takers.splice(at, 1);
    };
  }

  async press(code: string): Promise<unknown> {
    return this.takers.at(-1)?.(code);
  }
}

/** Scan feedback that records "ok" for an accepting tone and "no" for a refusal. */
export class FakeScanFeedback extends ScanFeedback {
  readonly played: ('ok' | 'no')[] = [];

  override accepted(): void {
    this.played.push('ok');
  }

  override refused(): void {
    this.played.push('no');
  }

  protected vibrate(): void {
    // Recorded with the refusal tone.
  }
}
