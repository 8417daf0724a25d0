import { DestroyRef, ElementRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import type { CargoProduct, ScannedProduct } from '../../app/records';
import { BarcodeScanner } from '../../platform/barcode-scanner';
import { ScanFeedback } from '../../platform/scan-feedback';
import { ScanKeys } from '../../platform/scan-keys';
import type { ScanAnswer, ScanSession } from '../../platform/scan-session';
import type { ScanDraft } from '../../platform/store';
import {
  RequestOverlays,
  errorAlertTexts,
  showIfUnreadable,
} from '../../providers/request-overlays/request-overlays';
import { SUBMITTED } from './modal-roles';
import { type OutboxEntry, OutboxService } from '../../providers/outbox/outbox';
import { ActionKey } from '../../providers/request-headers/action-key';
import { MODAL_TEXTS as M } from './scanning.texts';
import { CodeScan } from './code-scan';
import { type DraftKey, ScanDrafts } from './scan-draft';
import {
  type ScanAlert,
  type ScanContext,
  type ScanDecision,
  checkCode,
  countedOn,
  decideScan,
  lineFor,
  withoutLine,
} from './scan-rules';
import { ignoreFailure } from '../../app/ignore-failure';

/** A refused look-up as one line under the camera: the back end's message, else its title. */
function refusalText(err: unknown): string {
  const { header, subHeader } = errorAlertTexts(err);
  return subHeader || header;
}

/** Role of a close that the user confirmed or that needs no confirmation. */
export const CLOSED = 'closed';

/**
 * What the scanning modals share: labels from the camera, which keeps scanning once the scan
 * button opened it, and from the handheld's scan key while the screen is open, decided one after
 * another in the order they came; the scanned list with
 * its counting and deleting, the feedback tones, the draft that survives a reload, and a close
 * that asks before a list is thrown away.
 */
export abstract class ScanningPage {
  private readonly scanner = inject(BarcodeScanner);
  private readonly codes = inject(CodeScan);
  private readonly feedback = inject(ScanFeedback);
  protected readonly ui = inject(RequestOverlays);
  private readonly alerts = inject(AlertController);
  private readonly drafts = inject(ScanDrafts);
  private readonly modals = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly outbox = inject(OutboxService);
  /** The submit's idempotency key, kept while retries send the same list. */
  private readonly submitKey = new ActionKey();
  private readonly scanKeys = inject(ScanKeys);
  protected readonly destroyRef = inject(DestroyRef);

  protected readonly M = M;
  /** The scanned list, in the order the lines were added. */
  readonly products = signal<ScannedProduct[]>([]);

  /** The camera is open: one at a time. */
  readonly scanning = signal(false);
  /** The list is on its way: one tap, one save, until the request has ended. */
  readonly sending = signal(false);
  private session: ScanSession | null = null;
  private destroyed = false;
  /** The codes not decided yet wait here: each is decided once the one before it is. */
  private decisions: Promise<unknown> = Promise.resolve();
  /** Set once the modal may go without asking (after a submit or a confirmed close). */
  private leaving = false;
  private restoring: Promise<void> = Promise.resolve();

  /** The flow's draft key; null where there is nothing to keep (a flow without its record). */
  protected abstract draftKey(): DraftKey | null;
  protected abstract scanContext(): ScanContext;
  /**
   * Looks a new label up; rejects when the back end refuses it, its alert shown unless `quiet`
   * (the camera's panel tells instead).
   */
  protected abstract lookup(text: string, quiet: boolean): Promise<CargoProduct | undefined>;
  protected abstract formDraft(): ScanDraft['form'];
  protected abstract restoreForm(form: ScanDraft['form']): void;
  /** Called after every scan's text is known, before it is decided. */
  protected beforeDecision(text: string): void {
    void text;
  }

  /** Restores the flow's draft and makes closing the modal ask first while the list holds lines. */
  protected openFlow(): void {
    const release = this.scanKeys.take(
      (code) => this.takeCode(code, 'alert'),
      this.host.nativeElement,
    );
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      release();
      // Leaving the screen releases the camera.
      this.session?.stop();
    });
    const modal = this.modalElement();
    if (modal) modal.canDismiss = (_data: unknown, role?: string) => this.mayClose(role);
    const key = this.draftKey();
    if (key === null) return;
    this.restoring = this.drafts.load(key).then(
      (draft) => {
        if (!draft || this.products().length > 0) return;
        this.products.set(draft.lines);
        this.restoreForm(draft.form);
      },
      // An unreadable draft is as good as none.
      () => undefined,
    );
  }

  /**
   * The scan button: the camera keeps scanning until "Done", each code it reads decided at once;
   * a refusal is told in the camera's own panel, with its tone.
   */
  protected async runScan(): Promise<void> {
    if (this.scanning()) return;
    this.scanning.set(true);
    try {
      await this.restoring;
      if (this.destroyed) return;
      this.session = this.scanner.keepScanning((code) => this.takeCode(code, 'answer'));
      await this.session.closed;
    } catch (err) {
      // A scanner that cannot scan ends the step; only a refused camera is explained.
      await this.codes.explainFailure(err);
    } finally {
      this.session = null;
      this.scanning.set(false);
    }
  }

  /**
   * A code from the scan key or the camera, decided after those before it. `tell`: a refusal is
   * an alert (no camera open), or only the answer the camera's panel shows.
   */
  protected takeCode(raw: string, tell: 'alert' | 'answer'): Promise<ScanAnswer> {
    const decided = this.decisions.then(() => this.decide(raw, tell));
    this.decisions = ignoreFailure(decided);
    return decided;
  }

  /** Count, refuse, ignore or look the label up. */
  private async decide(raw: string, tell: 'alert' | 'answer'): Promise<ScanAnswer> {
    await this.restoring;
    const code = checkCode(raw);
    if (!code.ok) return this.refuse(code.alert, tell);
    this.beforeDecision(code.text);
    // An empty code is no scan: nothing to count and nothing to send.
    const decision: ScanDecision = decideScan(this.scanContext(), {
      text: code.text,
      cancelled: code.text === '',
    });
    switch (decision.kind) {
      case 'count': {
        this.products.update((lines) => countedOn(lines, decision.index));
        this.feedback.accepted();
        this.changed();
        return { kind: 'counted', count: this.products()[decision.index]?.recent_quantity ?? 0 };
      }
      case 'refuse':
        return this.refuse(decision.alert, tell);
      case 'ignore':
        return { kind: 'ignored' };
      case 'lookup':
        return this.addLine(decision.text, tell === 'answer');
    }
  }

  deleteProduct(id: number): void {
    this.products.update((lines) => withoutLine(lines, id));
    this.changed();
  }

  /** The close button; a list with lines asks first (see `mayClose`). */
  async closeModal(): Promise<void> {
    const modal = this.modalElement();
    if (modal) await modal.dismiss(undefined, CLOSED);
    else if (await this.mayClose(CLOSED)) await this.modals.dismiss(undefined, CLOSED);
  }

  /**
   * Sends the list with `send` under the list's key. Taken by the back end or kept in the outbox
   * when no answer came, the modal closes; after a refusal (its alert shown) the list stays.
   */
  protected async submitList(
    entry: Omit<OutboxEntry, 'key'>,
    send: (key: string) => Promise<unknown>,
  ): Promise<void> {
    if (this.sending()) return;
    this.sending.set(true);
    const key = this.submitKey.for(entry.body);
    try {
      await this.outbox.submit({ ...entry, key }, () => send(key));
    } catch {
      // The refusal's alert has been shown; the list and the form stay for another try.
      this.sending.set(false);
      return;
    }
    await this.closeAfterSubmit();
  }

  /** Closes after the back end took the list: the draft has done its work. */
  protected async closeAfterSubmit(): Promise<void> {
    this.leaving = true;
    const key = this.draftKey();
    if (key !== null) await this.drafts.remove(key);
    const modal = this.modalElement();
    if (modal) await modal.dismiss(undefined, SUBMITTED);
    else await this.modals.dismiss(undefined, SUBMITTED);
  }

  /** Records a change of the list or the form in the draft. */
  protected changed(): void {
    this.afterChange();
    const key = this.draftKey();
    if (key !== null && !this.leaving)
      this.drafts.save(key, { lines: this.products(), form: this.formDraft() });
  }

  protected afterChange(): void {
    // Pages that derive state from the list recompute it here.
  }

  /** Whether the modal may close: at once when the list is empty, else after a confirmation. */
  private async mayClose(role: string | undefined): Promise<boolean> {
    void role;
    if (this.leaving) return true;
    if (this.products().length > 0 && !(await this.confirmDiscard())) return false;
    this.leaving = true;
    const key = this.draftKey();
    if (key !== null) await this.drafts.remove(key);
    return true;
  }

  private async confirmDiscard(): Promise<boolean> {
    const alert = await this.alerts.create({
      header: M.DISCARD_TITLE,
      message: M.CONFIRM_QUESTION,
      cssClass: 'request-alert',
      buttons: [
        { text: M.CONFIRM_NO, role: 'cancel' },
        { text: M.CONFIRM_YES, role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }

  private async addLine(text: string, quiet: boolean): Promise<ScanAnswer> {
    let product: CargoProduct | undefined;
    try {
      product = await this.lookup(text, quiet);
    } catch (err) {
      // Told by the service's alert, or quietly by the camera's panel; an answer that could not
      // be read is told here, by its alert or in the panel. The list stays as it was.
      this.feedback.refused();
      if (!quiet) await showIfUnreadable(this.ui, err);
      return { kind: 'refused', text: quiet ? refusalText(err) : '' };
    }
    if (!product) return { kind: 'ignored' };
    const line = lineFor(text, product);
    this.products.update((lines) => [...lines, line]);
    this.feedback.accepted();
    this.changed();
    return { kind: 'accepted' };
  }

  private async refuse(alert: ScanAlert, tell: 'alert' | 'answer'): Promise<ScanAnswer> {
    this.feedback.refused();
    if (tell === 'alert') await this.ui.showAlert(alert.title, alert.message);
    return { kind: 'refused', text: alert.message };
  }

  private modalElement(): HTMLIonModalElement | null {
    return this.host.nativeElement.closest('ion-modal');
  }
}
