import { InjectionToken, type Type } from '@angular/core';
import type { CarrierType } from './records';

// Where every screen lives. Pages import this file for addresses; it imports no page, and neither
// does anything it imports, so an address never pulls a screen (or the tabs and their lists) in
// with it. The screens themselves are loaded by screen-loaders.ts, which the routes import.
// Adding a screen is two lines: its address below and its loader there.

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

/** A screen made the root or pushed. */
export interface ScreenAddress {
  readonly url: string;
}

/** Screens reached from the lists' menu and swipes; each is routed at its address. */
export const SCREENS = {
  cargoList: { url: '/cargodetail' },
  /** The new-voucher wizard, pushed over the cargo list one step after another. */
  stepOne: { url: '/step-one' },
  stepTwo: { url: '/step-two' },
  stepThree: { url: '/step-three' },
  clearing: { url: '/clearcargo' },
  /** A clearing batch's vouchers, pushed over the batch list. */
  clearingDetail: { url: '/clearcargodetail' },
  /** The results of a clearing search, made the root. */
  clearingSearch: { url: '/search-cargo-to-clear' },
  profile: { url: '/profile' },
  password: { url: '/password' },
  /** Pushed inside the Delivered tab, so the tab bar stays and back returns to the list. */
  signform: { url: '/tabs/delivered/signform' },
} as const satisfies Record<string, ScreenAddress>;

export type ScreenName = keyof typeof SCREENS;

/** What the cargo list may be opened with: after a new voucher it drops its last search. */
export interface CargoListState {
  voucherStored?: boolean;
}

/** Modal screens opened from the lists and the detail modal. */
export type ModalScreen =
  | 'detail'
  | 'foundCargoes'
  | 'scan'
  | 'updateShip'
  | 'printVoucher'
  | 'printCarrier'
  | 'voucherImage'
  | 'clearingSearchForm'
  | 'outbox';

/**
 * The loaders of the modal screens, provided by screen-loaders.ts. A page that opens a modal
 * injects them instead of importing the modal, so no page imports another.
 */
export const MODAL_SCREENS = new InjectionToken<Readonly<Record<ModalScreen, ScreenLoader>>>(
  'modal screens',
);
