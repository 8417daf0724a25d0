/** Where the welcome screen goes on entry. */
export type StartAction = 'slides' | 'login' | 'auto-login';

/**
 * "none", "unknown" and no answer at all count as offline, except that "unknown" counts as
 * online where the browser says it is online: browsers without the Network Information API
 * never report anything but "unknown".
 */
export function isOffline(
  connectionType: string | null | undefined,
  browserOnline = false,
): boolean {
  if (connectionType === 'unknown') return !browserOnline;
  return !connectionType || connectionType === 'none';
}

/**
 * The start-up decision. Offline, no login is tried whatever is stored; online, a stored token
 * means an automatic login with the remembered credentials.
 */
export function startDecision(
  connectionType: string | null | undefined,
  hasToken: boolean,
  hasSkip: boolean,
  browserOnline = false,
): StartAction {
  if (!isOffline(connectionType, browserOnline) && hasToken) return 'auto-login';
  return hasSkip ? 'login' : 'slides';
}
