/*
 * Checks on fake timers that preloading waits for idle time and then runs each route's loader.
 */
import { of } from 'rxjs';
import { IdlePreloading } from './idle-preloading';

describe('IdlePreloading', () => {
  afterEach(() => vi.useRealTimers());

  it('loads lazy routes only once the start-up work is over, each of them', async () => {
    vi.useFakeTimers();
    const strategy = new IdlePreloading();
    const loads = [vi.fn(() => of('tabs')), vi.fn(() => of('lists'))];
    const got: unknown[] = [];
    for (const load of loads) strategy.preload({}, load).subscribe((v) => got.push(v));
    // Lets pending microtasks run: a load that waited only for an already resolved promise would
    // show up here.
    await Promise.resolve();
    expect(loads.map((l) => l.mock.calls.length)).toEqual([0, 0]);
    await vi.runAllTimersAsync();
    expect(got).toEqual(['tabs', 'lists']);
  });
});
