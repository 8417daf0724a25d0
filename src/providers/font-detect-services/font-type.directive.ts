import {
  AfterViewInit,
  computed,
  Directive,
  effect,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';

import { HelperProvider } from '../helper/helper';
import { TextEncoding } from './font-detect-services';

/** Display fonts of the two encodings, with the fallbacks the theme uses. */
export const FONT_FAMILY: Readonly<Record<TextEncoding, string>> = {
  unicode: "'Pyidaungsu', system-ui, sans-serif",
  zawgyi: "'Zawgyione', 'Pyidaungsu', system-ui, sans-serif",
};

/**
 * Draws a text field in the font of the encoding its text is typed in. Follows
 * typing (input and ionInput) and, where bound, the field's value as the page
 * sets it (`[appFontType]="name"`), so text filled in by code switches too.
 * The text itself is never touched.
 */
@Directive({
  selector: '[appFontType]',
  exportAs: 'appFontType',
  host: {
    '[style.font-family]': 'fontFamily()',
    '(input)': 'follow($event)',
    '(ionInput)': 'follow($event)',
  },
})
export class FontTypeDirective implements AfterViewInit {
  private readonly helper = inject(HelperProvider);
  private readonly host = inject<ElementRef<HTMLElement & { value?: unknown }>>(ElementRef);

  /** The field's text when the page binds it; typing is followed either way. */
  readonly appFontType = input<string | null | undefined>();

  readonly fontType = signal<TextEncoding>('unicode');
  readonly fontFamily = computed(() => FONT_FAMILY[this.fontType()]);

  constructor() {
    effect(() => {
      const bound = this.appFontType();
      // A bound text that becomes empty (a row shown again for another record) goes back to
      // Unicode; before the view is ready, an empty binding may still be the bare attribute.
      if (bound || this.viewReady) this.update(bound || this.host.nativeElement.value);
    });
  }

  private viewReady = false;

  ngAfterViewInit(): void {
    this.viewReady = true;
    // A bare attribute binds '': the field's own starting text counts then.
    if (!this.appFontType()) this.update(this.host.nativeElement.value);
  }

  protected follow(event: Event): void {
    const detail = (event as CustomEvent<{ value?: unknown } | null>).detail;
    const target = event.target as { value?: unknown } | null;
    // ionInput carries the text in its detail; a native input event on the field itself.
    this.update(
      detail && typeof detail === 'object' && 'value' in detail ? detail.value : target?.value,
    );
  }

  private update(value: unknown): void {
    this.fontType.set(
      this.helper.getFontType(
        typeof value === 'string' ? value : value == null ? '' : String(value),
      ),
    );
  }
}
