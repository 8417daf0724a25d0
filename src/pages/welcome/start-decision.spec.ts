/*
 * Table tests of the start-up choice, first with the browser's online answer left at its default
 * of false, then with it set to true.
 */
import { startDecision, type StartAction } from './start-decision';

describe('startDecision', () => {
  // Columns are the connection type, a stored token, a stored skip mark and the expected action.
  // An empty connection type counts as offline, just like null.
  const rows: [string | null | undefined, boolean, boolean, StartAction][] = [
    ['none', true, true, 'login'],
    ['unknown', false, true, 'login'],
    [null, true, true, 'login'],
    [undefined, false, true, 'login'],
    ['none', true, false, 'slides'],
    ['unknown', false, false, 'slides'],
    [null, true, false, 'slides'],
    ['wifi', true, true, 'auto-login'],
    ['cellular', true, false, 'auto-login'],
    ['wifi', false, true, 'login'],
    ['cellular', false, false, 'slides'],
    ['', true, true, 'login'],
  ];
  it.each(rows)('connection %s, token %s, skip %s: %s', (type, token, skip, action) => {
    expect(startDecision(type, token, skip)).toBe(action);
  });

  // A browser that says it is online turns "unknown" into online, and nothing else.
  const browserOnline: [string | null, boolean, boolean, StartAction][] = [
    ['unknown', true, true, 'auto-login'],
    ['unknown', true, false, 'auto-login'],
    ['unknown', false, true, 'login'],
    ['none', true, true, 'login'],
    [null, true, false, 'slides'],
    ['wifi', true, true, 'auto-login'],
  ];
  // The fourth argument is true for these rows; "none" and null stay offline in spite of it.
  it.each(browserOnline)(
    'browser online, connection %s, token %s, skip %s: %s',
    (type, token, skip, action) => {
      expect(startDecision(type, token, skip, true)).toBe(action);
    },
  );
});
