/*
 * Plays the built-in printer in the browser: style calls change fields, and print calls draw an
 * image with those fields and add it to a paper in the print tray. Each printer call hands its
 * work to one queue, and the style is right only if that work runs in call order. With no cutter
 * to end a paper, init or a pause between print calls does so.
 */
import { Injectable, inject } from '@angular/core';
import { BUILTIN_PRINTER, type BuiltinAlignment, type BuiltinPort } from '../printer-ports';
import { DRAWN_ENCODING, PrintedEncoding } from './printed-encoding';
import { PaperRenderer } from './paper-renderer';
import { PrintTrayService } from './print-tray.service';
import { SerialQueue } from '../serial-queue';

/** Local-store flag: '1' makes the browser build behave as a phone without a built-in printer. */
export const NO_BUILTIN_KEY = 'virtualPrinter.noBuiltin';

/** The handheld's paper: 58 mm, 384 dots. */
export const BUILTIN_PAPER_WIDTH = 384;

/** Calls further apart than this start a new paper; a sequence's calls follow each other at once. */
export const BUILTIN_PAPER_GAP_MS = 1500;

/** Built-in printer of the browser build: each call is drawn in order onto paper in the print tray. */
@Injectable({ providedIn: 'root' })
export class VirtualBuiltinPrinter implements BuiltinPort {
  private readonly tray = inject(PrintTrayService);
  private readonly renderer = inject(PaperRenderer);
  private readonly fonts = inject(PrintedEncoding);
  private readonly port = BUILTIN_PRINTER.portName;
  /**
   * Only 1 centres the output; any other value draws it at the left edge.
   */
  private alignment: BuiltinAlignment = 0;
  private fontSize = 24;
  /**
   * Starting at 0 makes the first print look like one after a long pause; finishing a port with no
   * open paper does nothing.
   */
  private lastCall = 0;
  private readonly queue = new SerialQueue();

  init(): Promise<void> {
    return this.queue.run(async () => {
      // Checked inside the queued work, so the flag counts as it stands when the call's turn
      // comes.
      this.present();
      // A fresh initialisation resets the style; whatever follows is a new paper.
      this.alignment = 0;
      this.fontSize = 24;
      this.tray.finish(this.port);
    });
  }

  setAlignment(alignment: BuiltinAlignment): Promise<void> {
    return this.queue.run(async () => {
      this.present();
      this.alignment = alignment;
    });
  }

  setFontSize(size: number): Promise<void> {
    return this.queue.run(async () => {
      this.present();
      this.fontSize = size;
    });
  }

  printQRCode(text: string, size: number, level: number): Promise<void> {
    return this.queue.run(async () => {
      this.present();
      // Taken before drawing, so a slow font load or image decode does not count as a pause.
      const started = Date.now();
      const x = this.alignment === 1 ? 'center' : 0;
      const image = await this.renderer.qr(text, size, level, BUILTIN_PAPER_WIDTH, x);
      this.add('qr', text, image, started);
    });
  }

  printText(text: string): Promise<void> {
    return this.queue.run(async () => {
      this.present();
      const started = Date.now();
      const align = this.alignment === 1 ? 'center' : 'left';
      const image = await this.renderer.text(
        await this.fonts.shown(text),
        this.fontSize,
        DRAWN_ENCODING,
        BUILTIN_PAPER_WIDTH,
        align,
      );
      // The tray records the text as it was passed in; only the image uses the converted form.
      this.add('text', text, image, started);
    });
  }

  /**
   * The size arguments are ignored. The renderer uses the image's own size: 768 dots wide is
   * halved to 384, 200 stays 200.
   */
  printBitmap(base64: string, _width: number, _height: number): Promise<void> {
    return this.queue.run(async () => {
      this.present();
      const started = Date.now();
      this.add('bitmap', '', await this.renderer.bitmap(base64, BUILTIN_PAPER_WIDTH), started);
    });
  }

  setPresent(present: boolean): void {
    if (present) localStorage.removeItem(NO_BUILTIN_KEY);
    else localStorage.setItem(NO_BUILTIN_KEY, '1');
  }

  isPresent(): boolean {
    // A missing flag, or no local storage at all, counts as present.
    return globalThis.localStorage?.getItem(NO_BUILTIN_KEY) !== '1';
  }

  private present(): void {
    if (!this.isPresent()) {
      throw new Error('No built-in printer on this device');
    }
  }

  private add(kind: 'qr' | 'text' | 'bitmap', text: string, image: string, started: number): void {
    // Measured from the end of the last print to the start of this one: a gap of 1500 ms stays on
    // the same paper, 1501 ms starts a new one.
    if (started - this.lastCall > BUILTIN_PAPER_GAP_MS) this.tray.finish(this.port);
    this.lastCall = Date.now();
    this.tray.addPart('builtin', this.port, BUILTIN_PRINTER.modelName, { kind, text, image });
  }
}
