import type { Type } from '@angular/core';
import type { Routes } from '@angular/router';

/**
 * Routes of the screens the lists and the detail modal lead to. A menu entry whose screen is not
 * routed yet in this build does nothing, instead of falling through to the catch-all route.
 */
export const ROUTES = {
  login: '/login',
  welcome: '/welcome',
  cargoList: '/cargodetail',
  clearing: '/clearcargo',
  profile: '/profile',
  password: '/password',
  signform: '/tabs/delivered/signform',
} as const;

/** Whether a path names a route of the app (static segments only, the catch-all excluded). */
export function isRouted(config: Routes, path: string): boolean {
  const wanted = path.split('/').filter((s) => s !== '');
  const walk = (routes: Routes, rest: string[]): boolean => {
    if (rest.length === 0) return true;
    for (const route of routes) {
      if (route.path === undefined || route.path === '**' || route.redirectTo !== undefined)
        continue;
      const own = route.path.split('/').filter((s) => s !== '');
      if (own.some((s, i) => s !== rest[i])) continue;
      const left = rest.slice(own.length);
      if (left.length === 0 && (route.component || route.loadComponent || route.children?.length))
        return true;
      if (route.children && walk(route.children, left)) return true;
    }
    return false;
  };
  return walk(config, wanted);
}

/** A modal screen of a later flow, loaded on first use. */
export type ScreenLoader = () => Promise<Type<unknown> | null>;

const notBuilt: ScreenLoader = () => Promise.resolve(null);

/**
 * Modal screens opened from the lists and the detail modal. Each loader is lazy so that the
 * screen stays out of the first bundle; it answers null while the screen is not part of the app.
 */
export const MODAL_SCREENS: Record<
  'scan' | 'updateShip' | 'printVoucher' | 'printCarrier',
  ScreenLoader
> = {
  /** ModalPage: scanning products onto a new carrier, off a carrier, or to a receiver. */
  scan: notBuilt,
  /** UpdateshipPage: more products onto an outgoing carrier. */
  updateShip: notBuilt,
  /** PrintmodalPage: voucher and labels. */
  printVoucher: notBuilt,
  /** CarrierprintmodalPage: the carrier sheet. */
  printCarrier: notBuilt,
};
