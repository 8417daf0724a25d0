/*
 * Turns the one cargo handed in into what the voucher body shows. The rows, the count line and the
 * paid text are all computed from that input, so they follow a new cargo object, while a field
 * changed inside the same object goes unnoticed. Nothing is fetched or saved here.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import type { Cargo } from '../../app/records';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import { DETAIL_TEXTS as D } from './detailmodal.texts';
import { productCountLine, voucherPaidText, voucherRows } from './voucher-rows';

/** The detail modal's body for a voucher: its summary, paid state and, where asked, its products. */
@Component({
  selector: 'app-voucher-body',
  imports: [ShownTextPipe, IonButton, IonIcon, IonItem, IonLabel, IonList, IonListHeader],
  templateUrl: './voucher-body.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VoucherBodyComponent {
  readonly cargo = input.required<Cargo>();
  /** Whether the voucher's product lines are listed under the summary. */
  readonly showLines = input(false);
  /**
   * Carries no value, so a listener has to use the cargo it passed in itself.
   */
  readonly print = output<void>();

  protected readonly D = D;
  readonly rows = computed(() => voucherRows(this.cargo()));
  /**
   * A cargo without a product list counts as 0.
   */
  readonly countLine = computed(() => productCountLine(this.cargo().cargo_product?.length ?? 0));
  readonly paidText = computed(() => voucherPaidText(this.cargo()));
}
