import type { Type } from '@angular/core';
import type { Routes } from '@angular/router';
import type { CarrierType } from './records';

// Where every screen lives. Pages import this file; it imports no page, so a page that leads to
// another never pulls it (or the tabs and their lists) in with it. Adding a screen is one line:
// give its entry below a loader; its route follows from the entry.

/** Route of each tab, by `tab_index`. */
export const TAB_PATHS = ['shippings', 'arrived', 'delivered'] as const;

/** The tab to select: the given index when it names a tab, tab 0 otherwise. */
export function tabIndex(value: unknown): 0 | 1 | 2 {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 1 || n === 2 ? n : 0;
}

/** Address of the tabs screen opened on the tab `tab_index`. */
export function tabsUrl(tab_index: unknown = 0): string {
  return `/tabs/${TAB_PATHS[tabIndex(tab_index)]}`;
}

/** The tab that lists carriers of this kind. */
export function tabIndexOf(mode: CarrierType): 0 | 1 | 2 {
  return mode === 'shipping' ? 0 : mode === 'arrived' ? 1 : 2;
}

/** The screens of the first bundle, routed eagerly in app.routes.ts. */
export const START_URLS = { welcome: '/welcome', login: '/login', tabs: '/tabs' } as const;

/** Loads a screen's component on first use, so that it stays out of the first bundle. */
export type ScreenLoader = () => Promise<Type<unknown>>;

/** A screen made the root or pushed: its address and its loader, null until it is built. */
export interface PushedScreen {
  readonly url: string;
  readonly load: ScreenLoader | null;
}

function screen(url: string, load: ScreenLoader | null = null): PushedScreen {
  return { url, load };
}

/**
 * Screens reached from the lists' menu and swipes. A screen without a loader is not routed, and
 * the entry that leads to it does nothing instead of falling through to the catch-all route.
 */
export const SCREENS = {
  cargoList: screen('/cargodetail', () =>
    import('../pages/cargo/cargodetail/cargodetail.page').then((m) => m.CargodetailPage),
  ),
  /** The new-voucher wizard, pushed over the cargo list one step after another. */
  stepOne: screen('/step-one', () =>
    import('../pages/cargo/step-one/step-one.page').then((m) => m.StepOnePage),
  ),
  stepTwo: screen('/step-two', () =>
    import('../pages/cargo/step-two/step-two.page').then((m) => m.StepTwoPage),
  ),
  stepThree: screen('/step-three', () =>
    import('../pages/cargo/step-three/step-three.page').then((m) => m.StepThreePage),
  ),
  clearing: screen('/clearcargo', () =>
    import('../pages/clearcargo/clearcargo.page').then((m) => m.ClearcargoPage),
  ),
  /** A clearing batch's vouchers, pushed over the batch list. */
  clearingDetail: screen('/clearcargodetail', () =>
    import('../pages/clearcargodetail/clearcargodetail.page').then((m) => m.ClearcargodetailPage),
  ),
  /** The results of a clearing search, made the root. */
  clearingSearch: screen('/search-cargo-to-clear', () =>
    import('../pages/search-cargo-to-clear/search-cargo-to-clear.page').then(
      (m) => m.SearchCargoToClearPage,
    ),
  ),
  profile: screen('/profile', () =>
    import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  ),
  password: screen('/password', () =>
    import('../pages/password/password.page').then((m) => m.PasswordPage),
  ),
  /** Pushed inside the Delivered tab, so the tab bar stays and back returns to the list. */
  signform: screen('/tabs/delivered/signform', () =>
    import('../pages/signform/signform.page').then((m) => m.SignformPage),
  ),
} as const;

/** Modal screens opened from the lists and the detail modal, each loaded on first use. */
export const MODAL_SCREENS = {
  /** ModalPage: scanning products onto a new carrier, off a carrier, or to a receiver. */
  scan: () => import('../pages/modal/modal.page').then((m) => m.ModalPage),
  /** UpdateshipPage: more products onto an outgoing carrier. */
  updateShip: () => import('../pages/updateship/updateship.page').then((m) => m.UpdateshipPage),
  /** PrintmodalPage: voucher and labels. */
  printVoucher: () => import('../pages/printmodal/printmodal.page').then((m) => m.PrintmodalPage),
  /** CarrierprintmodalPage: the carrier sheet. */
  printCarrier: () =>
    import('../pages/carrierprintmodal/carrierprintmodal.page').then(
      (m) => m.CarrierprintmodalPage,
    ),
  /** VouchermodalPage: the voucher as a picture, for the built-in printer. */
  voucherImage: () =>
    import('../pages/vouchermodal/vouchermodal.page').then((m) => m.VouchermodalPage),
  /** ClearCargoModalPage: the search for vouchers to clear, over the batch list. */
  clearingSearchForm: () =>
    import('../pages/clear-cargo-modal/clear-cargo-modal.page').then((m) => m.ClearCargoModalPage),
} as const;

/** Lazy routes of the built screens whose address lies directly under `parent` ('' for the root). */
export function screenRoutes(parent: string): Routes {
  return Object.values(SCREENS).flatMap(({ url, load }) => {
    const cut = url.lastIndexOf('/');
    if (load === null || url.slice(0, cut) !== parent) return [];
    return [{ path: url.slice(cut + 1), loadComponent: load }];
  });
}
