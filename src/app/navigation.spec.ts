/*
 * Checks how tab indexes turn into addresses, then runs the real route table through a router to
 * see where each address ends. Session and storage are stubbed, so a null id_token plays the ended
 * session. The screen tests iterate over the navigation tables themselves, so a new entry is
 * covered without a new case.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ArrivedPage } from '../pages/arrived/arrived.page';
import { DeliveredPage } from '../pages/delivered/delivered.page';
import { ShippingsPage } from '../pages/shippings/shippings.page';
import { LoginPage } from '../pages/login/login.page';
import { WelcomePage } from '../pages/welcome/welcome.page';
import { ApiServiceProvider } from '../providers/api-service/api-service';
import { LocalStore } from '../platform/store';
import { routes } from './app.routes';
import { MODAL_SCREENS, SCREENS, START_URLS, tabsUrl, tabIndex } from './navigation';

describe('tabs', () => {
  // Numeric text is converted, so '2' opens the same tab as 2, while anything other than 1 or 2
  // afterwards, such as 1.5 or the NaN from 'x', falls back to tab 0.
  it.each([
    [undefined, '/tabs/shippings'],
    [0, '/tabs/shippings'],
    [1, '/tabs/arrived'],
    [2, '/tabs/delivered'],
    ['2', '/tabs/delivered'],
    [3, '/tabs/shippings'],
    [-1, '/tabs/shippings'],
    ['x', '/tabs/shippings'],
    [1.5, '/tabs/shippings'],
  ])('tab_index %j opens %s', (index, url) => {
    expect(tabsUrl(index)).toBe(url);
  });

  it('is 0, 1 or 2', () => {
    expect([tabIndex(null), tabIndex('1'), tabIndex(' ')]).toEqual([0, 1, 0]);
  });
});

describe("the app's routes", () => {
  /** The component the router lands on for an address, and the address it ends at. */
  async function land(url: string, id_token: string | null = 'token') {
    // Some tests land twice with different tokens, and a testing module cannot be configured again
    // once a service has been injected from it.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        { provide: ApiServiceProvider, useValue: { addHeader: async () => true } },
        { provide: LocalStore, useValue: { get: async () => id_token } },
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl(url);
    let route = router.routerState.snapshot.root;
    // The outer route of the tabs is not the list itself, so follow the first children down to the
    // deepest route.
    while (route.firstChild) route = route.firstChild;
    return { url: router.url, component: route.component };
  }

  it.each([
    [START_URLS.welcome, WelcomePage],
    [START_URLS.login, LoginPage],
  ])('%s shows its screen', async (url, page) => {
    expect(await land(url)).toEqual({ url, component: page });
  });

  it.each([
    ['/tabs/shippings', ShippingsPage],
    ['/tabs/arrived', ArrivedPage],
    ['/tabs/delivered', DeliveredPage],
  ])('%s shows its list, or the login screen once the session has ended', async (url, page) => {
    expect(await land(url)).toEqual({ url, component: page });
    expect(await land(url, null)).toEqual({ url: START_URLS.login, component: LoginPage });
  });

  // A screen with a loader must be reachable at its address; one without must not be routed, so
  // that no address of an unbuilt screen ends anywhere but the catch-all.
  it.each(Object.entries(SCREENS))('%s is routed exactly when it is built', async (_, screen) => {
    const landed = await land(screen.url);
    if (screen.load) expect(landed).toEqual({ url: screen.url, component: await screen.load() });
    else expect(landed.url).toBe(START_URLS.welcome);
  });

  it.each(Object.entries(MODAL_SCREENS))(
    'the modal screen %s loads a component once built',
    async (_, load) => {
      // Angular keeps a component's definition in the static field ɵcmp, so its presence tells a
      // component from another class.
      if (load === null) expect(load).toBeNull();
      else expect(Object.keys(await load())).toContain('ɵcmp');
    },
  );
});
