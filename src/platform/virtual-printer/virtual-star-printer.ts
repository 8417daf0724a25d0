import { Injectable, inject } from '@angular/core';
import {
  type PrinterEntry,
  type RasterText,
  STAR_PAPER_WIDTH,
  type StarCommand,
  type StarEmulation,
  type StarPort,
} from '../printer-ports';
import { DRAWN_ENCODING, PrintedEncoding } from './printed-encoding';
import { PaperRenderer } from './paper-renderer';
import { PrintTrayService } from './print-tray.service';
import { SerialQueue } from '../serial-queue';

/** The printer the browser build finds over "Bluetooth": a Star mobile printer, Star's address range. */
export const VIRTUAL_STAR_PRINTER: PrinterEntry = Object.freeze({
  portName: 'BT:00:11:62:1A:2B:3C',
  macAddress: '00:11:62:1A:2B:3C',
  modelName: 'SM-L200',
});

/** Local-store flag: '1' makes the virtual Star printer refuse every connection, as one switched off. */
export const REFUSE_CONNECT_KEY = 'virtualPrinter.refuseConnect';

/** User-timing mark set as each call reaches the printer; the printing benchmark reads it. */
export const STAR_TRANSPORT_MARK = 'star-transport';

/** Star printer of the browser build: renders every job onto paper in the print tray. */
@Injectable({ providedIn: 'root' })
export class VirtualStarPrinter implements StarPort {
  private readonly tray = inject(PrintTrayService);
  private readonly renderer = inject(PaperRenderer);
  private readonly fonts = inject(PrintedEncoding);
  private readonly queue = new SerialQueue();

  async portDiscovery(_type: 'Bluetooth'): Promise<PrinterEntry[]> {
    return [{ ...VIRTUAL_STAR_PRINTER }];
  }

  printRasterReceipt(port: string, _emulation: StarEmulation, receipt: RasterText): Promise<void> {
    performance.mark(STAR_TRANSPORT_MARK);
    return this.queue.run(async () => {
      this.connect(port);
      const image = await this.renderer.text(
        await this.fonts.shown(receipt.text),
        receipt.fontSize,
        DRAWN_ENCODING,
        receipt.paperWidth,
      );
      this.tray.addPart('star', port, this.model(port), {
        kind: 'raster',
        text: receipt.text,
        image,
      });
      if (receipt.cutReceipt) this.tray.cut(port);
    });
  }

  print(port: string, _emulation: StarEmulation, commands: StarCommand[]): Promise<void> {
    performance.mark(STAR_TRANSPORT_MARK);
    return this.queue.run(async () => {
      this.connect(port);
      for (const command of commands) {
        // Model 2, level H: the only QR form we send.
        const image = await this.renderer.qr(
          command.appendQrCode,
          command.cell,
          3,
          STAR_PAPER_WIDTH,
          command.absolutePosition,
        );
        this.tray.addPart('star', port, this.model(port), {
          kind: 'qr',
          text: command.appendQrCode,
          image,
        });
      }
    });
  }

  /** Sets or clears the refusal; kept in the local store so that it outlives a reload. */
  setRefuseConnect(refuse: boolean): void {
    if (refuse) localStorage.setItem(REFUSE_CONNECT_KEY, '1');
    else localStorage.removeItem(REFUSE_CONNECT_KEY);
  }

  refusesConnect(): boolean {
    return globalThis.localStorage?.getItem(REFUSE_CONNECT_KEY) === '1';
  }

  private connect(port: string): void {
    if (this.refusesConnect() || port !== VIRTUAL_STAR_PRINTER.portName) {
      throw new Error(`Failed to connect to the printer at ${port}`);
    }
  }

  private model(port: string): string {
    return port === VIRTUAL_STAR_PRINTER.portName ? VIRTUAL_STAR_PRINTER.modelName : port;
  }
}
