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
    expect(asked).toEqual([
      ['android.permission.BLUETOOTH_CONNECT', 'android.permission.BLUETOOTH_SCAN'],
    ]);
  });

  it("fails a print the plugin reports as failed, and any call when the plugin isn't there", async () => {
    install(true);
    await expect(new DeviceStarPrinter().print('BT:1', 'StarGraphic', [])).rejects.toBe('offline');
    delete w['starprnt'];
    await expect(new DeviceStarPrinter().portDiscovery('Bluetooth')).rejects.toThrow(
      /not installed/,
    );
  });
});
