import type { Page } from '../records';

/** What a paged list shows, rebuilt as a new value on every change. */
export interface PagedState<T> {
  readonly items: readonly T[];
  /** Number of the last page fetched. */
  readonly currentPage: number;
  /** Unset until the first load on entry answers; false after a refusal. */
  readonly permission_status: boolean | undefined;
  readonly moreEnabled: boolean;
}

export type ListCard = 'list' | 'empty' | 'locked';

export function initialPagedState<T>(): PagedState<T> {
  return { items: [], currentPage: 1, permission_status: undefined, moreEnabled: true };
}

/** The one card the screen shows. */
export function cardFor(state: Pick<PagedState<unknown>, 'items' | 'permission_status'>): ListCard {
  if (state.permission_status !== true) return 'locked';
  return state.items.length > 0 ? 'list' : 'empty';
}

export function entryLoaded<T>(state: PagedState<T>, page: Page<T>): PagedState<T> {
  return { items: page.data, currentPage: 1, permission_status: true, moreEnabled: true };
}

/** A refusal locks the screen; any other failure leaves it as it was. */
export function entryFailed<T>(state: PagedState<T>, status: number | undefined): PagedState<T> {
  return status === 403 ? { ...state, permission_status: false } : state;
}

export function refreshStarted<T>(state: PagedState<T>): PagedState<T> {
  return { ...state, currentPage: 1 };
}

export function refreshed<T>(state: PagedState<T>, page: Page<T>): PagedState<T> {
  return { ...state, items: page.data, moreEnabled: true };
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
