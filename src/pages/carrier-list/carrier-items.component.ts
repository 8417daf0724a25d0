import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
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
import type { ListCard } from './list-state';
import { T } from './texts';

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
          @for (carrier of carriers(); track carrier.id) {
            @if (swipe(); as action) {
              <ion-item-sliding #sliding>
                <ng-container *ngTemplateOutlet="row; context: { $implicit: carrier }" />
                <ion-item-options side="end">
                  <ion-item-option
                    [color]="action.color"
                    (click)="sliding.close(); swiped.emit(carrier)"
                  >
                    <span class="icon swipe-icon" slot="start"></span>
                    {{ action.text }}
                  </ion-item-option>
                </ion-item-options>
              </ion-item-sliding>
            } @else {
              <ng-container *ngTemplateOutlet="row; context: { $implicit: carrier }" />
            }
          }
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

    <ng-template #row let-carrier>
      <ion-item button [detail]="false" (click)="opened.emit(carrier)">
        <span class="icon row-icon" slot="start"></span>
        <ion-label>
          <h2>{{ carrier.name }}</h2>
          <p>{{ T.COUNT_LABEL }} {{ carrier.carrier_product.length }}</p>
          <p>
            <b>{{ carrier.created_at }}</b>
          </p>
        </ion-label>
      </ion-item>
    </ng-template>
  `,
  styles: `
    :host {
      display: block;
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

  constructor() {
    addIcons({ alert, 'lock-closed': lockClosed });
  }
}
