import { Injectable, signal } from '@angular/core';

/** Which printer family a paper came out of. */
export type PaperPrinter = 'star' | 'builtin';

/** raster: Star raster text; qr: a QR code; text: built-in printer text; bitmap: a printed image. */
export type PartKind = 'raster' | 'qr' | 'text' | 'bitmap';

/** One call's output on the paper, as an image, with the plain text it carried. */
export interface PrintedPart {
  kind: PartKind;
  /** The printed text, or the QR code's content, or '' for a bitmap. */
  text: string;
  /** PNG data URL of what the printer would put on paper; '' where nothing could be drawn. */
  image: string;
}

/** One piece of paper: everything printed between two cuts (Star) or in one burst (built-in). */
export interface PrintedPaper {
  id: number;
  printer: PaperPrinter;
  port: string;
  model: string;
  parts: readonly PrintedPart[];
  /** The paper has been cut off; a paper not cut yet is still growing. */
  cut: boolean;
}

/** Printed text of a paper, in print order; QR contents are left out (see `paperQrCodes`). */
export function paperText(paper: PrintedPaper): string {
  return paper.parts
    .filter((p) => p.kind === 'raster' || p.kind === 'text')
    .map((p) => p.text)
    .join('');
}

export function paperQrCodes(paper: PrintedPaper): string[] {
  return paper.parts.filter((p) => p.kind === 'qr').map((p) => p.text);
}

/** Keeps every paper the virtual printers put out, newest first, for the tray and the browser tests. */
@Injectable({ providedIn: 'root' })
export class PrintTrayService {
  private readonly list = signal<readonly PrintedPaper[]>([]);
  /** Paper still on each printer, by port. */
  private readonly open = new Map<string, number>();
  private nextId = 1;

  /** Every paper, newest first. */
  readonly papers = this.list.asReadonly();

  /** Adds a part to the paper on `port`, starting a new paper when none is on it. */
  addPart(printer: PaperPrinter, port: string, model: string, part: PrintedPart): PrintedPaper {
    const openId = this.open.get(port);
    const current = openId === undefined ? undefined : this.list().find((p) => p.id === openId);
    if (!current) {
      const paper: PrintedPaper = {
        id: this.nextId++,
        printer,
        port,
        model,
        parts: [part],
        cut: false,
      };
      this.open.set(port, paper.id);
      this.list.update((papers) => [paper, ...papers]);
      return paper;
    }
    return this.replace({ ...current, parts: [...current.parts, part] });
  }

  /** Cuts the paper on `port` off, so that the next part starts a new one. */
  cut(port: string): void {
    const id = this.open.get(port);
    this.open.delete(port);
    const paper = this.list().find((p) => p.id === id);
    if (paper) this.replace({ ...paper, cut: true });
  }

  /** Ends the paper on `port` without a cut (a printer without cutter). */
  finish(port: string): void {
    this.open.delete(port);
  }

  clear(): void {
    this.open.clear();
    this.list.set([]);
  }

  private replace(paper: PrintedPaper): PrintedPaper {
    this.list.update((papers) => papers.map((p) => (p.id === paper.id ? paper : p)));
    return paper;
  }
}
