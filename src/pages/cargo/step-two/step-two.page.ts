import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import {
  FormControl,
  FormGroup,
  NonNullableFormBuilder,
  ReactiveFormsModule,
  Validators,
} from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { TextEncoding } from '../../../app/records';
import type { TypeaheadItem } from '../../../components/typeahead/typeahead-filter';
import { TypeaheadComponent } from '../../../components/typeahead/typeahead.component';
import { CreateCargoProvider } from '../../../providers/create-cargo/create-cargo';
import { HelperProvider } from '../../../providers/helper/helper';
import { categoryNames } from '../choices';
import { kyat, wholeInRange } from '../validators';
import {
  CARGO_LIST_URL,
  STEP_THREE_URL,
  type StepThreeState,
  type StepTwoState,
  formTick,
  navigationState,
  refused,
} from '../wizard-nav';
import { STEP_TWO_TEXTS } from './step-two.texts';

/** The line numbers of the product blocks: 1, 2, ... while not above the count entered. */
export function blockNumbers(count: number | string | null | undefined): number[] {
  const n = Number(count);
  const lines: number[] = [];
  for (let i = 1; i <= n; i++) lines.push(i);
  return lines;
}

type Box = FormControl<string | number | null>;

/** Step two of a new voucher: one block of fields per kind of product. */
@Component({
  selector: 'app-step-two',
  imports: [
    ReactiveFormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonNote,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TypeaheadComponent,
  ],
  templateUrl: './step-two.page.html',
  styleUrl: '../wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepTwoPage {
  protected readonly T = STEP_TWO_TEXTS;
  protected readonly listUrl = CARGO_LIST_URL;
  private readonly cargo = inject(CreateCargoProvider);
  private readonly helper = inject(HelperProvider);
  private readonly nav = inject(NavController);
  private readonly fb = inject(NonNullableFormBuilder);

  private readonly state = navigationState<StepTwoState>();
  readonly categories = signal(categoryNames(this.state?.categories));
  /** The drop-down's entries: the value of a product name is the name itself. */
  readonly categoryItems = computed<TypeaheadItem[]>(() =>
    [...new Set(this.categories())].map((name) => ({ id: name, name })),
  );
  readonly blocks = blockNumbers(this.state?.cargo_product);
  readonly font_class = signal<TextEncoding>('unicode');

  /** Four fields per block, block by block, in the order the product walk pairs them. */
  readonly stepTwoForm = new FormGroup<Record<string, Box>>({});

  private readonly formChanged = formTick(this.stepTwoForm);
  readonly canSubmit = computed(() => (this.formChanged(), this.stepTwoForm.valid));

  constructor() {
    if (!this.state?.cargo_product) void this.nav.navigateRoot(CARGO_LIST_URL);
    for (const i of this.blocks) {
      const box = (validators: Parameters<typeof this.fb.control>[1]): Box =>
        this.fb.control<string | number | null>(null, validators);
      this.stepTwoForm.addControl(`product_name${i}`, box(Validators.required));
      this.stepTwoForm.addControl(
        `product_qty${i}`,
        box([Validators.required, wholeInRange(1, Number.MAX_SAFE_INTEGER)]),
      );
      this.stepTwoForm.addControl(`product_price${i}`, box([Validators.required, kyat]));
      this.stepTwoForm.addControl(
        `product_description${i}`,
        this.fb.control<string | number | null>(''),
      );
    }
  }

  protected control(name: string, line: number): Box {
    return this.stepTwoForm.controls[`${name}${line}`]!;
  }

  /** A refused quantity or charge of one block (typed, but not a count or an amount). */
  protected refusedValue(name: 'product_qty' | 'product_price', line: number): boolean {
    this.formChanged();
    return refused(this.control(name, line), 'wholeInRange', 'kyat');
  }

  /** All description boxes share one encoding class: the one of the text typed last. */
  changeFontClass(text: string | null | undefined): void {
    this.font_class.set(this.helper.getFontType(text ?? ''));
  }

  /** The product lines and their total go into the wizard; step three opens with the total. */
  async submitStepTwo(): Promise<void> {
    if (!this.canSubmit()) return;
    const price = this.cargo.stepTwoData(this.stepTwoForm.getRawValue());
    const state: StepThreeState = { price };
    await this.nav.navigateForward(STEP_THREE_URL, { state });
  }
}
