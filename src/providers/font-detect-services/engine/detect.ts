/*
 * Decides whether Myanmar text is encoded as Unicode or Zawgyi by counting the indicator patterns
 * of each side in the cleaned text and taking the higher count. The patterns are compiled once and
 * shared by all calls of the detector.
 */
import { clean, mmCharacterRange, TextEncoding } from './text';

/** Consonants ka to a. */
export const CONSONANT = '[\u1000-\u1021]';
/** The white space the indicators name: space, tab, CR, LF, FF. */
const SPACE = '[ \t\r\n\f]';
const C = CONSONANT;

/** Indicator patterns, one regular expression source each. */
export const detectRules: Readonly<Record<TextEncoding, readonly string[]>> = {
  unicode: [
    '\u103E',
    '\u103F',
    '\u100A\u103A',
    '\u1014\u103A',
    '\u1004\u103A',
    '\u1031\u1038',
    '\u1031\u102C',
    '\u103A\u1038',
    '\u1035',
    '[\u1050-\u1059]',
    `^${C}[\u103C\u1031]`,
  ],
  zawgyi: [
    '\u102C\u1039',
    '\u103A\u102C',
    `${SPACE}[\u103B\u1031\u107E-\u1084]${C}`,
    `^[\u103B\u1031\u107E-\u1084]${C}`,
    `${C}\u1039[^\u1000-\u1021]`,
    '\u1025\u1039',
    '\u1039\u1038',
    `[\u102B-\u1031\u103A\u1038][\u103B\u107E-\u1084]${C}`,
    '\u1036\u102F',
    `${C}\u1039\u1031`,
    '\u1064',
    `\u1039${SPACE}`,
    '\u102C\u1031',
    `[\u102B-\u1030\u103A\u1038]\u1031${C}`,
    '\u1031\u1031',
    '\u102F\u102D',
    '\u1039$',
  ],
};

export type Detector = (
  content: string | null | undefined,
  def?: TextEncoding,
) => TextEncoding | false;

function countMatches(patterns: readonly RegExp[], text: string): number {
  let total = 0;
  for (const re of patterns) {
    re.lastIndex = 0;
    while (re.exec(text) !== null) total++;
  }
  return total;
}

/** Builds the detector once; the compiled indicators are shared by every call. */
export function compileDetector(
  rules: Readonly<Record<TextEncoding, readonly string[]>> = detectRules,
): Detector {
  const unicode = rules.unicode.map((p) => new RegExp(p, 'gu'));
  const zawgyi = rules.zawgyi.map((p) => new RegExp(p, 'gu'));
  return (content, def) => {
    if (typeof content !== 'string' || content === '') return false;
    // Without Myanmar characters nothing is guessed; the caller gets its own default or false.
    if (!mmCharacterRange(content)) return def ?? false;
    const text = clean(content);
    // Used on a tie, including zero against zero, so here a missing default yields "zawgyi" and
    // not false.
    const fallback: TextEncoding = def ?? 'zawgyi';
    const u = countMatches(unicode, text);
    const z = countMatches(zawgyi, text);
    if (u > z) return 'unicode';
    if (z > u) return 'zawgyi';
    return fallback;
  };
}
