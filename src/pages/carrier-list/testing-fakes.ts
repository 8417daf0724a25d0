/*
 * Stands in for Ionic's overlay controllers, navigation and the request services, so that page
 * tests can run without real overlays or requests. A test registers the providers of FakeUi and
 * fakeServices, lets the page create overlays, then finds one with last and answers it with press
 * or dismiss. All controllers of one FakeUi write to the same overlays array, which is why lookups
 * filter by kind. The remaining helpers build carrier records with predictable ids and control
 * when promises resolve.
 */
import type { Provider } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { vi } from 'vitest';
import type { Carrier, CarrierProduct } from '../../app/records';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { AuthService } from '../../providers/auth-service/auth-service';

/**
 * The handler's return value matters: exactly false keeps the overlay open when the button is
 * pressed.
 */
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
  /**
   * Presenting only sets the flag; nothing is drawn, and host is not attached to the document.
   */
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
    // Copied before reversing, because reverse works in place and would upset the recorded
    // creation order.
    const found = [...this.overlays].reverse().find((o) => o.kind === kind);
    if (!found) throw new Error(`no ${kind} was created`);
    return found;
  }

  /** Presses a button of an alert or action sheet by its text, as the user would. */
  press(overlay: FakeOverlay, text: string, values?: unknown): void {
    // Ionic accepts plain strings as buttons as well as objects, so both forms are matched by
    // their text.
    const button = (overlay.opts.buttons ?? []).find(
      (b) => b === text || (typeof b === 'object' && b.text === text),
    );
    if (button === undefined) throw new Error(`no button "${text}"`);
    // As Ionic does: a button closes its overlay unless its handler answers false.
    const keep = typeof button === 'object' ? button.handler?.(values) : undefined;
    // A handler that returns a promise also closes the overlay at once, since only a literal false
    // is compared. The values reach onDidDismiss as data, together with the button's role.
    if (keep !== false)
      void overlay.dismiss(values, typeof button === 'object' ? button.role : undefined);
  }

  providers(): Provider[] {
    // Each controller closes over its kind, while overlays and controllerDismissals are shared
    // through this.
    const controller = (kind: FakeOverlay['kind']) => ({
      create: vi.fn(async (opts: OverlayOptions) => {
        const host = document.createElement('div');
        host.innerHTML = '<div class="alert-message"></div>';
        // The placeholder satisfies the type checker; the promise executor runs synchronously and
        // replaces it before the overlay exists.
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
            // A promise settles once, so the first dismissal decides what onDidDismiss reports and
            // later ones change nothing.
            resolveDismiss({ data, role });
            return true;
          },
          // Every call returns the same promise, so a page may subscribe before or after the
          // dismissal and still get the result.
          onDidDismiss: () => dismissed,
          querySelector: (selector) => host.querySelector(selector),
        };
        this.overlays.push(overlay);
        return overlay;
      }),
      dismiss: vi.fn(async (data?: unknown, role?: string) => {
        // Recorded before the search, so a call is logged even when no overlay of this kind has
        // been presented.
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
    ];
  }
}

/** The request services, as functions the test answers one by one. */
export function fakeServices() {
  // Apart from addHeader, these mocks return undefined until the test gives them an answer, so set
  // one before the page awaits its result.
  const api = {
    addHeader: vi.fn(async () => true),
    getApiData: vi.fn(),
    getPaginationData: vi.fn(),
    getCargoByRef: vi.fn(),
    deleteCarrierProduct: vi.fn(),
  };
  const auth = { logout: vi.fn() };
  const providers: Provider[] = [
    { provide: ApiServiceProvider, useValue: api },
    { provide: AuthService, useValue: auth },
  ];
  return { api, auth, providers };
}

/** A page of carriers whose ids start at `from`. */
export function carrierPage(from: number, count: number, last_page: number) {
  // carrierPage(11, 10, 3) holds carriers 11 to 20 and reports 3 as last_page, which is passed
  // through and not derived from count.
  return {
    carriers: { data: Array.from({ length: count }, (_, i) => carrier(from + i)), last_page },
  };
}

/**
 * The day is id % 9 + 1, always a single digit from 1 to 9, so the leading zero keeps the date
 * valid. Link ids start at id * 100: carrier 2 gets links 200 and 201, distinct from those of
 * other carriers as long as none has more than 100.
 */
export function carrier(id: number, links = 2): Carrier {
  return {
    id,
    name: `YGN-${id}`,
    created_at: `2026-12-0${(id % 9) + 1} 09:30:00`,
    destination_name: 'မန္တလေး',
    carrier_product: Array.from({ length: links }, (_, i) => link(id * 100 + i, id)),
  };
}

/**
 * The product id is offset by 5000 and used in both places, so link 201 refers to product 5201 and
 * carries the code DV-000201. The cast is needed because cargo is given only some of its fields.
 */
export function link(id: number, carrier_id: number): CarrierProduct {
  return {
    id,
    carrier_id,
    cargo_product_id: id + 5000,
    deliverystatus_id: 1,
    quantity: 2,
    created_at: '2026-12-01 09:30:00',
    cargo_product: { id: id + 5000, name: 'အထည်', quantity: 2, price: 2500, description: 'ကြိုးချည်' },
    cargo: {
      qr_code: 'DV-000' + id,
      destination: { id: 2, name: 'မန္တလေး' },
    } as CarrierProduct['cargo'],
  };
}

/** Lets pending promise continuations run. */
export function settle(): Promise<void> {
  // A timer callback runs after the queued microtasks, so chains of already resolved promises
  // finish first. With fake timers this waits until the clock is advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A deferred answer, for tests that hold a request open. */
export function deferred<T>() {
  // The executor runs synchronously and assigns both functions before they are returned, which is
  // what the ! asserts to the compiler.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
