/*
 * Builds small PNG files byte by byte and passes them to checkPngDataUrl as base64 data URLs.
 * Sound pictures must be accepted, while refusals go through a helper that demands an ApiError
 * with status 422 and returns its message for matching. The builder computes correct checksums, so
 * a refused picture can carry one deliberate flaw and its message can be tied to that cause.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { crc32, deflateSync } from 'node:zlib';
import { ApiError } from '../src/errors.ts';
import { SIGNATURE_MAX_BYTES, checkPngDataUrl } from '../src/png-data-url.ts';

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  // A PNG checksum covers the type and the body but not the length, hence the part of the head
  // from offset 4.
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, sum]);
}

/** An RGBA picture, every line unfiltered; `extra` chunks go before the image data. */
function png(width: number, height: number, extra: Buffer[] = [], rows?: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const raw = rows ?? Buffer.alloc(height * (1 + width * 4), 0);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const url = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

function refusal(text: string): string {
  try {
    checkPngDataUrl(text);
  } catch (err) {
    assert.ok(err instanceof ApiError);
    assert.equal(err.statusCode, 422);
    return err.message;
  }
  // This stands after the try block because the catch would otherwise receive it and complain that
  // it is no ApiError.
  assert.fail('the image was taken');
}

describe('checkPngDataUrl', () => {
  test('takes a pad-sized PNG and the 1 x 1 demo signature', () => {
    assert.deepEqual(checkPngDataUrl(url(png(800, 400))), {
      width: 800,
      height: 400,
      bytes: png(800, 400).length,
    });
    const demo =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
    assert.equal(checkPngDataUrl(demo).width, 1);
  });

  test('refuses what is not a PNG data URL, naming the fault', () => {
    const good = png(4, 2);
    const damaged = Buffer.from(good);
    // The signature takes 8 bytes and the chunk head 8 more, so offset 20 is 4 bytes into the IHDR
    // body, the first byte of the height. Buffer.from copied the bytes, so good stays intact for
    // the cases below.
    damaged[20] = damaged[20]! ^ 0xff; // inside IHDR: its checksum no longer matches
    // Two lines of 1 + 16 bytes make 34, and this holds 33. The compressed stream and checksums
    // are still valid.
    const short = png(4, 2, [], Buffer.alloc(2 * (1 + 4 * 4) - 1));
    const badFilter = png(4, 2, [], Buffer.alloc(2 * (1 + 4 * 4), 9));
    const cases: [string, string, RegExp][] = [
      [
        'a JPEG data URL',
        `data:image/jpeg;base64,${good.toString('base64')}`,
        /PNG image as a data URL/,
      ],
      ['plain text', 'hello', /PNG image as a data URL/],
      ['an empty payload', 'data:image/png;base64,', /not valid base64/],
      ['broken base64', 'data:image/png;base64,@@@@', /not valid base64/],
      ['text dressed as PNG', url(Buffer.from('not a picture at all')), /not a PNG image/],
      ['a damaged chunk', url(damaged), /checksum of IHDR/],
      ['a truncated file', url(good.subarray(0, good.length - 6)), /truncated/],
      ['image data one byte short', url(short), /incomplete/],
      ['a scan line with an unknown filter', url(badFilter), /cannot be decoded/],
      [
        'a picture larger than the pad could be',
        url(png(5000, 1, [], Buffer.alloc(1 + 5000 * 4))),
        /4096 pixels/,
      ],
    ];
    for (const [name, text, message] of cases) assert.match(refusal(text), message, name);
  });

  test('refuses a valid PNG over 512 KB, and a text too long to hold one, before decoding', () => {
    // The padding body alone reaches the limit, so the chunks around it push the file over.
    const padding = chunk('tEXt', Buffer.alloc(SIGNATURE_MAX_BYTES, 0x41));
    assert.match(refusal(url(png(4, 2, [padding]))), /512 KB/);
    assert.match(refusal(`data:image/png;base64,${'A'.repeat(800_000)}`), /512 KB/);
    // The 200 bytes left over must hold the signature, the chunk heads and checksums, the IHDR
    // body and the deflated rows.
    const justUnder = chunk('tEXt', Buffer.alloc(SIGNATURE_MAX_BYTES - 200, 0x41));
    assert.equal(checkPngDataUrl(url(png(4, 2, [justUnder]))).width, 4);
  });
});
