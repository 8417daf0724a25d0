import { unprocessable } from './errors.ts';

/** Largest photo taken, in bytes of the JPEG file itself. */
export const PHOTO_MAX_BYTES = 1024 * 1024;
/** The app takes photos of at most 1280 pixels on their longer side; this leaves room. */
export const PHOTO_MAX_SIDE = 2048;

const PREFIX = 'data:image/jpeg;base64,';
const DAMAGED = 'JPEG ဖိုင် ပျက်စီးနေပါသည်။';

// SOFn markers carry the frame's size; C4 (DHT), C8 (reserved) and CC (DAC) share the range.
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, with no length after them.
const standsAlone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

const refuse = (why: string) => unprocessable(`ဓာတ်ပုံ (photo) ${why}`);
// The messages, in English:
//   not a data URL: "The field photo must be a JPEG image as a data URL."
//   too large: "The field photo must not be larger than 1024 KB." / "... than 2048 pixels a side."
//   not base64, not a JPEG: "The field photo is not valid base64." / "... is not a JPEG image."
//   no frame, truncated: "The field photo is a damaged JPEG image."

/**
 * Checks that a text is a JPEG image as a base64 data URL of at most 1 MB whose frame header
 * declares at most 2048 pixels a side. Only the markers up to the frame header are read: nothing
 * is decoded, so a picture that claims to be huge costs no more than a small one. Throws a 422
 * ApiError naming what is wrong.
 */
export function checkJpegDataUrl(text: string): { width: number; height: number; bytes: number } {
  if (!text.startsWith(PREFIX))
    throw refuse('သည် JPEG ပုံ data URL (data:image/jpeg;base64,...) ဖြစ်ရပါမည်။');
  const payload = text.slice(PREFIX.length);
  if (payload.length > Math.ceil(PHOTO_MAX_BYTES / 3) * 4)
    throw refuse(`သည် ${PHOTO_MAX_BYTES / 1024} KB ထက် မကြီးရပါ။`);
  if (payload.length === 0 || payload.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload))
    throw refuse('၏ base64 မမှန်ကန်ပါ။');
  const jpeg = Buffer.from(payload, 'base64');
  if (jpeg.length > PHOTO_MAX_BYTES) throw refuse(`သည် ${PHOTO_MAX_BYTES / 1024} KB ထက် မကြီးရပါ။`);
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw refuse('သည် JPEG ပုံ မဟုတ်ပါ။');

  let at = 2;
  for (;;) {
    // Fill bytes (0xFF runs) may come before a marker.
    while (at < jpeg.length && jpeg[at] === 0xff && jpeg[at + 1] === 0xff) at++;
    if (at + 2 > jpeg.length || jpeg[at] !== 0xff) throw refuse(DAMAGED);
    const marker = jpeg[at + 1]!;
    if (marker === 0xd9 || marker === 0xda) throw refuse(DAMAGED);
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (at + 4 > jpeg.length) throw refuse(DAMAGED);
    const length = jpeg.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > jpeg.length) throw refuse(DAMAGED);
    if (isFrameStart(marker)) {
      if (length < 8) throw refuse(DAMAGED);
      const height = jpeg.readUInt16BE(at + 5);
      const width = jpeg.readUInt16BE(at + 7);
      if (width === 0 || height === 0) throw refuse(DAMAGED);
      if (width > PHOTO_MAX_SIDE || height > PHOTO_MAX_SIDE)
        throw refuse(`သည် တစ်ဖက်လျှင် ${PHOTO_MAX_SIDE} pixel ထက် မကျော်ရပါ။`);
      return { width, height, bytes: jpeg.length };
    }
    at += 2 + length;
  }
}
