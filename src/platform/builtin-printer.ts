import { Injectable, Injector, inject } from '@angular/core';
import { AlignmentModeEnum, SunmiPrinter } from '@kduma-autoid/capacitor-sunmi-printer';
import { type BuiltinAlignment, type BuiltinPort, loadOnce } from './printer-ports';
import { isNativePlatform } from './native';
import { SerialQueue } from './serial-queue';

export type { BuiltinAlignment } from './printer-ports';

/**
 * The inner printer of the Sunmi handheld. Each call completes once the printer service has
 * carried it out; `init` fails where there is no such printer.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new DeviceBuiltinPrinter() : webBuiltinPrinter()),
})
export abstract class BuiltinPrinter implements BuiltinPort {
  abstract init(): Promise<void>;
  abstract setAlignment(alignment: BuiltinAlignment): Promise<void>;
  abstract setFontSize(size: number): Promise<void>;
  /** `level` is the error correction, 0 (L) to 3 (H). */
  abstract printQRCode(text: string, size: number, level: number): Promise<void>;
  abstract printText(text: string): Promise<void>;
  /** `base64` is a PNG without any data-URL prefix. */
  abstract printBitmap(base64: string, width: number, height: number): Promise<void>;
}

/** The browser's virtual printer, loaded on the first call so that a device build never carries it. */
function webBuiltinPrinter(): BuiltinPrinter {
  const injector = inject(Injector);
  const port = loadOnce(() =>
    import('./virtual-printer/virtual-builtin-printer').then((m) =>
      injector.get(m.VirtualBuiltinPrinter),
    ),
  );
  return new (class extends BuiltinPrinter {
    async init() {
      return (await port()).init();
    }
    async setAlignment(alignment: BuiltinAlignment) {
      return (await port()).setAlignment(alignment);
    }
    async setFontSize(size: number) {
      return (await port()).setFontSize(size);
    }
    async printQRCode(text: string, size: number, level: number) {
      return (await port()).printQRCode(text, size, level);
    }
    async printText(text: string) {
      return (await port()).printText(text);
    }
    async printBitmap(base64: string, width: number, height: number) {
      return (await port()).printBitmap(base64, width, height);
    }
  })();
}

/** The plugin calls the bridge makes. */
export type SunmiPlugin = Pick<
  typeof SunmiPrinter,
  'printerInit' | 'setAlignment' | 'setFontSize' | 'printQRCode' | 'printText' | 'printBitmap'
>;

/**
 * Bridge to the Sunmi inner-printer Capacitor plugin. Its calls are carried out one at a time, in
 * the order they were made, as the virtual printer does: a call not waited for (an alignment
 * before a text) still lands on the paper in its place.
 */
export class DeviceBuiltinPrinter extends BuiltinPrinter {
  private readonly queue = new SerialQueue();

  constructor(private readonly plugin: SunmiPlugin = SunmiPrinter) {
    super();
  }

  init(): Promise<void> {
    return this.queue.run(() => this.plugin.printerInit());
  }

  setAlignment(alignment: BuiltinAlignment): Promise<void> {
    return this.queue.run(() =>
      this.plugin.setAlignment({
        alignment: alignment === 1 ? AlignmentModeEnum.CENTER : AlignmentModeEnum.LEFT,
      }),
    );
  }

  setFontSize(size: number): Promise<void> {
    return this.queue.run(() => this.plugin.setFontSize({ size }));
  }

  printQRCode(text: string, size: number, level: number): Promise<void> {
    return this.queue.run(() =>
      this.plugin.printQRCode({ content: text, size, error_correction: level }),
    );
  }

  printText(text: string): Promise<void> {
    return this.queue.run(() => this.plugin.printText({ text }));
  }

  // The plugin sizes the bitmap itself; width and height have no counterpart there.
  printBitmap(base64: string, _width: number, _height: number): Promise<void> {
    return this.queue.run(() => this.plugin.printBitmap({ bitmap: base64 }));
  }
}
