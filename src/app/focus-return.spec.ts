/*
 * Drives the focus return with bare overlay elements that only dispatch the will-present and
 * did-dismiss events and move the focus, so no real Ionic overlay is involved. The code under test
 * tracks focus outside overlays and acts in a timer after the last dismissal, which is why each
 * test settles before its final check.
 */
import { settle } from '../testing/async';
import { returnFocusAfterOverlays } from './focus-return';

describe('returnFocusAfterOverlays', () => {
  let stop: () => void;
  let menu: HTMLButtonElement;
  beforeEach(() => {
    document.body.innerHTML = '<button id="menu">menu</button><button id="other">other</button>';
    menu = document.querySelector('#menu')!;
    // Listening has to start before a test focuses the menu button: the opener is learnt from
    // focusin events, not read when an overlay opens.
    stop = returnFocusAfterOverlays(document);
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  /** An overlay element in the page, with a button that takes the focus while it is open. */
  function overlay(tag: string, name: string) {
    const el = document.createElement(tag);
    el.innerHTML = '<button>ok</button>';
    document.body.append(el);
    return {
      present() {
        // The event must bubble, as the listeners sit on the document.
        el.dispatchEvent(new CustomEvent(`ion${name}WillPresent`, { bubbles: true }));
        el.querySelector('button')!.focus();
      },
      /** `keep`: the element stays in the page a while, its button still focused. */
      dismiss(keep = false) {
        el.dispatchEvent(new CustomEvent(`ion${name}DidDismiss`, { bubbles: true }));
        if (!keep) el.remove();
      },
      remove: () => el.remove(),
    };
  }

  it('a chain of overlays, each opened from the one before, ends with the focus on the first opener', async () => {
    menu.focus();
    const prompt = overlay('ion-alert', 'Alert');
    const loading = overlay('ion-loading', 'Loading');
    const answer = overlay('ion-modal', 'Modal');
    prompt.present();
    loading.present();
    // The loading overlay is still open here, so this dismissal leaves one of two in the open set
    // and starts no focus return.
    prompt.dismiss();
    loading.dismiss();
    await settle();
    // Between two overlays the opener has it back, so the next one starts from it.
    expect(document.activeElement).toBe(menu);
    answer.present();
    expect(document.activeElement).not.toBe(menu);
    answer.dismiss();
    expect(document.activeElement).toBe(document.body);
    await settle();
    expect(document.activeElement).toBe(menu);
  });

  it('an overlay opened while the one before still holds the focus returns it to the first opener', async () => {
    menu.focus();
    const sheet = overlay('ion-action-sheet', 'ActionSheet');
    const prompt = overlay('ion-alert', 'Alert');
    sheet.present();
    sheet.dismiss(true);
    // The sheet's button still has the focus, but it lies inside an overlay and was not recorded,
    // so the opener stays the menu button.
    prompt.present();
    sheet.remove();
    prompt.dismiss(true);
    await settle();
    expect(document.activeElement).toBe(menu);
  });

  it('leaves the focus where it was put, and an opener that has gone', async () => {
    menu.focus();
    const alert = overlay('ion-alert', 'Alert');
    alert.present();
    alert.dismiss();
    (document.querySelector('#other') as HTMLElement).focus();
    await settle();
    expect(document.activeElement?.id).toBe('other');

    menu.focus();
    const sheet = overlay('ion-action-sheet', 'ActionSheet');
    sheet.present();
    // An opener no longer connected is skipped, and the focus stays on the body.
    menu.remove();
    sheet.dismiss();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });

  it('stops following overlays once stopped', async () => {
    stop();
    menu.focus();
    const alert = overlay('ion-alert', 'Alert');
    alert.present();
    alert.dismiss();
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});
