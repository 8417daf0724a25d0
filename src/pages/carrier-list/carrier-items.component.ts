import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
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
  icon: string;
  color: string;
}

/** The card of a carrier list: its items, the empty notice, or the no-permission lock. */
@Component({
  selector: 'app-carrier-items',
  imports: [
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
        <ion-list class="carriers">
          @for (carrier of carriers(); track carrier.id) {
            <ion-item-sliding #sliding>
              <ion-item button [detail]="false" (click)="opened.emit(carrier)">
                <ion-icon name="basket" slot="start" />
                <ion-label>
                  <h2>{{ carrier.name }}</h2>
                  <p>{{ T.COUNT_LABEL }} {{ carrier.carrier_product.length }}</p>
                  <p>
                    <b>{{ carrier.created_at }}</b>
                  </p>
                </ion-label>
              </ion-item>
              @if (swipe(); as action) {
                <ion-item-options side="end">
                  <ion-item-option
                    [color]="action.color"
                    (click)="sliding.close(); swiped.emit(carrier)"
                  >
                    <ion-icon slot="start" [name]="action.icon" />
                    {{ action.text }}
                  </ion-item-option>
                </ion-item-options>
              }
            </ion-item-sliding>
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
  `,
  styles: `
    :host {
      display: block;
    }
    /* Off-screen rows skip layout and paint, so a long list stays cheap to extend. */
    ion-item-sliding {
      content-visibility: auto;
      contain-intrinsic-size: auto 88px;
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

  constructor() {
    addIcons({ alert, basket, 'lock-closed': lockClosed });
  }
}
