/*
 * Drives the two document-level listeners with hand-built elements and dispatched Ionic events,
 * then reads `aria-hidden` or `aria-label` back. The first suite has to wait before it asserts,
 * because that check runs in a timeout; the second reads at once, since naming happens during the
 * dispatch. Listeners sit on the shared document, so each case ends by calling the returned stop
 * function.
 */
import { settle } from '../testing/async';
import { nameModalsByTitle, showRootAfterOverlays } from './root-aria';

describe('showRootAfterOverlays', () => {
  let stop: () => void;
  let root: HTMLElement;
  beforeEach(() => {
    // The outer outlet starts hidden, so a case sees it shown only if the check removed the
    // attribute.
    document.body.innerHTML =
      '<ion-router-outlet aria-hidden="true"><ion-router-outlet></ion-router-outlet></ion-router-outlet>';
    root = document.querySelector('ion-router-outlet')!;
    stop = showRootAfterOverlays(document);
  });
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  // Where Ionic has already defined the element (another file of the run loaded it), it renders
  // itself hidden until presented: let that first render happen, then set the state the case needs.
  const overlay = async (tag: string, hidden: boolean) => {
    const el = document.createElement(tag) as HTMLElement & {
      componentOnReady?: () => Promise<unknown>;
    };
    document.body.append(el);
    await el.componentOnReady?.();
    // The second argument forces the class on or off, whatever the element's own render left.
    el.classList.toggle('overlay-hidden', hidden);
    return el;
  };
  // Must bubble: the listener is on the document, not on the overlay.
  const dismissed = (el: Element, name: string) =>
    el.dispatchEvent(new CustomEvent(`ion${name}DidDismiss`, { bubbles: true }));

  it('shows the app again when the last overlay has closed and it was left hidden', async () => {
    const alert = await overlay('ion-alert', true);
    dismissed(alert, 'Alert');
    await settle();
    expect(root.hasAttribute('aria-hidden')).toBe(false);
  });

  it('keeps the app hidden while another overlay is still open', async () => {
    const alert = await overlay('ion-alert', true);
    // Without `overlay-hidden` this one counts as open, which alone keeps the outlet hidden.
    await overlay('ion-loading', false);
    dismissed(alert, 'Alert');
    await settle();
    expect(root.getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves the inner outlets alone: only the outermost one is hidden by overlays', async () => {
    const inner = root.querySelector('ion-router-outlet')!;
    inner.setAttribute('aria-hidden', 'true');
    dismissed(await overlay('ion-modal', true), 'Modal');
    await settle();
    expect(root.hasAttribute('aria-hidden')).toBe(false);
    expect(inner.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('nameModalsByTitle', () => {
  // Columns: case, inner markup, the modal's own label, expected name. " Print " is trimmed to
  // "Print"; null means no attribute.
  it.each([
    ['its title', '<ion-title> Print </ion-title>', null, 'Print'],
    ['its own label first', '<ion-title>Print</ion-title>', 'Scan', 'Scan'],
    ['nothing without a title', '<p>text</p>', null, null],
  ])('names the dialog after %s', (_, inner, label, name) => {
    const stop = nameModalsByTitle(document);
    const modal = document.createElement('div');
    if (label) modal.setAttribute('aria-label', label);
    modal.innerHTML = inner;
    // An open root is needed: `shadowRoot` of a closed one reads null and no dialog would be
    // found.
    modal.attachShadow({ mode: 'open' }).innerHTML = '<div role="dialog"></div>';
    document.body.append(modal);
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    stop();
    expect(modal.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(
      name,
    );
    modal.remove();
  });
});
