/*
 * Runs the continuous scan of DeviceBarcodeScanner against in-memory plugins, while its panel is
 * built in the test document. Each test calls keepScanning, awaits settle so that the camera start
 * can finish, then sends codes through the recorded listener or ends the scan. The outcome is read
 * from the start and stop calls, the listeners left in the map, and the DOM. Every test makes its
 * own plugins, but the document is shared and so is emptied afterwards.
 */
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { DeviceBarcodeScanner, ScannerFailure } from './barcode-scanner';
import type { ScanAnswer } from './scan-session';
import { settle } from '../testing/async';

type Listener = (event: unknown) => void;

/** The plugins as the device has them, recording the listeners the scanner adds and removes. */
function devicePlugins(camera: 'granted' | 'denied' = 'granted') {
  const listeners = new Map<string, Listener>();
  const calls: string[] = [];
  // One map serves both plugins, keyed by event name alone. A second listener for the same event
  // would replace the first, which does no harm here because a scan adds each event once.
  const handle = (name: string, fn: Listener) => {
    listeners.set(name, fn);
    return Promise.resolve({
      remove: async () => {
        listeners.delete(name);
      },
    });
  };
  const mlkit = {
    checkPermissions: async () => ({ camera }),
    requestPermissions: async () => ({ camera }),
    startScan: async () => void calls.push('start'),
    stopScan: async () => void calls.push('stop'),
    addListener: handle,
  } as unknown as BarcodeScannerPlugin;
  const app = { addListener: handle } as never;
  // The optional call silently drops reads sent before the start has added its listener.
  const read = (...codes: string[]) =>
    listeners.get('barcodesScanned')?.({ barcodes: codes.map((rawValue) => ({ rawValue })) });
  return { listeners, calls, read, scanner: new DeviceBarcodeScanner(mlkit, app) };
}

const doneButton = () => document.querySelector<HTMLButtonElement>('div.camera-panel button');

describe('DeviceBarcodeScanner kept scanning', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('hands each new code in behind a see-through app, and Done releases the camera', async () => {
    const plugins = devicePlugins();
    const taken: string[] = [];
    const session = plugins.scanner.keepScanning(async (code) => {
      taken.push(code);
      return { kind: 'accepted' } satisfies ScanAnswer;
    });
    await settle();
    expect(plugins.calls).toEqual(['start']);
    expect(document.documentElement.classList.contains('camera-behind')).toBe(true);
    // The camera sees the label many times a second: one scan.
    plugins.read('DV-1/5');
    plugins.read('DV-1/5', 'DV-1/6');
    await settle();
    expect(taken).toEqual(['DV-1/5', 'DV-1/6']);
    expect(document.querySelector('.scan-total')?.textContent).toContain('2');

    doneButton()!.click();
    await session.closed;
    // The closed promise resolves without waiting for the listeners' remove calls, so the map is
    // checked only after these have had time to run.
    await settle();
    expect(plugins.calls).toEqual(['start', 'stop']);
    expect(plugins.listeners.size).toBe(0);
    expect(document.documentElement.classList.contains('camera-behind')).toBe(false);
    expect(doneButton()).toBeNull();
  });

  it('the app going to the background or the screen left releases the camera', async () => {
    const plugins = devicePlugins();
    const take = async () => ({ kind: 'ignored' }) as const;
    const first = plugins.scanner.keepScanning(take);
    await settle();
    plugins.listeners.get('pause')?.({});
    await first.closed;
    const second = plugins.scanner.keepScanning(take);
    await settle();
    second.stop();
    await second.closed;
    expect(plugins.calls).toEqual(['start', 'stop', 'start', 'stop']);
  });

  it('a refused camera ends with its notice, and nothing was started', async () => {
    const plugins = devicePlugins('denied');
    const session = plugins.scanner.keepScanning(async () => ({ kind: 'ignored' }));
    // A normal end becomes null, so a scan that closed without rejecting fails the check below.
    const failure = await session.closed.then(
      () => null,
      (err: unknown) => err,
    );
    expect(failure).toBeInstanceOf(ScannerFailure);
    expect((failure as ScannerFailure).notice).toBeDefined();
    expect(plugins.calls).not.toContain('start');
    expect(doneButton()).toBeNull();
  });
});
