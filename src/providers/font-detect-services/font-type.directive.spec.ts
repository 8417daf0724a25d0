/*
 * Renders three inputs carrying the directive and checks which font family each asks for first.
 * The text reaches the directive by a different route in each test: input events, an `ionInput`
 * event, a value already in the field, or a bound signal. Zawgyi text should lead to Zawgyione,
 * Unicode or empty text to Pyidaungsu.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FontTypeDirective } from './font-type.directive';

const cp = (...codes: number[]): string => String.fromCharCode(...codes);
const ZAWGYI = cp(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c);
const UNICODE = cp(0x1019, 0x103c, 0x1014, 0x103a, 0x1019, 0x102c);

@Component({
  imports: [FontTypeDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <input id="typed" appFontType />
    <input id="preset" appFontType [value]="preset" />
    <input id="bound" [appFontType]="name()" />
  `,
})
class HostComponent {
  readonly preset = ZAWGYI;
  /**
   * A signal, so that setting it refreshes this OnPush component without a manual change detection
   * call.
   */
  readonly name = signal('');
}

/** The family the field asks for first. */
const font = (field: HTMLElement): string =>
  field.style.fontFamily.split(',')[0].replace(/['"]/g, '').trim();

describe('FontTypeDirective', () => {
  // Waits until the fixture is stable, so the fields are bound and styled before a test looks at
  // them.
  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const field = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLInputElement;
    return { fixture, field };
  }

  it('follows what is typed, and never changes the text', async () => {
    const { fixture, field } = await render();
    const input = field('typed');
    expect(font(input)).toBe('Pyidaungsu');

    // The order matters: Unicode after Zawgyi proves that the font switches back.
    for (const [text, family] of [
      [ZAWGYI, 'Zawgyione'],
      [UNICODE, 'Pyidaungsu'],
      ['', 'Pyidaungsu'],
    ]) {
      input.value = text;
      // Assigning `value` from code fires no event, so the event that typing would cause is sent
      // by hand.
      input.dispatchEvent(new Event('input'));
      await fixture.whenStable();
      expect(font(input)).toBe(family);
      expect(input.value).toBe(text);
    }
  });

  it('follows the text that ionInput reports', async () => {
    const { fixture, field } = await render();
    const input = field('typed');
    // The field itself stays empty; the Zawgyi text is only in `detail.value`, so the font can
    // come from nowhere else.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: ZAWGYI } }));
    await fixture.whenStable();
    expect(font(input)).toBe('Zawgyione');
  });

  // No event is sent here, so the directive has to read the field on its own.
  it('starts from the text the field already holds', async () => {
    const { field } = await render();
    expect(font(field('preset'))).toBe('Zawgyione');
  });

  it('follows a bound value that the page sets', async () => {
    const { fixture, field } = await render();
    fixture.componentInstance.name.set(ZAWGYI);
    await fixture.whenStable();
    expect(font(field('bound'))).toBe('Zawgyione');
    fixture.componentInstance.name.set(UNICODE);
    await fixture.whenStable();
    expect(font(field('bound'))).toBe('Pyidaungsu');
  });
});
