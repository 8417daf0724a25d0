/** The overlays that hide the app beneath them from screen readers while they are open. */
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading';
const DISMISSED = ['Alert', 'ActionSheet', 'Modal', 'Popover', 'Loading'].map(
  (name) => `ion${name}DidDismiss`,
);
/** The element Ionic marks `aria-hidden` while an overlay is open: the app's outermost outlet. */
const ROOT = 'ion-router-outlet, ion-nav, #ion-view-container-root';

/**
 * Makes the app visible to screen readers again once the last overlay has closed. Ionic hides the
 * outermost outlet while an overlay is open and shows it again when an overlay closes with no
 * other open; when two overlays overlap their closing (the loading overlay and an answer's alert,
 * then the next screen's loading overlay), the outlet can stay hidden with nothing open, and every
 * button of the app is then gone for screen readers and browser tests alike.
 */
export function showRootAfterOverlays(doc: Document = document): () => void {
  const check = () =>
    setTimeout(() => {
      const open = [...doc.querySelectorAll(OVERLAYS)].some(
        (el) => !el.classList.contains('overlay-hidden'),
      );
      if (!open) doc.querySelector(ROOT)?.removeAttribute('aria-hidden');
    });
  for (const name of DISMISSED) doc.addEventListener(name, check);
  return () => {
    for (const name of DISMISSED) doc.removeEventListener(name, check);
  };
}

/**
 * Names every modal after the title it shows, so a screen reader announces the dialog by name:
 * the dialog element lives inside the modal's shadow root, where no label from outside reaches,
 * and the modal drops the name again whenever it redraws that element, so the name is kept.
 */
export function nameModalsByTitle(doc: Document = document): () => void {
  const name = (event: Event) => {
    const modal = event.target as HTMLElement | null;
    const dialog = modal?.shadowRoot?.querySelector('[role="dialog"]');
    if (!modal || !dialog || dialog.hasAttribute('aria-label')) return;
    const title =
      modal.getAttribute('aria-label') || modal.querySelector('ion-title')?.textContent?.trim();
    if (!title) return;
    dialog.setAttribute('aria-label', title);
    const keep = new MutationObserver(() => {
      if (!dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
    });
    keep.observe(dialog, { attributes: true, attributeFilter: ['aria-label'] });
    modal.addEventListener('ionModalDidDismiss', () => keep.disconnect(), { once: true });
  };
  // As it opens where the title is drawn by then, else once it is open.
  const events = ['ionModalWillPresent', 'ionModalDidPresent'];
  for (const e of events) doc.addEventListener(e, name);
  return () => {
    for (const e of events) doc.removeEventListener(e, name);
  };
}
