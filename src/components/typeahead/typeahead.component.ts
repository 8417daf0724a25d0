/*
 * Joins an Angular form control to a searchable modal list. A value from the form lands in one
 * signal, from which the shown entry is derived by id; a choice in the list goes the other way,
 * into that signal, then the form, then the page. The modal is created on the first opening and
 * afterwards only opened and closed through `isOpen`. However it closes, its dismissal ends in one
 * handler that resets that state and returns the focus.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  forwardRef,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonModal } from '@ionic/angular/ion-modal';
import { type TypeaheadItem, sameId } from './typeahead-filter';
import { TypeaheadListComponent } from './typeahead-list.component';

/**
 * Shared by all instances, so that the element ids built from it stay unique when a page holds
 * several drop-downs.
 */
let nextId = 0;

/**
 * A drop-down with a search: a field showing the chosen entry's name that opens a modal with a
 * search bar and the list. Its form value is the chosen entry's `id`; `picked` tells the page
 * which entry was chosen.
 */
@Component({
  selector: 'app-typeahead',
  imports: [IonModal, TypeaheadListComponent],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => TypeaheadComponent), multi: true },
  ],
  template: `
    <span class="typeahead-label" [id]="labelId">{{ label() }}</span>
    <!-- Named by its label and then its own text, the chosen entry: "label, value". -->
    <button
      #field
      type="button"
      class="typeahead-field"
      aria-haspopup="dialog"
      [attr.aria-expanded]="isOpen()"
      [id]="fieldId"
      [attr.aria-labelledby]="labelId + ' ' + fieldId"
      [class.placeholder]="!current()"
      [disabled]="disabled()"
      (click)="open()"
    >
      {{ current()?.name ?? placeholder() }}
    </button>
    <!-- The modal joins the page on first use: a form of many drop-downs opens at once. -->
    @if (used()) {
      <ion-modal [isOpen]="isOpen()" (didPresent)="list()?.presented()" (didDismiss)="closed()">
        <ng-template>
          <app-typeahead-list
            [items]="items()"
            [label]="label()"
            [selectedId]="value()"
            (picked)="choose($event)"
            (cancelled)="isOpen.set(false)"
          />
        </ng-template>
      </ion-modal>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 8px 16px 0;
    }
    .typeahead-label {
      display: block;
      font-size: 0.8em;
      color: var(--ion-color-step-600, #666);
    }
    .typeahead-field {
      display: flex;
      align-items: center;
      width: 100%;
      min-height: 44px;
      padding: 0 24px 0 0;
      /* The arrow is the field's background, not an element: a form of fifty drop-downs draws
         fifty fewer boxes. */
      background: url("data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 10 6'%3E%3Cpath d='M0 0h10L5 6z' fill='%23808080'/%3E%3C/svg%3E")
        no-repeat right 6px center / 10px 6px;
      border: 0;
      border-bottom: 1px solid var(--ion-color-step-250, #c8c7cc);
      color: var(--ion-text-color, #000);
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .typeahead-field:focus-visible {
      outline: 2px solid var(--ion-color-primary);
      outline-offset: 2px;
    }
    .typeahead-field:disabled {
      opacity: 0.5;
      cursor: default;
    }
    .typeahead-field.placeholder {
      color: var(--ion-color-step-400, #999);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TypeaheadComponent implements ControlValueAccessor {
  readonly items = input<readonly TypeaheadItem[]>([]);
  readonly label = input('');
  readonly placeholder = input('');

  /** The entry the user chose (also when it was already the chosen one). */
  readonly picked = output<TypeaheadItem>();

  /**
   * Kept as the form gave it, even when no entry has this id; the field then shows the placeholder
   * but the form value is not altered.
   */
  readonly value = signal<number | string | null>(null);
  readonly disabled = signal(false);
  readonly isOpen = signal(false);
  /**
   * Depends on both signals, so entries that arrive after the form value still bring up the name.
   * Value 3 finds an entry with id '3'; null finds none, and with duplicate ids the first entry
   * wins.
   */
  readonly current = computed(() => {
    const value = this.value();
    return this.items().find((item) => sameId(value, item.id)) ?? null;
  });

  protected readonly labelId = `typeahead-label-${++nextId}`;
  /**
   * Must stay below `labelId`: the increment happens there, and this line reuses the number, so
   * the first instance gets 1 in both ids.
   */
  protected readonly fieldId = `typeahead-field-${nextId}`;
  private readonly field = viewChild.required<ElementRef<HTMLButtonElement>>('field');
  /**
   * Undefined until the modal's content has been created, which is why the template calls it with
   * `?.`.
   */
  protected readonly list = viewChild(TypeaheadListComponent);

  /**
   * Does nothing until the forms API registers its callback, so the drop-down also works without a
   * form control.
   */
  private onChange: (value: number | string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** Set on the first opening; the modal stays in the page from then on. */
  readonly used = signal(false);

  /**
   * Both signals change before the next render, so on first use the modal is created with `isOpen`
   * already true.
   */
  open(): void {
    if (this.disabled()) return;
    this.used.set(true);
    this.isOpen.set(true);
  }

  /**
   * The form is updated before `picked` is emitted, so a page handler that reads the form finds
   * the new value. The form receives the entry's own id: a value of 3 becomes '3' if that is how
   * the entry holds it.
   */
  choose(item: TypeaheadItem): void {
    this.value.set(item.id);
    this.onChange(item.id);
    this.onTouched();
    this.isOpen.set(false);
    this.picked.emit(item);
  }

  protected closed(): void {
    // A dismissal the modal started itself leaves the signal true; without this reset, the next
    // open() would set true over true and change nothing.
    this.isOpen.set(false);
    this.onTouched();
    // Back to the field, so keyboard users go on from where they were.
    this.field().nativeElement.focus();
  }

  /**
   * Neither calls onChange nor emits `picked`, since the change came from the form. Undefined
   * becomes null, while 0 and '' are kept as values.
   */
  writeValue(value: number | string | null | undefined): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: number | string | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }
}
