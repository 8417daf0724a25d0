import { unprocessable } from './errors.ts';

/** Longest code a label or a carrier code may hold. */
export const MAX_CODE_LENGTH = 200;

// A handheld's scanner may end what it types with a line ending or a tab.
const TRAILING_END = /[\r\n\t]+$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A scanned or typed code as received: the scanner's trailing line ending or tab dropped; a code
 * that is too long or holds other control characters is refused with 422, naming the field.
 */
export function scannedCode(value: string, field: string): string {
  const code = value.replace(TRAILING_END, '');
  if (code.length > MAX_CODE_LENGTH)
    // "The field X must be at most N characters long."
    throw unprocessable(`${field}: စာလုံး ${MAX_CODE_LENGTH} လုံးထက် မပိုရပါ။`);
  if (CONTROL.test(code))
    // "The field X must not hold control characters."
    throw unprocessable(`${field}: ထိန်းချုပ်စာလုံးများ မပါရပါ။`);
  return code;
}
