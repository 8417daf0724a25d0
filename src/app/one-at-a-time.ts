/** What an opening hands back: the screen it opened, closed once `closed` settles. */
export type Opened = { closed: Promise<unknown> } | void;

/**
 * A guard for the taps that open a screen: while one opening, and the screen it opened, is under
 * way, further calls do nothing, so a double tap opens one modal or one menu.
 */
export function oneAtATime(): (open: () => Promise<Opened>) => Promise<void> {
  let busy = false;
  const release = () => {
    busy = false;
  };
  return async (open) => {
    if (busy) return;
    busy = true;
    let opened: Opened;
    try {
      opened = await open();
    } catch (err) {
      release();
      throw err;
    }
    if (opened) void opened.closed.then(release, release);
    else release();
  };
}
