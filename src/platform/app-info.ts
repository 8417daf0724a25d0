import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { isNativePlatform } from './native';
import { version } from '../../package.json';

/** The display name of the browser build; the installed app reports its own. */
export const WEB_APP_NAME = 'Dorvi Express';

/** The application's display name and version number. */
@Injectable({ providedIn: 'root' })
export class AppInfo {
  async name(): Promise<string> {
    return isNativePlatform() ? (await App.getInfo()).name : WEB_APP_NAME;
  }

  async version(): Promise<string> {
    return isNativePlatform() ? (await App.getInfo()).version : version;
  }
}
