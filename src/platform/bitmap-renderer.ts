import { Injectable } from '@angular/core';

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

/**
 * The page's own layout drawn through an SVG snapshot (modern-screenshot). The app's web view is
 * the renderer on the device too, so there is no device-side counterpart. The library loads on
 * first use only: it has no place in the first bundle.
 */
export class DomBitmapRenderer extends BitmapRenderer {
  private library: Promise<Library> | null = null;

  async renderPng(region: HTMLElement, width = PRINTER_DOTS): Promise<string> {
    const started = performance.now();
    const [{ domToPng }] = await Promise.all([this.load(), document.fonts?.ready]);
    const shown = region.getBoundingClientRect().width || region.offsetWidth;
    if (!shown) throw new Error('The region to draw has no width');
    const url = await domToPng(region, {
      scale: width / shown,
      backgroundColor: '#ffffff',
      includeStyleProperties: [...PRINTED_STYLE_PROPERTIES],
    });
    performance.measure(RENDER_MEASURE, { start: started });
    return pngBase64(url);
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
