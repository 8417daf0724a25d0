import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The named values a screen was opened with: the running navigation's own, else (after a reload
 * or a step back) those its history entry keeps; null when there are none. Call it where inject()
 * works: a field's initialiser, a route's function. `entry: false` reads the running navigation
 * alone, for a route that decides before the new entry exists (the entry then is the old one's).
 */
export function navigationState<T extends object = Record<string, unknown>>({
  entry = true,
}: { entry?: boolean } = {}): Partial<T> | null {
  const own: unknown = inject(Router).currentNavigation()?.extras.state;
  const state: unknown = own ?? (entry ? history.state : undefined);
  return state && typeof state === 'object' ? (state as Partial<T>) : null;
}
