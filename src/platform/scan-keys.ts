import { Injectable, inject } from '@angular/core';
import { cfg } from '../app/config';
import { KeyBurst } from './key-burst';
import { ScanFeedback } from './scan-feedback';

/** Where a code typed by the scan key goes; what it answers is the taker's own business. */
export type CodeTaker = (code: string) => unknown;

/** Marks an element whose own field takes the scanner's keystrokes (the scanner dialog). */
export const OWN_SCAN_INPUT = 'data-scan-input';

/**
 * The overlays that put a screen behind them. The loading overlay is left out (codes wait behind
 * it for the work in hand) and so are notices, which cover nothing.
 */
const COVERING = 'ion-modal, ion-alert, ion-action-sheet, ion-popover';

/** The order the toolkit stacks its overlays in: a later one lies over an earlier one. */
function stackIndex(overlay: Element | null): number {
  const index = (overlay as { overlayIndex?: unknown } | null)?.overlayIndex;
  return typeof index === 'number' ? index : 0;
}

/**
 * Whether `screen` is the screen in front: no modal, alert, menu or popover is shown over it.
 * Overlays of its own (a modal it lives in, or one beneath that) do not count.
 */
export function inFront(screen: Element): boolean {
  const own = screen.closest(COVERING);
  const ownIndex = own ? stackIndex(own) : -1;
  for (const overlay of screen.ownerDocument.querySelectorAll(COVERING)) {
    if (overlay === own || overlay.contains(screen)) continue;
    if (overlay.classList.contains('overlay-hidden')) continue;
    if (stackIndex(overlay) > ownIndex) return false;
  }
  return true;
}

interface Taker {
  take: CodeTaker;
  screen: Element;
}

interface FieldBefore {
  field: HTMLInputElement | HTMLTextAreaElement;
  value: string;
  start: number | null;
  end: number | null;
}

/**
 * The handheld's scan key: bursts of keystrokes told from typing by `KeyBurst` and handed to the
 * screen that takes codes now (the last one to ask), while it is the screen in front. Only while
 * some screen takes codes are keys watched at all; elsewhere a burst is ordinary typing. A burst
 * typed into a focused field still counts as a scan, and the field is put back as it was before
 * the burst began.
 *
 * With a modal or an alert over that screen, the code is not its to take: typed into a field of
 * the overlay, it stays there as typing; anywhere else it is refused with the refusal tone, and
 * its Enter goes no further, so a scan never presses the overlay's button unseen.
 */
@Injectable({ providedIn: 'root' })
export class ScanKeys {
  private readonly feedback = inject(ScanFeedback);
  private readonly takers: Taker[] = [];
  private readonly burst = new KeyBurst(cfg.scanKeys);
  private before: FieldBefore | null = null;
  private readonly onKey = (event: KeyboardEvent) => this.key(event);

  /** Hands codes to `take` while `screen` is in front, until the returned release is called. */
  take(take: CodeTaker, screen: Element): () => void {
    if (this.takers.length === 0) window.addEventListener('keydown', this.onKey, true);
    const taker: Taker = { take, screen };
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
    const before = this.before;
    this.before = null;
    const taker = this.takers.at(-1);
    const front = taker !== undefined && inFront(taker.screen);
    // Typed into a field of an overlay that takes no codes: ordinary typing, as on any such screen.
    if (!front && before && !taker?.screen.contains(before.field)) return;
    // The suffix goes no further: no form submits, no button is pressed, focus stays.
    event.preventDefault();
    event.stopImmediatePropagation();
    if (before) restore(before);
    if (front) taker.take(step.text);
    else this.feedback.refused();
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
