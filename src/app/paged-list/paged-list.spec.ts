/*
 * Runs `PagedList` against stub fetchers, a mocked voice and an imitation of the load-more
 * control. The imitation keeps the control's own flags, so the tests can tell whether reaching the
 * end would fire again after a load, a failure or a new entry.
 */
import { MalformedAnswer } from '../records';
import { PagedList, type PagingEvent } from './paged-list';

/** The load-more control as Ionic runs it: disabling drops a load still open, so it never ends. */
function ionicLoadMore() {
  const el = { isLoading: false, didFire: false, off: false };
  const event: PagingEvent = {
    target: {
      // Clears the fired mark only while a load is open; after a disable it does nothing.
      complete: () => {
        if (el.isLoading) {
          el.isLoading = false;
          el.didFire = false;
        }
      },
      // Disabling ends the loading flag but leaves `didFire` set, so completing must come first.
      set disabled(v: boolean | undefined) {
        el.off = !!v;
        if (v) el.isLoading = false;
      },
      get disabled() {
        return el.off;
      },
    },
  };
  /** Scrolled to the end: fires only when enabled and not fired since the last complete. */
  const reachEnd = () => {
    if (el.off || el.didFire) return false;
    el.isLoading = el.didFire = true;
    return true;
  };
  return { el, event, reachEnd };
}

describe('PagedList', () => {
  const page = (last_page: number) => ({ data: [{ id: 1 }], last_page });
  const voice = () => ({
    notice: vi.fn(async () => undefined),
    alert: vi.fn(async () => undefined),
  });

  it('load-more fires again after the last page once the list is entered again', async () => {
    const list = new PagedList({ first: async () => page(2), page: async () => page(2) }, voice());
    const more = ionicLoadMore();
    await list.load();
    expect(more.reachEnd()).toBe(true);
    // The counter goes from 1 to 2, which meets `last_page` 2: the control is completed, then
    // disabled.
    await list.doInfinite(more.event);
    expect(more.el.off).toBe(true);
    expect(list.ended()).toBe(true);
    // Entering again enables the control: the end must fire it once more.
    await list.load();
    // Stands in for the template's `[disabled]` binding.
    more.el.off = !list.moreListening();
    expect(more.reachEnd()).toBe(true);
  });

  it.each([
    ['data not a list', { data: 'x', last_page: 1 }],
    ['last_page not whole', { data: [], last_page: 1.5 }],
    ['no page at all', undefined],
  ])('an entry answer with %s is a failed load, told once, the list unchanged', async (_, bad) => {
    const v = voice();
    // The first load takes the good page, the second the bad answer.
    const answers = [page(1), bad];
    const list = new PagedList({ first: async () => answers.shift(), page: async () => bad }, v);
    await list.load();
    await list.load();
    expect(list.items()).toEqual(page(1).data);
    expect(v.alert).toHaveBeenCalledWith(expect.any(MalformedAnswer));
    const more = ionicLoadMore();
    more.reachEnd();
    await list.doInfinite(more.event);
    expect(list.items()).toEqual(page(1).data);
    // The failed load-more moved the counter to 2 and back to 1.
    expect(list.state().currentPage).toBe(1);
    expect(v.notice).toHaveBeenCalledTimes(1);
  });
});
