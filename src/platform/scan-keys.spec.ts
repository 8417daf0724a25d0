import { TestBed } from '@angular/core/testing';
import { ScanKeys } from './scan-keys';

/** Keys as a wedge or a person sends them: keydown at a time, then the character into the focus. */
function type(text: string, gap: number, suffix = 'Enter', start = 10_000): KeyboardEvent[] {
  const events: KeyboardEvent[] = [];
  let at = start;
  for (const key of [...text, suffix]) {
    at += gap;
    const target = (document.activeElement ?? document.body) as HTMLElement;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    Object.defineProperty(event, 'timeStamp', { value: at });
    target.dispatchEvent(event);
    events.push(event);
    // What the browser does with a character key that nobody stopped.
    if (!event.defaultPrevented && key.length === 1 && target instanceof HTMLInputElement) {
      target.value += key;
      target.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  return events;
}

describe('ScanKeys', () => {
  let keys: ScanKeys;
  let codes: string[];
  let release: () => void;

  beforeEach(() => {
    keys = TestBed.inject(ScanKeys);
    codes = [];
    release = keys.take((code) => codes.push(code));
  });
  afterEach(() => {
    release();
    document.body.replaceChildren();
  });

  it('a burst with no field focused is a scan, and its Enter goes no further', () => {
    const pressed: string[] = [];
    document.addEventListener('keydown', (e) => pressed.push(e.key));
    const events = type('DV-7/12', 4);
    expect(codes).toEqual(['DV-7/12']);
    expect(events.at(-1)?.defaultPrevented).toBe(true);
    expect(pressed).not.toContain('Enter');
  });

  it('a burst into a focused field is a scan and leaves the field as it was; typing stays', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.value = '5K';
    field.focus();
    const inputs: string[] = [];
    field.addEventListener('input', () => inputs.push(field.value));
    type('DV-7/12', 4);
    expect(codes).toEqual(['DV-7/12']);
    expect(field.value).toBe('5K');
    // The field's component hears of the restored value.
    expect(inputs.at(-1)).toBe('5K');

    type('-1234', 150);
    expect(codes).toEqual(['DV-7/12']);
    expect(field.value).toBe('5K-1234');
  });

  it('the last screen to ask takes the codes; none once all have let go', () => {
    const second: string[] = [];
    const letGo = keys.take((code) => second.push(code));
    type('AAAA', 4);
    letGo();
    type('BBBB', 4, 'Enter', 20_000);
    release();
    const events = type('CCCC', 4, 'Enter', 30_000);
    expect([second, codes]).toEqual([['AAAA'], ['BBBB']]);
    expect(events.at(-1)?.defaultPrevented).toBe(false);
  });

  it('leaves a field that takes the scanner itself alone', () => {
    const dialog = document.createElement('div');
    dialog.setAttribute('data-scan-input', '');
    const field = document.createElement('input');
    dialog.append(field);
    document.body.append(dialog);
    field.focus();
    type('DV-1', 4);
    expect(codes).toEqual([]);
    expect(field.value).toBe('DV-1');
  });
});
