import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

type RootTarget = Parameters<NavController['navigateRoot']>[0];
type RootOptions = NonNullable<Parameters<NavController['navigateRoot']>[1]>;

/**
 * Ionic's navigation, with every "make it the root" replacing the history entry it leaves: the
 * screens it discards (a filled-in login, the tabs of an ended session) are no longer a step of
 * the browser's back button.
 */
@Injectable()
export class RootReplacingNavController extends NavController {
  override navigateRoot(url: RootTarget, options: RootOptions = {}): Promise<boolean> {
    return super.navigateRoot(url, { replaceUrl: true, ...options });
  }
}
