/*
 * Checks the tab address helpers on plain values, then sends a real router through the app's own
 * route table and compares the screen it lands on with the expected one. Only the API provider and
 * the token store are replaced, so the routes' own redirects decide where a navigation ends. The
 * screen and modal tests take their rows from SCREENS and MODAL_LOADERS, so an entry added there
 * is covered without a new test.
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
import { SCREENS, START_URLS, tabsUrl, tabIndex } from './navigation';
import { MODAL_LOADERS, SCREEN_LOADERS } from './screen-loaders';

describe('tabs', () => {
  // Text is converted first, so '2' selects tab 2, while 'x' becomes NaN. NaN, 3, -1 and 1.5 equal
  // neither 1 nor 2 and fall back to tab 0.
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
    // The list test lands twice, and TestBed refuses a new configuration once it has handed out an
    // instance.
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
    // The list behind an address such as /tabs/arrived sits on the innermost route, so the walk
    // goes down until no child is left.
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
    // A null token stands for an ended session; the address must change too, not just the
    // component.
    expect(await land(url, null)).toEqual({ url: START_URLS.login, component: LoginPage });
  });

  // Every address leads to the screen its loader loads, never to the catch-all.
  it.each(Object.keys(SCREENS) as (keyof typeof SCREENS)[])(
    '%s is routed to its screen',
    async (name) => {
      const { url } = SCREENS[name];
      expect(await land(url)).toEqual({ url, component: await SCREEN_LOADERS[name]() });
    },
  );

  it.each(Object.entries(MODAL_LOADERS))(
    'the modal screen %s loads a component',
    async (_, load) => {
      expect(Object.keys(await load())).toContain('ɵcmp');
    },
  );
});
