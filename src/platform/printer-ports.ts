// The calls both printer families take, as the device bridges and the browser's virtual printers
// implement them. Framework-free: the compositions build these shapes, the DI tokens in
// star-printer.ts and builtin-printer.ts hand out an implementation.

/** The only emulation our Star printers are driven in. */
export type StarEmulation = 'StarGraphic';

/** 0 left, 1 centred: the values the inner-printer service takes. */
export type BuiltinAlignment = 0 | 1;

/** A printer as discovery reports it and the chooser lists it. */
export interface PrinterEntry {
  portName: string;
  macAddress: string;
  modelName: string;
}

/** Text that the Star SDK renders on the phone into a raster image. */
export interface RasterText {
  text: string;
  paperWidth: number;
  fontSize: number;
  cutReceipt: boolean;
  openCashDrawer: boolean;
}

/** One QR entry of a Star command list. */
export interface QrCommand {
  appendQrCode: string;
  QrCodeModel: 'No2';
  QrCodeLevel: 'H';
  cell: number;
  absolutePosition: number;
}

/** A Star command list; we only ever send QR entries. */
export type StarCommand = QrCommand;

/** Three-inch Star paper, in dots. */
export const STAR_PAPER_WIDTH = 576;

/** The built-in printer's fixed chooser entry; its port stands for it everywhere. */
export const BUILTIN_PORT = '00:11:22:33:44:55';
export const BUILTIN_PRINTER: PrinterEntry = Object.freeze({
  portName: BUILTIN_PORT,
  macAddress: BUILTIN_PORT,
  modelName: 'BT:InnerPrinter',
});

/**
 * Star Micronics receipt printers through the StarPRNT SDK. Each call completes when the printer
 * has received the data and fails when the printer can't be reached.
 */
export interface StarPort {
  portDiscovery(type: 'Bluetooth'): Promise<PrinterEntry[]>;
  printRasterReceipt(port: string, emulation: StarEmulation, receipt: RasterText): Promise<void>;
  print(port: string, emulation: StarEmulation, commands: StarCommand[]): Promise<void>;
}

/**
 * The inner printer of the Sunmi handheld. Each call completes once the printer service has
 * carried it out; `init` fails where there is no such printer.
 */
export interface BuiltinPort {
  init(): Promise<void>;
  setAlignment(alignment: BuiltinAlignment): Promise<void>;
  setFontSize(size: number): Promise<void>;
  /** `level` is the error correction, 0 (L) to 3 (H). */
  printQRCode(text: string, size: number, level: number): Promise<void>;
  printText(text: string): Promise<void>;
  /** `base64` is a PNG without any data-URL prefix. */
  printBitmap(base64: string, width: number, height: number): Promise<void>;
}

/**
 * The implementation of a port, loaded on first use and kept; a load that failed is tried again on
 * the next call.
 */
export function loadOnce<P>(load: () => Promise<P>): () => Promise<P> {
  let loading: Promise<P> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
