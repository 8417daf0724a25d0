import type { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * What a stored text may not hold: the C0 and C1 control characters (a TAB or NUL in a carrier's
 * name makes its printed code unscannable) and the bidirectional embedding, override and isolate
 * marks U+202A–U+202E and U+2066–U+2069 (they reverse how a printed name reads). Zero-width
 * space, ZWNJ and ZWJ stay: Burmese text uses them. A remark may also break its lines.
 */
const UNSTORABLE = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/u;
const LINE_BREAKS = /[\r\n]/g;

/** What is typed: a one-line text (a name, a car number, a phone number) or a remark. */
export type TextKind = 'line' | 'remark';

/** Whether the back end will store this text as it is. */
export function isStorableText(text: string, kind: TextKind = 'line'): boolean {
  return !UNSTORABLE.test(kind === 'remark' ? text.replace(LINE_BREAKS, '') : text);
}

function validator(kind: TextKind) {
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    return typeof value === 'string' && !isStorableText(value, kind)
      ? { storableText: true }
      : null;
  };
}

/** The validator of every stored one-line text field; its error is `storableText`. */
export const storableText = validator('line');

/** The validator of every stored remark: line breaks allowed; the same error. */
export const storableRemark = validator('remark');
