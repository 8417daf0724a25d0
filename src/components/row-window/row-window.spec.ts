/*
 * Pins the window arithmetic first, then the slots filled from it. Most cases use a screen eight
 * rows high with the list starting 300 pixels down, so expected rows can be worked out by hand.
 * The slot tests feed the result of rowWindow into rowSlots, the order a list needs.
 */
import {
  FIRST_WINDOW,
  ROW_BUFFER,
  ROW_HEIGHT,
  rowSlots,
  rowWindow,
  slotCapacity,
} from './row-window';

describe('rowWindow', () => {
  const at = (scrollTop: number, viewport = 8 * ROW_HEIGHT, listTop = 300) => ({
    scrollTop,
    viewport,
    listTop,
  });

  // At the top, the screen ends 404 pixels into the list: 404 / 88 rounds up to 5, plus the
  // buffer. In the last case first would be 498 and end 10, so both fall back to 10, an empty
  // window.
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

  // The extra 84 pixels put the screen's end at row 1000.95, rounded up to 1001. With the buffer
  // that is 1003, cut to 1000 before and whole after: three rows more.
  it('appending a page at the end of a long list adds only the rows near the screen', () => {
    const bottom = at(300 + 992 * ROW_HEIGHT + 84);
    const before = rowWindow(1000, bottom);
    const after = rowWindow(1010, bottom);
    expect(after.first).toBe(before.first);
    expect(after.end - before.end).toBeLessThanOrEqual(ROW_BUFFER + 1);
  });

  describe('rowSlots', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => i);
    // 8 rows on screen, 1 for a partly shown row and 2 buffers of 2 make 13.
    const capacity = slotCapacity(at(0));

    it('keeps one slot count from the top of a list to its end, vacant ones last', () => {
      // These positions give windows of 7, 12 and 10 rows, leaving 6, 1 and 3 slots vacant.
      for (const scrollTop of [0, 300 + 100 * ROW_HEIGHT, 300 + 992 * ROW_HEIGHT + 84]) {
        const window = rowWindow(rows.length, at(scrollTop));
        const slots = rowSlots(rows, window, capacity);
        expect(slots).toHaveLength(capacity);
        // Row 0 is the number 0, so a truthiness filter would lose it.
        const shown = slots.filter((s) => s !== null);
        expect(shown).toEqual(rows.slice(window.first, window.end));
        expect(slots.slice(shown.length).every((s) => s === null)).toBe(true);
      }
    });

    it('a page appended at the end fills vacant slots instead of adding slots', () => {
      const bottom = at(300 + 992 * ROW_HEIGHT + 84);
      const before = rowSlots(rows, rowWindow(1000, bottom), capacity);
      const longer = [...rows, ...Array.from({ length: 10 }, (_, i) => 1000 + i)];
      const after = rowSlots(longer, rowWindow(1010, bottom), capacity);
      expect(after).toHaveLength(before.length);
      // Ten slots were filled before; they must hold the same rows after, while the three vacant
      // ones take rows 1000 to 1002.
      expect(after.slice(0, before.indexOf(null))).toEqual(before.slice(0, before.indexOf(null)));
      expect(after.filter((s) => s !== null).length).toBeGreaterThan(
        before.filter((s) => s !== null).length,
      );
    });

    it('a short list has a slot per row, and an empty one none', () => {
      expect(rowSlots([1, 2, 3], rowWindow(3, at(0)), capacity)).toEqual([1, 2, 3]);
      expect(rowSlots([], rowWindow(0, at(0)), capacity)).toEqual([]);
    });
  });
});
