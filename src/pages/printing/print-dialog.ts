import { type AfterViewInit, Directive, type OnInit, inject, signal } from '@angular/core';
import { FormControl } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { TextEncoding } from '../../app/records';
import { LocalStore } from '../../platform/store';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { PrinterService } from '../../providers/printer/printer';
import { chooserEntries, isPreselected, missingChoice, resolvePrinter } from './print-plan';
import { PRINT_TEXTS as P } from './printing.texts';
import { ignoreFailure } from '../../app/ignore-failure';

/**
 * What the voucher and the carrier print dialogs share: the encoding and printer choices, their
 * memory in the local store, the built-in printer's probe, the chooser and the Star failure alert.
 */
@Directive()
export abstract class PrintDialog implements OnInit, AfterViewInit {
  protected readonly printing = inject(PrinterService);
  protected readonly store = inject(LocalStore);
  protected readonly overlays = inject(RequestOverlays);
  protected readonly alerts = inject(AlertController);
  protected readonly modals = inject(ModalController);

  /** The chosen print encoding; starts from the one last used. */
  readonly languageControl = new FormControl<TextEncoding | null>(null, { nonNullable: true });
  /** The port chosen in this dialog, by the chooser or by a print. */
  readonly printer = signal<string | null>(null);
  readonly stored_printer = signal<string | null>(null);
  readonly sunmi_check = signal(false);
  /** The stored printer has been read; the dialog's body shows from then on. */
  readonly ready = signal(false);

  get language(): TextEncoding | null {
    return this.languageControl.value || null;
  }

  /** Starts once the inputs are in, however soon the store answers. */
  ngOnInit(): void {
    void this.open();
  }

  ngAfterViewInit(): void {
    void this.printing.builtinProbe().then((present) => this.sunmi_check.set(present));
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }

  /** The printer chooser: Star printers by discovery, then the built-in one where present. */
  async presentPrinters(): Promise<void> {
    const alert = await this.overlays.withOverlay(async () => {
      const found = await this.printing.portDiscoveryService();
      const entries = chooserEntries(found, this.sunmi_check());
      return this.alerts.create({
        header: P.printers,
        inputs: entries.map((e) => ({
          type: 'radio' as const,
          label: e.modelName,
          value: e.portName,
          checked: isPreselected(e, this.printer(), this.stored_printer()),
        })),
        buttons: [
          { text: P.cancel, role: 'cancel' },
          { text: P.ok, handler: (port?: string) => this.printer.set(port || null) },
        ],
      });
    });
    await alert.present();
  }

  /**
   * The printer this print goes to, with both choices remembered, or null after the alert for
   * what is missing. The store writes are not waited for: the store keeps their order.
   */
  protected async takeChoices(): Promise<string | null> {
    const language = this.language;
    const missing = missingChoice(language, this.printer(), this.stored_printer());
    if (missing) {
      await this.required(missing);
      return null;
    }
    const port = resolvePrinter(this.printer(), this.stored_printer())!;
    this.printer.set(port);
    void ignoreFailure(this.store.set('language', language!));
    void ignoreFailure(this.store.set('printer', port));
    return port;
  }

  protected required(missing: 'language' | 'printer'): Promise<void> {
    return this.overlays.showAlert(
      P.required,
      missing === 'language' ? P.selectLanguage : P.selectPrinter,
    );
  }

  /** A Star print under the waiting overlay; a failure shows "Try Again!" once it has closed. */
  protected async starPrint(print: () => Promise<void>, overlay = true): Promise<void> {
    try {
      await (overlay ? this.overlays.withOverlay(print) : print());
    } catch {
      await this.overlays.showAlert(P.tryAgain, P.cantConnect);
    }
  }

  /**
   * Whether the built-in printer answers now; when it does not (remembered, then gone), staff are
   * told so and nothing is printed.
   */
  protected async builtinAnswers(): Promise<boolean> {
    if (await this.printing.builtinProbe()) return true;
    await this.overlays.showAlert(P.noBuiltin, '');
    return false;
  }

  private async open(): Promise<void> {
    const language = await ignoreFailure(this.store.get('language'));
    if (language === 'unicode' || language === 'zawgyi') this.languageControl.setValue(language);
    this.stored_printer.set((await ignoreFailure(this.store.get('printer'))) || null);
    this.ready.set(true);
  }
}
