import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormGroup, NonNullableFormBuilder, type ValidatorFn, Validators } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { TextEncoding } from '../../../app/records';
import type { TypeaheadItem } from '../../../components/typeahead/typeahead-filter';
import { SCREENS } from '../../../app/navigation';
import { makeRoot } from '../../../app/root-navigation';
import { CargoDraft, type CargoDraftPart } from '../../../providers/create-cargo/cargo-draft';
import { CreateCargoProvider } from '../../../providers/create-cargo/create-cargo';
import { HelperProvider } from '../../../providers/helper/helper';
import { categoryNames } from '../choices';
import { kyat, wholeInRange } from '../validators';
import { type StepThreeState, type StepTwoState, formTick, enterSubmits } from '../wizard-nav';
import { FIRST_BLOCKS, blockNumbers } from './blocks';
import { type Block, type Box, ProductBlockComponent } from './product-block.component';
import { STEP_TWO_TEXTS } from './step-two.texts';
import { storableRemark } from '../../../app/storable-text';
import { navigationState } from '../../../app/navigation-state';

/** Step two of a new voucher: one block of fields per kind of product. */
@Component({
  selector: 'app-step-two',
  imports: [
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonNote,
    IonTitle,
    IonToolbar,
    ProductBlockComponent,
  ],
  templateUrl: './step-two.page.html',
  styleUrl: '../wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepTwoPage {
  protected readonly T = STEP_TWO_TEXTS;
  protected readonly listUrl = SCREENS.cargoList.url;
  private readonly cargo = inject(CreateCargoProvider);
  private readonly helper = inject(HelperProvider);
  private readonly nav = inject(NavController);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly draft = inject(CargoDraft);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  private readonly state = navigationState<StepTwoState>();
  readonly categories = signal(categoryNames(this.state?.categories));
  /** The drop-down's entries: the value of a product name is the name itself. */
  readonly categoryItems = computed<TypeaheadItem[]>(() =>
    [...new Set(this.categories())].map((name) => ({ id: name, name })),
  );
  readonly blocks = blockNumbers(this.state?.cargo_product);
  /**
   * How many blocks are drawn: a screenful at once, the rest together after the first paint, so
   * the step shows without waiting for fifty blocks. Every block's fields exist in the form from
   * the start.
   */
  readonly drawn = signal(Math.min(this.blocks.length, FIRST_BLOCKS));
  readonly shownBlocks = computed(() => this.blocks.slice(0, this.drawn()));
  /**
   * Set once every block has been drawn and painted. From then on a block off screen skips its
   * rendering until it is scrolled to, keeping the size it was drawn with, so the frame after a
   * key costs a screenful of blocks, not all of them.
   */
  readonly settled = signal(false);
  readonly font_class = signal<TextEncoding>('unicode');

  /**
   * Four fields per block, named with the block's line number, grouped by block so a field
   * settling in does not recount every field of the step, and each block drawn by a component
   * of its own that checks its own fields only.
   */
  readonly stepTwoForm = new FormGroup<Record<string, Block>>(this.blockGroups());

  private readonly formChanged = formTick(this.stepTwoForm);
  readonly canSubmit = computed(() => (this.formChanged(), this.stepTwoForm.valid));

  constructor() {
    if (!this.state?.cargo_product) void makeRoot(this.nav, SCREENS.cargoList.url);
    afterNextRender(() => this.drawRest());
    // The products typed before a reload come back when the wizard reaches them with as many kinds.
    const restored = this.restoreDraft();
    this.stepTwoForm.valueChanges
      .pipe(takeUntilDestroyed())
      .subscribe(
        () => void restored.then(() => this.draft.saveSoon('stepTwo', () => this.draftPart())),
      );
  }

  private async restoreDraft(): Promise<void> {
    if (!this.blocks.length) return;
    const saved = (await this.draft.load()).stepTwo;
    if (!saved || saved.blocks !== this.blocks.length) return;
    for (const group of Object.values(this.stepTwoForm.controls)) {
      for (const [name, control] of Object.entries(group.controls)) {
        if (name in saved.form) control.setValue(saved.form[name] ?? null, { emitEvent: false });
      }
      // The block's own events, so it shows the reasons of what came back; the step's once below.
      group.updateValueAndValidity({ onlySelf: true });
    }
    this.stepTwoForm.updateValueAndValidity();
  }

  private draftPart(): CargoDraftPart<'stepTwo'> {
    return { blocks: this.blocks.length, form: this.formValues() };
  }

  private drawRest(): void {
    if (this.drawn() >= this.blocks.length) return this.settleWhenIdle();
    // In the task after the frame that paints the first blocks. One task for all the others:
    // batches a frame apart spend more on frames and on laying the page out again than on blocks.
    requestAnimationFrame(() =>
      setTimeout(() => {
        // Staff may have left the step already.
        if (this.destroyRef.destroyed) return;
        this.drawn.set(this.blocks.length);
        // Drawn now, so the next frame paints them: left to the next check, they could be drawn
        // inside a frame's callbacks and be painted only with the frame after.
        this.changes.detectChanges();
        afterNextRender(() => this.settleWhenIdle(), { injector: this.injector });
      }, 0),
    );
  }

  /**
   * Once the blocks are painted and nothing else waits: the browser takes the blocks off screen
   * out of its rendering one after the other, which would hold up a tap made meanwhile.
   */
  private settleWhenIdle(): void {
    const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    whenIdle(() => this.settled.set(true));
  }

  private blockGroups(): Record<string, Block> {
    const box = (value: string | null, validators: ValidatorFn | ValidatorFn[]): Box =>
      this.fb.control<string | number | null>(value, validators);
    // One set of rules for all the blocks' boxes.
    const quantity = [Validators.required, wholeInRange(1, Number.MAX_SAFE_INTEGER)];
    const charge = [Validators.required, kyat];
    const groups: Record<string, Block> = {};
    for (const i of this.blocks) {
      groups[`block${i}`] = new FormGroup({
        [`product_name${i}`]: box(null, Validators.required),
        [`product_qty${i}`]: box(null, quantity),
        [`product_price${i}`]: box(null, charge),
        [`product_description${i}`]: box('', storableRemark),
      });
    }
    return groups;
  }

  /** The fields' values in one record, block by block, each as name, quantity, charge, description. */
  formValues(): Record<string, string | number | null> {
    return Object.assign(
      {},
      ...Object.values(this.stepTwoForm.controls).map((g) => g.getRawValue()),
    );
  }

  /** All description boxes share one encoding class: the one of the text typed last. */
  changeFontClass(text: string | null | undefined): void {
    this.font_class.set(this.helper.getFontType(text ?? ''));
  }

  protected onEnter(event: Event): void {
    enterSubmits(event, () => this.submitStepTwo());
  }

  /** The product lines and their total go into the wizard; step three opens with the total. */
  async submitStepTwo(): Promise<void> {
    if (!this.canSubmit()) return;
    const price = this.cargo.stepTwoData(this.formValues());
    const state: StepThreeState = { price };
    await this.nav.navigateForward(SCREENS.stepThree.url, { state });
  }
}
