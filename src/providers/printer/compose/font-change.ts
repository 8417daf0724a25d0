import type { TextEncoding } from '../../../app/records';
import { type EncodingOps, intoEncoding } from '../../font-detect-services/engine/into-encoding';

export type { EncodingOps } from '../../font-detect-services/engine/into-encoding';

/** `content` in the print encoding, detected first and converted only when it differs. */
export function fontChange(
  ops: EncodingOps,
  content: string | null | undefined,
  user_language: TextEncoding,
): string {
  return intoEncoding(ops, content, user_language);
}
