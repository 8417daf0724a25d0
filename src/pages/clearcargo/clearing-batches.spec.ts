/*
 * Pins that destination_id alone decides on "All Destination", even with an office attached, and
 * that an id without its office gives an empty line.
 */
import { batchDestination } from './clearing-batches';

describe('clearing batch rows', () => {
  it.each([
    [{ destination_id: null }, 'All Destination'],
    [{}, 'All Destination'],
    [{ destination_id: null, destination: { id: 3, name: 'မန္တလေး' } }, 'All Destination'],
    [{ destination_id: 3, destination: { id: 3, name: 'မန္တလေး' } }, 'မန္တလေး'],
    [{ destination_id: 3 }, ''],
  ])('%j names %j', (batch, line) => {
    expect(batchDestination(batch)).toBe(line);
  });
});
