import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** An Ionic overlay as the back button sees it. */
type Overlay = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

const OVERLAYS = 'ion-modal, ion-alert, ion-action-sheet, ion-popover, ion-loading, ion-picker';

/** The overlay on top of the screen, if any: the last one presented. */
export function topOverlay(doc: Document): Overlay | null {
  const shown = [...doc.querySelectorAll<Overlay>(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && el.isConnected,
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

/**
 * The back button, in the browser and on Android: with an overlay open it closes the topmost one
 * and changes nothing underneath; only with none open does it navigate.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly doc = inject(DOCUMENT);
  private readonly platform = inject(Platform);
  private started = false;

  start(): void {
    if (this.started) return;
    this.started = true;
    const win = this.doc.defaultView;
    if (!win) return;
    let restoring = false;
    // Capturing on the window runs before the router's own listener, which then never sees a
    // back step taken to close an overlay.
    win.addEventListener(
      'popstate',
      (event) => {
        if (restoring) {
          restoring = false;
          event.stopImmediatePropagation();
          return;
        }
        const top = topOverlay(this.doc);
        if (!top) return;
        event.stopImmediatePropagation();
        // The browser has already stepped back: step forward again, onto the screen under the overlay.
        restoring = true;
        win.history.forward();
        closeOverlay(top);
      },
      { capture: true },
    );
    // Android's back button: Ionic closes overlays (priority 100) and menus (99) before it
    // navigates (0); a blocking overlay must hold the navigation back too.
    this.platform.backButton.subscribeWithPriority(101, (processNextHandler) => {
      const top = topOverlay(this.doc);
      if (top && top.backdropDismiss === false) return;
      processNextHandler();
    });
  }
}
