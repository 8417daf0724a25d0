/*
 * Closes a paged list with either a working load-more control or the end line. Both follow signals
 * of the list passed in, and `ended` and `moreListening` are never true together. The control is
 * disabled, not removed, when there is nothing to ask for.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import type { PagedList } from './paged-list';
import { PAGED_LIST_TEXTS as T } from './paged-list.texts';

/** The end of every paged list: load-more while pages remain, then a quiet end-of-list line. */
@Component({
  selector: 'app-more-pages',
  imports: [IonInfiniteScroll, IonInfiniteScrollContent],
  template: `
    @if (list().ended()) {
      <p class="end-of-list">{{ T.END_OF_LIST }}</p>
    }
    <ion-infinite-scroll
      [disabled]="!list().moreListening()"
      (ionInfinite)="list().doInfinite($event)"
    >
      <ion-infinite-scroll-content />
    </ion-infinite-scroll>
  `,
  styles: `
    :host {
      display: block;
    }
    .end-of-list {
      margin: 12px 16px 24px;
      text-align: center;
      font-size: 13px;
      color: var(--ion-color-step-500, #888);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MorePagesComponent {
  /**
   * The list object stays the same while its signals change; reading them in the template is what
   * refreshes this OnPush view.
   */
  readonly list = input.required<PagedList<unknown>>();
  protected readonly T = T;
}
