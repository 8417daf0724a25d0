/*
 * Fills the shared scanning flow of ScanningPage with what differs between shipping, arrived and
 * delivered. The `type` input picks the mode; the limit, texts, draft key and scan context are
 * worked out from it and the other inputs. Codes go through the base class, which uses the
 * protected methods here for the look-up, the context and the draft. The form feeds signals, and
 * canSubmit judges those together with the scanned lines. postProducts then builds one body and
 * hands it to submitList. Shipping alone also loads destinations, and a restored choice has to
 * wait until they are there.
 */
import {
  ChangeDetectionStrategy,
  Component,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { ShownTextPipe } from '../../providers/font-detect-services/shown-text.pipe';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TypeaheadComponent } from '../../components/typeahead/typeahead.component';
import { ScannedListComponent } from '../scanning/scanned-list.component';
import { addIcons } from 'ionicons';
import { barcode } from 'ionicons/icons';
import {
  type Cargo,
  type CargoProduct,
  type CarrierProduct,
  type CarrierType,
  type TextEncoding,
  MalformedAnswer,
  choiceList,
  readCargoProductAnswer,
  readMainDestinations,
} from '../../app/records';
import type { ScanDraft } from '../../platform/store';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { FONT_FAMILY } from '../../providers/font-detect-services/font-type.directive';
import { HelperProvider } from '../../providers/helper/helper';
import { isAnswered } from '../../providers/request-overlays/request-overlays';
import { NetworkStatus } from '../../platform/network';
import { type DraftKey, draftKey } from '../scanning/scan-draft';
import { isStorableText, storableRemark, storableText } from '../../app/storable-text';
import { TextRefusalComponent } from '../../components/text-refusal/text-refusal.component';
import { ScanningPage } from '../scanning/scan-page';
import {
  type ScanContext,
  alreadyDelivered,
  canSubmit,
  firstIncomplete,
  formatMoney,
  saveProductsBody,
  tickBoxes,
} from '../scanning/scan-rules';
import { ModalHeaderComponent } from '../../components/modal-header/modal-header.component';

/** Colour role of each mode. */
export const MODE_COLOR: Record<CarrierType, string> = {
  shipping: 'danger',
  arrived: 'primary',
  delivered: 'secondary',
};

/** One entry of the destination picker. */
export interface DestinationChoice {
  /**
   * Always compared as text, so a number given to pickDestination is turned into a string first.
   */
  id: string;
  name: string;
}

/**
 * The scanning modal: loads a new outgoing carrier ("shipping"), unloads an arriving one
 * ("arrived") or hands one cargo over to its receiver ("delivered"), label by label.
 */
@Component({
  selector: 'app-modal',
  imports: [
    ShownTextPipe,
    ModalHeaderComponent,
    ScannedListComponent,
    TextRefusalComponent,
    TypeaheadComponent,
    ReactiveFormsModule,
    IonButton,
    IonCard,
    IonCardContent,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonTextarea,
  ],
  templateUrl: './modal.page.html',
  styleUrl: '../scanning/scanning-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModalPage extends ScanningPage implements OnInit {
  private readonly api = inject(ApiServiceProvider);
  private readonly helper = inject(HelperProvider);
  private readonly network = inject(NetworkStatus);

  readonly title = input<string>('');
  readonly type = input<CarrierType>('shipping');
  /** Arrived: the name of the carrier looked up. */
  readonly car_no = input<string>('');
  /** Arrived: the number of that carrier's product links. */
  readonly quantity = input<number>(0);
  /** Arrived: the carrier's product links. */
  readonly carrier_product = input<CarrierProduct[]>([]);
  /** Delivered: the cargo found. */
  readonly cargo = input<Cargo>();

  protected readonly formatMoney = formatMoney;

  readonly color = computed(() => MODE_COLOR[this.type()]);
  /** Most lines the list may hold; shipping has no limit. */
  readonly limit = computed(() => {
    // A quantity that is no number gives 0, as does a cargo without a product list, so no line
    // fits then; a cargo with two products gives 2.
    const type = this.type();
    if (type === 'arrived') return Number(this.quantity()) || 0;
    if (type === 'delivered') return this.cargo()?.cargo_product?.length ?? 0;
    return Infinity;
  });
  readonly qr_car_no = computed(() => this.car_no());
  readonly destinations = signal<DestinationChoice[]>([]);
  readonly destination = signal<DestinationChoice | undefined>(undefined);
  /** Shipping: the destinations got no answer (offline); the picker gives way to the reason. */
  readonly destinationsUnreachable = signal(false);
  /**
   * The load under way, shared by all callers; null while none runs.
   */
  private destinationsLoading: Promise<void> | null = null;
  /** Delivered: the link the latest scan found already handed out. */
  readonly already_deliverd = signal<CarrierProduct | undefined>(undefined);
  /** The first line that is not complete yet; undefined when every line is. */
  readonly delivered = computed(() => firstIncomplete(this.products()));
  readonly font_class = signal<TextEncoding>('unicode');
  readonly fontFamily = computed(() => FONT_FAMILY[this.font_class()]);
  /**
   * Only a delivered cargo is passed on, so a cargo set in another mode cannot bring up tick
   * boxes.
   */
  readonly shown = computed(() =>
    tickBoxes(this.type() === 'delivered' ? this.cargo() : undefined),
  );

  readonly form = new FormGroup({
    car_no: new FormControl('', { nonNullable: true, validators: storableText }),
    description: new FormControl('', { nonNullable: true, validators: storableRemark }),
    payment_complete: new FormControl(false, { nonNullable: true }),
    prepaid_money_status: new FormControl(false, { nonNullable: true }),
  });
  /** The destination picker's value: the chosen entry's id. */
  readonly destinationId = new FormControl<string | null>(null);
  /**
   * Copies of the two text fields as signals. A form control is not a signal, so canSubmit would
   * not be worked out again if it read the form itself.
   */
  private readonly carNo = signal('');
  private readonly remark = signal('');
  /** The body carries `description` only once the remark field was changed. */
  private remarkChanged = false;

  /**
   * Inside, the imported rule of the same name judges the mode, lines and car number. The texts
   * are checked again here because the form's validators are not asked before a submit.
   */
  readonly canSubmit = computed(
    () =>
      canSubmit(
        this.type(),
        this.products(),
        this.carNo(),
        this.cargo()?.cargo_product?.length ?? 0,
      ) &&
      isStorableText(this.carNo()) &&
      isStorableText(this.remark(), 'remark'),
  );

  readonly scanText = computed(() =>
    this.type() === 'shipping'
      ? this.M.SCAN_SHIPPING
      : this.type() === 'arrived'
        ? this.M.SCAN_ARRIVED
        : this.M.SCAN_DELIVERED,
  );
  readonly submitText = computed(() =>
    this.type() === 'shipping'
      ? this.M.SUBMIT_SHIPPING
      : this.type() === 'arrived'
        ? this.M.SUBMIT_ARRIVED
        : this.M.SUBMIT_DELIVERED,
  );

  constructor() {
    super();
    addIcons({ barcode });
    this.form.controls.car_no.valueChanges.subscribe((value) => {
      this.carNo.set(value);
      this.changeFontClass(value);
      this.changed();
    });
    // Any emitted change counts, even one to an empty text, so a cleared remark is sent as empty
    // instead of being left out.
    this.form.controls.description.valueChanges.subscribe((value) => {
      this.remark.set(value);
      this.remarkChanged = true;
      this.changeFontClass(value);
      this.changed();
    });
    // pickDestination writes back to this control without an event; with one, it would call itself
    // again.
    this.destinationId.valueChanges.subscribe((id) => this.pickDestination(id));
    this.form.controls.payment_complete.valueChanges.subscribe(() => this.changed());
    this.form.controls.prepaid_money_status.valueChanges.subscribe(() => this.changed());
  }

  /**
   * The mode is read here and not in the constructor, because the inputs are not set until after
   * construction.
   */
  ngOnInit(): void {
    this.openFlow();
    if (this.type() !== 'shipping') return;
    void this.loadDestinations();
    // Opened offline, the list loads once the network is back.
    const stop = this.network.onReconnect(() => {
      // Asks again only when the last load got no answer. A loaded list, or a refusal by the
      // server, is left as it is.
      if (this.destinationsUnreachable()) void this.loadDestinations();
    });
    // Without this the network service would keep calling a closed page.
    this.destroyRef.onDestroy(stop);
  }

  scanBarcode(): Promise<void> {
    return this.runScan();
  }

  /** The display font of both fields follows the latest change of either. */
  changeFontClass(text: string): void {
    this.font_class.set(this.helper.getFontType(text));
  }

  pickDestination(id: string | number | null | undefined): void {
    // An id not in the list, null included, finds nothing and clears the choice.
    const found = this.destinations().find((d) => d.id === String(id));
    this.destination.set(found);
    // After a pick in the picker the control already holds the id. This matters for calls from
    // code, and for an unknown id, which is set back to null.
    if (this.destinationId.value !== (found?.id ?? null))
      this.destinationId.setValue(found?.id ?? null, { emitEvent: false });
    this.changed();
  }

  async postProducts(): Promise<void> {
    // Stops calls that do not come through an enabled button as well.
    if (!this.canSubmit()) return;
    const body = saveProductsBody({
      mode: this.type(),
      lines: this.products(),
      form: this.form.getRawValue(),
      remarkChanged: this.remarkChanged,
      shown: this.shown(),
      destination: this.destination()?.id ?? null,
    });
    const type = this.type();
    // A hand-over is labelled by its voucher code, a carrier by its car number, so a list waiting
    // in the outbox can be recognised.
    const label = type === 'delivered' ? (this.cargo()?.qr_code ?? '') : body.car_no;
    // submitList supplies the key, which must go out with the body: a repeat of the same list and
    // its outbox entry carry the same one.
    await this.submitList({ kind: type, path: '/save-products', body, label }, (key) =>
      this.api.postProducts(body, key),
    );
  }

  /**
   * Null without a cargo. The extra price gets a row only above 0, so 0, a missing value or text
   * that is no number leaves it out.
   */
  summary = computed(() => {
    const cargo = this.cargo();
    if (!cargo) return null;
    const extra = Number(cargo.extra_price) || 0;
    return {
      rows: [
        { label: this.M.VOUCHER, value: cargo.qr_code },
        { label: this.M.DATE, value: cargo.created_at },
        {
          label: this.M.SENDER,
          value: `${cargo.customer?.first_name ?? ''} ${cargo.customer?.last_name ?? ''}`,
        },
        { label: this.M.SENDER_PHONE, value: cargo.customer?.phone_number ?? '' },
        { label: this.M.RECEIVER, value: cargo.delivery_name },
        { label: this.M.RECEIVER_PHONE, value: cargo.delivery_mobile },
        { label: this.M.ADDRESS, value: cargo.destination?.name ?? '' },
        { label: this.M.REMARK, value: cargo.description },
        { label: this.M.PRICE, value: formatMoney(cargo.price) },
        ...(extra > 0 ? [{ label: this.M.EXTRA_PRICE, value: formatMoney(extra) }] : []),
        {
          label: this.M.TOTAL,
          value: formatMoney((Number(cargo.price) || 0) + extra),
        },
      ],
      paid: Number(cargo.payment_complete) !== 0,
    };
  });

  /**
   * Names the draft this list is kept under. Shipping has a single one, a hand-over has one per
   * voucher code and an arrival one per carrier. Null comes back when the voucher code or the
   * carrier's id is not known.
   */
  protected draftKey(): DraftKey | null {
    const type = this.type();
    if (type === 'shipping') return draftKey({ mode: 'shipping' });
    if (type === 'delivered') {
      const qr = this.cargo()?.qr_code;
      return qr ? draftKey({ mode: 'delivered', cargo: qr }) : null;
    }
    // The first link stands for the whole list; with no links there is no carrier to name.
    const carrier = this.carrier_product()[0]?.carrier_id;
    return carrier !== undefined ? draftKey({ mode: 'arrived', carrier }) : null;
  }

  protected scanContext(): ScanContext {
    return {
      mode: this.type(),
      lines: this.products(),
      quantity: this.limit(),
      cargo: this.cargo(),
      carrier_product: this.type() === 'arrived' ? this.carrier_product() : [],
    };
  }

  /**
   * Set again for each code, also to undefined, so a link found by an earlier scan does not
   * linger. Nothing is touched when the cargo has no links.
   */
  protected override beforeDecision(text: string): void {
    if (this.type() === 'delivered' && (this.cargo()?.carrier_product?.length ?? 0) > 0)
      this.already_deliverd.set(alreadyDelivered({ mode: 'delivered', cargo: this.cargo() }, text));
  }

  /**
   * An answer of the wrong shape ends in MalformedAnswer rather than a half-filled line. `quiet`
   * is passed on because the camera tells refusals in its own panel.
   */
  protected async lookup(text: string, quiet: boolean): Promise<CargoProduct | undefined> {
    return readCargoProductAnswer(await this.api.searchCargoProduct(text, this.type(), quiet))
      .cargo_product;
  }

  protected formDraft(): ScanDraft['form'] {
    // getRawValue reads the controls one by one, so it already holds the new text while a
    // control's own change is being handled, before the group's value has followed.
    return {
      ...this.form.getRawValue(),
      remark_changed: this.remarkChanged,
      destination: this.destination()?.id ?? null,
    };
  }

  protected restoreForm(form: ScanDraft['form']): void {
    // A stored draft may hold anything, so whatever is not a string becomes empty text, and the
    // tick boxes below accept only true.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // Sent without events, since the listeners would mark the remark as changed and report a
    // change for what is only a restore.
    this.form.setValue(
      {
        car_no: text(form['car_no']),
        description: text(form['description']),
        payment_complete: form['payment_complete'] === true,
        prepaid_money_status: form['prepaid_money_status'] === true,
      },
      { emitEvent: false },
    );
    // The silent restore skips the listeners, so the signals and the font have to be brought up to
    // date by hand.
    this.carNo.set(text(form['car_no']));
    this.remark.set(text(form['description']));
    this.remarkChanged = form['remark_changed'] === true;
    // One font serves both fields: the remark decides it, or the car number where the remark is
    // empty.
    this.changeFontClass(text(form['description']) || text(form['car_no']));
    const id = form['destination'];
    // Kept aside because the draft may come back before the destinations do; whichever arrives
    // second completes the choice.
    if (typeof id === 'string') this.restoredDestination = id;
    this.applyRestoredDestination();
  }

  private restoredDestination: string | null = null;

  private applyRestoredDestination(): void {
    const id = this.restoredDestination;
    if (id === null) return;
    const found = this.destinations().find((d) => d.id === id);
    // A destination no longer offered, or a list not loaded yet, leaves the present choice alone.
    if (!found) return;
    this.destination.set(found);
    this.destinationId.setValue(found.id, { emitEvent: false });
  }

  /** Loads the main destinations, once at a time; "Try again" and the network's return call it too. */
  loadDestinations(): Promise<void> {
    // A tap on "Try again" during a load started by the network's return joins that load, so one
    // request goes out. Resetting afterwards lets the next call ask afresh.
    this.destinationsLoading ??= this.fetchDestinations().finally(() => {
      this.destinationsLoading = null;
    });
    return this.destinationsLoading;
  }

  private async fetchDestinations(): Promise<void> {
    try {
      const answer = readMainDestinations(await this.api.getMainDestination());
      const list = choiceList(answer.destinations);
      this.destinationsUnreachable.set(false);
      this.destinations.set(list);
      // The first destination is the default; the restored one must be applied after it, or the
      // default would overwrite the user's earlier choice.
      this.destination.set(list[0]);
      this.destinationId.setValue(list[0]?.id ?? null, { emitEvent: false });
      this.applyRestoredDestination();
    } catch (err) {
      // Asked first, since an unreadable answer is neither a lost connection nor a missing list.
      // Each failure ends here, so callers need not handle a rejected load.
      if (err instanceof MalformedAnswer) await this.ui.showErrAlert(err);
      // No answer: the picker's place says so, rather than an alert that blames a missing gate.
      else if (!isAnswered(err)) this.destinationsUnreachable.set(true);
      else await this.ui.showAlert(this.M.NO_DESTINATIONS_TITLE, this.M.NO_DESTINATIONS);
    }
  }
}
