/*
 * Exercises the pure helpers of the carrier list: removing a product without changing the input,
 * turning typed text into a search reference, reading a look-up status and building a QR address.
 */
import { carrier } from '../../testing/carriers';
import { isFound, qrChartAddress, referenceToSearch, withoutProduct } from './list-state';

describe('carrier list decisions', () => {
  it('takes a product off its carrier in a new list, leaving the records given as they were', () => {
    const carriers = [carrier(1, 2), carrier(2, 2)];
    const [kept, gone] = carriers[1].carrier_product;
    const after = withoutProduct(carriers, { carrierId: 2, linkId: gone.id });
    expect(after.map((c) => c.carrier_product.map((l) => l.id))).toEqual([
      carriers[0].carrier_product.map((l) => l.id),
      [kept.id],
    ]);
    // Identity matters here: a carrier that loses nothing is passed through as the same object,
    // not copied.
    expect(after[0]).toBe(carriers[0]);
    expect(carriers[1].carrier_product).toHaveLength(2);
    expect(withoutProduct(carriers, { carrierId: 9, linkId: gone.id })).toEqual(carriers);
  });
  // Trimming only decides whether the text is blank; a reference that is searched keeps its
  // surrounding spaces.
  it.each([
    ['DV-', 'DV-'],
    ['  DV-12 ', '  DV-12 '],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('reference %j searches for %j', (input, expected) => {
    expect(referenceToSearch(input)).toBe(expected);
  });

  // The comparison is strict, so the truthy string 'true' does not count.
  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['true', false],
    [undefined, false],
  ])('look-up status %j counts as found: %s', (status, found) => {
    expect(isFound(status)).toBe(found);
  });

  it('asks the chart service for a 200x200 QR of the code, encoded as a query value', () => {
    expect(qrChartAddress('http://h/chart', '12/5K-1234')).toBe(
      'http://h/chart?chs=200x200&cht=qr&chl=12%2F5K-1234',
    );
    // Left raw, the & would end the chl value and the # would start a fragment.
    expect(qrChartAddress('/chart', 'a&b c=#')).toBe(
      '/chart?chs=200x200&cht=qr&chl=a%26b%20c%3D%23',
    );
  });
});
