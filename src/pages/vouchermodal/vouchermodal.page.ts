import {
  ChangeDetectionStrategy,
  Component,
  type ElementRef,
  computed,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { BitmapRenderer } from '../../platform/bitmap-renderer';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { PrinterService, type VoucherImage } from '../../providers/printer/printer';
import { voucherView } from './voucher-view';
import { VOUCHER_TEXTS } from './vouchermodal.texts';
import { ignoreFailure } from '../../app/ignore-failure';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';

/** Pause between the bitmap being ready and the built-in printer receiving it. */
export const PRINT_DELAY_MS = 1000;

/** The voucher laid out as a picture for the built-in printer, printed as a bitmap. */
@Component({
  selector: 'app-vouchermodal',
  imports: [ModalHeaderComponent, IonButton, IonContent],
  templateUrl: './vouchermodal.page.html',
  styleUrl: './vouchermodal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VouchermodalPage {
  private readonly modals = inject(ModalController);
  private readonly overlays = inject(RequestOverlays);
  private readonly renderer = inject(BitmapRenderer);
  private readonly printing = inject(PrinterService);

  /** The image voucher as composed for the built-in printer. */
  readonly data = input<VoucherImage>();
  /** The terms acceptance line in the chosen encoding, printed as text after the picture. */
  readonly terms = input<string>();

  protected readonly V = VOUCHER_TEXTS;
  readonly view = computed(() => voucherView(this.data()));
  private readonly region = viewChild.required<ElementRef<HTMLElement>>('printable');

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /**
   * Renders the voucher and prints it with the terms after it. The overlay only covers the
   * start; each press prints once, and presses overlap on the printer.
   */
  async print(): Promise<void> {
    if (!(await this.printing.builtinProbe())) {
      await this.overlays.showAlert(this.V.noBuiltin, '');
      return;
    }
    let rendered!: Promise<string>;
    await this.overlays.withOverlay(async () => {
      rendered = this.renderer.renderPng(this.region().nativeElement);
      // Settled here so a failure is never unhandled; it is looked at below.
      void ignoreFailure(rendered);
    });
    let base64: string;
    try {
      base64 = await rendered;
    } catch {
      // The built-in printer reports nothing, and neither does a failed rendering.
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, PRINT_DELAY_MS));
    await this.printing.builtinImagePrint(base64, this.terms());
  }
}
