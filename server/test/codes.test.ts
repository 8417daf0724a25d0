/*
 * Checks how a scanned code is cleaned and refused: trailing scanner characters are dropped, while
 * control characters inside the code or too great a length raise an `ApiError` with status 422.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { ApiError } from '../src/errors.ts';
import { scannedCode } from '../src/codes.ts';

describe('scanned codes', () => {
  test('drops the trailing line ending or tab of a handheld scanner', () => {
    assert.equal(scannedCode('DV-1/2\r\n', 'qr_code'), 'DV-1/2');
    assert.equal(scannedCode('DV-1/2\t', 'qr_code'), 'DV-1/2');
    assert.equal(scannedCode('x'.repeat(200), 'qr_code').length, 200);
  });

  // Each refusal names the field; only the length one names the limit.
  const tooLong = /^qr_code: .*200/;
  // The lookahead rejects any message containing 200, so a control character reported as a length
  // error fails the test.
  const control = /^qr_code: (?!.*200)/;
  for (const [name, value, message] of [
    ['too long', 'x'.repeat(201), tooLong],
    ['a line ending inside', 'DV\n1/2', control],
    ['a NUL', 'DV\u00001/2', control],
    ['a C1 control', 'DV\u009b1/2', control],
  ] as const) {
    test(`refuses ${name} with 422`, () => {
      assert.throws(
        () => scannedCode(value, 'qr_code'),
        (err: unknown) =>
          err instanceof ApiError && err.statusCode === 422 && message.test(err.message),
      );
    });
  }
});
