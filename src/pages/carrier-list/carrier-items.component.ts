/*
 * Feeds the card of a carrier list with a windowed set of rows instead of the whole list. The row
 * follower in the view supplies metrics, the window is worked out from them and the number of
 * carriers, and the slots combine carriers, window and slot capacity. These are computed signals,
 * so a change of list or metrics carries through without further calls. What the user does leaves
 * through the outputs; the component itself loads and changes nothing.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { basket } from 'ionicons/icons';
import type { Carrier } from '../../app/records';
import type { ListCard } from '../../app/paged-list/paged-state';
import { ListStatusCardComponent } from '../../app/paged-list/list-status-card.component';
import {
  ROW_HEIGHT,
  rowSlots,
  rowWindow,
  slotCapacity,
} from '../../components/row-window/row-window';
import { RowWindowFollower } from '../../components/row-window/row-window-follower.directive';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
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
  // Double quotes inside the data URL would end the quoted url("...") early, so they become single
  // quotes: an icon holding fill="none" is written with fill='none'.
  return `url("${dataUrl.replace(/"/g, "'")}")`;
}

/** The card of a carrier list: its items, or the status card of the paged list in their place. */
@Component({
  selector: 'app-carrier-items',
  imports: [
    NgTemplateOutlet,
    RowWindowFollower,
    ShownTextPipe,
    ListStatusCardComponent,
    IonButton,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
  ],
  templateUrl: './carrier-items.component.html',
  styleUrl: './carrier-items.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarrierItemsComponent {
  readonly carriers = input.required<readonly Carrier[]>();
  readonly card = input.required<ListCard>();
  readonly emptyText = input('');
  /**
   * Null means the list has no swipe action; swipeIcon is then null too.
   */
  readonly swipe = input<SwipeAction | null>(null);
  readonly opened = output<Carrier>();
  readonly swiped = output<Carrier>();
  /** The could-not-load card's retry. */
  readonly retry = output<void>();

  protected readonly T = T;
  protected readonly rowIcon = cssUrl(basket);
  protected readonly swipeIcon = computed(() => {
    const icon = this.swipe()?.icon;
    return icon ? cssUrl(icon) : null;
  });

  protected readonly rowHeight = ROW_HEIGHT;
  private readonly follower = viewChild(RowWindowFollower);
  /**
   * The view query gives undefined until the follower exists in the view, so rowWindow and
   * slotCapacity must both cope with null metrics.
   */
  private readonly metrics = computed(() => this.follower()?.metrics() ?? null);
  readonly window = computed(() => rowWindow(this.carriers().length, this.metrics()));
  readonly slots = computed(() =>
    rowSlots(this.carriers(), this.window(), slotCapacity(this.metrics())),
  );
}
