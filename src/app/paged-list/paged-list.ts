import { computed, inject, signal } from '@angular/core';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import type { Page } from '../records';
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

/** The pull-to-refresh or load-more event: the indicator to end once the answer is in. */
export interface PagingEvent {
  target: { complete(): Promise<void> | void; disabled?: boolean };
}

/** Where a paged list gets its pages. */
export interface PageFetchers<T> {
  /** The page shown on entry. */
  first(): Promise<Page<T>>;
  /** Page `n` (1 on a pull-to-refresh). */
  page(n: number): Promise<Page<T>>;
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
 * A 403 on entry locks the list (`card()` is 'locked'); a failed refresh or load-more tells the
 * user and leaves the list and its page counter as they were; load-more stops at `last_page`.
 */
export class PagedList<T> {
  readonly state = signal<PagedState<T>>(initialPagedState<T>());
  readonly items = computed(() => this.state().items);
  readonly card = computed(() => cardFor(this.state()));
  /** Whether the back end has let this user see the list. */
  readonly permitted = computed(() => this.state().permission_status === true);
  readonly moreEnabled = computed(() => this.state().moreEnabled);

  constructor(
    private readonly fetch: PageFetchers<T>,
    private readonly notice: (message: string) => Promise<void>,
  ) {}

  async load(): Promise<void> {
    try {
      const page = await this.fetch.first();
      this.state.update((s) => entryLoaded(s, page));
    } catch (err) {
      // The request service has shown the error alert; only a refusal changes the screen.
      this.state.update((s) => entryFailed(s, statusOf(err)));
    }
  }

  async doRefresh(event: PagingEvent): Promise<void> {
    const pageBefore = this.state().currentPage;
    this.state.update(refreshStarted);
    try {
      const page = await this.fetch.page(1);
      void event.target.complete();
      this.state.update((s) => refreshed(s, page));
    } catch {
      void event.target.complete();
      this.state.update((s) => refreshFailed(s, pageBefore));
      await this.notice(PAGED_LIST_TEXTS.PAGE_FAILED);
    }
  }

  async doInfinite(event: PagingEvent): Promise<void> {
    // The end was reached by an answer the template has not shown yet: ask for nothing more.
    if (!this.state().moreEnabled) {
      event.target.disabled = true;
      void event.target.complete();
      return;
    }
    this.state.update(moreStarted);
    const asked = this.state().currentPage;
    try {
      const page = await this.fetch.page(asked);
      this.state.update((s) => moreLoaded(s, page));
      // Disabled at once: a scroll before the next render would otherwise ask past the end.
      if (!this.state().moreEnabled) event.target.disabled = true;
      void event.target.complete();
    } catch {
      void event.target.complete();
      this.state.update((s) => moreFailed(s, asked));
      await this.notice(PAGED_LIST_TEXTS.PAGE_FAILED);
    }
  }

  /** Applies a change made on this side (a record edited or removed) to the items shown. */
  edit(change: (items: readonly T[]) => readonly T[]): void {
    this.state.update((s) => ({ ...s, items: change(s.items) }));
  }
}

/** A paged list whose failure notices go through the app's notice toast. Call in an injection context. */
export function pagedList<T>(fetch: PageFetchers<T>): PagedList<T> {
  const overlays = inject(RequestOverlays);
  return new PagedList(fetch, (message) => overlays.showNotice(message));
}
