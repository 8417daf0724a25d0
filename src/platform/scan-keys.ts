import { Injectable } from '@angular/core';
import { cfg } from '../app/config';
import { KeyBurst } from './key-burst';

/** Where a code typed by the scan key goes; what it answers is the taker's own business. */
export type CodeTaker = (code: string) => unknown;

/** Marks an element whose own field takes the scanner's keystrokes (the scanner dialog). */
export const OWN_SCAN_INPUT = 'data-scan-input';

interface FieldBefore {
  field: HTMLInputElement | HTMLTextAreaElement;
  value: string;
  start: number | null;
  end: number | null;
}

/**
 * The handheld's scan key: bursts of keystrokes told from typing by `KeyBurst` and handed to the
 * screen that takes codes now (the last one to ask). Only while some screen takes codes are keys
 * watched at all; elsewhere a burst is ordinary typing. A burst typed into a focused field still
 * counts as a scan, and the field is put back as it was before the burst began.
 */
@Injectable({ providedIn: 'root' })
export class ScanKeys {
  private readonly takers: CodeTaker[] = [];
  private readonly burst = new KeyBurst(cfg.scanKeys);
  private before: FieldBefore | null = null;
  private readonly onKey = (event: KeyboardEvent) => this.key(event);

  /** Hands codes to `taker` until the returned release is called. */
  take(taker: CodeTaker): () => void {
    if (this.takers.length === 0) window.addEventListener('keydown', this.onKey, true);
    this.takers.push(taker);
    return () => {
      const at = this.takers.lastIndexOf(taker);
      if (at < 0) return;
      this.takers.splice(at, 1);
      if (this.takers.length > 0) return;
      window.removeEventListener('keydown', this.onKey, true);
      this.burst.reset();
      this.before = null;
    };
  }

  private key(event: KeyboardEvent): void {
    const target = event.composedPath()[0];
    if (event.isComposing || (target instanceof Element && target.closest(`[${OWN_SCAN_INPUT}]`))) {
      this.burst.reset();
      return;
    }
    // The platform's time of the key press: a busy page handles keys late, not further apart.
    const step = this.burst.press({ key: event.key, at: event.timeStamp, repeat: event.repeat });
    if (step.kind === 'char') {
      if (step.starts) this.before = fieldBefore(target);
      return;
    }
    if (step.kind !== 'scan') return;
    // The suffix goes no further: no form submits, no button is pressed, focus stays.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (this.before) restore(this.before);
    this.before = null;
    this.takers.at(-1)?.(step.text);
  }
}

function fieldBefore(target: EventTarget | undefined): FieldBefore | null {
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return null;
  return {
    field: target,
    value: target.value,
    start: target.selectionStart,
    end: target.selectionEnd,
  };
}

/** Puts the field back as it was, telling its component through an input event. */
function restore({ field, value, start, end }: FieldBefore): void {
  if (field.value === value) return;
  field.value = value;
  try {
    if (start !== null && end !== null) field.setSelectionRange(start, end);
  } catch {
    // Fields of some types have no selection; their value is back all the same.
  }
  field.dispatchEvent(new Event('input', { bubbles: true }));
}
