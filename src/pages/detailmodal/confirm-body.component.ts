import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';
import { DETAIL_TEXTS as D } from './detailmodal.texts';
import type { SummaryRow } from './voucher-rows';

/** The detail modal's body for a new voucher: what will be stored, and the button that stores it. */
@Component({
  selector: 'app-confirm-body',
  imports: [IonButton, IonIcon, ShownTextPipe],
  templateUrl: './confirm-body.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConfirmBodyComponent {
  readonly countLine = input.required<string>();
  readonly rows = input.required<readonly SummaryRow[]>();
  readonly paidText = input.required<string>();
  /** While the voucher is being stored. */
  readonly disabled = input(false);
  readonly confirm = output<void>();

  protected readonly D = D;

  constructor() {
    addIcons({ checkmark });
  }
}
