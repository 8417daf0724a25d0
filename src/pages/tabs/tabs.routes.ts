import { inject } from '@angular/core';
import type { CanActivateFn, Routes } from '@angular/router';
import { Router } from '@angular/router';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { TabsPage } from './tabs.page';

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

/** A list is shown only once the stored session token rides on its requests. */
export const carrierListGuard: CanActivateFn = () => inject(ApiServiceProvider).addHeader();

/**
 * Opening "/tabs" selects the tab named by `tab_index`, given as router state or as a query
 * parameter, or tab 0.
 */
function selectedTab({ queryParams }: { queryParams: Record<string, unknown> }): string {
  const state = inject(Router).currentNavigation()?.extras.state;
  return tabsUrl(state?.['tab_index'] ?? queryParams['tab_index']);
}

export const TABS_ROUTES: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'shippings',
        canActivate: [carrierListGuard],
        loadComponent: () => import('../shippings/shippings.page').then((m) => m.ShippingsPage),
      },
      {
        path: 'arrived',
        canActivate: [carrierListGuard],
        loadComponent: () => import('../arrived/arrived.page').then((m) => m.ArrivedPage),
      },
      {
        path: 'delivered',
        children: [
          {
            path: '',
            canActivate: [carrierListGuard],
            loadComponent: () => import('../delivered/delivered.page').then((m) => m.DeliveredPage),
          },
          // The signature form is pushed here, inside the tab, as "signform".
        ],
      },
      { path: '', pathMatch: 'full', redirectTo: selectedTab },
    ],
  },
];
