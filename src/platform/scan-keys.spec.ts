/*
 * Drives ScanKeys with made-up keydown events whose timestamps set a scanner's burst apart from
 * typing. Each test starts with one taker registered for a fresh screen element, then checks where
 * the code went, what the focused field holds, whether Enter was stopped and whether the refusal
 * sounded. Overlays are put up before the keys, because ScanKeys looks for them when the burst
 * ends.
 */
import { TestBed } from '@angular/core/testing';
import { ScanKeys } from './scan-keys';
import { ScanFeedback } from './scan-feedback';
import { FakeScanFeedback } from '../testing/platform';

/** Keys as a wedge or a person sends them: keydown at a time, then the character into the focus. */
function type(text: string, gap: number, suffix = 'Enter', start = 10_000): KeyboardEvent[] {
  const events: KeyboardEvent[] = [];
  let at = start;
  // The suffix is sent as one key after the single characters; "Enter" is longer than one
  // character, so it is never added to a field.
  for (const key of [...text, suffix]) {
    at += gap;
    const target = (document.activeElement ?? document.body) as HTMLElement;
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    // ScanKeys times keys by timeStamp, so no real waiting is needed: with a gap of 4 the keys
    // fall at 10004, 10008 and so on.
    Object.defineProperty(event, 'timeStamp', { value: at });
    // Handlers run before this returns, so ScanKeys notes the field's value before the first
    // character is added below.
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

/** An overlay as the toolkit shows it: stacked by its index, hidden until presented. */
function overlay(tag: string, index: number, shown = true, parent: Element = document.body) {
  const el = document.createElement(tag);
  // ScanKeys reads the stacking order from this property, not from the place in the document.
  Object.assign(el, { overlayIndex: index });
  if (!shown) el.classList.add('overlay-hidden');
  parent.append(el);
  return el;
}

describe('ScanKeys', () => {
  let keys: ScanKeys;
  let codes: string[];
  let release: () => void;
  let feedback: FakeScanFeedback;
  /** The screen that takes the codes. */
  let screen: HTMLElement;

  beforeEach(() => {
    feedback = new FakeScanFeedback();
    TestBed.configureTestingModule({ providers: [{ provide: ScanFeedback, useValue: feedback }] });
    keys = TestBed.inject(ScanKeys);
    codes = [];
    screen = document.createElement('div');
    document.body.append(screen);
    release = keys.take((code) => codes.push(code), screen);
  });
  afterEach(() => {
    // Releasing again after a test has done so is harmless: the taker is no longer in the list.
    release();
    document.body.replaceChildren();
  });

  it('a burst with no field focused is a scan, and its Enter goes no further', () => {
    const pressed: string[] = [];
    document.addEventListener('keydown', (e) => pressed.push(e.key));
    const events = type('DV-7/12', 4);
    expect(codes).toEqual(['DV-7/12']);
    expect(events.at(-1)?.defaultPrevented).toBe(true);
    // ScanKeys listens on the window in the capture phase, so an Enter stopped there never reaches
    // this document listener.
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
    // The characters did land in the field, which held "5KDV-7/12" until the Enter ended the burst
    // and the old value was written back.
    expect(field.value).toBe('5K');
    // The field's component hears of the restored value.
    expect(inputs.at(-1)).toBe('5K');

    // The burst ended at 10032 and this typing starts at 10150, so the two do not run together.
    type('-1234', 150);
    expect(codes).toEqual(['DV-7/12']);
    expect(field.value).toBe('5K-1234');
  });

  it('the last screen to ask takes the codes; none once all have let go', () => {
    const second: string[] = [];
    const letGo = keys.take((code) => second.push(code), screen);
    type('AAAA', 4);
    letGo();
    type('BBBB', 4, 'Enter', 20_000);
    release();
    // With the last taker gone the window listener is removed too, so the Enter keeps its default
    // action.
    const events = type('CCCC', 4, 'Enter', 30_000);
    expect([second, codes]).toEqual([['AAAA'], ['BBBB']]);
    expect(events.at(-1)?.defaultPrevented).toBe(false);
  });

  it('leaves a field that takes the scanner itself alone', () => {
    const dialog = document.createElement('div');
    // The mark sits on an ancestor of the field; ScanKeys searches upwards from the key's target
    // and drops the burst at each key.
    dialog.setAttribute('data-scan-input', '');
    const field = document.createElement('input');
    dialog.append(field);
    document.body.append(dialog);
    field.focus();
    type('DV-1', 4);
    expect(codes).toEqual([]);
    expect(field.value).toBe('DV-1');
  });

  it.each([
    ['an alert', false, () => overlay('ion-alert', 3)],
    ['an action sheet', false, () => overlay('ion-action-sheet', 3)],
    ['a modal', false, () => overlay('ion-modal', 3)],
    ['a modal gone again', true, () => overlay('ion-modal', 3, false)],
    ['the loading overlay', true, () => overlay('ion-loading', 3)],
    ['a notice', true, () => overlay('ion-toast', 3)],
  ])('with %s over the screen, the screen takes the code: %s', (_what, taken, show) => {
    // The screen lives in no overlay, so its own index counts as -1 and a covering overlay at 3
    // lies above it.
    show();
    const events = type('DV-7/12', 4);
    expect(codes).toEqual(taken ? ['DV-7/12'] : []);
    // Either way the Enter goes no further, and a code not taken is refused aloud.
    expect(events.at(-1)?.defaultPrevented).toBe(true);
    expect(feedback.played).toEqual(taken ? [] : ['no']);
  });

  it('a screen in a modal takes codes over what lies beneath, not under what lies above', () => {
    release();
    overlay('ion-modal', 1);
    const own = overlay('ion-modal', 2);
    const page = document.createElement('div');
    own.append(page);
    // Kept in release so that afterEach lets go of this taker in place of the one released above.
    release = keys.take((code) => codes.push(code), page);
    type('AAAA', 4);
    // The screen's own modal has index 2: the one at 1 lies beneath and is passed over, while this
    // alert at 3 covers it.
    overlay('ion-alert', 3);
    type('BBBB', 4, 'Enter', 20_000);
    expect(codes).toEqual(['AAAA']);
    expect(feedback.played).toEqual(['no']);
  });

  it('a field of an overlay in front keeps what the scanner typed, as typing', () => {
    const prompt = overlay('ion-alert', 3);
    const field = document.createElement('input');
    prompt.append(field);
    field.focus();
    const events = type('DV-1', 4);
    expect(codes).toEqual([]);
    expect(field.value).toBe('DV-1');
    // The field is outside the taker's screen, so ScanKeys leaves the Enter alone and plays no
    // refusal.
    expect(events.at(-1)?.defaultPrevented).toBe(false);
  });

  it('a field of the covered screen itself is put back, and the code refused', () => {
    const field = document.createElement('input');
    // Being inside the taker's screen is what sets this field apart from one in an overlay: its
    // text is restored, not kept as typing.
    screen.append(field);
    field.value = '5K';
    field.focus();
    overlay('ion-modal', 3);
    type('DV-1', 4);
    expect([codes, field.value, feedback.played]).toEqual([[], '5K', ['no']]);
  });
});
