import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { Carrier, CarrierProduct } from '../../app/records';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { isBuiltinPort } from '../../providers/printer/printer';
import { PrintDialog } from '../printing/print-dialog';
import { creatorId } from './carrier-print';
import { CARRIER_PRINT_TEXTS } from './carrierprintmodal.texts';
import { ignoreFailure } from '../../app/ignore-failure';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';

/** The carrier sheet of one carrier, on a Star or the built-in printer. */
@Component({
  selector: 'app-carrierprintmodal',
  imports: [
    ModalHeaderComponent,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonItem,
    IonLabel,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
  ],
  templateUrl: './carrierprintmodal.page.html',
  styleUrl: '../printing/print-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CarrierprintmodalPage extends PrintDialog {
  private readonly api = inject(ApiServiceProvider);

  /** The carrier's entries, each with its cargo and cargo product. */
  readonly data = input<CarrierProduct[]>([]);
  readonly carrier = input<Carrier>();

  protected readonly C = CARRIER_PRINT_TEXTS;

  /** The office the carrier goes to. */
  readonly cargoDestination = computed(() => this.carrier()?.destination_name ?? '');
  /** The office whose staff took in the first entry's cargo; absent until the back end answers. */
  readonly cargoCreatedDestination = signal<string | undefined>(undefined);

  get carrier_cargo(): CarrierProduct[] {
    return this.data() ?? [];
  }

  async print(): Promise<void> {
    const port = await this.takeChoices();
    const carrier = this.carrier();
    if (port === null || !carrier) return;
    const args = [
      this.carrier_cargo,
      this.language!,
      carrier,
      this.cargoDestination(),
      this.cargoCreatedDestination() ?? '',
    ] as const;
    if (isBuiltinPort(port)) {
      if (!(await this.builtinAnswers())) return;
      await this.overlays.withOverlay(async () => {
        void this.printing.builtinCarrierPrint(this.printing.getCarrierDataSunmi(...args));
      });
    } else {
      const payload = this.printing.getCarrierData(...args);
      await this.starPrint(() => this.printing.directCarrierPrint(port, payload));
    }
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.lookUpOrigin();
  }

  /** Not waited for: a print before the answer has an empty origin. */
  private lookUpOrigin(): void {
    const id = creatorId(this.carrier_cargo);
    if (id === null) return;
    // The request has no error alert of its own; a failed one leaves the origin empty.
    void ignoreFailure(
      this.api.getCargoCreatedUserDestination(id).then((answer) => {
        if (answer?.status) this.cargoCreatedDestination.set(answer.destination ?? '');
        else void this.overlays.showAlert(this.C.notFound, answer?.message ?? '');
      }),
    );
  }
}
