/** The overlays a screen opens, by element name. */
const OVERLAYS = ['ion-alert', 'ion-action-sheet', 'ion-modal', 'ion-popover', 'ion-loading'];
const EVENT_NAMES = ['Alert', 'ActionSheet', 'Modal', 'Popover', 'Loading'];

/** The element that has the focus, inside the shadow root of a control when it has one. */
function focused(doc: Document): HTMLElement | null {
  let active = doc.activeElement as HTMLElement | null;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
  return active && active !== doc.body ? active : null;
}

/** The outermost element of `el`, across shadow roots: the control a shadow button belongs to. */
function outermost(el: Element): Element {
  let at = el;
  for (let root = at.getRootNode(); root instanceof ShadowRoot; root = at.getRootNode())
    at = root.host;
  return at;
}

/**
 * Gives the focus back to what opened an overlay once the last overlay has closed. Ionic gives it
 * back to what had it when each overlay opened, which fails for a chain (the menu's search prompt,
 * then the loading overlay, then the answer's alert or modal): each one opens from a button of the
 * one before, which is gone when it closes, and focus falls to the page's body. Here the element
 * last focused outside the overlays when the first one opened gets the focus back once the last
 * one has closed, unless the focus has been put somewhere else by then.
 */
export function returnFocusAfterOverlays(doc: Document = document): () => void {
  const open = new Set<EventTarget | null>();
  const inOverlay = (el: Element) => outermost(el).closest(OVERLAYS.join(',')) !== null;
  /** What the user last focused outside the overlays: the opener of the next one. */
  let last: HTMLElement | null = null;
  let opener: HTMLElement | null = null;

  const focusMoved = () => {
    const el = focused(doc);
    if (el && !inOverlay(el)) last = el;
  };
  const presented = (event: Event) => {
    if (open.size === 0) opener = last;
    open.add(event.target);
  };
  const dismissed = (event: Event) => {
    open.delete(event.target);
    if (open.size > 0) return;
    // After Ionic's own focus return, which runs once the overlay's dismissal has resolved.
    setTimeout(() => {
      const now = focused(doc);
      if (open.size > 0 || !opener?.isConnected || (now && now.isConnected && !inOverlay(now)))
        return;
      if (outermost(opener).closest('.ion-page-hidden')) return;
      opener.focus({ preventScroll: true });
    });
  };

  const names = [
    ['focusin', focusMoved] as const,
    ...EVENT_NAMES.flatMap((name) => [
      [`ion${name}WillPresent`, presented] as const,
      [`ion${name}DidDismiss`, dismissed] as const,
    ]),
  ];
  for (const [name, listener] of names) doc.addEventListener(name, listener);
  return () => {
    for (const [name, listener] of names) doc.removeEventListener(name, listener);
  };
}
