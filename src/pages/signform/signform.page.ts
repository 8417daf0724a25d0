import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { makeRoot } from '../../app/root-navigation';
import { START_URLS, tabIndexOf, tabsUrl } from '../../app/navigation';
import type { Carrier } from '../../app/records';
import {
  SignaturePadComponent,
  SignatureSurface,
} from '../../components/signature-pad/signature-pad.component';
import { LocalStore } from '../../platform/store';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { OutboxService, type SubmitOutcome } from '../../providers/outbox/outbox';
import { ActionKey } from '../../providers/request-headers/action-key';
import { SIGNFORM_TEXTS } from './signform.texts';

/** The hand-over this form was opened for, from the navigation that opened it. */
export function recordFrom(state: unknown): Carrier | null {
  const record = (state as { cargo_product?: unknown } | null | undefined)?.cargo_product;
  if (!record || typeof record !== 'object') return null;
  return typeof (record as Carrier).id === 'number' ? (record as Carrier) : null;
}

/** The tab the form belongs to: the Delivered list. */
const DELIVERED_TAB = tabIndexOf('delivered');

/** The receiver's signature for one hand-over. */
@Component({
  selector: 'app-signform',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    SignaturePadComponent,
  ],
  templateUrl: './signform.page.html',
  styleUrl: './signform.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignformPage {
  private readonly api = inject(ApiServiceProvider);
  private readonly store = inject(LocalStore);
  private readonly ui = inject(RequestOverlays);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly outbox = inject(OutboxService);
  /** The signature's idempotency key, kept while retries send the same drawing. */
  private readonly signKey = new ActionKey();
  private readonly pad = viewChild(SignatureSurface);

  protected readonly T = SIGNFORM_TEXTS;
  /** The hand-over signed for; null when the form was opened without one (a reload). */
  readonly cargo_product = signal<Carrier | null>(
    recordFrom(this.router.currentNavigation()?.extras.state ?? history.state),
  );
  /** The signature the record already carries: shown alone, nothing to draw. */
  readonly stored = computed(() => this.cargo_product()?.signature || null);
  /** The drawing as last taken from the pad. */
  readonly signature = signal('');
  readonly isDrawing = signal(false);
  /** A send is on its way: a second tap must not send the image twice. */
  readonly sending = signal(false);

  async ionViewWillEnter(): Promise<void> {
    if (this.cargo_product() === null) {
      await this.nav.navigateBack(tabsUrl(DELIVERED_TAB));
      return;
    }
    // The stored session token rides on the signature request.
    await this.api.addHeader();
    await this.store.remove('savedSignature');
    this.signature.set('');
    this.sending.set(false);
  }

  drawStart(): void {
    this.isDrawing.set(true);
  }

  drawComplete(): void {
    this.isDrawing.set(false);
  }

  clearPad(): void {
    this.pad()?.clear();
  }

  /**
   * Sends the drawing. An empty pad is never sent; the drawing stays on the pad until the back end
   * has taken it, so a failed send is retried with one more tap.
   */
  async savePad(): Promise<void> {
    const pad = this.pad();
    const record = this.cargo_product();
    if (!pad || !record || this.sending()) return;
    if (pad.isEmpty()) {
      await this.ui.showNotice(SIGNFORM_TEXTS.signFirst);
      return;
    }
    const signature = pad.toPng();
    this.signature.set(signature);
    void this.store.set('savedSignature', signature);
    this.sending.set(true);
    const body = { product: record.id, signature };
    const key = this.signKey.for(body);
    let outcome: SubmitOutcome;
    try {
      outcome = await this.outbox.submit(
        { key, kind: 'signature', path: '/sign-product', body, label: record.name },
        () => this.api.signProducts(record.id, signature, key),
      );
    } catch {
      // The service has shown the error alert; the drawing stays for the next tap.
      this.sending.set(false);
      return;
    }
    pad.clear();
    // A kept signature has had the outbox's notice instead.
    if (outcome === 'sent') void this.ui.showNotice(SIGNFORM_TEXTS.saved).catch(() => undefined);
    await makeRoot(this.nav, START_URLS.tabs, { state: { tab_index: DELIVERED_TAB } });
  }
}
