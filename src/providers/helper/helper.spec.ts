/*
 * Runs HelperProvider from the root injector with the real encoding detector behind it, so the
 * table pins detection and the Unicode fallback together.
 */
import { TestBed } from '@angular/core/testing';

import { HelperProvider } from './helper';

const cp = (...codes: number[]): string => String.fromCharCode(...codes);

describe('HelperProvider', () => {
  let helper: HelperProvider;

  beforeEach(() => {
    helper = TestBed.inject(HelperProvider);
  });

  it('always reports the device as connected', () => {
    expect(helper.checkNetwork()).toBe(true);
  });

  // The first four texts give the detector nothing decisive and must come out as Unicode. In the
  // last one 0x1031 stands before its consonant, the order in which Zawgyi stores it.
  it.each([
    ['empty text', '', 'unicode'],
    ['absent text', undefined, 'unicode'],
    ['a phone number', '09 421 000 111', 'unicode'],
    ['undecided Burmese', cp(0x1000, 0x1001), 'unicode'],
    ['Unicode name', cp(0x1019, 0x103c, 0x1014, 0x103a, 0x1019, 0x102c), 'unicode'],
    ['Zawgyi name', cp(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c), 'zawgyi'],
    ['Zawgyi e typed first', cp(0x1031, 0x1000, 0x102c, 0x1004, 0x1039), 'zawgyi'],
  ] as const)('getFontType of %s is %s', (_name, text, expected) => {
    expect(helper.getFontType(text)).toBe(expected);
  });
});
