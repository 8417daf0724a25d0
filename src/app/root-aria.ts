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
