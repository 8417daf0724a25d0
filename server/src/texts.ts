// Text a person typed and the back end stores: no control characters (C0, DEL, C1), and none of
// the characters that override or isolate the direction of what follows (U+202A-U+202E,
// U+2066-U+2069), which reverse how a printed name reads. A carrier name holding a TAB could never
// be scanned back from its own printed code. Zero-width space, ZWNJ and ZWJ stay: Burmese uses them.
import { Type, type StringOptions } from '@sinclair/typebox';

/* eslint-disable no-control-regex */
const REFUSED_IN_LINE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
// A remark may run over several lines.
const REFUSED_IN_TEXT =
  /[\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;
/* eslint-enable no-control-regex */

const LINE = 'single-line-text';
const TEXT = 'multi-line-text';

/** The schema formats of stored texts, for the validator. */
export const TEXT_FORMATS = {
  [LINE]: (value: string) => !REFUSED_IN_LINE.test(value),
  [TEXT]: (value: string) => !REFUSED_IN_TEXT.test(value),
};

export const isTextFormat = (format: unknown) => format === LINE || format === TEXT;

/** A stored one-line text: a name, a carrier number. */
export const Line = (options: StringOptions = {}) => Type.String({ ...options, format: LINE });

/** A stored remark: line breaks allowed. */
export const Remark = (options: StringOptions = {}) => Type.String({ ...options, format: TEXT });
