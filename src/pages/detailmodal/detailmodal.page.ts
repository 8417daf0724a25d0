import {
  ChangeDetectionStrategy,
  ElementRef,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { makeRoot } from '../../app/root-navigation';
import { addIcons } from 'ionicons';
import { addCircle, arrowBack, basket, print, trash } from 'ionicons/icons';
import {
  type Cargo,
  type Carrier,
  type CarrierProduct,
  MalformedAnswer,
  isRecord,
} from '../../app/records';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { MODAL_SCREENS, type ScreenLoader, tabIndexOf, tabsUrl } from '../../app/navigation';
import {
  LAST_PRODUCT_REMOVED,
  type DetailMode,
  type ProductRemoval,
  canRemove,
  isCarrierMode,
  isVoucherMode,
  toolbarColor,
  withoutLink,
} from './detail';
import { CarrierBodyComponent } from './carrier-body.component';
import { DETAIL_TEXTS as D } from './detailmodal.texts';
import { VoucherBodyComponent } from './voucher-body.component';

export { LAST_PRODUCT_REMOVED } from './detail';

/** One record in detail: a carrier of the three lists, or a cargo voucher. */
@Component({
  selector: 'app-detailmodal',
  imports: [
    CarrierBodyComponent,
    VoucherBodyComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonTitle,
    IonToolbar,
  ],
  templateUrl: './detailmodal.page.html',
  styleUrl: './detailmodal.page.scss',
  // The removal alert lives outside the modal; its bold message is styled from here.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DetailmodalPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The record shown: a Carrier in the carrier modes, a Cargo in the voucher modes. */
  readonly data = input<Carrier | Cargo>();
  readonly type = input<DetailMode>();
  /** Told of each product removed; the record given stays as it was. */
  readonly removed = input<(removal: ProductRemoval) => void>();

  protected readonly D = D;

  readonly toolbar_color = computed(() => toolbarColor(this.type()));
  readonly carrierMode = computed(() => isCarrierMode(this.type()));
  readonly voucherMode = computed(() => isVoucherMode(this.type()));
  readonly removable = computed(() => canRemove(this.type()));
  readonly carrier = computed(() =>
    this.carrierMode() ? (this.data() as Carrier | undefined) : undefined,
  );
  readonly cargo = computed(() =>
    this.voucherMode() ? (this.data() as Cargo | undefined) : undefined,
  );
  /** The carrier's product links as shown; follows removals at once. */
  readonly links = linkedSignal<CarrierProduct[]>(() => this.carrier()?.carrier_product ?? []);

  constructor() {
    addIcons({ 'add-circle': addCircle, 'arrow-back': arrowBack, basket, print, trash });
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** More products onto this outgoing carrier; this modal gives way to the update screen. */
  async addUpdatedShip(): Promise<void> {
    // This modal by its own element: once the update screen is open, that one is the top one.
    const self = this.host.nativeElement.closest('ion-modal');
    const opened = await this.openOver(MODAL_SCREENS.updateShip, {
      title: D.ADD_MORE_TITLE,
      type: this.type(),
      carrier: this.data(),
    });
    if (opened) await (self ? self.dismiss() : this.close());
  }

  printVoucher(): Promise<boolean> {
    return this.openOver(MODAL_SCREENS.printVoucher, { data: this.data() });
  }

  /** The carrier sheet's dialog; a carrier without products has no sheet, and nothing opens. */
  async printCarrier(): Promise<boolean> {
    if (this.links().length === 0) return false;
    return this.openOver(MODAL_SCREENS.printCarrier, { data: this.links(), carrier: this.data() });
  }

  async remove(link: CarrierProduct): Promise<void> {
    const confirm = await this.alerts.create({
      header: D.REMOVE_TITLE,
      message: D.REMOVE_MESSAGE,
      cssClass: 'remove-confirm',
      buttons: [
        { text: D.REMOVE_NO, role: 'cancel' },
        { text: D.REMOVE_YES, handler: () => void this.deleteLink(link) },
      ],
    });
    await confirm.present();
  }

  async deleteLink(link: CarrierProduct): Promise<void> {
    const carrier = this.carrier();
    const mode = this.type();
    if (!carrier || !isCarrierMode(mode)) return;
    try {
      const answer = await this.api.deleteCarrierProduct(link, mode);
      if (!isRecord(answer)) {
        // An empty answer does not say the product came off: it stays, and the user is told.
        await this.api.showErrAlert(new MalformedAnswer('an empty answer to a removal'));
        return;
      }
    } catch {
      // The service has shown the error alert; the product stays.
      return;
    }
    const rest = withoutLink({ carrier_product: this.links() }, link.id);
    this.links.set(rest);
    this.removed()?.({ carrierId: carrier.id, linkId: link.id });
    if (rest.length > 0) return;
    await this.modals.dismiss(undefined, LAST_PRODUCT_REMOVED);
    const target = tabsUrl(tabIndexOf(mode));
    const exact = {
      paths: 'exact',
      queryParams: 'ignored',
      fragment: 'ignored',
      matrixParams: 'ignored',
    } as const;
    // Already on that tab, the list reloads when it sees the role above.
    if (!this.router.isActive(target, exact)) await makeRoot(this.nav, target);
  }

  // "cargo_confirm" (the wizard's last step) has its body, total and confirm action here.

  /** Opens a screen over this modal; false when that screen is not part of the app. */
  private async openOver(
    loader: ScreenLoader | null,
    componentProps: Record<string, unknown>,
  ): Promise<boolean> {
    if (loader === null) return false;
    const modal = await this.modals.create({ component: await loader(), componentProps });
    await modal.present();
    return true;
  }
}
