/*
 * Holds the compiled engine to a slow, literal reading of the same rule tables. `reference` cleans
 * a text, collapses marks and applies the rules one at a time, and the main test compares its
 * output with `fontConvert` in both directions. The texts are corpus lines, seeded random strings
 * and long joins of both, so shortcuts taken for speed are tried on ordinary, malformed and
 * lengthy input.
 */
import sample from '../corpus-sample.json';
import { clean, convertRules, createEncodingEngine, DirectionRules, spellingMarks } from './index';

// The algorithm as written: each spelling mark on its own, each rule its own
// regular expression, repeated rules re-run while they still match. The engine
// fuses, skips and cuts long texts into pieces for speed; the results must not change.
function reference(rules: DirectionRules, marks: readonly string[], content: string): string {
  let text = clean(content);
  for (const mark of marks) text = text.replace(new RegExp(`${mark}{2,}`, 'gu'), mark);
  for (const [pattern, replacement] of rules.oneTime) {
    text = text.replace(new RegExp(pattern, 'gu'), replacement);
  }
  for (const [pattern, replacement] of rules.asFoundAs) {
    const re = new RegExp(pattern, 'u');
    // `re` has no `g` flag, so `test` keeps no `lastIndex` and searches from the start in each
    // round. The limit turns a rule that keeps producing its own match into an error instead of an
    // endless loop.
    for (let round = 0; re.test(text); round++) {
      if (round > 10_000) throw new Error(`rule ${pattern} does not settle`);
      text = text.replace(new RegExp(pattern, 'gu'), replacement);
    }
  }
  return text;
}

/** Small deterministic generator, so that a failure can be replayed. */
function randomTexts(count: number, seed: number): string[] {
  let state = seed;
  const next = (n: number): number => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state % n;
  };
  const extra = [' ', ' ', '\n', '+', '-', 'a', '5', '\u200b'];
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    // The leading U+1000 guarantees a Myanmar character; without one `fontConvert` would return
    // the text before any rule ran.
    let text = '\u1000';
    const length = 1 + next(24);
    for (let k = 0; k < length; k++) {
      // About one character in eight comes from `extra`; the others fall in U+1000 to U+109F,
      // since `next(0xa0)` gives 0 to 159.
      text += next(8) === 0 ? extra[next(extra.length)] : String.fromCharCode(0x1000 + next(0xa0));
    }
    texts.push(text);
  }
  return texts;
}

describe('encoding engine', () => {
  const engine = createEncodingEngine();
  const unicodeLines = sample.map((row) => row.unicode);
  const zawgyiLines = sample.map((row) => row.icuZawgyi);
  const random = randomTexts(400, 7);
  const long = [
    Array.from({ length: 12 }, () => unicodeLines.join('\n')).join('\n'),
    Array.from({ length: 12 }, () => zawgyiLines.join(' ')).join(' '),
    random.join(''),
  ];

  it.each([
    ['unicode', 'zawgyi', convertRules.unicode2zawgyi, spellingMarks.unicode],
    ['zawgyi', 'unicode', convertRules.zawgyi2unicode, spellingMarks.zawgyi],
  ] as const)('converts from %s as the rules say, one by one', (from, to, rules, marks) => {
    const texts = [...unicodeLines, ...zawgyiLines, ...random, ...long];
    // Differing texts are collected rather than asserted one by one, so a failure lists all of
    // them.
    const differing = texts.filter(
      (text) => engine.fontConvert(text, to, from) !== reference(rules, marks, text),
    );
    expect(differing).toEqual([]);
  });

  it('keeps the rule tables as listed', () => {
    expect(engine.library.detect.unicode).toHaveLength(11);
    expect(engine.library.detect.zawgyi).toHaveLength(17);
    expect(engine.library.spellingFix.unicode).toHaveLength(17);
    expect(engine.library.spellingFix.zawgyi).toHaveLength(67);
    expect(engine.library.convert.unicode2zawgyi.asFoundAs).toHaveLength(8);
    expect(engine.library.convert.zawgyi2unicode.asFoundAs).toHaveLength(8);
  });
});
