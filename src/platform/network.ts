import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { isWebPage } from './native';
import { ignoreFailure } from '../app/ignore-failure';

/** Connection status of the device. The Capacitor plugin has both a device and a browser side. */
@Injectable({ providedIn: 'root' })
export class NetworkStatus {
  /** The current connection type ("wifi", "cellular", "none", "unknown"), or null when it can't tell. */
  async connectionType(): Promise<string | null> {
    try {
      const status = await Network.getStatus();
      return status.connectionType ?? null;
    } catch {
      return null;
    }
  }

  /** True when the app runs as a web page and the browser says it is online. */
  browserOnline(): boolean {
    return isWebPage() && typeof navigator !== 'undefined' && navigator.onLine === true;
  }

  /**
   * Calls `handler` every time the connection comes back (the browser's online event on the web),
   * until the returned stop is called.
   */
  onReconnect(handler: () => void): () => void {
    const listening = Network.addListener('networkStatusChange', (status) => {
      if (status.connected) handler();
    });
    return () => void ignoreFailure(listening.then((listener) => listener.remove()));
  }

  /** Calls `handler` every time the connection is lost. */
  onDisconnect(handler: () => void): void {
    void Network.addListener('networkStatusChange', (status) => {
      if (!status.connected) handler();
    });
  }
}
