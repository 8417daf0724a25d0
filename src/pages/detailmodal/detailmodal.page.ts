import {
  ChangeDetectionStrategy,
  ElementRef,
  Component,
  ViewEncapsulation,
  computed,
  inject,
  input,
  linkedSignal,
  signal,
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
import { ActionKey } from '../../providers/request-headers/action-key';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { CargoDraft } from '../../providers/create-cargo/cargo-draft';
import {
  CreateCargoProvider,
  type StepThreeValues,
} from '../../providers/create-cargo/create-cargo';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { newIdempotencyKey } from '../../providers/request-headers/idempotency';
import {
  type CargoListState,
  MODAL_SCREENS,
  SCREENS,
  type ScreenLoader,
  tabIndexOf,
  tabsUrl,
} from '../../app/navigation';
import { type DetailMode, canRemove, isCarrierMode, isVoucherMode, toolbarColor } from './detail';
import { SUBMITTED } from '../scanning/modal-roles';
import { CarrierBodyComponent } from './carrier-body.component';
import { ConfirmBodyComponent } from './confirm-body.component';
import { confirmPaidText, confirmRows, confirmTotal } from './confirm-rows';
import { DETAIL_TEXTS as D } from './detailmodal.texts';
import { VoucherBodyComponent } from './voucher-body.component';
import { productCountLine } from './voucher-rows';
import { ignoreFailure } from '../../app/ignore-failure';
import {
  LAST_PRODUCT_REMOVED,
  type ProductRemoval,
  withoutLink,
} from '../carrier-list/product-removal';

export { LAST_PRODUCT_REMOVED } from '../carrier-list/product-removal';

/** One record in detail: a carrier of the three lists, or a cargo voucher. */
@Component({
  selector: 'app-detailmodal',
  imports: [
    CarrierBodyComponent,
    ConfirmBodyComponent,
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
  /** The removal's idempotency key, kept while retries remove the same product. */
  private readonly removalKey = new ActionKey();
  private readonly cargoService = inject(CreateCargoProvider);
  private readonly draft = inject(CargoDraft);
  private readonly notices = inject(RequestOverlays);
  private readonly alerts = inject(AlertController);
  private readonly modals = inject(ModalController);
  private readonly modalScreens = inject(MODAL_SCREENS);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * The record shown: a Carrier in the carrier modes, a Cargo in the voucher modes, step three's
   * values when confirming a new voucher.
   */
  readonly data = input<Carrier | Cargo | StepThreeValues>();
  readonly type = input<DetailMode>();
  /** Told of each product removed; the record given stays as it was. */
  readonly removed = input<(removal: ProductRemoval) => void>();
  /** Told when products were added to the carrier from here, once the back end took them. */
  readonly added = input<() => void>();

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
  /** Step three's values, when confirming a new voucher. */
  readonly confirmData = computed(() =>
    this.type() === 'cargo_confirm' ? (this.data() as StepThreeValues | undefined) : undefined,
  );
  /** The wizard state, as the modal was opened on it. */
  readonly cargodata = this.cargoService.getCargoData();
  /** The confirmation's total; prepaid money is not part of it. */
  readonly total = computed(() => {
    const data = this.confirmData();
    return data ? confirmTotal(data) : 0;
  });
  readonly confirmRows = computed(() => {
    const data = this.confirmData();
    return data ? confirmRows(this.cargodata, data, this.total()) : [];
  });
  readonly confirmCount = productCountLine(this.cargodata.product_quantity.length);
  readonly confirmPaid = computed(() => confirmPaidText(this.confirmData()?.payment_complete));
  /** Set while the voucher is being stored, so that it cannot be sent twice. */
  readonly disableButton = signal(false);
  /**
   * The idempotency key of this confirmation, made at its first tap and sent again by every
   * retry, so a store whose answer was lost and is confirmed again makes one voucher.
   */
  private storeKey: string | null = null;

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
    const opened = await this.openOver(this.modalScreens.updateShip, {
      title: D.ADD_MORE_TITLE,
      type: this.type(),
      carrier: this.data(),
    });
    if (!opened) return;
    const added = this.added();
    // Heard after this modal has gone: the list beneath then shows the carrier with its new products.
    void opened.onDidDismiss().then(({ role }) => {
      if (role === SUBMITTED) added?.();
    });
    await (self ? self.dismiss() : this.close());
  }

  async printVoucher(): Promise<boolean> {
    return (await this.openOver(this.modalScreens.printVoucher, { data: this.data() })) !== null;
  }

  /** The carrier sheet's dialog; a carrier without products has no sheet, and nothing opens. */
  async printCarrier(): Promise<boolean> {
    if (this.links().length === 0) return false;
    const opened = await this.openOver(this.modalScreens.printCarrier, {
      data: this.links(),
      carrier: this.data(),
    });
    return opened !== null;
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
      const answer = await this.api.deleteCarrierProduct(
        link,
        mode,
        this.removalKey.for({ link: link.id, mode }),
      );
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

  /**
   * Stores the new voucher. Stored: the notice of the back end, and the cargo list as the root,
   * which discards the wizard. Not stored: the back end's message in an alert, and the modal and
   * the wizard stay as they are, so the same voucher can be sent again.
   */
  async cargoConfirm(data: StepThreeValues | undefined = this.confirmData()): Promise<void> {
    if (!data || this.disableButton()) return;
    this.disableButton.set(true);
    this.storeKey ??= newIdempotencyKey();
    const result = await this.cargoService.stepThreeData(data, this.storeKey);
    if ('failed' in result) {
      await ignoreFailure(this.cargoService.showErrAlert(result.failure));
      this.disableButton.set(false);
      return;
    }
    // Stored: what was typed for it is no draft any more.
    void ignoreFailure(this.draft.remove());
    await this.modals.dismiss();
    void this.notices.showNotice(result.message, 5000);
    // The list then shows its unfiltered first page, with the new voucher in it.
    const state: CargoListState = { voucherStored: true };
    await makeRoot(this.nav, SCREENS.cargoList.url, { state });
  }

  /** Opens a screen over this modal; null when that screen is not part of the app. */
  private async openOver(
    loader: ScreenLoader | null,
    componentProps: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | null> {
    if (loader === null) return null;
    const modal = await this.modals.create({ component: await loader(), componentProps });
    await modal.present();
    return modal;
  }
}
