import type { SignedLocation, SignProductBody } from '../../app/records';

/** What a signature may bring beside the drawing; each member only when the device has it. */
export interface SignatureProof {
  photo?: string | null;
  signed_at?: string | null;
  location?: SignedLocation | null;
}

/**
 * The body of a signature: the hand-over and the drawing, then the proof members that are set,
 * and those only when the back end takes them (`withProof`), so that a back end that does not
 * gets exactly the two members it always had.
 */
export function signBody(
  product: number,
  signature: string,
  proof: SignatureProof,
  withProof: boolean,
): SignProductBody {
  const body: SignProductBody = { product, signature };
  if (!withProof) return body;
  if (proof.photo) body.photo = proof.photo;
  if (proof.signed_at) body.signed_at = proof.signed_at;
  if (proof.location) body.location = proof.location;
  return body;
}

/** A moment as ISO 8601 in the device's own time zone, with its offset (2027-01-03T10:15:00+06:30). */
export function isoWithOffset(at: Date): string {
  const two = (n: number) => String(Math.abs(n)).padStart(2, '0');
  const offset = -at.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `${sign}${two(Math.trunc(offset / 60))}:${two(offset % 60)}`
  );
}
