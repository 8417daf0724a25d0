/*
 * Exercises the optional photo, signing time and place that travel with a signature. The first
 * tests call the check functions directly with small byte-built JPEG headers and a fixed clock.
 * The nested group sends the same kinds of values to a running app and reads the record back
 * through the carrier list. That group shares one app, one login and one list of unsigned
 * hand-overs, so its refusal test has to leave the first of them unsigned for the test after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { Carrier, CarriersAnswer, SignProductBody } from '../../src/app/records.ts';
import { checkJpegDataUrl } from '../src/jpeg-data-url.ts';
import { checkProof, signedAtInstant } from '../src/proof.ts';
import { call, DELIVERY, login, makeApp } from './helpers.ts';

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/** The markers of a JPEG up to its frame header: enough for the checks, which decode nothing. */
function jpeg(
  width: number,
  height: number,
  opts: { frame?: number; padding?: number } = {},
): Buffer {
  // The segment length 0x0010 counts itself: 2 length bytes, 5 for the name with its zero, and the
  // 9 bytes after it make 16. A wrong count would send a reader that skips by length past the
  // frame header.
  const app0 = Buffer.from([
    0xff,
    0xe0,
    0x00,
    0x10,
    ...Buffer.from('JFIF\0'),
    1,
    1,
    0,
    0,
    1,
    0,
    1,
    0,
    0,
  ]);
  // JPEG allows extra 0xff bytes before a marker, so padding tests that a reader skips them
  // instead of taking one for the marker code.
  const filler = Buffer.alloc(opts.padding ?? 0, 0xff);
  // The frame length 0x000b is 11: 2 length bytes, 1 for precision, 4 for the size, 1 component
  // count and 3 bytes for that one component. The last four come from the start of rest.
  const sof = Buffer.from([opts.frame ?? 0xc0].flatMap((m) => [0xff, m, 0x00, 0x0b, 8]));
  const size = Buffer.alloc(4);
  // A frame header stores height before width, so 1280 x 960 is written as 03 c0 05 00. Two bytes
  // a side make 65535 the largest size that can be declared.
  size.writeUInt16BE(height, 0);
  size.writeUInt16BE(width, 2);
  const rest = Buffer.from([1, 1, 0x11, 0, 0xff, 0xd9]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, filler, sof, size, rest]);
}
const url = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;

describe('proof members of a signature', () => {
  test('a photo is judged by its header alone', () => {
    // Null means accepted; otherwise the pattern must match the error, which proves the refusal
    // came from the intended rule. The cut at 20 bytes falls right after the start marker (2) and
    // the first segment (18). The 1,400,000 base64 characters stand for 1,050,000 bytes, just over
    // the 1,048,576 of 1024 KB, and the size is reported although the content is no JPEG either.
    const cases: [string, string, RegExp | null][] = [
      ['a baseline 1280 x 960 frame', url(jpeg(1280, 960)), null],
      [
        'a progressive frame after fill bytes',
        url(jpeg(960, 1280, { frame: 0xc2, padding: 3 })),
        null,
      ],
      ['2048 a side is the most', url(jpeg(2048, 2048)), null],
      ['a side over 2048', url(jpeg(4096, 100)), /2048/],
      ['a huge declared frame', url(jpeg(65535, 65535)), /2048/],
      ['no size', url(jpeg(0, 10)), /JPEG ဖိုင်/],
      ['a PNG', PNG, /data:image\/jpeg/],
      ['not base64', 'data:image/jpeg;base64,@@@@', /base64/],
      ['no JPEG start', url(Buffer.from('not a picture at all')), /JPEG ပုံ မဟုတ်/],
      ['cut before its frame', url(jpeg(100, 100).subarray(0, 20)), /JPEG ဖိုင်/],
      ['over 1 MB', `data:image/jpeg;base64,${'A'.repeat(1_400_000)}`, /1024 KB/],
    ];
    for (const [name, text, refused] of cases) {
      if (refused === null) assert.doesNotThrow(() => checkJpegDataUrl(text), name);
      else
        assert.throws(
          () => checkJpegDataUrl(text),
          (err: Error) => refused.test(err.message),
          name,
        );
    }
  });

  test('a signing time is a real ISO 8601 time with its offset', () => {
    // The refused rows include a time with no offset, 29 February in a year that is not a leap
    // year, and hour 24, which JavaScript's own date format would accept.
    const cases: [string, boolean][] = [
      ['2027-01-03T10:15:00+06:30', true],
      ['2027-01-03T10:15+06:30', true],
      ['2027-01-03T03:45:00.123Z', true],
      ['2024-02-29T12:00:00+06:30', true],
      ['2027-01-03T10:15:00', false],
      ['2027-02-29T12:00:00+06:30', false],
      ['2027-13-01T12:00:00Z', false],
      ['2027-01-03T24:00:00Z', false],
      ['2027-01-03 10:15:00+06:30', false],
      ['yesterday', false],
    ];
    for (const [text, real] of cases) assert.equal(signedAtInstant(text) !== null, real, text);
    // The result is an instant in milliseconds: 10:15 less the offset of 6:30 is 03:45 UTC.
    assert.equal(signedAtInstant('2027-01-03T10:15:00+06:30'), Date.parse('2027-01-03T03:45:00Z'));
  });

  test('a signing time may be days old (kept on a device with no network), not far ahead', () => {
    const now = Date.parse('2027-01-10T12:00:00Z');
    const day = 24 * 60 * 60 * 1000;
    // The rows bracket the limits without fixing them exactly: the oldest time taken lies between
    // 29 and 31 days back, the furthest ahead between half a day and two days.
    const cases: [number, boolean][] = [
      [0, true],
      [-3 * day, true],
      [-29 * day, true],
      [-31 * day, false],
      [0.5 * day, true],
      [2 * day, false],
    ];
    for (const [offset, taken] of cases) {
      const signed_at = new Date(now + offset).toISOString();
      if (taken) assert.doesNotThrow(() => checkProof({ signed_at }, now), signed_at);
      else assert.throws(() => checkProof({ signed_at }, now), /signed_at/, signed_at);
    }
  });

  describe('on /sign-product', () => {
    let app: FastifyInstance;
    let token: string;
    let unsigned: Carrier[];
    before(async () => {
      app = await makeApp();
      token = await login(app, DELIVERY);
      const list = await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
        token,
        query: { type: 'delivered' },
      });
      // Read once and not refreshed, so later tests see these records as they were before any
      // signing. At least two unsigned hand-overs are needed.
      unsigned = list.json.carriers.data.filter((c) => !c.signature);
    });
    after(() => app.close());

    const read = async (id: number) =>
      (
        await call<CarriersAnswer>(app, 'GET', '/get-carrier', {
          token,
          query: { type: 'delivered' },
        })
      ).json.carriers.data.find((c) => c.id === id)!;

    test('refuses a wrong member by name and leaves the hand-over unsigned', async () => {
      const id = unsigned[0]!.id;
      const now = new Date().toISOString();
      // One member is wrong in each row, so the name in the answer can only come from that member.
      // The year 2001 is a well-formed time refused for its age, while 'now' is no time at all.
      const cases: [Partial<SignProductBody>, RegExp][] = [
        [{ photo: url(jpeg(3000, 2000)) }, /photo/],
        [{ signed_at: '2001-01-01T00:00:00Z' }, /signed_at/],
        [{ signed_at: 'now' }, /signed_at/],
        [{ signed_at: now, location: { latitude: 91, longitude: 96, accuracy: 5 } }, /latitude/],
        [{ location: { latitude: 16.8, longitude: -181, accuracy: 5 } }, /longitude/],
        [{ location: { latitude: 16.8, longitude: 96.1, accuracy: -1 } }, /accuracy/],
      ];
      for (const [extra, named] of cases) {
        const answer = await call(app, 'POST', '/sign-product', {
          token,
          body: { product: id, signature: PNG, ...extra },
        });
        assert.ok([400, 422].includes(answer.status), JSON.stringify(extra));
        assert.match(JSON.stringify(answer.json), named);
      }
      // A missing signature and a null one both count as unsigned.
      assert.equal((await read(id)).signature ?? null, null);
    });

    test('keeps the photo, time and place with the signature and returns them in the record', async () => {
      const [withProof, plain] = unsigned;
      // Writing the offset as +00:00 keeps the instant but changes the text, so the comparison
      // below fails if the server rewrites the time in its own format.
      const proof = {
        photo: url(jpeg(1280, 960)),
        signed_at: new Date(Date.now() - 60_000).toISOString().replace('Z', '+00:00'),
        location: { latitude: 16.8409, longitude: 96.1735, accuracy: 12.5 },
      };
      const signed = await call(app, 'POST', '/sign-product', {
        token,
        body: { product: withProof!.id, signature: PNG, ...proof },
      });
      assert.equal(signed.status, 200);
      const record = await read(withProof!.id);
      assert.deepEqual(
        {
          signature: record.signature,
          photo: record.photo,
          signed_at: record.signed_at,
          location: record.location,
        },
        { signature: PNG, ...proof },
      );
      // A signature alone keeps the record as it always was.
      assert.equal(
        (
          await call(app, 'POST', '/sign-product', {
            token,
            body: { product: plain!.id, signature: PNG },
          })
        ).status,
        200,
      );
      const bare = await read(plain!.id);
      assert.equal(bare.signature, PNG);
      // The test is for the key itself, so a member returned as null would fail too.
      assert.deepEqual(
        ['photo', 'signed_at', 'location'].filter((k) => k in bare),
        [],
      );
    });
  });
});
