import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { navigationState } from './navigation-state';

describe('navigationState', () => {
  it.each([
    ['the running navigation', { a: 1 }, { b: 2 }, true, { a: 1 }],
    ['the history entry, once the navigation has ended', undefined, { b: 2 }, true, { b: 2 }],
    ['nothing when neither has values', undefined, null, true, null],
    ['the running navigation alone when asked to', undefined, { b: 2 }, false, null],
  ])('reads %s', (_, own, kept, entry, expected) => {
    const router = { currentNavigation: () => (own ? { extras: { state: own } } : null) };
    TestBed.configureTestingModule({ providers: [{ provide: Router, useValue: router }] });
    // Written for each row, null included, because the history entry outlives a test and would
    // hand this row the previous one's values.
    history.replaceState(kept, '');
    expect(TestBed.runInInjectionContext(() => navigationState({ entry }))).toEqual(expected);
  });
});
