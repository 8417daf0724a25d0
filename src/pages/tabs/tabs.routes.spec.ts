/*
 * Navigates a real router to "/tabs" and checks the address it ends on. The redirect is taken
 * unchanged from TABS_ROUTES, while the other children become blank screens without guards, so no
 * session or list page is needed.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TABS_ROUTES } from './tabs.routes';

@Component({ template: '' })
class Blank {}

describe('tabs', () => {
  // The shell itself is replaced by a blank one: this checks only which tab "/tabs" lands on.
  const routes = [
    {
      path: 'tabs',
      children: [
        {
          ...TABS_ROUTES[0],
          component: Blank,
          children: TABS_ROUTES[0].children!.map((r) =>
            r.redirectTo ? r : { path: r.path, component: Blank },
          ),
        },
      ],
    },
  ];

  // In turn: no index falls back to tab 0, then the query parameter and the router state each
  // choose a tab.
  it.each([
    [{}, undefined, '/tabs/shippings'],
    [{ queryParams: { tab_index: 2 } }, undefined, '/tabs/delivered'],
    [{}, { tab_index: 1 }, '/tabs/arrived'],
  ])('opening "/tabs" with %j and state %j lands on %s', async (extras, state, url) => {
    TestBed.configureTestingModule({ providers: [provideRouter(routes)] });
    const router = TestBed.inject(Router);
    await router.navigate(['/tabs'], { ...extras, state });
    expect(router.url).toBe(url);
  });
});
