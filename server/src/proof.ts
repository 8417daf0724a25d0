import { Type } from '@sinclair/typebox';
import { unprocessable } from './errors.ts';
import { checkJpegDataUrl } from './jpeg-data-url.ts';
import type { SignatureProof } from './db/carriers.ts';

/** A device clock may run ahead, but not by more than this. */
export const SIGNED_AT_SLACK_MS = 24 * 60 * 60 * 1000;
/**
 * How old a signing time may be: a signature taken with no network waits on the device until the
 * network is back, which may be days away from a town.
 */
export const SIGNED_AT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000;

/** The optional members of a signature: their ranges here, the photo and the time below. */
export const ProofMembers = {
  // Its form and size are checked from its header, with a message naming what is wrong.
  photo: Type.Optional(Type.String({ maxLength: 1_500_000 })),
  signed_at: Type.Optional(Type.String({ maxLength: 40 })),
  location: Type.Optional(
    Type.Object(
      {
        latitude: Type.Number({ minimum: -90, maximum: 90 }),
        longitude: Type.Number({ minimum: -180, maximum: 180 }),
        accuracy: Type.Number({ minimum: 0, maximum: 1_000_000 }),
      },
      { additionalProperties: false },
    ),
  ),
};

// A date and a time with seconds optional, then Z or the offset from UTC.
const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-](\d{2}):(\d{2}))$/;

/** The instant of an ISO 8601 time with its offset, or null when it is not a real one. */
export function signedAtInstant(text: string): number | null {
  const m = ISO_WITH_OFFSET.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', , oh = '0', om = '0'] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1) return null;
  if (day > new Date(Date.UTC(Number(y), month, 0)).getUTCDate()) return null;
  if (Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  if (Number(oh) > 14 || Number(om) > 59) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : at;
}

/** Checks the proof members a signature brings; throws a 422 naming the member that is wrong. */
export function checkProof(proof: SignatureProof, now: number): void {
  if (proof.photo !== undefined) checkJpegDataUrl(proof.photo);
  if (proof.signed_at !== undefined) {
    const at = signedAtInstant(proof.signed_at);
    // "The field signed_at must be a date and time with its offset (ISO 8601)."
    if (at === null) throw unprocessable('လက်မှတ်ထိုးချိန် (signed_at) သည် ISO 8601 ရက်စွဲနှင့် အချိန် ဖြစ်ရပါမည်။');
    // "The field signed_at must not be more than a day ahead of the server's time."
    if (at - now > SIGNED_AT_SLACK_MS)
      throw unprocessable('လက်မှတ်ထိုးချိန် (signed_at) သည် ယခုအချိန်ထက် တစ်ရက်ကျော် နောက်ကျ၍ မရပါ။');
    // "The field signed_at must not be more than 30 days old."
    if (now - at > SIGNED_AT_MAX_AGE_MS)
      throw unprocessable('လက်မှတ်ထိုးချိန် (signed_at) သည် ရက် ၃၀ ထက် ကျော်၍ မဟောင်းရပါ။');
  }
}
