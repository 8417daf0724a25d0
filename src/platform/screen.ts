import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isNativePlatform } from './native';

/** Status bar and splash screen of the device; nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class DeviceScreen {
  /** Default status bar style, splash away, then full screen. */
  async prepare(): Promise<void> {
    if (!isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
    await SplashScreen.hide();
    await StatusBar.hide();
  }
}
