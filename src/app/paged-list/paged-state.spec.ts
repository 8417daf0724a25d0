/*
 * Checks the pure functions behind a paged list by chaining them as the list does: a start step
 * moves the counter, then a loaded or failed step settles it. Each function takes a state and
 * gives back a state, so no fetcher, signal or component is needed. The later tests interleave a
 * refresh with a load-more to show that a late failure leaves a moved counter alone.
 */
import type { Carrier, Page } from '../records';
import {
  type PagedState,
  cardFor,
  entryFailed,
  entryLoaded,
  initialPagedState,
  moreFailed,
  moreLoaded,
  moreStarted,
  refreshFailed,
  refreshStarted,
  refreshed,
  statusOf,
} from './paged-state';

/**
 * The cast lets the carrier do without any further fields; the tests look at ids.
 */
const c = (id: number) =>
  ({ id, name: `C${id}`, created_at: '', carrier_product: [], destination_name: '' }) as Carrier;
const page = (ids: number[], last_page: number): Page<Carrier> => ({ data: ids.map(c), last_page });
/**
 * Shared by the tests, which works because each step builds a new state and leaves this one
 * untouched.
 */
const initial = initialPagedState<Carrier>();
const ids = (s: PagedState<Carrier>) => s.items.map((x) => x.id);

describe('paged list state', () => {
  it.each([
    [undefined, false, [], 'loading'],
    [undefined, true, [], 'failed'],
    [undefined, true, [c(1)], 'failed'],
    [false, false, [c(1)], 'locked'],
    [false, true, [], 'locked'],
    [true, false, [], 'empty'],
    [true, true, [c(1)], 'list'],
  ] as const)(
    'permission_status %s, load failed %s, with %j items shows the %s card',
    (permission_status, loadFailed, carriers, card) => {
      // The permission is looked at first: false locks whatever else is set, and `loadFailed`
      // counts only while the permission is undefined.
      expect(cardFor({ permission_status, loadFailed, items: carriers })).toBe(card);
    },
  );

  it('pages 1 to 3, then entering again shows page 1 only and the next load-more asks page 2', () => {
    let s = entryLoaded(initial, page([1, 2], 3));
    s = moreStarted(s);
    expect(s.currentPage).toBe(2);
    s = moreLoaded(s, page([3, 4], 3));
    s = moreLoaded(moreStarted(s), page([5], 3));
    expect(ids(s)).toEqual([1, 2, 3, 4, 5]);
    // Page 3 was the last one fetched, and 3 >= 3 switches load-more off.
    expect(s.moreEnabled).toBe(false);

    s = entryLoaded(s, page([1, 2], 3));
    expect(s).toEqual({
      items: page([1, 2], 3).data,
      currentPage: 1,
      permission_status: true,
      moreEnabled: true,
      loadFailed: false,
    });
    expect(moreStarted(s).currentPage).toBe(2);
  });

  it('with last_page 1 the first load-more fetches page 2, appends nothing and stops', () => {
    // Entry turns load-more on even when `last_page` is 1, so the counter still goes to 2; then 2
    // >= 1 stops it.
    const s = moreStarted(entryLoaded(initial, page([1], 1)));
    expect(s.currentPage).toBe(2);
    const after = moreLoaded(s, page([], 1));
    expect(ids(after)).toEqual([1]);
    expect(after.moreEnabled).toBe(false);
  });

  it('keeps load-more on until the page fetched reaches last_page', () => {
    // Page 2 of 3 has been fetched: 2 >= 3 is false, so load-more stays on.
    const s = moreLoaded(moreStarted(entryLoaded(initial, page([1], 3))), page([2], 3));
    expect(s.moreEnabled).toBe(true);
  });

  it('a refusal locks the screen and keeps the list; other failures keep what is shown', () => {
    const shown = entryLoaded(initial, page([1, 2], 1));
    expect(entryFailed(shown, 403)).toEqual({ ...shown, permission_status: false });
    for (const status of [500, 0, undefined]) {
      const after = entryFailed(shown, status);
      // `loadFailed` is now true, but with the permission already granted the card does not depend
      // on it.
      expect(cardFor(after)).toBe('list');
      // Same array, not an equal copy.
      expect(after.items).toBe(shown.items);
    }
    // Before any answer: only a refusal is a lock; anything else can be tried again.
    expect(cardFor(entryFailed(initial, 0))).toBe('failed');
    expect(cardFor(entryFailed(initial, 403))).toBe('locked');
    expect(cardFor(entryLoaded(entryFailed(initial, 500), page([], 1)))).toBe('empty');
  });

  it('a refresh that answers a list never answered before shows it; a refusal stays', () => {
    const failed = entryFailed(initial, 500);
    // The 500 left the permission undefined, so the refresh sets it to true; the 403 below made it
    // false, which a refresh keeps.
    expect(cardFor(refreshed(refreshStarted(failed), page([3], 1)))).toBe('list');
    const locked = entryFailed(initial, 403);
    expect(cardFor(refreshed(refreshStarted(locked), page([3], 1)))).toBe('locked');
  });

  it('a refresh replaces the list, enables load-more and leaves the permission alone', () => {
    const locked = entryFailed(entryLoaded(initial, page([1], 1)), 403);
    // Load-more is brought to a stop first (2 >= 1), so that the refresh has something to turn
    // back on.
    const stopped = moreLoaded(moreStarted(locked), page([], 1));
    const s = refreshed(refreshStarted(stopped), page([7, 8], 4));
    expect(s).toEqual({
      items: page([7, 8], 4).data,
      currentPage: 1,
      permission_status: false,
      moreEnabled: true,
      loadFailed: false,
    });
  });

  it('a failed load-more steps the counter back so the same page is asked again', () => {
    const at3 = moreStarted(moreStarted(entryLoaded(initial, page([1], 5))));
    // The counter still names page 3, the page asked for, so it steps back to 2.
    const failed = moreFailed(at3, 3);
    expect(failed.currentPage).toBe(2);
    expect(ids(failed)).toEqual([1]);
    expect(moreStarted(failed).currentPage).toBe(3);
  });

  it('a failed refresh puts back the counter of the list still shown', () => {
    const at3 = moreStarted(moreStarted(entryLoaded(initial, page([1], 5))));
    // Starting the refresh put the counter at 1; the failure restores the 3 handed in.
    const failed = refreshFailed(refreshStarted(at3), at3.currentPage);
    expect(failed).toEqual(at3);
  });

  it('a late failure does not undo a counter that another answer has moved', () => {
    const asked2 = moreStarted(entryLoaded(initial, page([1], 5)));
    const refreshedMeanwhile = refreshed(refreshStarted(asked2), page([9], 5));
    // The refresh has set the counter to 1, which is no longer the 2 that was asked for, so
    // nothing is stepped back.
    expect(moreFailed(refreshedMeanwhile, 2).currentPage).toBe(1);
    const movedOn = moreStarted(refreshStarted(asked2));
    expect(refreshFailed(movedOn, 2).currentPage).toBe(2);
  });

  it.each([
    [{ status: 403 }, 403],
    [{ status: 0 }, 0],
    [{ status: '403' }, undefined],
    [new Error('x'), undefined],
    [null, undefined],
  ])('reads the status of %j', (failure, status) => {
    // Only a numeric status is read: the text '403' gives undefined, and so would not count as a
    // refusal on entry.
    expect(statusOf(failure)).toBe(status);
  });
});
