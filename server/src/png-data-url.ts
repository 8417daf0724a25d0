import { promisify } from 'node:util';
import { crc32, inflate } from 'node:zlib';
import { unprocessable } from './errors.ts';

/** Largest signature image taken, in bytes of the PNG file itself. */
export const SIGNATURE_MAX_BYTES = 512 * 1024;

const PREFIX = 'data:image/png;base64,';
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * A signature pad is a few hundred pixels a side and draws in 8-bit colour; these bound what
 * inflating may cost (at most 16 MB of scan lines) and are checked before anything is inflated.
 */
export const SIGNATURE_MAX_SIDE = 2048;
const MAX_DEPTH = 8;
// On the thread pool, so a large picture never holds up other requests.
const inflateAsync = promisify(inflate);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
const DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};
// Adam7 passes: first column, first row, column step, row step.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

// "The field signature <why>."
const refuse = (why: string) => unprocessable(`signature: ${why}။`);
// must not be larger than N KB
const tooLarge = () => refuse(`${SIGNATURE_MAX_BYTES / 1024} KB ထက် မကြီးရပါ`);
const truncated = () => refuse('PNG ပုံ ပြတ်တောက်နေပါသည်'); // is a truncated PNG image
const badHeader = () => refuse('PNG header မှားယွင်းနေပါသည်'); // has a bad PNG header
// a PNG image whose data cannot be decoded
const undecodable = () => refuse('PNG ပုံ၏ data ကို ဖတ်၍ မရပါ');

function checkSize(width: number, height: number, depth: number): void {
  if (width > SIGNATURE_MAX_SIDE || height > SIGNATURE_MAX_SIDE)
    throw refuse(`ပုံ၏ တစ်ဖက်စီသည် pixel ${SIGNATURE_MAX_SIDE} ထက် မကြီးရပါ`); // must be at most N pixels a side
  // must be at most N bits per channel
  if (depth > MAX_DEPTH) throw refuse(`အရောင်တစ်ခုလျှင် ${MAX_DEPTH} bit ထက် မပိုရပါ`);
}

/** Bytes of filtered scan lines a picture of this size needs. */
function rawSize(width: number, height: number, bitsPerPixel: number, interlaced: boolean): number {
  const lines = (w: number, h: number) =>
    w === 0 || h === 0 ? 0 : h * (1 + Math.ceil((w * bitsPerPixel) / 8));
  if (!interlaced) return lines(width, height);
  return ADAM7.reduce(
    (sum, [x0, y0, dx, dy]) =>
      sum + lines(Math.ceil((width - x0) / dx), Math.ceil((height - y0) / dy)),
    0,
  );
}

/**
 * Checks that a text is a PNG image as a base64 data URL of at most 512 KB, by its header and by
 * decoding it: every chunk's checksum, the header's fields, and the image data inflating to exactly
 * the size the header announces. Rejects with a 422 ApiError naming what is wrong.
 */
export async function checkPngDataUrl(
  text: string,
): Promise<{ width: number; height: number; bytes: number }> {
  if (!text.startsWith(PREFIX))
    // must be a PNG image as a data URL
    throw refuse('PNG ပုံကို data URL (data:image/png;base64,...) အဖြစ် ပို့ရပါမည်');
  const payload = text.slice(PREFIX.length);
  // Checked before decoding, so an oversized text costs nothing.
  if (payload.length > Math.ceil(SIGNATURE_MAX_BYTES / 3) * 4) throw tooLarge();
  // The header's size and depth are read from the first 33 bytes, before the rest is decoded.
  const head = Buffer.from(payload.slice(0, 44), 'base64');
  if (head.length === 33 && head.toString('latin1', 12, 16) === 'IHDR')
    checkSize(head.readUInt32BE(16), head.readUInt32BE(20), head[24]!);
  if (payload.length === 0 || payload.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload))
    throw refuse('base64 မှန်ကန်မှု မရှိပါ'); // is not valid base64
  const png = Buffer.from(payload, 'base64');
  if (png.length > SIGNATURE_MAX_BYTES) throw tooLarge();
  if (png.length < PNG_MAGIC.length || !png.subarray(0, 8).equals(PNG_MAGIC))
    throw refuse('PNG ပုံ မဟုတ်ပါ'); // is not a PNG image

  let at = 8;
  let header: { width: number; height: number; bitsPerPixel: number; interlaced: boolean } | null =
    null;
  const data: Buffer[] = [];
  let ended = false;
  while (!ended) {
    if (at + 12 > png.length) throw truncated();
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (at + 12 + length > png.length) throw truncated();
    const body = png.subarray(at + 8, at + 8 + length);
    if (crc32(png.subarray(at + 4, at + 8 + length)) !== png.readUInt32BE(at + 8 + length))
      throw refuse(`PNG ပုံ ပျက်စီးနေပါသည် (${type} ၏ checksum)`); // is a damaged PNG image
    // a PNG image without its header
    if (header === null && type !== 'IHDR') throw refuse('PNG ပုံတွင် header မပါပါ');
    if (type === 'IHDR') {
      if (header !== null || length !== 13) throw badHeader();
      const width = body.readUInt32BE(0);
      const height = body.readUInt32BE(4);
      const [depth, colour, compression, filter, interlace] = body.subarray(8, 13);
      const channels = CHANNELS[colour!];
      if (
        width === 0 ||
        height === 0 ||
        channels === undefined ||
        !DEPTHS[colour!]!.includes(depth!) ||
        compression !== 0 ||
        filter !== 0 ||
        (interlace !== 0 && interlace !== 1)
      )
        throw badHeader();
      checkSize(width, height, depth!);
      header = { width, height, bitsPerPixel: channels * depth!, interlaced: interlace === 1 };
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    at += 12 + length;
  }
  // a PNG image without image data
  if (header === null || data.length === 0) throw refuse('PNG ပုံတွင် ပုံ data မပါပါ');
  const expected = rawSize(header.width, header.height, header.bitsPerPixel, header.interlaced);
  let pixels: Buffer;
  try {
    pixels = await inflateAsync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    throw undecodable();
  }
  // a PNG image whose data is incomplete
  if (pixels.length !== expected) throw refuse('PNG ပုံ၏ data မပြည့်စုံပါ');
  if (!header.interlaced) {
    // Every scan line starts with its filter type, 0 to 4.
    const line = 1 + Math.ceil((header.width * header.bitsPerPixel) / 8);
    for (let row = 0; row < pixels.length; row += line) if (pixels[row]! > 4) throw undecodable();
  }
  return { width: header.width, height: header.height, bytes: png.length };
}
