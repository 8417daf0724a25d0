import type { Provider } from '@angular/core';
import type { Routes } from '@angular/router';
import {
  MODAL_SCREENS,
  type ModalScreen,
  SCREENS,
  type ScreenLoader,
  type ScreenName,
  type TAB_PATHS,
} from './navigation';

// The one module outside the routes that loads screens. The routes import it; pages reach the
// modal loaders through MODAL_SCREENS, never through this file.

/** The component of each screen of navigation.ts, loaded on first use. */
export const SCREEN_LOADERS: Readonly<Record<ScreenName, ScreenLoader>> = {
  cargoList: () =>
    import('../pages/cargo/cargodetail/cargodetail.page').then((m) => m.CargodetailPage),
  stepOne: () => import('../pages/cargo/step-one/step-one.page').then((m) => m.StepOnePage),
  stepTwo: () => import('../pages/cargo/step-two/step-two.page').then((m) => m.StepTwoPage),
  stepThree: () => import('../pages/cargo/step-three/step-three.page').then((m) => m.StepThreePage),
  clearing: () => import('../pages/clearcargo/clearcargo.page').then((m) => m.ClearcargoPage),
  clearingDetail: () =>
    import('../pages/clearcargodetail/clearcargodetail.page').then((m) => m.ClearcargodetailPage),
  clearingSearch: () =>
    import('../pages/search-cargo-to-clear/search-cargo-to-clear.page').then(
      (m) => m.SearchCargoToClearPage,
    ),
  profile: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  password: () => import('../pages/password/password.page').then((m) => m.PasswordPage),
  signform: () => import('../pages/signform/signform.page').then((m) => m.SignformPage),
};

/** The list of each tab, loaded on first use. */
export const TAB_LOADERS: Readonly<Record<(typeof TAB_PATHS)[number], ScreenLoader>> = {
  shippings: () => import('../pages/shippings/shippings.page').then((m) => m.ShippingsPage),
  arrived: () => import('../pages/arrived/arrived.page').then((m) => m.ArrivedPage),
  delivered: () => import('../pages/delivered/delivered.page').then((m) => m.DeliveredPage),
};

/** The component of each modal screen, loaded on first use. */
export const MODAL_LOADERS: Readonly<Record<ModalScreen, ScreenLoader>> = {
  /** DetailmodalPage: a carrier's products, a voucher, or a new voucher to confirm. */
  detail: () => import('../pages/detailmodal/detailmodal.page').then((m) => m.DetailmodalPage),
  /** DeliveredmodalPage: the cargoes found by a receiver's phone number, to pick from. */
  foundCargoes: () =>
    import('../pages/deliveredmodal/deliveredmodal.page').then((m) => m.DeliveredmodalPage),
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
  /** OutboxPage: the changes waiting to be sent. */
  outbox: () => import('../pages/outbox/outbox.page').then((m) => m.OutboxPage),
};

/** Gives the pages the modal loaders (app.config.ts, and the tests of pages that open modals). */
export function provideModalScreens(): Provider {
  return { provide: MODAL_SCREENS, useValue: MODAL_LOADERS };
}

/** Lazy routes of the screens whose address lies directly under `parent` ('' for the root). */
export function screenRoutes(parent: string): Routes {
  return (Object.keys(SCREENS) as ScreenName[]).flatMap((name) => {
    const { url } = SCREENS[name];
    const cut = url.lastIndexOf('/');
    if (url.slice(0, cut) !== parent) return [];
    return [{ path: url.slice(cut + 1), loadComponent: SCREEN_LOADERS[name] }];
  });
}
