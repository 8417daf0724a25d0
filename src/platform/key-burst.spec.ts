/*
 * Checks the timing rules that tell a scanner's key burst from typing, and the window that drops
 * repeated reads of one code. Key lists go through a helper that gives each key an invented time
 * and collects one step per key, from which the texts of finished scans are picked out. Both
 * classes take their times as arguments, so no clock is involved and the limits can be tested to
 * the millisecond.
 */
import { type BurstRules, type BurstStep, KeyBurst, RepeatFilter } from './key-burst';

const RULES: BurstRules = { maxGapMs: 30, minLength: 4, suffix: 'Enter' };

/** Keys typed `gap` ms apart from t = 1000; each entry a key value, or [key, extra delay]. */
function typed(keys: (string | [string, number])[], gap: number, rules = RULES): BurstStep[] {
  const burst = new KeyBurst(rules);
  let at = 1000;
  return keys.map((k) => {
    const [key, extra] = typeof k === 'string' ? [k, 0] : k;
    // The extra delay is added to the normal gap: with a gap of 5, ['Enter', 200] arrives 205 ms
    // after the key before it.
    at += gap + extra;
    return burst.press({ key, at });
  });
}

/**
 * Splits by code point, the same unit KeyBurst uses to measure length and to tell a character from
 * a named key.
 */
const chars = (text: string) => [...text];
const scans = (steps: BurstStep[]) => steps.flatMap((s) => (s.kind === 'scan' ? [s.text] : []));

describe('KeyBurst', () => {
  // In the row that types before its burst, D comes 305 ms after z, so the text starts over at D
  // and Enter finds "DV-9", just the four characters required. In the arrow row the reset leaves
  // only "CD", which is too short.
  it.each([
    {
      name: 'a wedge burst ended by Enter',
      keys: [...chars('DV-YGN-00012/7'), 'Enter'],
      gap: 5,
      want: ['DV-YGN-00012/7'],
    },
    {
      name: 'the same keys at a person’s pace',
      keys: [...chars('DV-YGN-00012/7'), 'Enter'],
      gap: 120,
      want: [],
    },
    { name: 'just inside the gap', keys: [...chars('ABCD'), 'Enter'], gap: 30, want: ['ABCD'] },
    { name: 'just outside the gap', keys: [...chars('ABCD'), 'Enter'], gap: 31, want: [] },
    { name: 'a lone Enter', keys: ['Enter'], gap: 5, want: [] },
    {
      name: 'shorter than the fewest characters',
      keys: [...chars('ABC'), 'Enter'],
      gap: 5,
      want: [],
    },
    { name: 'no suffix: nothing', keys: chars('ABCDEFG'), gap: 5, want: [] },
    {
      name: 'Shift for capitals does not break a burst',
      keys: ['Shift', 'D', 'Shift', 'V', '-', '1', 'Enter'],
      gap: 4,
      want: ['DV-1'],
    },
    {
      name: 'a control character stays in the scan',
      keys: ['A', 'B', '\u001d', 'C', 'D', 'Enter'],
      gap: 5,
      want: ['AB\u001dCD'],
    },
    {
      name: 'a pause before the suffix',
      keys: [...chars('ABCD'), ['Enter', 200]],
      gap: 5,
      want: [],
    },
    // Typed slowly, then a burst: only the burst is the scan.
    {
      name: 'typing, then a burst',
      keys: ['x', 'y', ['z', 300], ['D', 300], 'V', '-', '9', 'Enter'],
      gap: 5,
      want: ['DV-9'],
    },
    {
      name: 'two bursts in a row',
      keys: [...chars('AAAA'), 'Enter', ['B', 300], ...chars('BBB'), 'Enter'],
      gap: 5,
      want: ['AAAA', 'BBBB'],
    },
    {
      name: 'an arrow key in the middle breaks it',
      keys: ['A', 'B', 'ArrowLeft', 'C', 'D', 'Enter'],
      gap: 5,
      want: [],
    },
  ])('$name', ({ keys, gap, want }) => {
    expect(scans(typed(keys as (string | [string, number])[], gap))).toEqual(want);
  });

  it('with Tab as the suffix, Enter is an ordinary key', () => {
    const tab = { ...RULES, suffix: 'Tab' as const };
    expect(scans(typed([...chars('DV-12'), 'Tab'], 5, tab))).toEqual(['DV-12']);
    expect(scans(typed([...chars('DV-12'), 'Enter'], 5, tab))).toEqual([]);
  });

  it('marks the first character of each burst, where a field is noted as it was', () => {
    const steps = typed(['a', ['b', 200], 'c', 'd'], 5);
    expect(steps.map((s) => s.kind === 'char' && s.starts)).toEqual([true, true, false, false]);
  });

  it('a held key repeating fast is not a scan', () => {
    const burst = new KeyBurst(RULES);
    // The keys are 20 ms apart, inside the 30 ms limit, so timing alone would accept them. Each
    // repeat clears the text, and Enter finds it empty.
    const steps = [0, 1, 2, 3, 4].map((i) => burst.press({ key: 'a', at: i * 20, repeat: i > 0 }));
    steps.push(burst.press({ key: 'Enter', at: 100 }));
    expect(scans(steps)).toEqual([]);
  });
});

describe('RepeatFilter', () => {
  it('drops a code seen again within the window of its last sighting, per code', () => {
    const filter = new RepeatFilter(1500);
    const reads: [string, number][] = [
      ['A', 0], // new
      ['A', 100], // the same label in view
      ['B', 200], // another label: new
      ['A', 1400], // still in view: renews its sighting
      ['B', 1699], // 1499 ms after B's last sighting
      ['A', 2899], // 1499 ms after A's
      ['B', 3300], // 1601 ms after B's: a new scan
      ['A', 4399], // 1500 ms after A's: a new scan
    ];
    // The reads must run in time order, since each one renews its code's sighting. A at 2899 is
    // dropped only because the read at 1400 was itself recorded.
    expect(reads.map(([code, at]) => filter.isNew(code, at))).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
      true,
      true,
    ]);
  });
});
