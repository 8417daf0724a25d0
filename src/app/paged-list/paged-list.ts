import { computed, inject, signal } from '@angular/core';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { MalformedAnswer, readPage } from '../records';
import { PAGED_LIST_TEXTS } from './paged-list.texts';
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
import { ignoreFailure } from '../ignore-failure';

/** The pull-to-refresh or load-more event: the indicator to end once the answer is in. */
export interface PagingEvent {
  target: { complete(): Promise<void> | void; disabled?: boolean };
}

/**
 * Where a paged list gets its pages: each hands over the page object of its answer as it came;
 * the list checks it, so an answer without a page is a failed load whatever the screen.
 */
export interface PageFetchers {
  /** The page shown on entry. */
  first(): Promise<unknown>;
  /** Page `n` (1 on a pull-to-refresh). */
  page(n: number): Promise<unknown>;
}

/** How a paged list tells the user. */
export interface PagedListVoice {
  notice(message: string): Promise<void>;
  /** The error alert, for an answer that came but could not be read. */
  alert(failure: unknown): Promise<void>;
}

/**
 * A list the back end serves page by page. Create it in a screen's field initialiser and wire
 * the screen to it:
 *
 *   readonly list = pagedList({ first: () => api.firstPage(), page: (n) => api.page(n) });
 *   ionViewWillEnter() { return this.list.load(); }
 *   <ion-refresher (ionRefresh)="list.doRefresh($event)">
 *   <ion-infinite-scroll [disabled]="!list.moreEnabled()" (ionInfinite)="list.doInfinite($event)">
 *
 * Until the first answer the card is 'loading'; a 403 on entry locks the list ('locked'), any
 * other failure offers a retry ('failed'). A failed refresh or load-more tells the user and
 * leaves the list and its page counter as they were; load-more stops at `last_page`, and the
 * list then says it has ended.
 */
export class PagedList<T> {
  readonly state = signal<PagedState<T>>(initialPagedState<T>());
  readonly items = computed(() => this.state().items);
  readonly card = computed(() => cardFor(this.state()));
  /** Whether the back end has let this user see the list. */
  readonly permitted = computed(() => this.state().permission_status === true);
  readonly moreEnabled = computed(() => this.state().moreEnabled);
  /**
   * The screen's entry controls: closed while the first answer is awaited and after a refusal,
   * open once the list is shown or could not be loaded (the flows ask the back end themselves).
   */
  readonly entryOpen = computed(() => {
    const card = this.card();
    return card !== 'loading' && card !== 'locked';
  });
  /** Load-more listens only under a list that has items to follow. */
  readonly moreListening = computed(() => this.moreEnabled() && this.card() === 'list');
  /** The last page has been shown. */
  readonly ended = computed(() => !this.moreEnabled() && this.card() === 'list');

  constructor(
    private readonly fetch: PageFetchers,
    private readonly voice: PagedListVoice,
  ) {}

  async load(): Promise<void> {
    try {
      const page = readPage<T>(await this.fetch.first());
      this.state.update((s) => entryLoaded(s, page));
    } catch (err) {
      // The request service has shown the error alert for a failed request; an answer that
      // came without its page is told here.
      if (err instanceof MalformedAnswer) await ignoreFailure(this.voice.alert(err));
      this.state.update((s) => entryFailed(s, statusOf(err)));
    }
  }

  /** The could-not-load card's button: the load on entry once more. */
  retry(): Promise<void> {
    return this.load();
  }

  doRefresh(event: PagingEvent): Promise<void> {
    return this.refreshFirst(() => void event.target.complete());
  }

  /**
   * The first page again, as a pull-to-refresh gets it but with no puller and no overlay: after a
   * change made from this screen, so what was just done shows in the list.
   */
  refresh(): Promise<void> {
    return this.refreshFirst(() => undefined);
  }

  private async refreshFirst(answered: () => void): Promise<void> {
    const pageBefore = this.state().currentPage;
    this.state.update(refreshStarted);
    try {
      const page = readPage<T>(await this.fetch.page(1));
      answered();
      this.state.update((s) => refreshed(s, page));
    } catch {
      answered();
      this.state.update((s) => refreshFailed(s, pageBefore));
      await this.voice.notice(PAGED_LIST_TEXTS.PAGE_FAILED);
    }
  }

  async doInfinite(event: PagingEvent): Promise<void> {
    // The end was reached by an answer the template has not shown yet: ask for nothing more.
    if (!this.state().moreEnabled) {
      endLoadMore(event, true);
      return;
    }
    this.state.update(moreStarted);
    const asked = this.state().currentPage;
    try {
      const page = readPage<T>(await this.fetch.page(asked));
      // Ended before the state changes: the template disables the control on its next render.
      endLoadMore(event, this.state().currentPage >= page.last_page);
      this.state.update((s) => moreLoaded(s, page));
    } catch {
      endLoadMore(event, false);
      this.state.update((s) => moreFailed(s, asked));
      await this.voice.notice(PAGED_LIST_TEXTS.PAGE_FAILED);
    }
  }

  /** Applies a change made on this side (a record edited or removed) to the items shown. */
  edit(change: (items: readonly T[]) => readonly T[]): void {
    this.state.update((s) => ({ ...s, items: change(s.items) }));
  }
}

/**
 * Ends the load-more indicator, then, at the last page, disables it. In that order: a disabled
 * control drops the end of its load, keeps its fired mark and never fires again, even once
 * enabled by the next entry or refresh.
 */
function endLoadMore(event: PagingEvent, last: boolean): void {
  void event.target.complete();
  // Disabled at once: a scroll before the next render would otherwise ask past the end.
  if (last) event.target.disabled = true;
}

/** A paged list that tells the user through the app's notice toast and error alert. Call in an injection context. */
export function pagedList<T>(fetch: PageFetchers): PagedList<T> {
  const overlays = inject(RequestOverlays);
  return new PagedList<T>(fetch, {
    notice: (message) => overlays.showNotice(message),
    alert: (failure) => overlays.showErrAlert(failure),
  });
}
