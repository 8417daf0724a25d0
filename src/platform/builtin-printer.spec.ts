/*
 * Runs DeviceBuiltinPrinter on a fake plugin to pin down its queueing: plugin calls don't overlap
 * and keep their order, and a rejection reaches its own caller without blocking the call after it.
 */
import { DeviceBuiltinPrinter, type SunmiPlugin } from './builtin-printer';

function fakePlugin(calls: Partial<Record<keyof SunmiPlugin, () => Promise<void>>>): SunmiPlugin {
  const unused = async () => undefined;
  return {
    printerInit: calls.printerInit ?? unused,
    setAlignment: calls.setAlignment ?? unused,
    setFontSize: calls.setFontSize ?? unused,
    printQRCode: calls.printQRCode ?? unused,
    printText: calls.printText ?? unused,
    printBitmap: calls.printBitmap ?? unused,
  } as SunmiPlugin;
}

describe('DeviceBuiltinPrinter bridge to the inner-printer plugin', () => {
  it('carries out one call at a time, in the order made, also when callers do not wait', async () => {
    const log: string[] = [];
    const pending: (() => void)[] = [];
    // Logs its start, then stays pending until the release function it pushed is run, so the test
    // decides when each plugin call ends.
    const held = (name: string) => async () => {
      log.push(`start ${name}`);
      await new Promise<void>((done) => pending.push(() => (log.push(`done ${name}`), done())));
    };
    const device = new DeviceBuiltinPrinter(
      fakePlugin({
        printerInit: held('init'),
        setAlignment: held('align'),
        printText: held('text'),
      }),
    );
    const calls = [device.init(), device.setAlignment(1), device.printText('x')];
    // The timer fires after pending microtasks, so calls that overlapped would have logged their
    // starts by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['start init']);
    while (pending.length) {
      // Releasing one call lets the next start and push its own release during the pause; without
      // the pause, the loop would end after the first.
      pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(calls);
    expect(log).toEqual([
      'start init',
      'done init',
      'start align',
      'done align',
      'start text',
      'done text',
    ]);
  });

  it('a failed call does not stop the ones after it', async () => {
    const text = vi.fn(async () => undefined);
    const device = new DeviceBuiltinPrinter(
      fakePlugin({
        printerInit: () => Promise.reject(new Error('no printer')),
        printText: text,
      }),
    );
    const init = device.init();
    const after = device.printText('x');
    await expect(init).rejects.toThrow('no printer');
    await after;
    expect(text).toHaveBeenCalledWith({ text: 'x' });
  });
});
