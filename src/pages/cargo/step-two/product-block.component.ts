import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type OnInit,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { type FormControl, type FormGroup, ReactiveFormsModule } from '@angular/forms';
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
 * One product block of step two. It follows the events of its own fields only, so a key typed
 * into one block checks that block alone, however many blocks the step has.
 */
@Component({
  selector: 'app-product-block',
  imports: [ReactiveFormsModule, TypeaheadComponent],
  templateUrl: './product-block.component.html',
  styleUrl: '../wizard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Drawn as its form's fieldset alone, so the step's block layout is as before.
  host: { style: 'display: contents' },
})
export class ProductBlockComponent implements OnInit {
  readonly group = input.required<Block>();
  readonly line = input.required<number>();
  readonly items = input.required<readonly TypeaheadItem[]>();
  readonly fontClass = input.required<TextEncoding>();
  /** The text of this block's description box, on every change. */
  readonly described = output<string>();

  protected readonly T = STEP_TWO_TEXTS;
  protected readonly TEXT_REFUSAL = TEXT_REFUSAL_TEXTS;
  private readonly destroyRef = inject(DestroyRef);
  /** Bumped by every value or status event of this block's fields. */
  private readonly changed = signal(0);

  ngOnInit(): void {
    const events = this.group().events.subscribe(() => this.changed.update((n) => n + 1));
    this.destroyRef.onDestroy(() => events.unsubscribe());
  }

  protected name(field: string): string {
    return `${field}${this.line()}`;
  }

  /** A typed quantity or charge that its field refuses, whatever the rule it breaks. */
  protected refusedValue(field: 'product_qty' | 'product_price'): boolean {
    this.changed();
    const control = this.group().controls[this.name(field)];
    return !!control && refused(control);
  }

  /** The description holds a character no stored text may hold. */
  protected refusedText(): boolean {
    this.changed();
    return !!this.group().controls[this.name('product_description')]?.hasError('storableText');
  }

  protected onDescription(event: Event): void {
    this.described.emit((event.target as HTMLTextAreaElement).value);
  }
}
