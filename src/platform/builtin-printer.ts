import { Injectable, inject } from '@angular/core';
import { AlignmentModeEnum, SunmiPrinter } from '@kduma-autoid/capacitor-sunmi-printer';
import { isNativePlatform } from './native';
import { VirtualBuiltinPrinter } from './virtual-printer/virtual-builtin-printer';

/** 0 left, 1 centred: the values the inner-printer service takes. */
export type BuiltinAlignment = 0 | 1;

/**
 * The inner printer of the Sunmi handheld. Each call completes once the printer service has
 * carried it out; `init` fails where there is no such printer.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform() ? new DeviceBuiltinPrinter() : inject(VirtualBuiltinPrinter),
})
export abstract class BuiltinPrinter {
  abstract init(): Promise<void>;
  abstract setAlignment(alignment: BuiltinAlignment): Promise<void>;
  abstract setFontSize(size: number): Promise<void>;
  /** `level` is the error correction, 0 (L) to 3 (H). */
  abstract printQRCode(text: string, size: number, level: number): Promise<void>;
  abstract printText(text: string): Promise<void>;
  /** `base64` is a PNG without any data-URL prefix. */
  abstract printBitmap(base64: string, width: number, height: number): Promise<void>;
}

/** Bridge to the Sunmi inner-printer Capacitor plugin. */
export class DeviceBuiltinPrinter extends BuiltinPrinter {
  init(): Promise<void> {
    return SunmiPrinter.printerInit();
  }

  setAlignment(alignment: BuiltinAlignment): Promise<void> {
    return SunmiPrinter.setAlignment({
      alignment: alignment === 1 ? AlignmentModeEnum.CENTER : AlignmentModeEnum.LEFT,
    });
  }

  setFontSize(size: number): Promise<void> {
    return SunmiPrinter.setFontSize({ size });
  }

  printQRCode(text: string, size: number, level: number): Promise<void> {
    return SunmiPrinter.printQRCode({ content: text, size, error_correction: level });
  }

  printText(text: string): Promise<void> {
    return SunmiPrinter.printText({ text });
  }

  // The plugin sizes the bitmap itself; width and height have no counterpart there.
  printBitmap(base64: string, _width: number, _height: number): Promise<void> {
    return SunmiPrinter.printBitmap({ bitmap: base64 });
  }
}
