import type { Page } from '../records';

/** What a paged list shows, rebuilt as a new value on every change. */
export interface PagedState<T> {
  readonly items: readonly T[];
  /** Number of the last page fetched. */
  readonly currentPage: number;
  /** Unset until the first load on entry answers; false after a refusal. */
  readonly permission_status: boolean | undefined;
  readonly moreEnabled: boolean;
  /** The last load on entry failed for a reason other than a refusal. */
  readonly loadFailed: boolean;
}

/**
 * The one card the screen shows: the list, the empty notice, the lock after a refusal, a
 * placeholder until the first answer, or the could-not-load notice after any other failure.
 */
export type ListCard = 'list' | 'empty' | 'locked' | 'loading' | 'failed';

export function initialPagedState<T>(): PagedState<T> {
  return {
    items: [],
    currentPage: 1,
    permission_status: undefined,
    moreEnabled: true,
    loadFailed: false,
  };
}

export function cardFor(
  state: Pick<PagedState<unknown>, 'items' | 'permission_status' | 'loadFailed'>,
): ListCard {
  // Only the back end's refusal locks the list; a list it never answered is not a refusal.
  if (state.permission_status === false) return 'locked';
  if (state.permission_status === undefined) return state.loadFailed ? 'failed' : 'loading';
  return state.items.length > 0 ? 'list' : 'empty';
}

export function entryLoaded<T>(state: PagedState<T>, page: Page<T>): PagedState<T> {
  return {
    items: page.data,
    currentPage: 1,
    permission_status: true,
    moreEnabled: true,
    loadFailed: false,
  };
}

/** A refusal locks the screen; any other failure leaves what it shows as it was. */
export function entryFailed<T>(state: PagedState<T>, status: number | undefined): PagedState<T> {
  return status === 403
    ? { ...state, permission_status: false, loadFailed: false }
    : { ...state, loadFailed: true };
}

export function refreshStarted<T>(state: PagedState<T>): PagedState<T> {
  return { ...state, currentPage: 1 };
}

/**
 * A refresh leaves a refusal as it was, but a list that had never been answered is now: the
 * back end has just served it.
 */
export function refreshed<T>(state: PagedState<T>, page: Page<T>): PagedState<T> {
  const answered = state.permission_status === undefined;
  return {
    ...state,
    items: page.data,
    moreEnabled: true,
    permission_status: answered ? true : state.permission_status,
    loadFailed: false,
  };
}

/**
 * The list still shows what was fetched before the refresh, so the counter goes back to match
 * it, unless another answer has moved it meanwhile.
 */
export function refreshFailed<T>(state: PagedState<T>, pageBefore: number): PagedState<T> {
  return state.currentPage === 1 ? { ...state, currentPage: pageBefore } : state;
}

/** The counter moves before the request; the answer is for the page it now names. */
export function moreStarted<T>(state: PagedState<T>): PagedState<T> {
  return { ...state, currentPage: state.currentPage + 1 };
}

export function moreLoaded<T>(state: PagedState<T>, page: Page<T>): PagedState<T> {
  const items = page.data.length > 0 ? [...state.items, ...page.data] : state.items;
  const moreEnabled = state.currentPage >= page.last_page ? false : state.moreEnabled;
  return { ...state, items, moreEnabled };
}

/** Step back so that the next load-more asks for the same page again. */
export function moreFailed<T>(state: PagedState<T>, pageAsked: number): PagedState<T> {
  return state.currentPage === pageAsked ? { ...state, currentPage: pageAsked - 1 } : state;
}

/** HTTP status of a failed request, whatever shape the failure took. */
export function statusOf(failure: unknown): number | undefined {
  if (typeof failure === 'object' && failure !== null && 'status' in failure) {
    const status = (failure as { status: unknown }).status;
    return typeof status === 'number' ? status : undefined;
  }
  return undefined;
}
