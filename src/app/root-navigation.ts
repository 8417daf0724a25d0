import type { NavController } from '@ionic/angular/nav-controller';
import { leaveOverlayEntry } from './back-button';

type RootTarget = Parameters<NavController['navigateRoot']>[0];
type RootOptions = NonNullable<Parameters<NavController['navigateRoot']>[1]>;

/**
 * Makes a screen the root, replacing the history entry it leaves: the screens it discards (a
 * filled-in login, the tabs of an ended session) are no longer a step of the browser's back
 * button. Every "becomes the root" of the app goes through here; Ionic's own tab switches do not.
 */
export async function makeRoot(
  nav: Pick<NavController, 'navigateRoot'>,
  url: RootTarget,
  options: RootOptions = {},
): Promise<boolean> {
  await leaveOverlayEntry();
  return nav.navigateRoot(url, { replaceUrl: true, ...options });
}
