import { Injectable } from '@angular/core';
import { Haptics, NotificationType } from '@capacitor/haptics';
import { isNativePlatform } from './native';
import { ignoreFailure } from '../app/ignore-failure';

/** One tone: pitch in Hz and length in ms. */
interface Tone {
  hz: number;
  ms: number;
  wave: OscillatorType;
}

/** A short high beep for a label taken; two low buzzes for a refusal. */
export const ACCEPT_TONES: readonly Tone[] = [{ hz: 1760, ms: 70, wave: 'sine' }];
export const REFUSE_TONES: readonly Tone[] = [
  { hz: 220, ms: 160, wave: 'square' },
  { hz: 180, ms: 220, wave: 'square' },
];
export const REFUSE_VIBRATION_MS = [180, 80, 180];

/**
 * Feedback for staff who look at the parcel, not the screen: a tone when a label is accepted or
 * counted; a distinct tone and a vibration on every refusal. Tones come from Web Audio.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new DeviceScanFeedback() : new WebScanFeedback()),
})
export abstract class ScanFeedback {
  private audio: AudioContext | null = null;

  accepted(): void {
    this.play(ACCEPT_TONES);
  }

  refused(): void {
    this.play(REFUSE_TONES);
    this.vibrate();
  }

  protected abstract vibrate(): void;

  private play(tones: readonly Tone[]): void {
    try {
      const Ctx = globalThis.AudioContext;
      if (!Ctx) return;
      this.audio ??= new Ctx();
      const audio = this.audio;
      if (audio.state === 'suspended') void ignoreFailure(audio.resume());
      let at = audio.currentTime + 0.01;
      for (const tone of tones) {
        const osc = audio.createOscillator();
        const gain = audio.createGain();
        osc.type = tone.wave;
        osc.frequency.value = tone.hz;
        const end = at + tone.ms / 1000;
        // Short ramps at both ends: no click.
        gain.gain.setValueAtTime(0, at);
        gain.gain.linearRampToValueAtTime(0.25, at + 0.01);
        gain.gain.setValueAtTime(0.25, end - 0.01);
        gain.gain.linearRampToValueAtTime(0, end);
        osc.connect(gain).connect(audio.destination);
        osc.start(at);
        osc.stop(end);
        at = end + 0.04;
      }
    } catch {
      // No sound on this device: the alert on screen still tells.
    }
  }
}

export class DeviceScanFeedback extends ScanFeedback {
  protected vibrate(): void {
    void ignoreFailure(Haptics.notification({ type: NotificationType.Error }));
  }
}

export class WebScanFeedback extends ScanFeedback {
  protected vibrate(): void {
    // Browsers without vibration (desktops, iOS) simply have no vibrate.
    if (typeof navigator.vibrate === 'function') navigator.vibrate(REFUSE_VIBRATION_MS);
  }
}
