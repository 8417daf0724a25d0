/*
 * Checks that pngBase64 keeps only what follows the comma of a PNG data URL, and throws for other
 * kinds of text.
 */
import { pngBase64 } from './bitmap-renderer';

describe('bitmap renderer', () => {
  it('hands the printer the PNG body without its data-URL prefix', () => {
    expect(pngBase64('data:image/png;base64,iVBORw0KGgo=')).toBe('iVBORw0KGgo=');
  });

  it.each(['data:image/jpeg;base64,AAAA', 'data:,', 'iVBORw0KGgo='])(
    'refuses %j, which the printer could not take',
    (url) => {
      expect(() => pngBase64(url)).toThrow();
    },
  );
});
