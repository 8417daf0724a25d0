import { Capacitor } from '@capacitor/core';

/** True inside the installed Capacitor shell on a device. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** True when the app runs as a page in a desktop or mobile browser. */
export function isWebPage(): boolean {
  return !isNativePlatform();
}
