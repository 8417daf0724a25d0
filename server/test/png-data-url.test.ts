/*
 * Checks which signature images `checkPngDataUrl` takes and with which message it refuses the
 * rest. Most cases build a PNG with the fixture functions, spoil one property and pass it through
 * `refusal`, which returns the error's text for matching. The message matters as much as the
 * refusal, because it shows which check stopped the image.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ApiError } from '../src/errors.ts';
import { SIGNATURE_MAX_BYTES, SIGNATURE_MAX_SIDE, checkPngDataUrl } from '../src/png-data-url.ts';
import { chunk, headerOnly, png, pngBomb, pngDataUrl as url } from './png-fixture.ts';

// The refusals that name no number or field of their own, told apart by their words.
const NOT_PNG = /PNG ပုံ မဟုတ်ပါ/;
const TRUNCATED = /PNG ပုံ ပြတ်တောက်နေပါသည်/;
const INCOMPLETE = /PNG ပုံ၏ data မပြည့်စုံပါ/;
const UNDECODABLE = /PNG ပုံ၏ data ကို ဖတ်၍ မရပါ/;

async function refusal(text: string): Promise<string> {
  try {
    await checkPngDataUrl(text);
  } catch (err) {
    assert.ok(err instanceof ApiError);
    assert.equal(err.statusCode, 422);
    return err.message;
  }
  // Stands outside the `try`, so its own assertion error is not caught and mistaken for a refusal.
  assert.fail('the image was taken');
}

describe('checkPngDataUrl', () => {
  test('takes a pad-sized PNG and the 1 x 1 demo signature', async () => {
    // `bytes` is the size of the decoded file, not of the longer base64 text.
    assert.deepEqual(await checkPngDataUrl(url(png(800, 400))), {
      width: 800,
      height: 400,
      bytes: png(800, 400).length,
    });
    const demo =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    assert.equal((await checkPngDataUrl(demo)).width, 1);
  });

  test('refuses what is not a PNG data URL, naming the fault', async () => {
    const good = png(4, 2);
    // A copy, because `good` is used undamaged in the cases below.
    const damaged = Buffer.from(good);
    // The signature takes 8 bytes, the chunk's length and type 4 each and its data 13, so the
    // checksum starts at 8 + 4 + 4 + 13 = 29.
    damaged[29] = damaged[29]! ^ 0xff; // the IHDR checksum no longer matches
    // Two rows of one filter byte plus 4 pixels × 4 bytes make 34 bytes; this gives 33.
    const short = png(4, 2, [], Buffer.alloc(2 * (1 + 4 * 4) - 1));
    // The length is right at 34 bytes, but each row starts with filter 9, and PNG defines only 0
    // to 4.
    const badFilter = png(4, 2, [], Buffer.alloc(2 * (1 + 4 * 4), 9));
    const cases: [string, string, RegExp][] = [
      ['a JPEG data URL', `data:image/jpeg;base64,${good.toString('base64')}`, /data URL/],
      ['plain text', 'hello', /data URL/],
      ['an empty payload', 'data:image/png;base64,', /base64/],
      ['broken base64', 'data:image/png;base64,@@@@', /base64/],
      ['text dressed as PNG', url(Buffer.from('not a picture at all')), NOT_PNG],
      ['a damaged chunk', url(damaged), /IHDR .*checksum/],
      ['a truncated file', url(good.subarray(0, good.length - 6)), TRUNCATED],
      ['image data one byte short', url(short), INCOMPLETE],
      ['a scan line with an unknown filter', url(badFilter), UNDECODABLE],
    ];
    for (const [name, text, message] of cases) assert.match(await refusal(text), message, name);
  });

  test('refuses a valid PNG over 512 KB, and a text too long to hold one, before decoding', async () => {
    // The chunk's data alone reaches the limit, so the file around it must exceed it.
    const padding = chunk('tEXt', Buffer.alloc(SIGNATURE_MAX_BYTES, 0x41));
    assert.match(await refusal(url(png(4, 2, [padding]))), /512 KB/);
    // 800,000 base64 characters would decode to 600,000 bytes, over the 524,288 in 512 KB. The
    // text is no PNG either, so the size message shows that length is checked first.
    assert.match(await refusal(`data:image/png;base64,${'A'.repeat(800_000)}`), /512 KB/);
    // The 200 bytes left free hold the signature, the chunk framing and the tiny picture.
    const justUnder = chunk('tEXt', Buffer.alloc(SIGNATURE_MAX_BYTES - 200, 0x41));
    assert.equal((await checkPngDataUrl(url(png(4, 2, [justUnder])))).width, 4);
  });

  test('refuses by its header alone a picture that would inflate beyond the pad', async () => {
    const side = SIGNATURE_MAX_SIDE;
    // Image data that is not deflate at all: a header that passes would fail on inflating it.
    const noData = (width: number, height: number, depth = 8) =>
      url(headerOnly(width, height, depth));
    // Each `noData` case breaks one limit only; the 16-bit one keeps both sides at the maximum, so
    // only its depth can be refused.
    const cases: [string, string, RegExp][] = [
      ['wider than the limit', noData(side + 1, 1), new RegExp(`pixel ${side} `)],
      ['taller than the limit', noData(1, side + 1), new RegExp(`pixel ${side} `)],
      ['16 bits per channel', noData(side, side, 16), / 8 bit /],
      ['a 4096 x 4096 16-bit bomb', url(pngBomb()), new RegExp(`pixel ${side} `)],
    ];
    for (const [name, text, message] of cases) assert.match(await refusal(text), message, name);
    // At the limit the header passes and the data decides.
    assert.match(await refusal(noData(side, side)), UNDECODABLE);
    // Shows that the side limit is inclusive: a complete picture of exactly that size is taken.
    const full = png(side, side);
    assert.ok(full.length < SIGNATURE_MAX_BYTES);
    assert.equal((await checkPngDataUrl(url(full))).width, side);
  });
});
