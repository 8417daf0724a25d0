import type { TextEncoding } from '../../../app/records';

/** The two operations of the encoding engine that printing needs. */
export interface EncodingOps {
  fontDetect(content: string, def: TextEncoding): TextEncoding | false;
  fontConvert(content: string, to: TextEncoding, from: TextEncoding): string;
}

/**
 * `content` in the print encoding. A value already in it, or without Myanmar text, comes back
 * exactly as given (untrimmed); a converted value comes back as the engine cleans it.
 */
export function fontChange(
  ops: EncodingOps,
  content: string | null | undefined,
  user_language: TextEncoding,
): string {
  if (!content) return '';
  const detected = ops.fontDetect(content, 'unicode') || 'unicode';
  if (detected === user_language) return content;
  return ops.fontConvert(content, user_language, detected);
}
