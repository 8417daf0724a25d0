/*
 * Pins down the order in which choices are offered and the limits the number validators set.
 * Back-end data comes as objects keyed by id, so most order cases use keys whose numeric order
 * differs from the order they are written in. The validators are called directly on a bare
 * control, where null means accepted.
 */
import { FormControl } from '@angular/forms';
import { categoryNames, orderedEntries, wizardChoices } from './choices';
import { kyat, minValue, wholeInRange } from './validators';

describe('choice order', () => {
  it('puts whole-number keys first in numeric order, then the others as received', () => {
    // 2, 7 and 10 are sorted as numbers, since as text "10" would come first; b stays ahead of a
    // because other keys are not sorted.
    expect(orderedEntries({ b: 1, 10: 2, 2: 3, a: 4, 7: 5 }).map(([k]) => k)).toEqual([
      '2',
      '7',
      '10',
      'b',
      'a',
    ]);
    // Object keys such as "007" are not reordered by the engine; the rule still counts them.
    expect(orderedEntries(JSON.parse('{"10":"x","007":"y","3":"z"}')).map(([k]) => k)).toEqual([
      '3',
      '007',
      '10',
    ]);
  });

  it('starts the senders with the guest, then customers and destinations by id', () => {
    const { customers, destinations } = wizardChoices({
      customers: { 7: ['ဦးဘ', '0977'], 3: ['ဒေါ်မြ', '0933'] },
      destinations: { 10: 'လားရှိုး', 2: 'မန္တလေး' },
    });
    expect(customers).toEqual([
      { id: '0', name: 'Guest', mobile: '0900000000' },
      { id: '3', name: 'ဒေါ်မြ', mobile: '0933' },
      { id: '7', name: 'ဦးဘ', mobile: '0977' },
    ]);
    expect(destinations).toEqual([
      { id: '2', name: 'မန္တလေး' },
      { id: '10', name: 'လားရှိုး' },
    ]);
    // With both parts absent the guest is still offered, and destinations is an empty list rather
    // than undefined.
    expect(wizardChoices({})).toEqual({
      customers: [{ id: '0', name: 'Guest', mobile: '0900000000' }],
      destinations: [],
    });
  });

  // An object is read in id order, so 2 precedes 10; an array keeps its own order and is not
  // sorted by name.
  it.each([
    [{ 10: 'ဆေး', 2: 'အထည်' }, ['အထည်', 'ဆေး']],
    [
      ['B', 'A'],
      ['B', 'A'],
    ],
    [undefined, []],
    [{}, []],
  ])('categories %j offer %j', (categories, names) => {
    expect(categoryNames(categories)).toEqual(names);
  });
});

describe('validators', () => {
  const check = (validator: (c: FormControl) => unknown, value: unknown) =>
    validator(new FormControl(value));

  // Fractions are allowed from the minimum up, and empty values pass, but 0 is a number and fails.
  it.each([
    [0, { minValue: { min: 1 } }],
    [-2, { minValue: { min: 1 } }],
    [0.5, { minValue: { min: 1 } }],
    [1, null],
    [2.5, null],
    ['', null],
    [null, null],
  ])('minValue(1) of %j: %j', (value, errors) => {
    expect(check(minValue(1), value)).toEqual(errors);
  });

  // Both ends of the range count as inside it; 2.5 lies within 1 to 50 but is not whole.
  it.each([
    [1, true],
    [50, true],
    [0, false],
    [2.5, false],
    [51, false],
    [5000, false],
    [-1, false],
  ])('product kinds %j accepted: %s', (value, ok) => {
    expect(check(wholeInRange(1, 50), value) === null).toBe(ok);
  });

  // Unlike minValue(1), this accepts 0; negative and fractional amounts fail, and an empty field
  // passes.
  it.each([
    [0, true],
    [1500, true],
    [-1, false],
    [12.5, false],
    ['', true],
    [null, true],
  ])('amount %j accepted: %s', (value, ok) => {
    expect(check(kyat, value) === null).toBe(ok);
  });
});
