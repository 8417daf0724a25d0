/*
 * Pins the decisions behind the print dialogs by running tables of inputs against expected
 * results, with no screen or printer involved. The first two groups cover choices and piece
 * numbering. The last covers the timing of a "Print All" twice, as a computed schedule and as a
 * real run on fake timers, against the same times, so the two calculations cannot drift apart
 * unnoticed.
 */
import { BUILTIN_PORT } from '../../providers/printer/printer';
import {
  cargoNote,
  chooserEntries,
  isPreselected,
  missingChoice,
  pacingFor,
  pieceButtonText,
  pieceIndexes,
  pieceWindow,
  printAllSchedule,
  resolvePrinter,
  runPrintAll,
} from './print-plan';

const STAR = 'BT:00:11:62:1A:2B:3C';

describe('print choices', () => {
  // The encoding is reported first even when a printer is known, an empty port counts as no
  // choice, and a stored port alone is enough.
  it.each([
    [null, null, null, 'language'],
    [null, STAR, STAR, 'language'],
    ['unicode', null, null, 'printer'],
    ['zawgyi', '', null, 'printer'],
    ['unicode', STAR, null, null],
    ['unicode', null, BUILTIN_PORT, null],
  ] as const)('language %j, chosen %j, stored %j: missing %j', (l, p, s, want) => {
    expect(missingChoice(l, p, s)).toBe(want);
  });

  it.each([
    [STAR, BUILTIN_PORT, STAR],
    [null, BUILTIN_PORT, BUILTIN_PORT],
    [undefined, STAR, STAR],
    [null, null, null],
  ])('chosen %j over stored %j gives %j', (chosen, stored, want) => {
    expect(resolvePrinter(chosen, stored)).toBe(want);
  });

  it('offers the built-in printer after the Star printers only when it answered', () => {
    const found = [{ portName: STAR, macAddress: '00:11:62:1A:2B:3C', modelName: 'SM-L200' }];
    expect(chooserEntries(found, false).map((e) => e.portName)).toEqual([STAR]);
    expect(chooserEntries(found, true).map((e) => [e.portName, e.modelName])).toEqual([
      [STAR, 'SM-L200'],
      [BUILTIN_PORT, 'BT:InnerPrinter'],
    ]);
    expect(chooserEntries([], true).length).toBe(1);
    // The caller's array must keep its length, since the built-in entry is appended to a copy.
    expect(found.length).toBe(1);
  });

  it('marks the stored and the chosen port in the chooser', () => {
    const entry = { portName: STAR, macAddress: '', modelName: '' };
    expect(isPreselected(entry, null, STAR)).toBe(true);
    // Either match is enough: the stored port differs here, yet the entry is marked because it was
    // chosen.
    expect(isPreselected(entry, STAR, BUILTIN_PORT)).toBe(true);
    expect(isPreselected(entry, BUILTIN_PORT, null)).toBe(false);
  });

  it.each([
    ['fragile', ' (fragile)'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('the cargo note of description %j is %j', (description, note) => {
    expect(cargoNote(description)).toBe(note);
  });
});

describe('piece buttons', () => {
  // Number() turns '2' into 2 and null into 0, and a count that is not above 0 yields no pieces.
  it.each([
    [3, [0, 1, 2]],
    [0, []],
    ['2', [0, 1]],
    [null, []],
    [-1, []],
  ])('quantity %j has pieces %j', (quantity, pieces) => {
    expect(pieceIndexes(quantity)).toEqual(pieces);
  });

  it('labels a piece "Print n of quantity"', () => {
    expect(pieceButtonText(2, 3)).toBe('Print 2 of 3');
  });

  // With 50 pieces a page, 1000 pieces make 20 pages and page 19 starts at 19 * 50 + 1 = 951. Page
  // 25 is clamped to 19, and an empty product still has one page, shown as 0 to 0.
  it.each([
    [3, 0, { from: 1, to: 3, pages: 1, page: 0 }],
    [1000, 0, { from: 1, to: 50, pages: 20, page: 0 }],
    [1000, 19, { from: 951, to: 1000, pages: 20, page: 19 }],
    [1000, 25, { from: 951, to: 1000, pages: 20, page: 19 }],
    [120, 2, { from: 101, to: 120, pages: 3, page: 2 }],
    [0, 0, { from: 0, to: 0, pages: 1, page: 0 }],
  ])('quantity %j, page %j shows %j', (quantity, page, want) => {
    expect(pieceWindow(quantity, page)).toEqual(want);
  });
});

describe('Print All pacing', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [BUILTIN_PORT, 'builtin'],
    [STAR, 'star'],
    [null, 'star'],
  ] as const)('printer %j paces as %j', (printer, kind) => {
    expect(pacingFor(printer)).toBe(kind);
  });

  // A product's first label waits for both delays. Star: 1000 + 4000 = 5000, then 9000 and 13000,
  // then 13000 + 1000 + 4000 = 18000 for the second product.
  it.each([
    ['builtin', [4000, 6000, 8000, 12000]],
    ['star', [5000, 9000, 13000, 18000]],
  ] as const)('%s: quantities 3 and 1 start at %j ms', (kind, times) => {
    const schedule = printAllSchedule([{ quantity: 3 }, { quantity: 1 }], kind);
    expect(schedule.map((s) => s.at)).toEqual(times);
    expect(schedule.map((s) => [s.product, s.piece])).toEqual([
      [0, 1],
      [0, 2],
      [0, 3],
      [1, 1],
    ]);
  });

  it.each([
    ['builtin', [4000, 6000, 8000, 12000]],
    ['star', [5000, 9000, 13000, 18000]],
  ] as const)('%s: the run starts each label at its time, not before', async (kind, times) => {
    vi.useFakeTimers();
    const started: [number, number, number][] = [];
    const left: number[] = [];
    const t0 = Date.now();
    const run = runPrintAll(
      [{ quantity: 3 }, { quantity: 1 }],
      kind,
      (call) => started.push([Date.now() - t0, call.product, call.piece]),
      (n) => left.push(n),
    );
    for (const [i, at] of (times as readonly number[]).entries()) {
      // Stops 1 ms short of the due time to prove nothing starts early. The async form also lets
      // the run's awaits continue between timers, which it needs to set its next delay.
      await vi.advanceTimersByTimeAsync(at - (Date.now() - t0) - 1);
      expect(started.length).toBe(i);
      await vi.advanceTimersByTimeAsync(1);
      expect(started.at(-1)?.[0]).toBe(at);
    }
    await run;
    expect(started).toEqual([
      [times[0], 0, 1],
      [times[1], 0, 2],
      [times[2], 0, 3],
      [times[3], 1, 1],
    ]);
    // The count is reported once before the first delay, then again just before each label starts.
    expect(left).toEqual([4, 3, 2, 1, 0]);
  });

  it('prints one label "1 of 0" for a product of quantity 0', async () => {
    vi.useFakeTimers();
    const started: [number, number][] = [];
    const run = runPrintAll([{ quantity: 0 }, { quantity: 2 }], 'star', (c) =>
      started.push([c.product, c.piece]),
    );
    await vi.runAllTimersAsync();
    await run;
    expect(started).toEqual([
      [0, 1],
      [1, 1],
      [1, 2],
    ]);
  });

  it('does not wait for a label to finish before pacing the next', async () => {
    vi.useFakeTimers();
    let starts = 0;
    const never = () => {
      starts++;
      void new Promise(() => undefined);
    };
    const run = runPrintAll([{ quantity: 2 }], 'builtin', never);
    // Two built-in labels need 2000 + 2000 + 2000 = 6000 ms.
    await vi.advanceTimersByTimeAsync(6000);
    await run;
    expect(starts).toBe(2);
  });
});
