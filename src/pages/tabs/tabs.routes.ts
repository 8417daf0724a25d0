import { inject } from '@angular/core';
import type { CanActivateFn, Routes } from '@angular/router';
import { Router } from '@angular/router';
import { ApiServiceProvider } from '../../providers/api-service/api-service';
import { START_URLS, tabsUrl } from '../../app/navigation';
import { TAB_LOADERS, screenRoutes } from '../../app/screen-loaders';
import { LocalStore } from '../../platform/store';
import { TabsPage } from './tabs.page';
import { navigationState } from '../../app/navigation-state';

/**
 * A list is shown only once the stored session token rides on its requests. Without a session
 * (the back button after a logout) the login screen opens instead.
 */
export const carrierListGuard: CanActivateFn = async () => {
  const store = inject(LocalStore);
  const router = inject(Router);
  const api = inject(ApiServiceProvider);
  const token = await store.get('id_token');
  await api.addHeader();
  return token ? true : router.parseUrl(START_URLS.login);
};

/**
 * Opening "/tabs" selects the tab named by `tab_index`, given as router state or as a query
 * parameter, or tab 0.
 */
function selectedTab({ queryParams }: { queryParams: Record<string, unknown> }): string {
  const state = navigationState({ entry: false });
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
        loadComponent: TAB_LOADERS.shippings,
      },
      {
        path: 'arrived',
        canActivate: [carrierListGuard],
        loadComponent: TAB_LOADERS.arrived,
      },
      {
        path: 'delivered',
        children: [
          {
            path: '',
            canActivate: [carrierListGuard],
            loadComponent: TAB_LOADERS.delivered,
          },
          // Screens pushed inside the tab, such as the signature form.
          ...screenRoutes('/tabs/delivered'),
        ],
      },
      { path: '', pathMatch: 'full', redirectTo: selectedTab },
    ],
  },
];
