/*
 * Checks that the welcome markup is placed inside the page's root element, and that a page without
 * exactly one empty root element is refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { withShell } from '../../scripts/welcome-shell.mjs';

describe('welcome copy in the index page', () => {
  const page = (body: string) =>
    `<html><head></head><body>${body}<script src="main.js"></script></body></html>`;

  test('goes into the empty root element, and nowhere else', () => {
    assert.equal(
      withShell(page('<app-root></app-root>'), '<app-welcome inert>x</app-welcome>'),
      page('<app-root><app-welcome inert>x</app-welcome></app-root>'),
    );
  });

  test('is refused where the root element is missing, taken or doubled', () => {
    // The three bodies have no root element, one that is already filled, and two empty ones.
    for (const body of [
      '',
      '<app-root><app-welcome inert></app-welcome></app-root>',
      '<app-root></app-root><app-root></app-root>',
    ])
      assert.throws(() => withShell(page(body), '<p>copy</p>'), /exactly one empty <app-root>/);
  });
});
