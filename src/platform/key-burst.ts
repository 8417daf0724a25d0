/** What ends a handheld scanner's burst of keystrokes: its suffix key. */
export type ScanSuffix = 'Enter' | 'Tab';

/** The timings that tell a keyboard-wedge scanner from a person typing. */
export interface BurstRules {
  /** Longest pause between two keys of one burst, in ms. */
  maxGapMs: number;
  /** Fewest characters a burst must hold to be a scan. */
  minLength: number;
  suffix: ScanSuffix;
}

/** One keydown as the detector sees it: the key's value, its time in ms, and whether it repeats. */
export interface KeyPress {
  key: string;
  at: number;
  repeat?: boolean;
}

/**
 * What a key means:
 * - `char`: a character, maybe of a burst; `starts` when it begins a new one;
 * - `scan`: the suffix that ends a burst, which is then a scan of `text`;
 * - `other`: anything else (ordinary typing, a lone suffix, a modifier).
 */
export type BurstStep =
  { kind: 'char'; starts: boolean } | { kind: 'scan'; text: string } | { kind: 'other' };

// Keys that come along with the characters a scanner types (Shift for capitals) and so neither
// end nor break a burst.
const MODIFIERS = new Set(['Shift', 'CapsLock']);

/**
 * Tells a keyboard-wedge scanner from typing by timing alone: a run of at least `minLength`
 * characters, each within `maxGapMs` of the one before, ended by the suffix key within
 * `maxGapMs` too, is a scan. A person rarely types two keys that close together, let alone a
 * dozen in a row. Pure: the times come in with the keys.
 */
export class KeyBurst {
  private text = '';
  private last = -Infinity;

  constructor(private readonly rules: BurstRules) {}

  press({ key, at, repeat = false }: KeyPress): BurstStep {
    if (MODIFIERS.has(key)) return { kind: 'other' };
    const quick = at - this.last <= this.rules.maxGapMs;
    // A held key repeats faster than a person types, but it is still a person.
    if (repeat) {
      this.reset();
      return { kind: 'other' };
    }
    if (key === this.rules.suffix) {
      const text = this.text;
      this.reset();
      return quick && [...text].length >= this.rules.minLength
        ? { kind: 'scan', text }
        : { kind: 'other' };
    }
    // A character is a key whose value is one code point, control characters included: a scanner
    // may type one, and the scan is then refused as any other code holding it.
    if ([...key].length !== 1) {
      this.reset();
      return { kind: 'other' };
    }
    const starts = !quick || this.text === '';
    this.text = starts ? key : this.text + key;
    this.last = at;
    return { kind: 'char', starts };
  }

  reset(): void {
    this.text = '';
    this.last = -Infinity;
  }
}

/**
 * The camera sees one label many times a second: a code read again within `windowMs` of its
 * last sighting is the same label still in view, not a new scan. Each code keeps its own
 * sighting, so two labels in view at once are each taken once. Pure: the times come in.
 */
export class RepeatFilter {
  private readonly seen = new Map<string, number>();

  constructor(private readonly windowMs: number) {}

  /** Whether this read is a new scan; every read, new or not, renews the code's sighting. */
  isNew(code: string, at: number): boolean {
    for (const [other, when] of this.seen) if (at - when >= this.windowMs) this.seen.delete(other);
    const again = this.seen.has(code);
    this.seen.set(code, at);
    return !again;
  }
}
