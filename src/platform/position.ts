import { Injectable } from '@angular/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import type { SignedLocation } from '../app/records';

/** Error codes of a position request that the user or the device refused (the browser's and the plugin's). */
const REFUSED = /denied|permission|disabled|not authorized/i;

/**
 * Where the device is. The plugin has a device and a browser side of its own. `locate` never
 * rejects: a refused or unavailable position is null, a slow one the last position known.
 */
@Injectable({ providedIn: 'root' })
export class DevicePosition {
  private last: SignedLocation | null = null;

  /** The position within `timeoutMs`, else the last one known this run, else null. */
  locate(timeoutMs: number): Promise<SignedLocation | null> {
    return new Promise((resolve) => {
      // A browser starts the request's own limit only once the user has answered its question.
      const limit = setTimeout(() => resolve(this.last), timeoutMs);
      void this.ask(timeoutMs).then((place) => {
        clearTimeout(limit);
        resolve(place);
      });
    });
  }

  private async ask(timeoutMs: number): Promise<SignedLocation | null> {
    let fix: Position;
    try {
      fix = await Geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        timeout: timeoutMs,
        // A fix a minute old is still where the parcel is handed over.
        maximumAge: 60_000,
      });
    } catch (err) {
      const text = `${(err as { code?: unknown })?.code ?? ''} ${(err as { message?: unknown })?.message ?? err}`;
      // Refused: nothing goes with the signature, not even an older position.
      if (REFUSED.test(text) || (err as { code?: unknown })?.code === 1) return null;
      return this.last;
    }
    const { latitude, longitude, accuracy } = fix.coords;
    if (![latitude, longitude, accuracy].every(Number.isFinite)) return this.last;
    this.last = { latitude, longitude, accuracy };
    return this.last;
  }
}
