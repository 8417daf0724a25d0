import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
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
import { cfg, sendsProofExtras } from '../../app/config';
import { makeRoot } from '../../app/root-navigation';
import { START_URLS, tabIndexOf, tabsUrl } from '../../app/navigation';
import type { Carrier, SignedLocation } from '../../app/records';
import {
  SignaturePadComponent,
  SignatureSurface,
} from '../../components/signature-pad/signature-pad.component';
import { PhotoCamera } from '../../platform/photo-camera';
import { DevicePosition } from '../../platform/position';
import { LocalStore } from '../../platform/store';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import {
  isoWithOffset,
  signBody,
  type SignatureProof,
} from '../../providers/api-service/sign-body';
import { RequestOverlays } from '../../providers/request-overlays/request-overlays';
import { OutboxService, type SubmitOutcome } from '../../providers/outbox/outbox';
import { ActionKey } from '../../providers/request-headers/action-key';
import { mapLink, placeText, signedAtText } from './proof-view';
import { SIGNFORM_TEXTS } from './signform.texts';
import { ignoreFailure } from '../../app/ignore-failure';
import { navigationState } from '../../app/navigation-state';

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
  private readonly outbox = inject(OutboxService);
  /** The signature's idempotency key, kept while retries send the same drawing. */
  private readonly signKey = new ActionKey();
  private readonly camera = inject(PhotoCamera);
  private readonly position = inject(DevicePosition);
  private readonly pad = viewChild(SignatureSurface);
  /** The device's position, asked for when the form opens so that it is there by the signature. */
  private locating: Promise<SignedLocation | null> = Promise.resolve(null);

  protected readonly T = SIGNFORM_TEXTS;
  /** The hand-over signed for; null when the form was opened without one (a reload). */
  readonly cargo_product = signal<Carrier | null>(recordFrom(navigationState()));
  /** The signature the record already carries: shown alone, nothing to draw. */
  readonly stored = computed(() => this.cargo_product()?.signature || null);
  /** What the record keeps beside its signature, as staff read it. */
  readonly storedProof = computed(() => {
    const record = this.cargo_product();
    return {
      photo: record?.photo || null,
      signedAt: record?.signed_at ? signedAtText(record.signed_at) : null,
      place: record?.location
        ? { text: placeText(record.location), link: mapLink(record.location) }
        : null,
    };
  });
  /** Whether this form takes a photo of the parcel at all: only where the back end keeps it. */
  readonly takesPhoto = sendsProofExtras();
  /** The photo of the parcel taken for this hand-over, as a JPEG data URL. */
  readonly photo = signal<string | null>(null);
  /** The camera is open: a second tap must not open another. */
  readonly takingPhoto = signal(false);
  /**
   * What goes with the drawing on the pad, fixed at its first send so that a retry sends the same
   * request; a new stroke or another photo makes it a new one.
   */
  private proof: SignatureProof | null = null;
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
    this.photo.set(null);
    if (this.takesPhoto && !this.stored())
      this.locating = this.position.locate(cfg.positionTimeout);
  }

  async takePhoto(): Promise<void> {
    if (this.takingPhoto()) return;
    this.takingPhoto.set(true);
    try {
      const photo = await this.camera.take();
      // Cancelling a retake keeps the photo there was.
      if (photo) {
        this.photo.set(photo);
        this.proof = null;
      }
    } finally {
      this.takingPhoto.set(false);
    }
  }

  removePhoto(): void {
    this.photo.set(null);
    this.proof = null;
  }

  drawStart(): void {
    this.isDrawing.set(true);
    this.proof = null;
  }

  drawComplete(): void {
    this.isDrawing.set(false);
  }

  clearPad(): void {
    this.pad()?.clear();
    this.proof = null;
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
    if (this.takesPhoto && cfg.proofPhotoRequired && !this.photo()) {
      await this.ui.showNotice(SIGNFORM_TEXTS.photoFirst);
      return;
    }
    const signature = pad.toPng();
    this.signature.set(signature);
    void this.store.set('savedSignature', signature);
    this.sending.set(true);
    let outcome: SubmitOutcome;
    try {
      // Taken once, so a retry sends the same body under the same key.
      this.proof ??= {
        photo: this.photo(),
        signed_at: isoWithOffset(new Date()),
        location: await this.locating,
      };
      const proof = this.proof;
      const body = signBody(record.id, signature, proof, sendsProofExtras());
      const key = this.signKey.for(body);
      outcome = await this.outbox.submit(
        { key, kind: 'signature', path: '/sign-product', body, label: record.name },
        () => this.api.signProducts(record.id, signature, proof, key),
      );
    } catch {
      // The service has shown the error alert; the drawing stays for the next tap.
      return;
    } finally {
      this.sending.set(false);
    }
    pad.clear();
    this.photo.set(null);
    this.proof = null;
    // A kept signature has had the outbox's notice instead.
    if (outcome === 'sent') void ignoreFailure(this.ui.showNotice(SIGNFORM_TEXTS.saved));
    await makeRoot(this.nav, START_URLS.tabs, { state: { tab_index: DELIVERED_TAB } });
  }
}
