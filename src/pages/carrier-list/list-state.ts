import type { Carrier, Page } from '../../app/records';

/** What a carrier list screen shows, rebuilt as a new value on every change. */
export interface ListState {
  readonly carriers: readonly Carrier[];
  /** Number of the last page fetched. */
  readonly currentPage: number;
  /** Unset until the first load on entry answers; false after a refusal. */
  readonly permission_status: boolean | undefined;
  readonly moreEnabled: boolean;
}

export type ListCard = 'list' | 'empty' | 'locked';

export const initialListState: ListState = {
  carriers: [],
  currentPage: 1,
  permission_status: undefined,
  moreEnabled: true,
};

/** The one card the screen shows. */
export function cardFor(state: Pick<ListState, 'carriers' | 'permission_status'>): ListCard {
  if (state.permission_status !== true) return 'locked';
  return state.carriers.length > 0 ? 'list' : 'empty';
}

export function entryLoaded(state: ListState, page: Page<Carrier>): ListState {
  return { carriers: page.data, currentPage: 1, permission_status: true, moreEnabled: true };
}

/** A refusal locks the screen; any other failure leaves it as it was. */
export function entryFailed(state: ListState, status: number | undefined): ListState {
  return status === 403 ? { ...state, permission_status: false } : state;
}

export function refreshStarted(state: ListState): ListState {
  return { ...state, currentPage: 1 };
}

export function refreshed(state: ListState, page: Page<Carrier>): ListState {
  return { ...state, carriers: page.data, moreEnabled: true };
}

/**
 * The list still shows what was fetched before the refresh, so the counter goes back to match
 * it, unless another answer has moved it meanwhile.
 */
export function refreshFailed(state: ListState, pageBefore: number): ListState {
  return state.currentPage === 1 ? { ...state, currentPage: pageBefore } : state;
}

/** The counter moves before the request; the answer is for the page it now names. */
export function moreStarted(state: ListState): ListState {
  return { ...state, currentPage: state.currentPage + 1 };
}

export function moreLoaded(state: ListState, page: Page<Carrier>): ListState {
  const carriers = page.data.length > 0 ? [...state.carriers, ...page.data] : state.carriers;
  const moreEnabled = state.currentPage >= page.last_page ? false : state.moreEnabled;
  return { ...state, carriers, moreEnabled };
}

/** Step back so that the next load-more asks for the same page again. */
export function moreFailed(state: ListState, pageAsked: number): ListState {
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

/** The reference to search for, or null when nothing but blanks was typed. */
export function referenceToSearch(input: string | null | undefined): string | null {
  const text = input ?? '';
  return text.trim() === '' ? null : text;
}

/** Whether a look-up answer counts as found (1 counts as true). */
export function isFound(status: unknown): boolean {
  return status === true || status === 1;
}

/** Address of the QR image of a carrier code. */
export function qrChartAddress(chartUrl: string, code: string): string {
  return `${chartUrl}?chs=200x200&cht=qr&chl=${encodeURIComponent(code)}`;
}
