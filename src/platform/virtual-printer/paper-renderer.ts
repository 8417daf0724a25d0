import { Injectable } from '@angular/core';
import { create as createQr } from 'qrcode';
import type { TextEncoding } from '../../app/records';

export type Align = 'left' | 'center';

/** Font families of the app: one per encoding. */
export function fontFamily(encoding: TextEncoding): string {
  return encoding === 'zawgyi' ? 'Zawgyione' : 'Pyidaungsu';
}

const QR_LEVELS = ['L', 'M', 'Q', 'H'] as const;

/**
 * Draws printer output as PNG data URLs, dot for dot: one canvas pixel is one printer dot.
 * Answers '' where the page can't draw (no canvas).
 */
@Injectable({ providedIn: 'root' })
export class PaperRenderer {
  /** Lines of text at `fontSize` dots, wrapped at the paper width as the printer's layout does. */
  async text(
    text: string,
    fontSize: number,
    encoding: TextEncoding,
    width: number,
    align: Align = 'left',
  ): Promise<string> {
    const font = `${fontSize}px "${fontFamily(encoding)}", sans-serif`;
    await loadFont(font, text);
    const probe = context(width, 1);
    if (!probe) return '';
    probe.font = font;
    const lines = text.split('\n').flatMap((line) => wrap(probe, line, width));
    const lineHeight = Math.ceil(fontSize * 1.6);
    const ctx = context(width, Math.max(1, lines.length * lineHeight));
    if (!ctx) return '';
    ctx.font = font;
    ctx.fillStyle = '#000';
    ctx.textBaseline = 'middle';
    lines.forEach((line, i) => {
      const x = align === 'center' ? Math.max(0, (width - ctx.measureText(line).width) / 2) : 0;
      ctx.fillText(line, x, i * lineHeight + lineHeight / 2);
    });
    return ctx.canvas.toDataURL('image/png');
  }

  /** A QR code of `cell` dots per module, at `x` dots from the left (or centred). */
  async qr(
    text: string,
    cell: number,
    level: number,
    width: number,
    x: number | 'center',
  ): Promise<string> {
    const symbol = createQr(text, { errorCorrectionLevel: QR_LEVELS[level] ?? 'H' });
    const size = symbol.modules.size * cell;
    const left = x === 'center' ? Math.max(0, Math.floor((width - size) / 2)) : x;
    const ctx = context(width, size + 2 * cell);
    if (!ctx) return '';
    ctx.fillStyle = '#000';
    for (let row = 0; row < symbol.modules.size; row++) {
      for (let col = 0; col < symbol.modules.size; col++) {
        if (symbol.modules.get(row, col))
          ctx.fillRect(left + col * cell, cell + row * cell, cell, cell);
      }
    }
    return ctx.canvas.toDataURL('image/png');
  }

  /** A printed PNG, fitted to the paper width. */
  async bitmap(base64: string, width: number): Promise<string> {
    const source = `data:image/png;base64,${base64}`;
    if (typeof Image === 'undefined') return '';
    const img = new Image();
    img.src = source;
    try {
      await img.decode();
    } catch {
      return '';
    }
    const scale = Math.min(1, width / img.naturalWidth);
    const ctx = context(width, Math.max(1, Math.round(img.naturalHeight * scale)));
    if (!ctx) return '';
    ctx.drawImage(
      img,
      0,
      0,
      Math.round(img.naturalWidth * scale),
      Math.round(img.naturalHeight * scale),
    );
    return ctx.canvas.toDataURL('image/png');
  }
}

/** A white canvas of the given size, or null where the page has none. */
function context(width: number, height: number): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  return ctx;
}

async function loadFont(font: string, sample: string): Promise<void> {
  try {
    await document.fonts?.load(font, sample || ' ');
  } catch {
    // A missing font falls back to the page's; the paper is still drawn.
  }
}

/** Breaks a line where it would run past the paper edge. */
function wrap(ctx: CanvasRenderingContext2D, line: string, width: number): string[] {
  if (ctx.measureText(line).width <= width) return [line];
  const out: string[] = [];
  let rest = line;
  while (rest && ctx.measureText(rest).width > width) {
    let cut = rest.length - 1;
    while (cut > 1 && ctx.measureText(rest.slice(0, cut)).width > width) cut--;
    // Keep a consonant's marks with it: step back over combining Myanmar signs.
    while (
      cut > 1 &&
      /[\u102B-\u103E\u1056-\u1059\u105E-\u1060\u1062-\u1064\u1067-\u106D\u1071-\u1074\u1082-\u108D\u108F\u109A-\u109D]/.test(
        rest[cut],
      )
    )
      cut--;
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest) out.push(rest);
  return out;
}
