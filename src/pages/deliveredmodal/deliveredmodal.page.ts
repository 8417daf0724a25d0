import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import type { Cargo, CarrierType } from '../../app/records';
import { DELIVEREDMODAL_TEXTS as DM } from './deliveredmodal.texts';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';
import { PICKED } from '../scanning/intake';

/**
 * The cargoes found by the receiver's phone number, one card each. Picking one closes this list;
 * the Delivered screen then looks the cargo up again, so the scanning modal opens over it.
 */
@Component({
  selector: 'app-deliveredmodal',
  imports: [ModalHeaderComponent, IonCard, IonCardContent, IonContent],
  templateUrl: './deliveredmodal.page.html',
  styleUrl: './deliveredmodal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveredmodalPage {
  private readonly modals = inject(ModalController);

  readonly title = input<string>(DM.TITLE);
  readonly type = input<CarrierType>('delivered');
  readonly cargo = input<Cargo[]>([]);

  protected readonly DM = DM;

  /** Picks a cargo: this list closes at once, and the screen beneath looks it up. */
  addNewDeliver(qr_code: string): Promise<boolean> {
    return this.modals.dismiss(qr_code, PICKED);
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
