/*
 * Checks which tokens reach takers added before and after a give, and that forget leaves nothing
 * to replay.
 */
import { TokenHandOver } from './token-hand-over';

describe('TokenHandOver', () => {
  it('hands each token to the takers listening, and the latest to a taker that comes later', () => {
    const tokens = new TokenHandOver();
    const early: string[] = [];
    tokens.take((t) => early.push(t));
    tokens.give('a');
    tokens.give('b');
    const late: string[] = [];
    // 'b' arrives during this call, because take replays the held token synchronously; 'a' was
    // already overwritten.
    tokens.take((t) => late.push(t));
    tokens.give('c');
    expect([early, late]).toEqual([
      ['a', 'b', 'c'],
      ['b', 'c'],
    ]);
  });

  it('after a new session starts, a late taker gets nothing from the session before', () => {
    const tokens = new TokenHandOver();
    tokens.give('old');
    // Drops only the held token; takers already registered would still receive later ones.
    tokens.forget();
    const late: string[] = [];
    tokens.take((t) => late.push(t));
    expect(late).toEqual([]);
  });
});
