import type { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * What a stored text may not hold: the C0 and C1 control characters (a TAB or NUL in a carrier's
 * name makes its printed code unscannable) and the bidirectional embedding, override and isolate
 * marks U+202A–U+202E and U+2066–U+2069 (they reverse how a printed name reads). Zero-width
 * space, ZWNJ and ZWJ stay: Burmese text uses them.
 */
const UNSTORABLE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;

/** Whether the back end will store this text as it is. */
export function isStorableText(text: string): boolean {
  return !UNSTORABLE.test(text);
}

/** The validator of every text field whose value is stored; its error is `storableText`. */
export function storableText(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return typeof value === 'string' && !isStorableText(value) ? { storableText: true } : null;
}
