import { Injectable } from '@angular/core';
import { SerialQueue } from './serial-queue';

/** Dots across the receipt printers' three-inch paper. */
export const PRINTER_DOTS = 576;

/** User-timing name of one region render, read by the printing benchmark. */
export const RENDER_MEASURE = 'bitmap-render';

/**
 * The style properties a printed region is drawn with. Copying only these, rather than every
 * computed property of every element, makes the same picture in a third of the time; a region
 * for the printers is laid out with nothing else (boxes, flex rows, fonts, rules, colours).
 */
export const PRINTED_STYLE_PROPERTIES: readonly string[] = [
  'display',
  'box-sizing',
  'width',
  'height',
  'min-width',
  'max-width',
  ...['top', 'right', 'bottom', 'left'].flatMap((side) => [
    `margin-${side}`,
    `padding-${side}`,
    `border-${side}-width`,
    `border-${side}-style`,
    `border-${side}-color`,
  ]),
  'flex-grow',
  'flex-shrink',
  'flex-basis',
  'flex-direction',
  'flex-wrap',
  'justify-content',
  'align-items',
  'font-family',
  'font-size',
  'font-weight',
  'font-style',
  'line-height',
  'letter-spacing',
  'text-align',
  'text-indent',
  'white-space',
  'overflow-wrap',
  'word-break',
  'color',
  'background-color',
  'vertical-align',
  'object-fit',
];

/**
 * Draws a region of the screen into a PNG bitmap on white, `width` dots wide, answered as Base64
 * without any prefix (what the built-in printer takes). Burmese text is drawn as the page has
 * shaped it, so the region's fonts are waited for first.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DomBitmapRenderer() })
export abstract class BitmapRenderer {
  abstract renderPng(region: HTMLElement, width?: number): Promise<string>;
}

type Library = typeof import('modern-screenshot');
type Context = Awaited<ReturnType<Library['createContext']>>;

/** The region last drawn and the drawing context kept for it. */
interface Kept {
  region: HTMLElement;
  width: number;
  height: number;
  context: Promise<Context>;
}

/**
 * The page's own layout drawn through an SVG snapshot (modern-screenshot). The app's web view is
 * the renderer on the device too, so there is no device-side counterpart. The library loads on
 * first use only: it has no place in the first bundle.
 */
export class DomBitmapRenderer extends BitmapRenderer {
  private library: Promise<Library> | null = null;
  // A context keeps the default styles, fonts and images it has read: the same voucher printed
  // again draws in half the time. Only the last region's is kept (its sandbox frame included).
  private kept: Kept | null = null;
  // One drawing at a time: a context is not meant to draw twice at once.
  private readonly queue = new SerialQueue();

  renderPng(region: HTMLElement, width = PRINTER_DOTS): Promise<string> {
    const started = performance.now();
    return this.queue.run(async () => {
      const [library] = await Promise.all([this.load(), document.fonts?.ready]);
      const context = await this.contextFor(library, region, width);
      const url = await library.domToPng(context);
      performance.measure(RENDER_MEASURE, { start: started });
      return pngBase64(url);
    });
  }

  private contextFor(library: Library, region: HTMLElement, dots: number): Promise<Context> {
    const { width, height } = region.getBoundingClientRect();
    if (!width) return Promise.reject(new Error('The region to draw has no width'));
    const kept = this.kept;
    if (kept?.region === region && kept.width === width && kept.height === height)
      return kept.context;
    if (kept)
      void kept.context.then(
        (c) => library.destroyContext(c),
        () => undefined,
      );
    const context = library.createContext(region, {
      scale: dots / width,
      backgroundColor: '#ffffff',
      includeStyleProperties: [...PRINTED_STYLE_PROPERTIES],
      autoDestruct: false,
    });
    this.kept = { region, width, height, context };
    context.catch(() => {
      if (this.kept?.context === context) this.kept = null;
    });
    return context;
  }

  private load(): Promise<Library> {
    this.library ??= import('modern-screenshot').catch((err: unknown) => {
      // A chunk that failed over a bad link is fetched again next time.
      this.library = null;
      throw err;
    });
    return this.library;
  }
}

/** The Base64 body of a PNG data URL. */
export function pngBase64(dataUrl: string): string {
  const at = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png') || at < 0) throw new Error('Not a PNG data URL');
  return dataUrl.slice(at + 1);
}
