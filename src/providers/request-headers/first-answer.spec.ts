/*
 * Checks how a request that never answers turns into a failure, and which titles errorAlertTexts
 * gives to that failure and to an unparsable answer.
 */
import { NEVER, of } from 'rxjs';
import { cfg } from '../../app/config';
import { errorAlertTexts } from '../request-overlays/request-overlays';
import { OVERLAY_TEXTS } from '../request-overlays/request-overlays.texts';
import { firstAnswer } from './first-answer';

describe('firstAnswer', () => {
  afterEach(() => vi.useRealTimers());

  it('hands over an answer, and gives up after the timeout as a request with no answer', async () => {
    expect(await firstAnswer(of(7))).toBe(7);
    vi.useFakeTimers();
    const hung = firstAnswer(NEVER);
    // Attached before the clock moves, so the rejection already has a handler when it happens and
    // is not reported as unhandled.
    const failed = hung.catch((err: unknown) => err);
    await vi.advanceTimersByTimeAsync(cfg.requestTimeout - 1);
    let settled = false;
    void hung.then(
      () => (settled = true),
      () => (settled = true),
    );
    // At 29,999 ms, one microtask turn lets the handlers above run, so a promise that had settled
    // early would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const err = await failed;
    expect(err).toMatchObject({ status: 0 });
    expect(errorAlertTexts(err).header).toBe(OVERLAY_TEXTS.noAnswerTitle);
    expect(cfg.requestTimeout).toBe(30_000);
  });

  it('titles a success status whose body did not parse for what happened, not "OK"', () => {
    const parseFailure = { status: 200, statusText: 'OK', error: { text: '{"carriers":' } };
    expect(errorAlertTexts(parseFailure).header).toBe(OVERLAY_TEXTS.badAnswerTitle);
  });
});
