import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { ROW_HEIGHT, type ScrollMetrics, rowWindow } from './row-window';

/**
 * Follows the scrolling of the screen's content for a windowed list of `appRowWindow` rows, one
 * measurement per frame at most, and measures again when the scroll area changes size (a
 * rotation, the keyboard closing), which moves no scroll position. `metrics` changes only when
 * the rows to draw change, so a scroll within the same rows costs no redraw.
 */
@Directive({ selector: '[appRowWindow]' })
export class RowWindowFollower {
  /** Number of rows in the list. */
  readonly appRowWindow = input.required<number>();
  /** Height of one row of this list, in CSS pixels. */
  readonly rowHeight = input(ROW_HEIGHT);
  /** Where the list sits in its scroll area, as last measured; null until measured. */
  readonly metrics = signal<ScrollMetrics | null>(null);

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.follow(host, destroyRef));
  }

  private async follow(host: HTMLElement, destroyRef: DestroyRef): Promise<void> {
    const content = host.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = await content?.getScrollElement?.();
    if (!scroller) return;
    let queued = false;
    const measure = () => {
      queued = false;
      // A hidden screen (another tab in front) has no viewport; it keeps the rows it drew.
      if (scroller.clientHeight === 0) return;
      const listTop =
        host.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const next = { scrollTop: scroller.scrollTop, viewport: scroller.clientHeight, listTop };
      const last = this.metrics();
      const count = this.appRowWindow();
      const height = this.rowHeight();
      const was = rowWindow(count, last, height);
      const now = rowWindow(count, next, height);
      if (
        !last ||
        was.first !== now.first ||
        was.end !== now.end ||
        last.listTop !== next.listTop ||
        last.viewport !== next.viewport
      )
        this.metrics.set(next);
      // A slot that moves on to another row must not keep the previous one's action open.
      // The list may be a plain element: each sliding row is closed on its own.
      if (last && was.first !== now.first) {
        host
          .querySelectorAll<HTMLIonItemSlidingElement>('ion-item-sliding')
          .forEach((row) => void row.close?.());
      }
    };
    const onScroll = () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(measure);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The oldest WebViews the app runs on lack it; they measure on scrolling only.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(onScroll) : null;
    resized?.observe(scroller);
    destroyRef.onDestroy(() => {
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
    });
    measure();
  }
}
