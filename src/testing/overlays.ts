// Stand-ins for Ionic's overlay controllers: OverlayLog for the services, FakeUi for the pages.
import type { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { vi } from 'vitest';
import { provideModalScreens } from '../app/screen-loaders';

export interface OverlayButton {
  text?: string;
  role?: string;
  handler?: (values: unknown) => unknown;
}

/** What a page passes to a controller's create(). */
export interface OverlayOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons?: (string | OverlayButton)[];
  inputs?: unknown[];
  component?: unknown;
  componentProps?: Record<string, unknown>;
  [key: string]: unknown;
}

/** An overlay as a page sees it; `opts` holds what it was created with. */
export interface FakeOverlay {
  kind: 'alert' | 'sheet' | 'modal' | 'toast';
  opts: OverlayOptions;
  presented: boolean;
  /** The overlay's own light DOM, where an alert keeps its message. */
  host: HTMLElement;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  querySelector(selector: string): Element | null;
}

/** Ionic's controllers and navigation, recording every overlay created, in order. */
export class FakeUi {
  readonly overlays: FakeOverlay[] = [];
  readonly nav = {
    navigateRoot: vi.fn(async (..._args: unknown[]) => true),
    navigateForward: vi.fn(async (..._args: unknown[]) => true),
  };
  /** Dismissals through the controller (ModalController.dismiss), as [data, role]. */
  readonly controllerDismissals: unknown[][] = [];

  last(kind: FakeOverlay['kind']): FakeOverlay {
    const found = [...this.overlays].reverse().find((o) => o.kind === kind);
    if (!found) throw new Error(`no ${kind} was created`);
    return found;
  }

  /** Presses a button of an alert or action sheet by its text, as the user would. */
  press(overlay: FakeOverlay, text: string, values?: unknown): void {
    const button = (overlay.opts.buttons ?? []).find(
      (b) => b === text || (typeof b === 'object' && b.text === text),
    );
    if (button === undefined) throw new Error(`no button "${text}"`);
    // As Ionic does: a button closes its overlay unless its handler answers false.
    const keep = typeof button === 'object' ? button.handler?.(values) : undefined;
    if (keep !== false)
      void overlay.dismiss(values, typeof button === 'object' ? button.role : undefined);
  }

  providers(): Provider[] {
    const controller = (kind: FakeOverlay['kind']) => ({
      create: vi.fn(async (opts: OverlayOptions) => {
        const host = document.createElement('div');
        host.innerHTML = '<div class="alert-message"></div>';
        let resolveDismiss: (v: { data?: unknown; role?: string }) => void = () => undefined;
        const dismissed = new Promise<{ data?: unknown; role?: string }>(
          (r) => (resolveDismiss = r),
        );
        const overlay: FakeOverlay = {
          kind,
          opts,
          presented: false,
          host,
          present: async () => {
            overlay.presented = true;
          },
          dismiss: async (data, role) => {
            resolveDismiss({ data, role });
            return true;
          },
          onDidDismiss: () => dismissed,
          querySelector: (selector) => host.querySelector(selector),
        };
        this.overlays.push(overlay);
        return overlay;
      }),
      dismiss: vi.fn(async (data?: unknown, role?: string) => {
        this.controllerDismissals.push([data, role]);
        const top = [...this.overlays].reverse().find((o) => o.kind === kind && o.presented);
        await top?.dismiss(data, role);
        return true;
      }),
    });
    return [
      { provide: AlertController, useValue: controller('alert') },
      { provide: ActionSheetController, useValue: controller('sheet') },
      { provide: ModalController, useValue: controller('modal') },
      { provide: ToastController, useValue: controller('toast') },
      { provide: NavController, useValue: this.nav },
      // The real loaders: a page opening a modal gets the component the app would open.
      provideModalScreens(),
    ];
  }
}

interface LoggedOverlayOptions {
  message?: string;
  header?: string;
  subHeader?: string;
  cssClass?: string | string[];
  buttons?: unknown[];
}

/**
 * Stand-ins for Ionic's loading and alert controllers that write what the user would see into
 * one ordered log: "overlay <text> [bold]", "dismiss", "alert <title> | <sub-title> [<buttons>]".
 */
export class OverlayLog {
  readonly events: string[] = [];
  /** Overlays presented and not yet dismissed. */
  open = 0;

  providers(): Provider[] {
    const loading = {
      create: async (opts: LoggedOverlayOptions) => {
        let shown = false;
        return {
          present: async () => {
            shown = true;
            this.open++;
            const bold = String(opts.cssClass ?? '')
              .split(' ')
              .includes('bold');
            this.events.push(`overlay ${opts.message}${bold ? ' [bold]' : ''}`);
          },
          dismiss: async () => {
            if (shown) this.open--;
            this.events.push('dismiss');
            return true;
          },
        };
      },
    };
    const alerts = {
      create: async (opts: LoggedOverlayOptions) => ({
        present: async () => {
          this.events.push(
            `alert ${opts.header} | ${opts.subHeader} [${(opts.buttons ?? []).join(',')}]`,
          );
        },
      }),
    };
    return [
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
    ];
  }
}
