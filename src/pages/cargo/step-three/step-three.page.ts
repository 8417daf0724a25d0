/*
 * Collects the remaining charges, the remark and the payment choice, then opens a confirmation
 * modal with them. The price arrives in the navigation state; without a numeric one the
 * constructor turns to the cargo list and neither loads nor saves a draft. Otherwise a saved draft
 * is read first, and value changes are saved only once that is done. The submit state, the labels
 * of the boxes that block it and the refused amounts all read one form tick, so they follow the
 * form together.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  type AbstractControl,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { MODAL_SCREENS, SCREENS } from '../../../app/navigation';
import { makeRoot } from '../../../app/root-navigation';
import type { TextEncoding } from '../../../app/records';
import { CargoDraft, type CargoDraftPart } from '../../../providers/create-cargo/cargo-draft';
import type { StepThreeValues } from '../../../providers/create-cargo/create-cargo';
import { HelperProvider } from '../../../providers/helper/helper';
import { kyat } from '../validators';
import { type StepThreeState, enterSubmits, formTick, refused } from '../wizard-nav';
import { STEP_THREE_TEXTS } from './step-three.texts';
import { storableRemark } from '../../../app/storable-text';
import { TextRefusalComponent } from '../../../components/text-refusal/text-refusal.component';
import { navigationState } from '../../../app/navigation-state';

/** The boxes a disabled button names, in screen order, with the labels staff read. */
const HOLDING_FIELDS = [
  ['price', STEP_THREE_TEXTS.total],
  ['extra_price', STEP_THREE_TEXTS.extraPrice],
  ['service_fee', STEP_THREE_TEXTS.serviceFee],
  ['prepaid_money', STEP_THREE_TEXTS.prepaid],
] as const;

/** The labels of the boxes that keep a form from being sent: empty or refused, and open to edit. */
export function holdingBack(
  controls: Record<(typeof HOLDING_FIELDS)[number][0], AbstractControl>,
): string[] {
  // A closed box is skipped, so the prepaid box is named only while it is open. With price 2500,
  // an empty extra_price, service_fee 500 and prepaid closed, the result is just the extra price
  // label.
  return HOLDING_FIELDS.filter(([name]) => controls[name].enabled && controls[name].invalid).map(
    ([, label]) => label,
  );
}

/** Step three of a new voucher: the other charges, a remark and how it is paid. */
@Component({
  selector: 'app-step-three',
  imports: [
    ReactiveFormsModule,
    TextRefusalComponent,
    IonBackButton,
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonNote,
    IonRadio,
    IonRadioGroup,
    IonTextarea,
    IonTitle,
    IonToolbar,
  ],
  providers: [ModalController],
  templateUrl: './step-three.page.html',
  styleUrl: '../wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepThreePage {
  protected readonly T = STEP_THREE_TEXTS;
  protected readonly listUrl = SCREENS.cargoList.url;
  private readonly helper = inject(HelperProvider);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);
  private readonly draft = inject(CargoDraft);
  private readonly modalScreens = inject(MODAL_SCREENS);

  /**
   * Must stay above the form: field initialisers run in order, and the form reads the price from
   * here.
   */
  private readonly state = navigationState<StepThreeState>();
  readonly paidMoney = signal(false);
  readonly type = 'cargo_confirm' as const;
  readonly font_class = signal<TextEncoding>('unicode');

  /**
   * The two charges start as null, which fails the required rule, so staff must type a number,
   * even if it is 0. The prepaid box starts closed and so does not count towards validity. The
   * fallback price of 0 only lets the form be built before the constructor leaves the step.
   */
  readonly stepThreeForm = inject(NonNullableFormBuilder).group({
    price: [this.state?.price ?? 0, Validators.required],
    extra_price: [null as number | null, [Validators.required, kyat]],
    prepaid_money: [{ value: 0 as number | null, disabled: true }, [Validators.required, kyat]],
    payment_complete: ['1'],
    service_fee: [null as number | null, [Validators.required, kyat]],
    description: ['', storableRemark],
  });

  private readonly formChanged = formTick(this.stepThreeForm);
  /**
   * The form's valid property is not a signal. Reading formChanged first gives this computed
   * something to depend on; without it the first answer would be kept.
   */
  readonly canSubmit = computed(() => (this.formChanged(), this.stepThreeForm.valid));
  /** What the disabled button says it waits for. */
  readonly holdingBack = computed(
    () => (this.formChanged(), holdingBack(this.stepThreeForm.controls)),
  );

  constructor() {
    // A total of 0 is a number and stays here; a missing price or one held as text goes to the
    // list.
    if (typeof this.state?.price !== 'number') {
      void makeRoot(this.nav, SCREENS.cargoList.url);
      return;
    }
    // The charges typed before a reload come back; the value is always the one step two gave.
    const restored = this.restoreDraft();
    // Waiting for the restore keeps a change made during loading from replacing the stored draft
    // before it has been read. takeUntilDestroyed without an argument needs the injection context,
    // so the subscription is made in the constructor and not after an await.
    this.stepThreeForm.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(
        () => void restored.then(() => this.draft.saveSoon('stepThree', () => this.draftPart())),
      );
  }

  private async restoreDraft(): Promise<void> {
    const saved = (await this.draft.load()).stepThree;
    if (!saved) return;
    const controls = this.stepThreeForm.controls;
    // changePaidMoney is a toggle, so it is called only while the box is closed; a second call
    // would empty the box and close it again.
    if (saved.paidMoney && !this.paidMoney()) this.changePaidMoney();
    // The price is left out although the draft holds one, because step two may have given a new
    // total since. These sets are silent and are announced together by updateValueAndValidity
    // below.
    for (const name of ['extra_price', 'service_fee', 'prepaid_money', 'description'] as const) {
      if (name in saved.form)
        controls[name].setValue(saved.form[name] as never, { emitEvent: false });
    }
    if (saved.form['payment_complete'] !== undefined) this.onChange(saved.form['payment_complete']);
    this.stepThreeForm.updateValueAndValidity();
    this.changeFontClass(controls.description.value);
  }

  /**
   * getRawValue includes the prepaid box even while it is closed. The tick is saved beside the
   * form because it is a signal, not a control.
   */
  private draftPart(): CargoDraftPart<'stepThree'> {
    return { form: this.stepThreeForm.getRawValue(), paidMoney: this.paidMoney() };
  }

  /** A typed amount that is not whole kyat of at least 0. */
  protected refusedAmount(name: 'extra_price' | 'service_fee' | 'prepaid_money'): boolean {
    // Read only for the dependency, so whatever shows this result is worked out again when the
    // form changes.
    this.formChanged();
    return refused(this.stepThreeForm.controls[name], 'kyat');
  }

  /** Ticking opens the prepaid box (still 0); unticking empties it back to 0 and closes it. */
  changePaidMoney(): void {
    const prepaid = this.stepThreeForm.controls.prepaid_money;
    // Passing through null hands the box a changed value even if its control already held 0. With
    // 5000 typed, unticking sets null, then 0, then closes the box, so the draft and the
    // confirmation both carry 0.
    if (this.paidMoney()) {
      prepaid.setValue(null);
      prepaid.setValue(0);
      this.paidMoney.set(false);
      prepaid.disable();
    } else {
      this.paidMoney.set(true);
      prepaid.enable();
    }
  }

  /** The payment choice: "1" paid, "0" on credit. */
  onChange(value: unknown): void {
    this.stepThreeForm.controls.payment_complete.setValue(value === '0' ? '0' : '1');
  }

  changeFontClass(text: string | null | undefined): void {
    this.font_class.set(this.helper.getFontType(text ?? ''));
  }

  protected onEnter(event: Event): void {
    enterSubmits(event, () => this.submitStepThree());
  }

  /** Opens the confirmation, which shows the whole voucher and stores it; this step sends nothing. */
  async submitStepThree(): Promise<void> {
    // Enter reaches this method without the button, so the check is repeated here.
    if (!this.canSubmit()) return;
    // The raw value keeps the closed prepaid box as 0; the form's plain value would leave it out.
    // Validity has already ruled out null charges, which the cast relies on.
    const data: StepThreeValues = this.stepThreeForm.getRawValue() as StepThreeValues;
    const modal = await this.modals.create({
      component: await this.modalScreens.detail(),
      componentProps: { data, type: this.type },
    });
    await modal.present();
  }
}
