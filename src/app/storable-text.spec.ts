/*
 * Runs sample strings through the plain check and through a validator built on it, so a form's
 * verdict and the check's verdict are held to the same answer. One-line fields and remarks differ
 * only over line breaks.
 */
import { FormControl } from '@angular/forms';
import { isStorableText, storableRemark, storableText } from './storable-text';

describe('storable text', () => {
  // The rows hold both ends of each refused range of marks (U+202A and U+202E, U+2066 and U+2069),
  // so trimming a range at either end fails here.
  it.each([
    ['TAB', '5K\u00091234'],
    ['NUL', 'a\u0000'],
    ['a line break', 'line\nnext'],
    ['DEL', '\u007f'],
    ['a C1 control (NEL)', 'x\u0085y'],
    ['LRE', '\u202a'],
    ['RLO', 'ဦး\u202eဘ'],
    ['PDF', '\u202c'],
    ['LRI', '\u2066'],
    ['PDI', '\u2069'],
  ])('refuses %s', (_name, text) => {
    expect(isStorableText(text)).toBe(false);
    expect(storableText(new FormControl(text))).toEqual({ storableText: true });
  });

  // U+200B to U+200E lie just below the refused U+202A; the empty box passes because there is no
  // character to match.
  it.each([
    ['Burmese text', 'ဒေါ်မြမြ'],
    ['zero-width space', 'မြို့\u200bနယ်'],
    ['ZWNJ and ZWJ', 'က\u200cခ\u200dဂ'],
    ['a left-to-right mark (not an override)', 'a\u200eb'],
    ['spaces and punctuation', 'No. 12, 5th St.'],
    ['an empty box', ''],
  ])('keeps %s', (_name, text) => {
    expect(isStorableText(text)).toBe(true);
    expect(storableText(new FormControl(text))).toBeNull();
  });

  // CR and LF are stripped before the test, so a TAB in a remark is still found.
  it.each([
    ['a line break', 'first\nsecond', true],
    ['a Windows line break', 'first\r\nsecond', true],
    ['a TAB', 'a\tb', false],
    ['an override', 'a\u202eb', false],
  ])('a remark with %s is kept: %s', (_name, text, kept) => {
    expect(isStorableText(text, 'remark')).toBe(kept);
    expect(storableRemark(new FormControl(text))).toEqual(kept ? null : { storableText: true });
  });

  it('leaves values that are not text to other validators', () => {
    expect(storableText(new FormControl(null))).toBeNull();
    expect(storableText(new FormControl(12))).toBeNull();
  });
});
