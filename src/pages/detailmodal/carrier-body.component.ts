/*
 * Renders a carrier's products, limited to the rows that the current scroll position calls for.
 * The follower directive measures the view, the window is computed from those metrics, the number
 * of products and the fixed row height, and the shown rows are cut from the full list. Printing
 * and removing are only announced through outputs; the parent carries them out.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { CarrierProduct } from '../../app/records';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import { rowWindow } from '../../components/row-window/row-window';
import { RowWindowFollower } from '../../components/row-window/row-window-follower.directive';
import { linkLines } from './detail';
import { formatAmount } from './voucher-rows';
import { DETAIL_TEXTS as D } from './detailmodal.texts';

/**
 * Layout and window calculation share this number. If rows were drawn at another height, the
 * window would pick the wrong products for a scroll position.
 */
export const LINK_HEIGHT = 176;

/** The detail modal's body for a carrier: its print button and its products, each removable where allowed. */
@Component({
  selector: 'app-carrier-body',
  imports: [
    ShownTextPipe,
    RowWindowFollower,
    IonButton,
    IonIcon,
    IonItem,
    IonItemOption,
    IonItemOptions,
    IonItemSliding,
    IonLabel,
    IonList,
  ],
  templateUrl: './carrier-body.component.html',
  styleUrl: './carrier-body.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarrierBodyComponent {
  readonly links = input.required<readonly CarrierProduct[]>();
  readonly removable = input(false);
  readonly color = input.required<string>();
  readonly print = output<void>();
  /**
   * Emitting changes nothing in links; the row goes away once the parent passes a list without it.
   */
  readonly remove = output<CarrierProduct>();

  protected readonly D = D;
  protected readonly lines = linkLines;
  protected readonly formatAmount = formatAmount;

  /** Height of one product row, in CSS pixels; the rows are laid out at exactly this height. */
  protected readonly linkHeight = LINK_HEIGHT;
  /**
   * Undefined until the template has rendered the directive, so the window is first computed with
   * null metrics and again when measurements arrive.
   */
  private readonly follower = viewChild(RowWindowFollower);
  readonly window = computed(() =>
    rowWindow(this.links().length, this.follower()?.metrics() ?? null, LINK_HEIGHT),
  );
  /**
   * The end index is exclusive: a window with first 3 and end 8 shows the five products at indexes
   * 3 to 7.
   */
  protected readonly shown = computed(() => {
    const { first, end } = this.window();
    return this.links().slice(first, end);
  });
}
