import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type { FormControl, FormGroup } from '@angular/forms';
import type { TextEncoding } from '../../../app/records';
import type { TypeaheadItem } from '../../../components/typeahead/typeahead-filter';
import { TypeaheadComponent } from '../../../components/typeahead/typeahead.component';
import { TEXT_REFUSAL_TEXTS } from '../../../components/text-refusal/text-refusal.texts';
import { refused } from '../wizard-nav';
import { STEP_TWO_TEXTS } from './step-two.texts';

export type Box = FormControl<string | number | null>;
/** One block's four fields, named with the block's line number. */
export type Block = FormGroup<Record<string, Box>>;

/** A number box's text as its control holds it (empty is no value); any other box's text as is. */
export function boxValue(type: string, text: string): string | number | null {
  if (type !== 'number') return text;
  return text === '' ? null : parseFloat(text);
}

/** What a box shows for its control's value. */
export function boxText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * One product block of step two. It follows the events of its own fields only, so a key typed
 * into one block checks that block alone, however many blocks the step has.
 *
 * The fields are plain elements, not form directives: fifty blocks must be drawn at once, and a
 * directive per field (with its value accessor and status classes) costs more than the block's
 * elements themselves. The component ties them to the block's controls both ways: what is typed
 * goes into the control, and a value set on a control (a draft brought back) into its field.
 */
@Component({
  selector: 'app-product-block',
  imports: [TypeaheadComponent],
  templateUrl: './product-block.component.html',
  styleUrl: '../wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Drawn as its form's fieldset alone, so the step's block layout is as before.
  host: { style: 'display: contents' },
})
export class ProductBlockComponent implements OnInit, AfterViewInit {
  readonly group = input.required<Block>();
  readonly line = input.required<number>();
  readonly items = input.required<readonly TypeaheadItem[]>();
  readonly fontClass = input.required<TextEncoding>();
  /** The text of this block's description box, on every change. */
  readonly described = output<string>();

  protected readonly T = STEP_TWO_TEXTS;
  protected readonly TEXT_REFUSAL = TEXT_REFUSAL_TEXTS;
  private readonly destroyRef = inject(DestroyRef);
  private readonly form = viewChild.required<ElementRef<HTMLFormElement>>('form');
  private readonly picker = viewChild.required(TypeaheadComponent);
  /** Bumped by every value or status event of this block's fields. */
  private readonly changed = signal(0);

  /** Which of the block's typed values its fields refuse, worked out once per change. */
  protected readonly reasons = computed(() => {
    this.changed();
    const field = (name: string) => this.group().controls[this.name(name)];
    const qty = field('product_qty');
    const price = field('product_price');
    return {
      // A typed quantity or charge that its field refuses, whatever the rule it breaks.
      qty: !!qty && refused(qty),
      price: !!price && refused(price),
      // The description holds a character no stored text may hold.
      text: !!field('product_description')?.hasError('storableText'),
    };
  });

  ngOnInit(): void {
    const events = this.group().events.subscribe(() => this.changed.update((n) => n + 1));
    this.destroyRef.onDestroy(() => events.unsubscribe());
  }

  ngAfterViewInit(): void {
    const boxes = this.form().nativeElement.elements;
    // The controls live as long as the step and its blocks, so these listeners are never removed.
    for (const [name, control] of Object.entries(this.group().controls)) {
      const show =
        name === this.name('product_name')
          ? (value: string | number | null) => this.picker().writeValue(value)
          : (value: string | number | null) => {
              const box = boxes.namedItem(name) as HTMLInputElement | HTMLTextAreaElement | null;
              const text = boxText(value);
              if (box && box.value !== text) box.value = text;
            };
      show(control.value);
      control.registerOnChange(show);
    }
  }

  protected name(field: string): string {
    return `${field}${this.line()}`;
  }

  protected reasonId(field: string): string {
    return `block${this.line()}-${field}-reason`;
  }

  /** A key in one of the block's boxes: its text goes into its control, which stays as typed. */
  protected typed(event: Event): void {
    const box = event.target as HTMLInputElement | HTMLTextAreaElement;
    const control = this.group().controls[box.name];
    if (!control) return;
    control.setValue(boxValue(box.type, box.value), { emitModelToViewChange: false });
    if (box instanceof HTMLTextAreaElement) this.described.emit(box.value);
  }

  protected picked(item: TypeaheadItem): void {
    this.group().controls[this.name('product_name')]?.setValue(item.id, {
      emitModelToViewChange: false,
    });
  }
}
