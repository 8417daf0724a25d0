/*
 * Shows the outbox service's items as rows and passes the user's actions back to that service. The
 * page keeps no list of its own: the rows are computed from the service's items, so a send or
 * removal shows once those items change. Removal first goes through a confirming alert.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { cloudUploadOutline } from 'ionicons/icons';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';
import { OutboxService } from '../../providers/outbox/outbox';
import { outboxRow } from './outbox-rows';
import { OUTBOX_PAGE_TEXTS } from './outbox.texts';

/** The changes that wait to be sent: each with its state, "Send now" for all, "Remove" for one. */
@Component({
  selector: 'app-outbox',
  imports: [IonButton, IonContent, IonIcon, IonItem, IonLabel, IonList, ModalHeaderComponent],
  templateUrl: './outbox.page.html',
  styleUrl: './outbox.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OutboxPage {
  private readonly outbox = inject(OutboxService);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);

  protected readonly T = OUTBOX_PAGE_TEXTS;
  /**
   * Recomputed when the items signal changes. Each row carries its item's key, which is what
   * remove() needs to name the item.
   */
  readonly rows = computed(() => this.outbox.items().map(outboxRow));

  constructor() {
    addIcons({ 'cloud-upload-outline': cloudUploadOutline });
  }

  sendNow(): Promise<void> {
    // Failures are not caught here, so a rejection from the service reaches the caller.
    return this.outbox.sendNow();
  }

  /** Removes one item once staff have confirmed: it will never be sent. */
  async remove(key: string): Promise<void> {
    const confirm = await this.alerts.create({
      header: this.T.REMOVE_TITLE,
      message: this.T.REMOVE_MESSAGE,
      cssClass: 'request-alert',
      buttons: [
        { text: this.T.REMOVE_NO, role: 'cancel' },
        { text: this.T.REMOVE_YES, role: 'confirm' },
      ],
    });
    await confirm.present();
    // Waits until the alert is gone; present() resolves as soon as it is shown, before staff have
    // chosen.
    const { role } = await confirm.onDidDismiss();
    // Only the confirm button leads to removal. Cancel, or a dismissal with another role such as a
    // tap on the backdrop, leaves the item in place.
    if (role === 'confirm') await this.outbox.remove(key);
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
