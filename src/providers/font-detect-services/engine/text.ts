/** The two encodings of Burmese text, as stored and passed around. */
export type TextEncoding = 'unicode' | 'zawgyi';

/** Requested encoding names and the canonical encoding each stands for. */
export const fontTypes: Readonly<Record<string, TextEncoding>> = Object.freeze({
  unicode: 'unicode',
  uni: 'unicode',
  zawgyi: 'zawgyi',
  zaw: 'zawgyi',
});

/** Canonical form of a requested name, or undefined for an unknown one. */
export function canonicalEncoding(name: string | null | undefined): TextEncoding | undefined {
  if (typeof name !== 'string' || !Object.prototype.hasOwnProperty.call(fontTypes, name)) {
    return undefined;
  }
  return fontTypes[name];
}

const myanmarChar = /[\u1000-\u109F]/;

/** Whether the text holds at least one code point of the Myanmar block. */
export function mmCharacterRange(text: string): boolean {
  return myanmarChar.test(text);
}

const zeroWidthSpaces = /\u200B/g;

/**
 * Trims the ends (String#trim covers exactly the space separators, tab, VT, FF,
 * NBSP, U+FEFF and the line terminators) and drops every zero-width space.
 */
export function clean(text: string): string {
  return text.trim().replace(zeroWidthSpaces, '');
}
