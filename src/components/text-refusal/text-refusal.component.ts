import { ChangeDetectionStrategy, Component, effect, input, signal } from '@angular/core';
import type { AbstractControl } from '@angular/forms';
import { TEXT_REFUSAL_TEXTS as T } from './text-refusal.texts';

/**
 * The reason under a text field while it holds a character no stored text may hold (the
 * `storableText` validator's error), read out as it appears.
 */
@Component({
  selector: 'app-text-refusal',
  template: `
    @if (refused()) {
      <span class="field-error text-refusal" role="alert">{{ T.REASON }}</span>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .text-refusal {
      display: block;
      padding: 4px 16px;
      font-size: 13px;
      color: var(--ion-color-danger, #c5000f);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextRefusalComponent {
  readonly control = input.required<AbstractControl>();

  protected readonly T = T;
  protected readonly refused = signal(false);

  constructor() {
    effect((onCleanup) => {
      const control = this.control();
      const read = () => this.refused.set(control.hasError('storableText'));
      read();
      const events = control.events.subscribe(read);
      onCleanup(() => events.unsubscribe());
    });
  }
}
