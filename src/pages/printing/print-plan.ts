// Decisions of the print dialogs that need no screen: what is missing, which printer a print goes
// to, the cargo note of a label and the pacing of "Print All".
import type { CargoProduct, TextEncoding } from '../../app/records';
import { BUILTIN_PRINTER, type PrinterEntry, isBuiltinPort } from '../../providers/printer/printer';

/** What a print needs and has not got; the encoding is asked for first. */
export type MissingChoice = 'language' | 'printer' | null;

export function missingChoice(
  language: TextEncoding | null | undefined,
  printer: string | null | undefined,
  stored_printer: string | null | undefined,
): MissingChoice {
  if (!language) return 'language';
  if (!printer && !stored_printer) return 'printer';
  return null;
}

/** The printer a print goes to: the one chosen in this dialog, else the one last used. */
export function resolvePrinter(
  printer: string | null | undefined,
  stored_printer: string | null | undefined,
): string | null {
  return printer || stored_printer || null;
}

/** The chooser's list: the Star printers found, then the built-in printer where it answered. */
export function chooserEntries(found: PrinterEntry[], sunmi_check: boolean): PrinterEntry[] {
  return sunmi_check ? [...found, { ...BUILTIN_PRINTER }] : [...found];
}

/** Whether an entry starts marked in the chooser. */
export function isPreselected(
  entry: PrinterEntry,
  printer: string | null | undefined,
  stored_printer: string | null | undefined,
): boolean {
  return entry.portName === stored_printer || entry.portName === printer;
}

/** The note a label carries after the product's own description. */
export function cargoNote(description: string | null | undefined): string {
  return description ? ` (${description})` : '';
}

/** Piece indexes 0 to quantity - 1; none for a quantity of 0 or an unreadable one. */
export function pieceIndexes(quantity: number | string | null | undefined): number[] {
  const n = Math.floor(Number(quantity));
  return Number.isFinite(n) && n > 0 ? Array.from({ length: n }, (_, i) => i) : [];
}

/** Label of the button that prints piece n of a product. */
export function pieceButtonText(n: number, quantity: number | string): string {
  return `Print ${n} of ${quantity}`;
}

/** Pieces drawn at once for one product; a longer product pages through them. */
export const PIECE_PAGE = 50;

/** The window of piece numbers (from 1) shown for page `page` (from 0) of a product. */
export function pieceWindow(
  quantity: number | string,
  page: number,
  size = PIECE_PAGE,
): { from: number; to: number; pages: number; page: number } {
  const total = pieceIndexes(quantity).length;
  const pages = Math.max(1, Math.ceil(total / size));
  const at = Math.min(Math.max(0, Math.floor(page)), pages - 1);
  const from = total === 0 ? 0 : at * size + 1;
  return { from, to: Math.min(total, (at + 1) * size), pages, page: at };
}

export type PacingKind = 'builtin' | 'star';

/** Delays before each product and before each label of "Print All", in ms. */
export const PACING: Record<PacingKind, { product: number; label: number }> = {
  builtin: { product: 2000, label: 2000 },
  star: { product: 1000, label: 4000 },
};

/**
 * The pacing follows the printer chosen or printed on in this dialog: a printer known only from
 * the store paces as a Star printer, even the built-in one.
 */
export function pacingFor(printer: string | null | undefined): PacingKind {
  return isBuiltinPort(printer) ? 'builtin' : 'star';
}

/** One label of a "Print All" run: product index, piece number from 1. */
export interface LabelCall {
  product: number;
  piece: number;
}

/**
 * The labels of a run in order. A product of quantity 0 or 1 still gets one label, numbered 1.
 */
export function printAllLabels(products: Pick<CargoProduct, 'quantity'>[]): LabelCall[] {
  return products.flatMap((p, product) => {
    const quantity = Number(p.quantity);
    const pieces = quantity > 1 ? pieceIndexes(quantity).length : 1;
    return Array.from({ length: pieces }, (_, i) => ({ product, piece: i + 1 }));
  });
}

/** When each label of a run starts, in ms after the press. */
export function printAllSchedule(
  products: Pick<CargoProduct, 'quantity'>[],
  kind: PacingKind,
): (LabelCall & { at: number })[] {
  const { product: productDelay, label: labelDelay } = PACING[kind];
  let at = 0;
  let last = -1;
  return printAllLabels(products).map((call) => {
    if (call.product !== last) {
      at += productDelay;
      last = call.product;
    }
    at += labelDelay;
    return { ...call, at };
  });
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs "Print All": waits out each delay, then starts the label without waiting for it to print.
 * `left` is told how many labels are still to start. The run cannot be cancelled.
 */
export async function runPrintAll(
  products: Pick<CargoProduct, 'quantity'>[],
  kind: PacingKind,
  start: (call: LabelCall) => void,
  left: (count: number) => void = () => undefined,
): Promise<void> {
  const { product: productDelay, label: labelDelay } = PACING[kind];
  const calls = printAllLabels(products);
  left(calls.length);
  let last = -1;
  for (let i = 0; i < calls.length; i++) {
    const call = calls[i];
    if (call.product !== last) {
      await wait(productDelay);
      last = call.product;
    }
    await wait(labelDelay);
    left(calls.length - i - 1);
    start(call);
  }
}
