/** Where the welcome screen goes on entry. */
export type StartAction = 'slides' | 'login' | 'auto-login';

/** "none", "unknown" and no answer at all count as offline. */
export function isOffline(connectionType: string | null | undefined): boolean {
  return !connectionType || connectionType === 'none' || connectionType === 'unknown';
}

/**
 * The start-up decision. Offline, no login is tried whatever is stored; online, a stored token
 * means an automatic login with the remembered credentials.
 */
export function startDecision(
  connectionType: string | null | undefined,
  hasToken: boolean,
  hasSkip: boolean,
): StartAction {
  if (!isOffline(connectionType) && hasToken) return 'auto-login';
  return hasSkip ? 'login' : 'slides';
}
