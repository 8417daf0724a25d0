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

/**
 * A number box's text as its control holds it: empty is no value, and a decimal number (with a
 * sign or a fraction) is that number. Anything else is not a number, which the box's rules refuse:
 * "1e3" or "0x10" are typing slips here, not a thousand or sixteen.
 */
export function numberValue(text: string): number | null {
  const typed = text.trim();
  if (typed === '') return null;
  return /^[-+]?(\d+\.?\d*|\.\d+)$/.test(typed) ? Number(typed) : NaN;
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
 * The fields carry no `name` (each named field is one more entry the browser files under its
 * form as it is drawn), and the quantity and charge are text boxes with a digits keypad: a
 * number box draws a spin button and editor boxes of its own, and staff type whole numbers only.
 * The step draws the block as a form element (`<form app-product-block>`), so nothing wraps it,
 * and its frame is a plain box named by its title, not a fieldset.
 */
@Component({
  // A form of its own: the browser's form-filling code looks over every field of the form a
  // changed field is in, so a key costs the four fields of this block, not those of the step.
  // The component sits on that form element itself, so no element of its own wraps the form.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'form[app-product-block]',
  imports: [TypeaheadComponent],
  templateUrl: './product-block.component.html',
  styleUrl: '../wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(submit)': '$event.preventDefault()' },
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
  private readonly qty = viewChild.required<ElementRef<HTMLInputElement>>('qty');
  private readonly price = viewChild.required<ElementRef<HTMLInputElement>>('price');
  private readonly text = viewChild.required<ElementRef<HTMLTextAreaElement>>('text');
  private readonly picker = viewChild.required(TypeaheadComponent);
  /** Bumped by every value or status event of this block's fields. */
  private readonly changed = signal(0);

  /** Which of the block's typed values its fields refuse, worked out once per change. */
  protected readonly reasons = computed(() => {
    this.changed();
    const qty = this.control('product_qty');
    const price = this.control('product_price');
    return {
      // A typed quantity or charge that its field refuses, whatever the rule it breaks.
      qty: !!qty && refused(qty),
      price: !!price && refused(price),
      // The description holds a character no stored text may hold.
      text: !!this.control('product_description')?.hasError('storableText'),
    };
  });

  ngOnInit(): void {
    const events = this.group().events.subscribe(() => this.changed.update((n) => n + 1));
    this.destroyRef.onDestroy(() => events.unsubscribe());
  }

  ngAfterViewInit(): void {
    const boxes: Record<string, ElementRef<HTMLInputElement | HTMLTextAreaElement>> = {
      product_qty: this.qty(),
      product_price: this.price(),
      product_description: this.text(),
    };
    // The controls live as long as the step and its blocks, so these listeners are never removed.
    for (const [field, box] of Object.entries(boxes)) {
      const control = this.control(field);
      if (!control) continue;
      const show = (value: string | number | null) => {
        const text = boxText(value);
        if (box.nativeElement.value !== text) box.nativeElement.value = text;
      };
      show(control.value);
      control.registerOnChange(show);
    }
    const name = this.control('product_name');
    if (name) {
      this.picker().writeValue(name.value);
      name.registerOnChange((value: string | number | null) => this.picker().writeValue(value));
    }
  }

  private control(field: string): Box | undefined {
    return this.group().controls[this.name(field)];
  }

  private name(field: string): string {
    return `${field}${this.line()}`;
  }

  protected titleId(): string {
    return `block${this.line()}-title`;
  }

  protected reasonId(field: string): string {
    return `block${this.line()}-${field}-reason`;
  }

  /** A key in one of the block's boxes: its text goes into its control, which stays as typed. */
  protected typed(field: string, text: string): void {
    const value = field === 'product_description' ? text : numberValue(text);
    this.control(field)?.setValue(value, { emitModelToViewChange: false });
  }

  protected picked(item: TypeaheadItem): void {
    this.control('product_name')?.setValue(item.id, { emitModelToViewChange: false });
  }
}
