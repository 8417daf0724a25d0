/*
 * Checks which members a signature body gets and in what order, and that a moment written with its
 * offset parses back to the same second.
 */
import { isoWithOffset, signBody } from './sign-body';

describe('signBody', () => {
  const PNG = 'data:image/png;base64,AAAA';
  const photo = 'data:image/jpeg;base64,/9j/';
  const signed_at = '2027-01-03T10:15:00+06:30';
  const location = { latitude: 16.8, longitude: 96.1, accuracy: 9 };

  it.each([
    [
      'every member, in order',
      { photo, signed_at, location },
      true,
      ['product', 'signature', 'photo', 'signed_at', 'location'],
    ],
    [
      'no photo',
      { photo: null, signed_at, location },
      true,
      ['product', 'signature', 'signed_at', 'location'],
    ],
    [
      'no place',
      { photo, signed_at, location: null },
      true,
      ['product', 'signature', 'photo', 'signed_at'],
    ],
    ['nothing beside the drawing', {}, true, ['product', 'signature']],
    ['the setting off', { photo, signed_at, location }, false, ['product', 'signature']],
  ])('%s', (_case, proof, withProof, keys) => {
    const body = signBody(7, PNG, proof, withProof);
    expect(Object.keys(body)).toEqual(keys);
    expect(body).toMatchObject({ product: 7, signature: PNG });
    // The first two keys are checked above, so just the proof members are left; with the setting
    // off the list ends at those two and this loop runs zero times.
    for (const key of keys.slice(2))
      expect(body[key as keyof typeof body]).toEqual((proof as Record<string, unknown>)[key]);
  });
});

describe('isoWithOffset', () => {
  it('writes the local time with the offset it has, so it names the same instant', () => {
    // One date in January and one in July, so a zone with summer time is tried with both of its
    // offsets.
    for (const at of [new Date(2027, 0, 3, 10, 15, 7), new Date(2026, 6, 1, 0, 0, 0)]) {
      const text = isoWithOffset(at);
      expect(text).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
      // The text carries no fraction of a second, so the instant is rounded down to whole seconds
      // first.
      expect(Date.parse(text)).toBe(Math.floor(at.getTime() / 1000) * 1000);
    }
  });
});
