import { ModalController } from '@ionic/angular/modal-controller';
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { add, addCircle } from 'ionicons/icons';
import { CarrierListPage } from '../carrier-list/carrier-list-page';
import { LIST_IMPORTS } from '../carrier-list/list-imports';
import { START_URLS } from '../../app/navigation';
import { CarrierIntake } from '../scanning/intake';

/** Carriers unloaded at their destination. */
@Component({
  selector: 'app-arrived',
  imports: [...LIST_IMPORTS, IonInput],
  providers: [ModalController],
  templateUrl: './arrived.page.html',
  styleUrl: '../carrier-list/carrier-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArrivedPage extends CarrierListPage {
  readonly type = 'arrived' as const;
  /** The carriers shown, in display order. */
  readonly arrived_data = this.carriers;
  protected readonly afterLogout = START_URLS.welcome;
  /** The carrier code typed for the carrier to unload. */
  readonly car_no = signal('');
  private readonly intake = inject(CarrierIntake);

  constructor() {
    super();
    addIcons({ add, 'add-circle': addCircle });
  }

  /** Unloading: the carrier code typed, else one scan; the carrier found opens the scanning modal. */
  async addNewArrived(car_no: string): Promise<void> {
    const props = await this.intake.findCarrier(car_no);
    if (props) await this.openScreen(this.modalScreens.scan, { ...props });
  }

  /** The scan key: the carrier code it typed, whatever the field holds. */
  protected override async scannedCode(code: string): Promise<void> {
    const props = await this.intake.carrierFromScan(code);
    if (props) await this.openScreen(this.modalScreens.scan, { ...props });
  }
}
