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
    <button
      #field
      type="button"
      class="typeahead-field"
      aria-haspopup="dialog"
      [attr.aria-expanded]="isOpen()"
      [attr.aria-labelledby]="labelId + ' ' + valueId"
      [disabled]="disabled()"
      (click)="open()"
    >
      <span class="typeahead-value" [id]="valueId" [class.placeholder]="!current()">
        {{ current()?.name ?? placeholder() }}
      </span>
      <span class="chevron" aria-hidden="true"></span>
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
      padding: 0;
      border: 0;
      border-bottom: 1px solid var(--ion-color-step-250, #c8c7cc);
      background: transparent;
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
    .typeahead-value {
      flex: 1;
    }
    /* A triangle of borders: nothing turned or faded, each of which is one more paint property
       of the page for every drop-down, fifty times over in a long form. */
    .chevron {
      width: 0;
      height: 0;
      margin: 0 6px 0 8px;
      border-top: 6px solid var(--ion-color-step-500, #808080);
      border-right: 5px solid transparent;
      border-left: 5px solid transparent;
    }
    .typeahead-value.placeholder {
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

  readonly value = signal<number | string | null>(null);
  readonly disabled = signal(false);
  readonly isOpen = signal(false);
  readonly current = computed(() => {
    const value = this.value();
    return this.items().find((item) => sameId(value, item.id)) ?? null;
  });

  protected readonly labelId = `typeahead-label-${++nextId}`;
  protected readonly valueId = `typeahead-value-${nextId}`;
  private readonly field = viewChild.required<ElementRef<HTMLButtonElement>>('field');
  protected readonly list = viewChild(TypeaheadListComponent);

  private onChange: (value: number | string | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** Set on the first opening; the modal stays in the page from then on. */
  readonly used = signal(false);

  open(): void {
    if (this.disabled()) return;
    this.used.set(true);
    this.isOpen.set(true);
  }

  choose(item: TypeaheadItem): void {
    this.value.set(item.id);
    this.onChange(item.id);
    this.onTouched();
    this.isOpen.set(false);
    this.picked.emit(item);
  }

  protected closed(): void {
    this.isOpen.set(false);
    this.onTouched();
    // Back to the field, so keyboard users go on from where they were.
    this.field().nativeElement.focus();
  }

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
