/*
 * Drives the kept-scanning dialog in a test document, with every code entered through its field.
 * The helpers look the dialog up again on each call, so they need one open and follow whichever is
 * first in the page. Answers come from a scripted `take`; the panel's text and the settled promise
 * are then checked.
 */
import { SCAN_PANEL, type ScanAnswer } from './scan-session';
import { SCAN_DIALOG, openScannerDialog } from './scanner-dialog';

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.scan-dialog')!;
const field = () => dialog().querySelector('input')!;
const text = (selector: string) => dialog().querySelector(selector)?.textContent;
const button = (name: string) =>
  [...dialog().querySelectorAll('button')].find((b) => b.textContent === name)!;

/** Enters a code in the field as a handheld's scanner does: its text, then Enter. */
function enter(code: string): void {
  field().value = code;
  field().form!.requestSubmit();
}

describe('the scanner dialog kept scanning', () => {
  beforeAll(() => {
    // jsdom has no dialog methods.
    HTMLDialogElement.prototype.show ??= function (this: HTMLDialogElement) {
      // The dialog's own clean-up calls `close` only while `open` is set, so this replacement must
      // set the flag.
      this.open = true;
    };
    HTMLDialogElement.prototype.close ??= function (this: HTMLDialogElement) {
      this.open = false;
    };
  });
  afterEach(() => document.body.replaceChildren());

  it('hands each entered code in, shows its answer and the count, and closes on Done', async () => {
    const taken: string[] = [];
    const answers: ScanAnswer[] = [{ kind: 'accepted' }, { kind: 'refused', text: 'မရှိပါ' }];
    const stop = new AbortController();
    const closed = openScannerDialog(document, {
      // Records the code, then gives the next scripted answer; two answers serve exactly two
      // entries.
      take: async (code) => (taken.push(code), answers.shift()!),
      repeatMs: 1500,
      stop: stop.signal,
    });
    expect(document.activeElement).toBe(field());
    expect(button(SCAN_DIALOG.ok)).toBeTruthy();
    enter('DV-1/5');
    // One microtask is enough: `take` has already resolved when its callback is attached, so the
    // answer is written before this await continues.
    await Promise.resolve();
    expect(text('.scan-answer')).toBe(SCAN_PANEL.accepted);
    expect(field().value).toBe('');
    // A code typed twice is scanned twice: the same-code rule is the camera's.
    enter('DV-1/5');
    await Promise.resolve();
    expect(taken).toEqual(['DV-1/5', 'DV-1/5']);
    expect(text('.scan-last')).toBe(`${SCAN_PANEL.last}: DV-1/5`);
    expect(text('.scan-answer')).toBe(`${SCAN_PANEL.refused}: မရှိပါ`);
    // A refused code counts too, since the total rises before the answer arrives.
    expect(text('.scan-total')).toBe(`${SCAN_PANEL.scans}: 2`);
    button(SCAN_PANEL.done).click();
    await expect(closed).resolves.toEqual({ text: '', cancelled: true });
    expect(dialog()).toBeNull();
  });

  it('closes when the screen stops it or the page is hidden', async () => {
    const stop = new AbortController();
    const keep = { take: async () => ({ kind: 'ignored' }) as const, repeatMs: 1500 };
    const stopped = openScannerDialog(document, { ...keep, stop: stop.signal });
    stop.abort();
    await expect(stopped).resolves.toEqual({ text: '', cancelled: true });

    // Needs a fresh signal: with the aborted one the dialog would finish before it is shown.
    const hidden = openScannerDialog(document, { ...keep, stop: new AbortController().signal });
    // An own property hides the prototype's getter; `configurable` allows it to be redefined
    // below.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await expect(hidden).resolves.toEqual({ text: '', cancelled: true });
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    expect(dialog()).toBeNull();
  });
});
