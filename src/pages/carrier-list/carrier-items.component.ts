import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { alert, basket, lockClosed } from 'ionicons/icons';
import type { Carrier } from '../../app/records';
import type { ListCard } from '../../app/paged-list/paged-state';
import { ROW_HEIGHT, type ScrollMetrics, rowSlots, rowWindow, slotCapacity } from './row-window';
import { CARRIER_LIST_TEXTS as T } from './carrier-list.texts';

/** The action a list reveals when an item is swiped to the left. */
export interface SwipeAction {
  text: string;
  /** Icon artwork as a data URL (an `ionicons/icons` export). */
  icon: string;
  color: string;
}

/** A data URL as a CSS url() value. */
export function cssUrl(dataUrl: string): string {
  return `url("${dataUrl.replace(/"/g, "'")}")`;
}

/** The card of a carrier list: its items, the empty notice, or the no-permission lock. */
@Component({
  selector: 'app-carrier-items',
  imports: [
    NgTemplateOutlet,
    IonCard,
    IonCardContent,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
  ],
  template: `
    @switch (card()) {
      @case ('list') {
        <ion-list class="carriers" [style.--row-icon]="rowIcon" [style.--swipe-icon]="swipeIcon()">
          <div class="spacer" [style.height.px]="window().first * rowHeight"></div>
          <!-- Slots, not carriers, are tracked: a slot keeps its row as the window moves. -->
          @for (carrier of slots(); track $index; let i = $index) {
            @if (swipe(); as action) {
              <ion-item-sliding #sliding [class.vacant]="!carrier">
                <ng-container
                  *ngTemplateOutlet="row; context: { $implicit: carrier, at: window().first + i }"
                />
                <ion-item-options side="end">
                  <ion-item-option
                    [color]="action.color"
                    (click)="sliding.close(); carrier && swiped.emit(carrier)"
                  >
                    <span class="icon swipe-icon" slot="start"></span>
                    {{ action.text }}
                  </ion-item-option>
                </ion-item-options>
              </ion-item-sliding>
            } @else {
              <ng-container
                *ngTemplateOutlet="row; context: { $implicit: carrier, at: window().first + i }"
              />
            }
          }
          <div
            class="spacer"
            [style.height.px]="(carriers().length - window().end) * rowHeight"
          ></div>
        </ion-list>
      }
      @case ('empty') {
        <ion-card class="empty">
          <ion-card-content>
            <ion-icon name="alert" class="empty-icon" />
            <p>{{ emptyText() }}</p>
          </ion-card-content>
        </ion-card>
      }
      @default {
        <ion-card class="locked">
          <ion-card-content>
            <ion-icon name="lock-closed" color="danger" class="lock-icon" />
            <p>{{ T.NO_PERMISSION }}</p>
          </ion-card-content>
        </ion-card>
      }
    }

    <ng-template #row let-carrier let-at="at">
      <ion-item
        button
        [detail]="false"
        [class.vacant]="!carrier"
        [attr.aria-hidden]="carrier ? null : 'true'"
        [attr.aria-posinset]="carrier ? at + 1 : null"
        [attr.aria-setsize]="carrier ? carriers().length : null"
        (click)="carrier && opened.emit(carrier)"
      >
        <span class="icon row-icon" slot="start"></span>
        <ion-label>
          <h2>{{ carrier?.name }}</h2>
          <p>{{ T.COUNT_LABEL }} {{ carrier?.carrier_product?.length }}</p>
          <p>
            <b>{{ carrier?.created_at }}</b>
          </p>
        </ion-label>
      </ion-item>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
    }
    .carriers ion-item {
      --min-height: 88px;
      height: 88px;
    }
    /* Rows are placed by their index, not by what came before them. Scroll anchoring would
       follow a slot as it moves on to another carrier and push the scroll along with it. */
    .carriers {
      overflow-anchor: none;
    }
    /* A vacant slot keeps its row, out of sight, for the next carrier to reach it. */
    .carriers .vacant {
      display: none !important;
    }
    .carriers ion-label > * {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    /* Row icons are painted from the icon artwork by CSS: a list of a thousand rows would
       otherwise carry a thousand icon components. */
    .icon {
      display: inline-block;
      width: 24px;
      height: 24px;
      background-color: currentColor;
      mask: var(--icon) center / contain no-repeat;
    }
    .row-icon {
      --icon: var(--row-icon);
      color: var(--ion-color-step-600, #666);
      margin-inline-end: 32px;
    }
    .swipe-icon {
      --icon: var(--swipe-icon);
      width: 18px;
      height: 18px;
      margin-inline-end: 6px;
    }
    .empty ion-card-content,
    .locked ion-card-content {
      text-align: center;
    }
    .empty-icon {
      color: orange;
      font-size: 48px;
    }
    .lock-icon {
      font-size: 96px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarrierItemsComponent {
  readonly carriers = input.required<readonly Carrier[]>();
  readonly card = input.required<ListCard>();
  readonly emptyText = input('');
  readonly swipe = input<SwipeAction | null>(null);
  readonly opened = output<Carrier>();
  readonly swiped = output<Carrier>();

  protected readonly T = T;
  protected readonly rowIcon = cssUrl(basket);
  protected readonly swipeIcon = computed(() => {
    const icon = this.swipe()?.icon;
    return icon ? cssUrl(icon) : null;
  });

  protected readonly rowHeight = ROW_HEIGHT;
  private readonly metrics = signal<ScrollMetrics | null>(null);
  readonly window = computed(() => rowWindow(this.carriers().length, this.metrics()));
  readonly slots = computed(() =>
    rowSlots(this.carriers(), this.window(), slotCapacity(this.metrics())),
  );

  constructor() {
    addIcons({ alert, 'lock-closed': lockClosed });
    const host: HTMLElement = inject(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => void this.follow(host, destroyRef));
  }

  /** Follows the scrolling of the screen's content, one measurement per frame at most. */
  private async follow(host: HTMLElement, destroyRef: DestroyRef): Promise<void> {
    const content = host.closest('ion-content') as HTMLIonContentElement | null;
    const scroller = await content?.getScrollElement?.();
    if (!scroller) return;
    const list = () => host.querySelector('ion-list');
    let queued = false;
    const measure = () => {
      queued = false;
      const listTop =
        host.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const next = { scrollTop: scroller.scrollTop, viewport: scroller.clientHeight, listTop };
      const last = this.metrics();
      const count = this.carriers().length;
      const was = rowWindow(count, last);
      const now = rowWindow(count, next);
      // A scroll within the same rows changes nothing on screen.
      if (!last || was.first !== now.first || was.end !== now.end || last.listTop !== next.listTop)
        this.metrics.set(next);
      // A slot that moves on to another carrier must not keep the previous one's action open.
      if (last && was.first !== now.first) void list()?.closeSlidingItems();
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
