/*
 * Supplies the outgoing-carrier variant of the shared carrier list: its type, its swipe action,
 * the screen after logout and the scan screen opened for a new carrier. The carriers come from
 * CarrierListPage and are exposed again under a second name. What it adds itself is print, which
 * shows a carrier's code as a QR image in an alert.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { addIcons } from 'ionicons';
import { add, addCircle, barcode } from 'ionicons/icons';
import { qrChartBase } from '../../app/config';
import { type Carrier, carrierCode } from '../../app/records';
import { CarrierListPage } from '../carrier-list/carrier-list-page';
import { LIST_IMPORTS } from '../carrier-list/list-imports';
import type { SwipeAction } from '../carrier-list/carrier-items.component';
import { qrChartAddress } from '../carrier-list/list-state';
import { START_URLS } from '../../app/navigation';
import { CARRIER_LIST_TEXTS as T } from '../carrier-list/carrier-list.texts';

/** Outgoing carriers. */
@Component({
  selector: 'app-shippings',
  imports: [...LIST_IMPORTS],
  providers: [ModalController],
  templateUrl: './shippings.page.html',
  styleUrl: '../carrier-list/carrier-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShippingsPage extends CarrierListPage {
  /**
   * Subclass fields are assigned after super() returns, so the base constructor cannot read this
   * value yet.
   */
  readonly type = 'shipping' as const;
  /** The carriers shown, in display order. */
  readonly shippings_data = this.carriers;
  protected readonly afterLogout = START_URLS.login;
  protected readonly swipe: SwipeAction = { text: T.SWIPE_CODE, icon: barcode, color: 'primary' };
  private readonly qrAlerts = inject(AlertController);

  constructor() {
    super();
    // barcode is not registered by name, because swipe hands over its icon data directly.
    addIcons({ add, 'add-circle': addCircle });
  }

  addNewShip(): Promise<void> {
    return this.openScreen(this.modalScreens.scan, { title: T.NEW_SHIP_TITLE, type: 'shipping' });
  }

  /** The carrier's code as a QR image from the chart service, with the code under it. */
  async print(carrier: Carrier): Promise<void> {
    const code = carrierCode(carrier);
    const alert = await this.qrAlerts.create({
      header: T.QR_TITLE,
      message: code,
      buttons: [T.OK],
      cssClass: 'carrier-qr',
    });
    // Built as elements, not as markup, so a car number can never become HTML.
    const message = alert.querySelector?.('.alert-message');
    // Without a message element the alert still opens with the code as plain text, since message
    // was set at creation. Otherwise the image and heading replace that text, so the code is not
    // shown twice.
    if (message) {
      const image = document.createElement('img');
      image.width = 200;
      image.height = 200;
      image.alt = code;
      image.src = qrChartAddress(qrChartBase(), code);
      const heading = document.createElement('h2');
      heading.textContent = code;
      message.replaceChildren(image, heading);
    }
    // Presented last, so the alert appears with its content already swapped.
    await alert.present();
  }
}
