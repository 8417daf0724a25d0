import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Cargo, CargoProduct } from '../../app/records';
import { MODAL_SCREENS } from '../../app/navigation';
import { type VoucherImagePayload, isBuiltinPort } from '../../providers/printer/printer';
import { PrintDialog } from '../printing/print-dialog';
import {
  type LabelCall,
  cargoNote,
  missingChoice,
  pacingFor,
  pieceButtonText,
  pieceIndexes,
  pieceWindow,
  resolvePrinter,
  runPrintAll,
} from '../printing/print-plan';
import { PRINT_TEXTS } from '../printing/printing.texts';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';

/** A product of the cargo with its piece indexes. */
export type CountedProduct = CargoProduct & { count: number[] };

/** The voucher, one label or every label of one cargo, on a Star or the built-in printer. */
@Component({
  selector: 'app-printmodal',
  imports: [
    ShownTextPipe,
    ModalHeaderComponent,
    ReactiveFormsModule,
    IonButton,
    IonContent,
    IonFooter,
    IonItem,
    IonLabel,
    IonListHeader,
    IonRadio,
    IonRadioGroup,
    IonToolbar,
  ],
  templateUrl: './printmodal.page.html',
  styleUrl: '../printing/print-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PrintmodalPage extends PrintDialog {
  /** The cargo whose papers are printed. */
  readonly data = input<Cargo>();

  private readonly modalScreens = inject(MODAL_SCREENS);

  protected readonly P = PRINT_TEXTS;
  protected readonly pieceButtonText = pieceButtonText;

  readonly cargo_products = computed<CountedProduct[]>(() =>
    (this.data()?.cargo_product ?? []).map((p) => ({ ...p, count: pieceIndexes(p.quantity) })),
  );
  /** The page of piece buttons shown for each product, by product index. */
  private readonly piecePages = signal<Record<number, number>>({});
  readonly pieceWindows = computed(() => {
    const pages = this.piecePages();
    return this.cargo_products().map((p, i) => {
      const w = pieceWindow(p.quantity, pages[i] ?? 0);
      const pieces =
        w.from === 0 ? [] : Array.from({ length: w.to - w.from + 1 }, (_, k) => w.from + k);
      return { ...w, pieces };
    });
  });
  /** Labels of running "Print All" runs not started yet. */
  readonly labelsLeft = signal(0);

  showPiecePage(product: number, page: number): void {
    this.piecePages.update((pages) => ({ ...pages, [product]: page }));
  }

  /** The voucher (no product) or label `n` of `product`. */
  async print(product?: CargoProduct, n?: number): Promise<void> {
    const cargo = this.data();
    const port = await this.takeChoices();
    if (port === null || !cargo) return;
    const language = this.language!;
    if (!product) {
      if (isBuiltinPort(port)) {
        await this.openVoucherView(this.printing.getVoucherDataSunmi(cargo, language));
      } else {
        const payload = this.printing.getVoucherData(cargo, language);
        await this.starPrint(() => this.printing.directPrint(port, payload, 1));
      }
      return;
    }
    const label = this.composeLabel(cargo, port, product, n ?? 1);
    if (isBuiltinPort(port)) {
      if (await this.builtinAnswers()) await this.printing.builtinLabelPrint(label);
    } else await this.starPrint(() => this.printing.directPrint(port, label, 0));
  }

  /** One label of a "Print All" run: no overlay for a Star printer, a blink of it for the built-in. */
  async printAllSunmi(product: CargoProduct, n: number): Promise<void> {
    const cargo = this.data();
    const port = await this.takeChoices();
    if (port === null || !cargo) return;
    const label = this.composeLabel(cargo, port, product, n);
    if (isBuiltinPort(port)) {
      let started!: Promise<boolean>;
      await this.overlays.withOverlay(async () => {
        started = this.printing.builtinLabelPrint(label);
      });
      await started;
    } else {
      await this.starPrint(() => this.printing.directPrint(port, label, 0), false);
    }
  }

  /**
   * Every label of every product, paced by the printer family. The overlay closes at once; the run
   * goes on in the background, also after the dialog has closed.
   */
  async printAll(): Promise<void> {
    await this.overlays.withOverlay(async () => {
      const missing = missingChoice(this.language, this.printer(), this.stored_printer());
      if (missing) {
        void this.required(missing);
        return;
      }
      if (isBuiltinPort(resolvePrinter(this.printer(), this.stored_printer()))) {
        if (!(await this.builtinAnswers())) return;
      }
      const products = this.cargo_products();
      let counted = 0;
      void runPrintAll(
        products,
        pacingFor(this.printer()),
        (call: LabelCall) => void this.printAllSunmi(products[call.product], call.piece),
        (left) => {
          this.labelsLeft.update((n) => n - counted + left);
          counted = left;
        },
      );
    });
  }

  /** Opens the picture voucher; the built-in printer prints the voucher as a bitmap from there. */
  protected async openVoucherView(payload: VoucherImagePayload): Promise<void> {
    const modal = await this.modals.create({
      component: await this.modalScreens.voucherImage(),
      componentProps: { data: payload.obj, terms: payload.terms },
    });
    await modal.present();
  }

  private composeLabel(cargo: Cargo, port: string, product: CargoProduct, n: number) {
    const args = [
      cargo.qr_code,
      product,
      this.language!,
      n,
      cargo.destination?.name ?? '',
      cargoNote(cargo.description),
      cargo.user?.destination_name ?? '',
    ] as const;
    return isBuiltinPort(port)
      ? this.printing.getCargoProductDataSunmi(...args)
      : this.printing.getCargoProductData(...args);
  }
}
