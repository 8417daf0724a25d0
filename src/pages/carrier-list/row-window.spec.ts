/*
 * Pins down which slice of a long list gets drawn for a scroll position. A table pairs
 * measurements with the expected first row and exclusive end row, and a second test checks how
 * little that slice grows when a page is appended.
 */
import { FIRST_WINDOW, ROW_BUFFER, ROW_HEIGHT, rowWindow } from './row-window';

describe('rowWindow', () => {
  // Positions are in scroll-area pixels with the list starting at 300, so a scrollTop of 300 + 100
  // * ROW_HEIGHT puts row 100 at the top edge and row 108 just below an eight-row viewport.
  const at = (scrollTop: number, viewport = 8 * ROW_HEIGHT, listTop = 300) => ({
    scrollTop,
    viewport,
    listTop,
  });

  // A partly visible row counts as visible: half a row past row 100, the screen spans 100.5 to
  // 108.5, giving 100 and 109 before the buffer is applied.
  it.each([
    ['not measured yet, long list', 1000, null, { first: 0, end: FIRST_WINDOW }],
    ['not measured yet, short list', 5, null, { first: 0, end: 5 }],
    ['at the top, the list below the controls', 1000, at(0), { first: 0, end: 5 + ROW_BUFFER }],
    [
      'scrolled into the list',
      1000,
      at(300 + 100 * ROW_HEIGHT),
      { first: 100 - ROW_BUFFER, end: 108 + ROW_BUFFER },
    ],
    [
      'half a row further',
      1000,
      at(300 + 100.5 * ROW_HEIGHT),
      { first: 100 - ROW_BUFFER, end: 109 + ROW_BUFFER },
    ],
    ['at the end', 1000, at(300 + 992 * ROW_HEIGHT), { first: 992 - ROW_BUFFER, end: 1000 }],
    ['an empty list', 0, at(0), { first: 0, end: 0 }],
    [
      'a list shorter than where the screen is (after a refresh)',
      10,
      at(300 + 500 * ROW_HEIGHT),
      { first: 10, end: 10 },
    ],
  ])('%s', (_, count, metrics, expected) => {
    expect(rowWindow(count, metrics)).toEqual(expected);
  });

  it('appending a page at the end of a long list adds only the rows near the screen', () => {
    const bottom = at(300 + 992 * ROW_HEIGHT + 84);
    const before = rowWindow(1000, bottom);
    const after = rowWindow(1010, bottom);
    expect(after.first).toBe(before.first);
    // Ten rows were added, but the end may grow only by the buffer plus one row for the extra 84
    // pixels scrolled.
    expect(after.end - before.end).toBeLessThanOrEqual(ROW_BUFFER + 1);
  });
});
