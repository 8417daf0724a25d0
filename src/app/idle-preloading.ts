import { Injectable } from '@angular/core';
import type { PreloadingStrategy, Route } from '@angular/router';
import { type Observable, from, switchMap } from 'rxjs';

/** Longest wait for an idle moment before the lazy screens load anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/** Resolves once the browser has nothing else to do, or after `timeout` ms at the latest. */
export function whenIdle(timeout = IDLE_TIMEOUT_MS): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout });
    else setTimeout(resolve, 0);
  });
}

/**
 * Loads every lazy route once start-up is over: the first screen paints without sharing the
 * link or the main thread with them, and the tabs and lists are in place by the time a login
 * has answered.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private idle: Promise<void> | null = null;

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    this.idle ??= whenIdle();
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
