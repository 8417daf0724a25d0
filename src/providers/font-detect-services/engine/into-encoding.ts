import type { TextEncoding } from './text';

/** The two engine operations that moving a text into an encoding needs. */
export interface EncodingOps {
  fontDetect(content: string, def: TextEncoding): TextEncoding | false;
  fontConvert(content: string, to: TextEncoding, from: TextEncoding): string;
}

/**
 * `content` in the encoding `to`, detected first and converted only when it differs. A value
 * already in it, or without Myanmar text, comes back exactly as given; a converted value keeps
 * the spaces around it (papers line up on them) and is otherwise as the engine cleans it.
 */
export function intoEncoding(
  ops: EncodingOps,
  content: string | null | undefined,
  to: TextEncoding,
): string {
  if (!content) return '';
  const detected = ops.fontDetect(content, 'unicode') || 'unicode';
  if (detected === to) return content;
  const [, lead, body, trail] = /^(\s*)([\s\S]*?)(\s*)$/u.exec(content)!;
  if (!body) return content;
  return lead + ops.fontConvert(body, to, detected) + trail;
}
