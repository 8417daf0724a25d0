import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { Cargo, CarrierType } from '../../app/records';
import { MODAL_TEXTS as M } from '../scanning/scanning.texts';
import { DELIVEREDMODAL_TEXTS as DM } from './deliveredmodal.texts';

/** Role the list closes with when a cargo was picked; the picked cargo is the dismiss data. */
export const PICKED = 'picked';

/**
 * The cargoes found by the receiver's phone number, one card each. Picking one closes this list;
 * the Delivered screen then looks the cargo up again, so the scanning modal opens over it.
 */
@Component({
  selector: 'app-deliveredmodal',
  imports: [
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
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
  protected readonly M = M;
  readonly closeAsText = inject(Platform).is('ios');

  constructor() {
    addIcons({ close });
  }

  /** Picks a cargo: this list closes at once, and the screen beneath looks it up. */
  addNewDeliver(qr_code: string): Promise<boolean> {
    return this.modals.dismiss(qr_code, PICKED);
  }

  closeModal(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
