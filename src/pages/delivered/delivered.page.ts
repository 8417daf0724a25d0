import { ModalController } from '@ionic/angular/modal-controller';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { addCircle, fingerPrint, search } from 'ionicons/icons';
import type { Carrier } from '../../app/records';
import type { SwipeAction } from '../carrier-list/carrier-items.component';
import { CarrierListPage } from '../carrier-list/carrier-list-page';
import { LIST_IMPORTS } from '../carrier-list/list-imports';
import { SCREENS, START_URLS } from '../../app/navigation';
import { entryFailed } from '../../app/paged-list/paged-state';
import { type CargoSearch, CarrierIntake, PICKED } from '../scanning/intake';
import { CARRIER_LIST_TEXTS as T } from '../carrier-list/carrier-list.texts';

/** Hand-overs of cargo to receivers. */
@Component({
  selector: 'app-delivered',
  imports: [...LIST_IMPORTS, IonInput],
  providers: [ModalController],
  templateUrl: './delivered.page.html',
  styleUrl: '../carrier-list/carrier-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeliveredPage extends CarrierListPage {
  readonly type = 'delivered' as const;
  /** The carriers shown, in display order. */
  readonly delivered_data = this.carriers;
  protected readonly afterLogout = START_URLS.welcome;
  protected readonly swipe: SwipeAction = {
    text: T.SWIPE_SIGN,
    icon: fingerPrint,
    color: 'danger',
  };
  /** Voucher number to look up; absent once a phone number is typed. */
  readonly qr_code = signal<string | undefined>('');
  /** Receiver's phone number to look up; absent once a voucher number is typed. */
  readonly phone_number = signal<string | undefined>(undefined);
  private readonly intake = inject(CarrierIntake);

  constructor() {
    super();
    addIcons({ 'add-circle': addCircle, search });
  }

  setQrCode(value: string | null | undefined): void {
    this.qr_code.set(value ?? '');
    this.clearPhoneNumber();
  }

  setPhoneNumber(value: string | null | undefined): void {
    this.phone_number.set(value ?? '');
    this.clearQrCode();
  }

  clearQrCode(): void {
    this.qr_code.set(undefined);
  }

  clearPhoneNumber(): void {
    this.phone_number.set(undefined);
  }

  /**
   * The hand-over search: the phone number first, else the voucher number, else one scan. Cargoes
   * found by phone are listed to pick from; the picked one is looked up again once that list has
   * closed, so the scanning modal opens over this screen. A refusal locks the screen.
   */
  async addNewDeliver(
    qr_code: string | undefined,
    phone_number: string | undefined,
  ): Promise<void> {
    const search = await this.intake.findDelivery(qr_code, phone_number);
    let found: CargoSearch;
    if (search.open === 'list') {
      const modal = await this.modals.create({
        component: await this.modalScreens.foundCargoes(),
        componentProps: { ...search.props },
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<string>();
      if (role !== PICKED || typeof data !== 'string') return;
      found = await this.intake.findCargo(data);
    } else {
      found = search;
    }
    await this.openFound(found);
  }

  /** The scan key: the voucher code it typed, whatever the fields hold. */
  protected override async scannedCode(code: string): Promise<void> {
    await this.openFound(await this.intake.cargoFromScan(code));
  }

  private async openFound(found: CargoSearch): Promise<void> {
    if (found.open === 'scan') await this.openScreen(this.modalScreens.scan, { ...found.props });
    else if (found.refused) this.list.state.update((s) => entryFailed(s, 403));
  }

  /** The signature form opens inside this tab. */
  signform(carrier: Carrier): Promise<void> {
    return this.goForward(SCREENS.signform, { cargo_product: carrier });
  }
}
