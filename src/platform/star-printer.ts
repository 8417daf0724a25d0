import { Injectable, Injector, inject } from '@angular/core';
import {
  type PrinterEntry,
  type RasterText,
  type StarCommand,
  type StarEmulation,
  type StarPort,
  loadOnce,
} from './printer-ports';
import { isNativePlatform } from './native';
import { SerialQueue } from './serial-queue';

export type { StarEmulation } from './printer-ports';

/**
 * Star Micronics receipt printers through the StarPRNT SDK. Each call completes when the printer
 * has received the data and fails when the printer can't be reached.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new DeviceStarPrinter() : webStarPrinter()),
})
export abstract class StarPrinter implements StarPort {
  abstract portDiscovery(type: 'Bluetooth'): Promise<PrinterEntry[]>;
  abstract printRasterReceipt(
    port: string,
    emulation: StarEmulation,
    receipt: RasterText,
  ): Promise<void>;
  abstract print(port: string, emulation: StarEmulation, commands: StarCommand[]): Promise<void>;
}

/** The browser's virtual printer, loaded on the first call so that a device build never carries it. */
function webStarPrinter(): StarPrinter {
  const injector = inject(Injector);
  const port = loadOnce(() =>
    import('./virtual-printer/virtual-star-printer').then((m) =>
      injector.get(m.VirtualStarPrinter),
    ),
  );
  return new (class extends StarPrinter {
    async portDiscovery(type: 'Bluetooth') {
      return (await port()).portDiscovery(type);
    }
    async printRasterReceipt(p: string, emulation: StarEmulation, receipt: RasterText) {
      return (await port()).printRasterReceipt(p, emulation, receipt);
    }
    async print(p: string, emulation: StarEmulation, commands: StarCommand[]) {
      return (await port()).print(p, emulation, commands);
    }
  })();
}

type Done<T> = (result: T) => void;
type Failed = (error: unknown) => void;

/** The JS side of the StarPRNT Cordova plugin. */
interface StarPrntPlugin {
  portDiscovery(type: string, success: Done<PrinterEntry[]>, error: Failed): void;
  printRasterReceipt(
    port: string,
    emulation: string,
    printObj: RasterText,
    success: Done<unknown>,
    error: Failed,
  ): void;
  print(
    port: string,
    emulation: string,
    commands: StarCommand[],
    success: Done<unknown>,
    error: Failed,
  ): void;
}

/** The JS side of cordova-plugin-android-permissions. */
interface AndroidPermissions {
  BLUETOOTH_CONNECT: string;
  BLUETOOTH_SCAN: string;
  requestPermissions(
    list: string[],
    success: Done<{ hasPermission: boolean }>,
    error: Failed,
  ): void;
}

interface CordovaWindow {
  plugins?: { starprnt?: StarPrntPlugin };
  starprnt?: StarPrntPlugin;
  cordova?: { plugins?: { permissions?: AndroidPermissions } };
}

/**
 * Bridge to the StarPRNT plugin on the device. Each port takes one call at a time, in the order
 * they were made, as the virtual printer does: the SDK opens a connection per call, and two at
 * once on one port would mix their data on the paper.
 */
export class DeviceStarPrinter extends StarPrinter {
  private permission: Promise<void> | null = null;
  private readonly ports = new Map<string, SerialQueue>();

  async portDiscovery(type: 'Bluetooth'): Promise<PrinterEntry[]> {
    await this.bluetoothPermission();
    return this.call<PrinterEntry[]>((p, ok, fail) => p.portDiscovery(type, ok, fail));
  }

  async printRasterReceipt(
    port: string,
    emulation: StarEmulation,
    receipt: RasterText,
  ): Promise<void> {
    await this.onPort(port, async () => {
      await this.bluetoothPermission();
      await this.call((p, ok, fail) => p.printRasterReceipt(port, emulation, receipt, ok, fail));
    });
  }

  async print(port: string, emulation: StarEmulation, commands: StarCommand[]): Promise<void> {
    await this.onPort(port, async () => {
      await this.bluetoothPermission();
      await this.call((p, ok, fail) => p.print(port, emulation, commands, ok, fail));
    });
  }

  private onPort<T>(port: string, op: () => Promise<T>): Promise<T> {
    let queue = this.ports.get(port);
    if (!queue) this.ports.set(port, (queue = new SerialQueue()));
    return queue.run(op);
  }

  private call<T>(run: (plugin: StarPrntPlugin, ok: Done<T>, fail: Failed) => void): Promise<T> {
    const w = window as unknown as CordovaWindow;
    const plugin = w.plugins?.starprnt ?? w.starprnt;
    if (!plugin) return Promise.reject(new Error('The StarPRNT plugin is not installed'));
    return new Promise<T>((resolve, reject) => run(plugin, resolve, reject));
  }

  /**
   * Android 12 and later refuse Bluetooth discovery and connections until the user has granted
   * these two. Asked once per run; a refusal is left to the plugin call that follows, which then fails.
   */
  private bluetoothPermission(): Promise<void> {
    const permissions = (window as unknown as CordovaWindow).cordova?.plugins?.permissions;
    if (!permissions) return Promise.resolve();
    this.permission ??= new Promise<void>((resolve) => {
      permissions.requestPermissions(
        [permissions.BLUETOOTH_CONNECT, permissions.BLUETOOTH_SCAN],
        (status) => {
          if (!status.hasPermission) this.permission = null;
          resolve();
        },
        () => {
          this.permission = null;
          resolve();
        },
      );
    });
    return this.permission;
  }
}
