/*
 * Drives DeviceStarPrinter against fake plugins placed on window, where the bridge looks them up
 * at call time. install() builds fakes that answer through callbacks and hands back the records of
 * what they were asked, so a case can compare arguments and order. The queueing case brings its
 * own plugin, whose prints finish only when the test lets them. The globals are deleted after each
 * case, since a leftover plugin would be found by the next one.
 */
import { DeviceStarPrinter } from './star-printer';

type Callback = (value?: unknown) => void;

describe('DeviceStarPrinter bridge to the StarPRNT plugin', () => {
  const w = window as unknown as Record<string, unknown>;
  afterEach(() => {
    delete w['starprnt'];
    delete w['cordova'];
  });

  function install(fail = false) {
    const calls: unknown[][] = [];
    // The answer comes from a timer, so the bridge's promise is still pending when the plugin
    // method returns. With `fail` set, all three methods report 'offline' through the error
    // callback.
    const answer = (ok: Callback, err: Callback, value?: unknown) =>
      setTimeout(() => (fail ? err('offline') : ok(value)), 0);
    w['starprnt'] = {
      portDiscovery: (type: string, ok: Callback, err: Callback) => {
        calls.push(['portDiscovery', type]);
        answer(ok, err, [{ portName: 'BT:1', macAddress: '1', modelName: 'SM-L200' }]);
      },
      printRasterReceipt: (port: string, em: string, obj: unknown, ok: Callback, err: Callback) => {
        calls.push(['printRasterReceipt', port, em, obj]);
        answer(ok, err);
      },
      print: (port: string, em: string, cmds: unknown, ok: Callback, err: Callback) => {
        calls.push(['print', port, em, cmds]);
        answer(ok, err);
      },
    };
    const asked: string[][] = [];
    w['cordova'] = {
      plugins: {
        permissions: {
          BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
          BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
          // Answers synchronously, while the bridge is still building its promise. A granted
          // result lets the bridge keep that promise for later calls.
          requestPermissions: (list: string[], ok: Callback) => {
            asked.push(list);
            ok({ hasPermission: true });
          },
        },
      },
    };
    return { calls, asked };
  }

  it('passes port, emulation and data through, after asking once for the Bluetooth permissions', async () => {
    const { calls, asked } = install();
    const device = new DeviceStarPrinter();
    const receipt = {
      text: 'x',
      paperWidth: 576,
      fontSize: 25,
      cutReceipt: true,
      openCashDrawer: false,
    };
    expect(await device.portDiscovery('Bluetooth')).toEqual([
      { portName: 'BT:1', macAddress: '1', modelName: 'SM-L200' },
    ]);
    await device.printRasterReceipt('BT:1', 'StarGraphic', receipt);
    await device.print('BT:1', 'StarGraphic', []);
    expect(calls).toEqual([
      ['portDiscovery', 'Bluetooth'],
      ['printRasterReceipt', 'BT:1', 'StarGraphic', receipt],
      ['print', 'BT:1', 'StarGraphic', []],
    ]);
    // Three calls but one request: the second and third reuse the permission promise of the first.
    expect(asked).toEqual([
      ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'],
    ]);
  });

  it("fails a print the plugin reports as failed, and any call when the plugin isn't there", async () => {
    install(true);
    await expect(new DeviceStarPrinter().print('BT:1', 'StarGraphic', [])).rejects.toBe('offline');
    delete w['starprnt'];
    // A missing plugin rejects with an Error, while a failure the plugin reports is passed on as
    // the bare value it gave, hence toThrow here and toBe above.
    await expect(new DeviceStarPrinter().portDiscovery('Bluetooth')).rejects.toThrow(
      /not installed/,
    );
  });

  it('takes one call at a time per port, in the order made; other ports do not wait', async () => {
    const log: string[] = [];
    const pending: (() => void)[] = [];
    // There is no cordova global in this case, so the permission step resolves without asking.
    w['starprnt'] = {
      print: (port: string, _em: string, cmds: string[], ok: Callback) => {
        log.push(`start ${port} ${cmds[0]}`);
        // Holds the success callback back; the print counts as running until the test calls this
        // entry.
        pending.push(() => (log.push(`done ${port} ${cmds[0]}`), ok()));
      },
    };
    const device = new DeviceStarPrinter();
    const sent = [
      device.print('BT:1', 'StarGraphic', ['a'] as never),
      device.print('BT:1', 'StarGraphic', ['b'] as never),
      device.print('BT:2', 'StarGraphic', ['c'] as never),
    ];
    // One timer turn lets the queues' promise steps run, so whatever is free to start has started.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(['start BT:1 a', 'start BT:2 c']);
    // Finishing 'a' starts 'b', which joins `pending` behind 'c'. The loop therefore completes a,
    // c, b, and 'start BT:1 b' is logged before 'done BT:2 c'.
    while (pending.length) {
      pending.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    await Promise.all(sent);
    expect(log).toEqual([
      'start BT:1 a',
      'start BT:2 c',
      'done BT:1 a',
      'start BT:1 b',
      'done BT:2 c',
      'done BT:1 b',
    ]);
  });
});
