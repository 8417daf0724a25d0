import {
  DestroyRef,
  Directive,
  ElementRef,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { type ScrollMetrics, rowWindow } from './row-window';

/**
 * Follows the scrolling of the screen's content for a windowed list of `appRowWindow` rows, one
 * measurement per frame at most. `metrics` changes only when the rows to draw change, so a
 * scroll within the same rows costs no redraw.
 */
@Directive({ selector: '[appRowWindow]' })
export class RowWindowFollower {
  /** Number of rows in the list. */
  readonly appRowWindow = input.required<number>();
  /** Where the list sits in its scroll area, as last measured; null until measured. */
  readonly metrics = signal<ScrollMetrics | null>(null);

  constructor() {
    const host: HTMLIonListElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.follow(host, destroyRef));
  }

  private async follow(host: HTMLIonListElement, destroyRef: DestroyRef): Promise<void> {
    const content = host.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = await content?.getScrollElement?.();
    if (!scroller) return;
    let queued = false;
    const measure = () => {
      queued = false;
      const listTop =
        host.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const next = { scrollTop: scroller.scrollTop, viewport: scroller.clientHeight, listTop };
      const last = this.metrics();
      const count = this.appRowWindow();
      const was = rowWindow(count, last);
      const now = rowWindow(count, next);
      if (!last || was.first !== now.first || was.end !== now.end || last.listTop !== next.listTop)
        this.metrics.set(next);
      // A slot that moves on to another row must not keep the previous one's action open.
      if (last && was.first !== now.first) void host.closeSlidingItems?.();
    };
    const onScroll = () => {
      if (queued) return;
      queued = true;
      requestAnimationFrame(measure);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    destroyRef.onDestroy(() => scroller.removeEventListener('scroll', onScroll));
    measure();
  }
}
