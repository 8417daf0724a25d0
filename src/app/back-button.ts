import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

/** An Ionic overlay as the back button sees it. */
type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** The overlay on top of the screen, if any (leaving `except` out). */
export function topOverlay(doc: Document, except?: Element): Overlay | null {
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (el) => el !== except && !el.classList.contains('overlay-hidden') && el.isConnected,
  );
  let top: Overlay | null = null;
  for (const el of shown) {
    if (!top || zIndex(el) >= zIndex(top)) top = el;
  }
  return top;
}

function zIndex(el: HTMLElement): number {
  const z = Number(el.style.zIndex || getComputedStyle(el).zIndex);
  return Number.isFinite(z) ? z : 0;
}

/** Closes the overlay as a tap on its backdrop would; a blocking one (the loading overlay) stays. */
function closeOverlay(overlay: Overlay): void {
  if (overlay.backdropDismiss === false) return;
  void overlay.dismiss(undefined, 'backdrop');
}

const PRESENTED = [
  'ionModalWillPresent',
  'ionAlertWillPresent',
  'ionActionSheetWillPresent',
  'ionPopoverWillPresent',
];

/** Marks the history entry pushed under an open overlay, for the back button to step off. */
const GUARD = 'overlayGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/** What the back button does with a step back in the browser, once started. */
let onPopState: ((event: PopStateEvent) => void) | null = null;

// Added as this module loads, before the router adds its own: the listeners of one target run in
// the order they were added, and a back step taken to close an overlay must not reach the router.
globalThis.window?.addEventListener('popstate', (event) => onPopState?.(event));

/** Resolves the step back that `leaveOverlayEntry` is waiting for. */
let leaving: (() => void) | null = null;

/**
 * Steps back off an overlay's entry left behind, before a navigation replaces the entry it
 * stands on: a root navigation must replace the screen it discards, not the overlay's step.
 */
export function leaveOverlayEntry(win: Window | null = globalThis.window ?? null): Promise<void> {
  if (!win || !isGuard(win.history.state) || leaving) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(fallback);
      leaving = null;
      resolve();
    };
    // Without the back button's listener (or an entry to go back to) no step arrives.
    const fallback = setTimeout(done, 500);
    leaving = done;
    win.history.back();
  });
}

/**
 * The back button, in the browser and on Android: with an overlay open it closes the topmost one
 * and changes nothing underneath; only with none open does it navigate.
 *
 * In the browser, an overlay that opens pushes one more entry with the same address, so that
 * back has a step to take inside the app even on its first screen; the step back from it closes
 * the overlay instead of reaching the router. An overlay closed some other way leaves its entry
 * behind (taking it back would race the navigation the closing may start); the next overlay
 * reuses it, and a back press on it changes nothing.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly doc = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const win = this.doc.defaultView;
    if (!win) return;
    const history = win.history;
    /** Whether the entry shown is an overlay's; followed through pushes, pops and navigations. */
    let onGuard = false;
    /** A forward step of ours, taken to undo a back step under the loading overlay. */
    let restoring = false;
    const guard = () => {
      if (!isGuard(history.state)) history.pushState({ ...history.state, [GUARD]: true }, '');
      onGuard = true;
    };
    for (const name of PRESENTED) this.doc.addEventListener(name, guard);
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) onGuard = isGuard(history.state);
    });
    onPopState = (event) => {
      const wasOnGuard = onGuard;
      onGuard = isGuard(event.state);
      if (leaving || restoring) {
        event.stopImmediatePropagation();
        restoring = false;
        leaving?.();
        return;
      }
      const top = topOverlay(this.doc);
      // Nothing open: the router takes the step (back onto an entry left behind included).
      if (!top) return;
      event.stopImmediatePropagation();
      // Forward onto an overlay's entry: nothing to close.
      if (onGuard) return;
      if (!wasOnGuard) {
        // The loading overlay keeps no entry of its own: undo the step, it blocks the screen.
        restoring = true;
        history.forward();
        return;
      }
      closeOverlay(top);
      // A blocking overlay stays, and so does any overlay under the one closed: each keeps a
      // step for the next back press.
      if (top.backdropDismiss === false || topOverlay(this.doc, top)) guard();
    };
    // Android's back button: Ionic closes overlays (priority 100) and menus (99) before it
    // navigates (0); a blocking overlay must hold the navigation back too.
    this.platform.backButton.subscribeWithPriority(101, (processNextHandler) => {
      const top = topOverlay(this.doc);
      if (top && top.backdropDismiss === false) return;
      processNextHandler();
    });
  }
}
