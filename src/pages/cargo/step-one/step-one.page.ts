/*
 * Collects the sender, the receiver, the number of product kinds and the destination, and has the
 * phone numbers examined before step two opens. The choices arrive as navigation state; without a
 * customer list the constructor leads back to the cargo list and sets up no draft. Otherwise a
 * saved draft is restored first, and saves of later changes wait for that. The two drop-downs live
 * outside the form, so `canSubmit` joins the form's validity with a check of the chosen
 * destination and the `sending` flag. Leaving by `leaveWizard` removes the draft, while submitting
 * asks for the waiting one to be written.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ignoreFailure } from '../../../app/ignore-failure';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, FormControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { merge } from 'rxjs';
import { MAX_PRODUCT_KINDS, type PhoneRefusals, type TextEncoding } from '../../../app/records';
import { SCREENS } from '../../../app/navigation';
import { makeRoot } from '../../../app/root-navigation';
import { TypeaheadComponent } from '../../../components/typeahead/typeahead.component';
import { RequestOverlays } from '../../../providers/request-overlays/request-overlays';
import { CargoDraft, type CargoDraftPart } from '../../../providers/create-cargo/cargo-draft';
import { CreateCargoProvider } from '../../../providers/create-cargo/create-cargo';
import { HelperProvider } from '../../../providers/helper/helper';
import { type CustomerChoice, type DestinationChoice, GUEST } from '../choices';
import { minValue, wholeInRange } from '../validators';
import { type StepTwoState, enterSubmits, formTick, refused } from '../wizard-nav';
import { STEP_ONE_TEXTS } from './step-one.texts';
import { storableText } from '../../../app/storable-text';
import { TextRefusalComponent } from '../../../components/text-refusal/text-refusal.component';
import { navigationState } from '../../../app/navigation-state';

/** What the cargo list hands to step one. */
export interface StepOneState {
  customers: CustomerChoice[];
  destinations: DestinationChoice[];
}

/** The refusal alert's message: the sender's message, then the receiver's, run together. */
export function refusalMessage(error: PhoneRefusals | null | undefined): string {
  // Anything that is not a string, a missing member included, counts as empty, so the word
  // "undefined" can't end up in the alert. No separator is added: 'S.' and 'R.' become 'S.R.'.
  const part = (text: unknown) => (typeof text === 'string' ? text : '');
  return part(error?.customer_phone_number) + part(error?.delivery_mobile);
}

/** Step one of a new voucher: sender, receiver, number of product kinds and destination. */
@Component({
  selector: 'app-step-one',
  imports: [
    ReactiveFormsModule,
    TextRefusalComponent,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonList,
    IonNote,
    IonTitle,
    IonToolbar,
    TypeaheadComponent,
  ],
  templateUrl: './step-one.page.html',
  styleUrl: '../wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepOnePage {
  protected readonly T = STEP_ONE_TEXTS;
  private readonly cargo = inject(CreateCargoProvider);
  private readonly helper = inject(HelperProvider);
  private readonly nav = inject(NavController);
  private readonly ui = inject(RequestOverlays);
  private readonly alerts = inject(AlertController);
  private readonly draft = inject(CargoDraft);

  /**
   * Must stay above the fields below: initialisers run in order, and the choices and both
   * drop-downs are derived from it.
   */
  private readonly state = navigationState<StepOneState>();
  /**
   * The fallback copies the guest so that the shared constant is not handed out. It also gives the
   * fields usable values while the constructor is sending the user back to the list.
   */
  readonly customers = signal<CustomerChoice[]>(this.state?.customers ?? [{ ...GUEST }]);
  readonly destinations = signal<DestinationChoice[]>(this.state?.destinations ?? []);

  /** The two drop-downs: not fields of the form, and no part of its validity. */
  readonly customerPick = new FormControl<string | null>(this.customers()[0]?.id ?? null);
  /**
   * Starts on the first office offered, or on null when there is none; null matches no
   * destination, so `canSubmit` then stays false.
   */
  readonly destinationPick = new FormControl<string | null>(this.destinations()[0]?.id ?? null);

  /**
   * True while a known sender is chosen. `customerChange` sets the flag without disabling the
   * controls, so the filled-in values still go through the validators.
   */
  readonly isInputDisabled = signal(false);
  /**
   * Numbered by box: 1 is the sender's name, 2 the sender's phone, 3 the receiver's name and 4 the
   * receiver's phone. Each box has its own class because the texts may be typed in different
   * encodings.
   */
  readonly font_class_1 = signal<TextEncoding>('unicode');
  readonly font_class_2 = signal<TextEncoding>('unicode');
  readonly font_class_3 = signal<TextEncoding>('unicode');
  readonly font_class_4 = signal<TextEncoding>('unicode');

  /**
   * The count starts at null rather than 0, so `required` holds the form back until a number is
   * typed, and `leave` can tell an untouched box from a typed 0.
   */
  readonly stepOneForm = inject(FormBuilder).nonNullable.group({
    delivery_name: ['', [Validators.required, storableText]],
    delivery_mobile: ['', [Validators.required, storableText]],
    customer_name: ['', [Validators.required, storableText]],
    customer_phone_number: ['', [Validators.required, storableText]],
    cargo_product: [
      null as number | null,
      [Validators.required, minValue(1), wholeInRange(1, MAX_PRODUCT_KINDS)],
    ],
  });

  protected readonly listUrl = SCREENS.cargoList.url;
  private readonly sending = signal(false);
  private readonly formChanged = formTick(this.stepOneForm);
  private readonly destinationChanged = formTick(this.destinationPick);
  /** No destination office, no voucher: without one the step cannot be submitted. */
  readonly canSubmit = computed(() => {
    // Form validity and control values are plain properties, not signals. Without these two reads
    // the computed value would not be worked out again when they change.
    this.formChanged();
    this.destinationChanged();
    const destination = this.destinationPick.value;
    return (
      this.stepOneForm.valid &&
      this.destinations().some((d) => d.id === destination) &&
      !this.sending()
    );
  });
  /**
   * Asks about the two range validators and leaves `required` out. With the limit at 50, a count
   * of 51 is refused and 50 is not.
   */
  readonly kindsRefused = computed(
    () => (
      this.formChanged(),
      refused(this.stepOneForm.controls.cargo_product, 'minValue', 'wholeInRange')
    ),
  );

  constructor() {
    addIcons({ arrowBack });
    if (!this.state?.customers) {
      void makeRoot(this.nav, SCREENS.cargoList.url);
      return;
    }
    // What was typed before a reload comes back first; every change after it is kept.
    const restored = this.restoreDraft();
    // Listening starts at once, but each save waits for `restored`, so a form that is still empty
    // can't overwrite the stored draft while it loads. The part is passed as a function, so its
    // values are read when it is called, not when the change happened. `takeUntilDestroyed`
    // without an argument needs the injection context, which ties this to the constructor.
    merge(
      this.stepOneForm.valueChanges,
      this.customerPick.valueChanges,
      this.destinationPick.valueChanges,
    )
      .pipe(takeUntilDestroyed())
      .subscribe(
        () => void restored.then(() => this.draft.saveSoon('stepOne', () => this.draftPart())),
      );
  }

  private async restoreDraft(): Promise<void> {
    const saved = (await this.draft.load()).stepOne;
    if (!saved) return;
    // A saved office is taken back only if it is still offered; otherwise the preselected first
    // one stays.
    if (this.destinations().some((d) => d.id === saved.destination)) {
      this.destinationPick.setValue(saved.destination, { emitEvent: false });
    }
    const customer = this.customers().find((c) => c.id === saved.customer);
    if (customer) {
      this.customerPick.setValue(customer.id, { emitEvent: false });
      // Has to run before the typed sender texts are put back, because for the guest it empties
      // both boxes.
      this.customerChange(customer);
    }
    const { customer_name, customer_phone_number, ...rest } = this.stepOneForm.controls;
    const form = saved.form;
    for (const [name, control] of Object.entries(rest)) {
      // A name the draft lacks keeps the control's initial value.
      if (name in form) control.setValue(form[name] as never, { emitEvent: false });
    }
    // A known sender's boxes are filled and locked by the choice above.
    if (!this.isInputDisabled()) {
      customer_name.setValue(String(form['customer_name'] ?? ''), { emitEvent: false });
      customer_phone_number.setValue(String(form['customer_phone_number'] ?? ''), {
        emitEvent: false,
      });
    }
    // The silent sets above gave no change events. This emits one for the whole restored form, so
    // listeners such as the button's state catch up.
    this.stepOneForm.updateValueAndValidity();
    this.changeFontClass(customer_name.value, 1);
    this.changeFontClass(customer_phone_number.value, 2);
    this.changeFontClass(this.stepOneForm.controls.delivery_name.value, 3);
    this.changeFontClass(this.stepOneForm.controls.delivery_mobile.value, 4);
  }

  private draftPart(): CargoDraftPart<'stepOne'> {
    return {
      form: this.stepOneForm.getRawValue(),
      customer: this.customerPick.value,
      destination: this.destinationPick.value,
    };
  }

  /**
   * Back to the cargo list, which leaves the wizard: after a confirmation when something has been
   * typed, and then without the draft.
   */
  async leave(): Promise<void> {
    // A typed 0 counts, and so does choosing a known sender, since that fills the sender's boxes.
    // Changing only the destination does not, because it is no field of the form.
    const typed = Object.values(this.stepOneForm.getRawValue()).some((v) => v !== '' && v !== null);
    if (!typed) {
      await this.leaveWizard();
      return;
    }
    const confirm = await this.alerts.create({
      header: this.T.leaveTitle,
      message: this.T.leaveMessage,
      buttons: [
        { text: this.T.stay, role: 'cancel' },
        { text: this.T.leave, handler: () => void this.leaveWizard() },
      ],
    });
    await confirm.present();
  }

  private async leaveWizard(): Promise<void> {
    await ignoreFailure(this.draft.remove());
    await this.nav.navigateBack(SCREENS.cargoList.url);
  }

  /** Sets the encoding class of one of the four text boxes from its text. */
  changeFontClass(text: string | null | undefined, box: 1 | 2 | 3 | 4): void {
    // Box numbers start at 1 and the array at 0, so box 3 sets `fonts[2]`. The parameter's type
    // limits it to 1 to 4, which is why the lookup can't miss.
    const fonts = [this.font_class_1, this.font_class_2, this.font_class_3, this.font_class_4];
    fonts[box - 1]!.set(this.helper.getFontType(text ?? ''));
  }

  /** The guest leaves the sender's boxes to be typed; a known sender fills and locks them. */
  customerChange(entry: { id: number | string }): void {
    // Ids are kept as strings, so a numeric 3 is converted first to match '3'.
    const chosen = this.customers().find((c) => c.id === String(entry.id));
    const { customer_name, customer_phone_number } = this.stepOneForm.controls;
    // An id that is not in the list is treated like the guest, leaving the boxes open.
    if (!chosen || Number(chosen.id) === 0) {
      this.isInputDisabled.set(false);
      customer_name.setValue('');
      customer_phone_number.setValue('');
    } else {
      this.isInputDisabled.set(true);
      customer_name.setValue(chosen.name);
      customer_phone_number.setValue(chosen.mobile);
    }
    this.changeFontClass(customer_name.value, 1);
    this.changeFontClass(customer_phone_number.value, 2);
  }

  protected onEnter(event: Event): void {
    enterSubmits(event, () => this.submitStepOne());
  }

  /** Has the back end examine the phone numbers; on acceptance step two opens. */
  async submitStepOne(): Promise<void> {
    // Covers the Enter key, which doesn't depend on the button, and a second submit while the
    // first is still being sent.
    if (!this.canSubmit()) return;
    const destination = this.destinations().find((d) => d.id === this.destinationPick.value);
    const customer = this.customers().find((c) => c.id === this.customerPick.value);
    // `canSubmit` does not look at the customer, so a drop-down value that matches no sender is
    // stopped here.
    if (!destination || !customer) return;
    const values = this.stepOneForm.getRawValue();
    // Kept before the step is left, while the phone check is on its way.
    void this.draft.writeWaiting();
    // Set before the first await, so a second press already finds `canSubmit` false.
    this.sending.set(true);
    try {
      const result = await this.cargo.stepOneData({
        customer_name: values.customer_name,
        customer_phone_number: values.customer_phone_number,
        delivery_name: values.delivery_name,
        delivery_mobile: values.delivery_mobile,
        customer_id: customer.id,
        destination_id: destination.id,
        destination_name: destination.name,
      });
      if (result.success === true) {
        const state: StepTwoState = {
          cargo_product: values.cargo_product ?? 0,
          categories: result.categories,
        };
        await this.nav.navigateForward(SCREENS.stepTwo.url, { state });
      } else if ('failure' in result && result.failure !== undefined) {
        // A request that failed carries `failure` and is reported by the provider; a refusal by
        // the back end carries `error` and gets the alert below. Neither touches the form, so the
        // typed values remain.
        await this.cargo.showErrAlert(result.failure);
      } else {
        await this.ui.showAlert(this.T.refusedTitle, refusalMessage(result.error));
      }
    } finally {
      // Runs after success and after an exception alike. Ionic can keep this page alive beneath
      // step two, and a flag left on would block submitting after coming back.
      this.sending.set(false);
    }
  }
}
