import { CONSONANT as C } from './detect';
import { TextEncoding } from './text';

/**
 * A rewrite rule: a regular expression source over code points and its
 * replacement, which may insert the first and second groups ($1, $2).
 */
export type Rule = readonly [pattern: string, replacement: string];

export interface DirectionRules {
  /** Applied once each, in order. */
  readonly oneTime: readonly Rule[];
  /** Each applied again and again until it no longer matches, in order. */
  readonly asFoundAs: readonly Rule[];
}

export type Direction = 'unicode2zawgyi' | 'zawgyi2unicode';

/** A run of two or more of a mark becomes one. */
export const spellingMarks: Readonly<Record<TextEncoding, readonly string[]>> = {
  unicode: [
    ...range(0x102b, 0x1032),
    '\u1036',
    '\u1037',
    '\u1038',
    '\u103A',
    '\u103B',
    '\u103C',
    '\u103D',
    '\u103E',
    '\u1039',
  ],
  zawgyi: [
    ...range(0x102b, 0x1034),
    ...range(0x1036, 0x103d),
    '\u105A',
    ...range(0x1060, 0x106d),
    ...range(0x1070, 0x1085),
    ...range(0x1087, 0x108e),
    ...range(0x1093, 0x1096),
  ],
};

function range(from: number, to: number): string[] {
  const out: string[] = [];
  for (let cp = from; cp <= to; cp++) out.push(String.fromCharCode(cp));
  return out;
}

/** Stacked (subscript) consonants and their precomposed Zawgyi glyphs. */
const stacked: readonly (readonly [consonant: string, zawgyi: string])[] = [
  ['\u1000', '\u1060'],
  ['\u1001', '\u1061'],
  ['\u1002', '\u1062'],
  ['\u1003', '\u1063'],
  ['\u1005', '\u1065'],
  ['\u1006', '\u1066'],
  ['\u1007', '\u1068'],
  ['\u1008', '\u1069'],
  ['\u100B', '\u106C'],
  ['\u100C', '\u106D'],
  ['\u100F', '\u1070'],
  ['\u1010', '\u1071'],
  ['\u1011', '\u1073'],
  ['\u1012', '\u1075'],
  ['\u1013', '\u1076'],
  ['\u1014', '\u1077'],
  ['\u1015', '\u1078'],
  ['\u1016', '\u1079'],
  ['\u1017', '\u107A'],
  ['\u1018', '\u107B'],
  ['\u1019', '\u107C'],
  ['\u101C', '\u1085'],
];

/** Zawgyi glyph variants of subscripts that stand for the same stacked consonant. */
const stackedVariants: readonly (readonly [zawgyi: string, consonant: string])[] = [
  ['\u1067', '\u1006'],
  ['\u1072', '\u1010'],
  ['\u1074', '\u1011'],
  ['\u1093', '\u1018'],
];

/** Stacked pairs drawn as one Zawgyi glyph: upper, lower, glyph. */
const stackedPairs: readonly (readonly [upper: string, lower: string, zawgyi: string])[] = [
  ['\u100D', '\u100D', '\u106E'],
  ['\u100D', '\u100E', '\u106F'],
  ['\u100F', '\u100D', '\u1091'],
  ['\u100B', '\u100C', '\u1092'],
  ['\u100B', '\u100B', '\u1097'],
];

/** Consonants whose medial ra takes the wide Zawgyi glyph. */
const WIDE = '[\u1000\u1003\u1006\u100F\u1010\u1011\u1018\u101A\u101C\u101E\u101F\u1021]';

/** Vowel signs drawn above the consonant. */
const UPPER = '[\u102D\u102E\u1032\u1036]';
/** Marks drawn below the consonant. */
const LOWER = '[\u102F\u1030\u1033\u1034\u103D\u103E]';

/** Marks after which a lower vowel or dot is drawn long or shifted in Zawgyi. */
const BELOW_CARRIER = `${C}(?:\u1039${C}|[\u103B-\u103D]+)[\u102D\u102E\u1031\u1032\u1036\u1037\u103E]*`;

const unicode2zawgyi: DirectionRules = {
  oneTime: [
    // Glyph forms chosen while the text is still in Unicode order.
    [`(${BELOW_CARRIER})\u102F`, '$1\u1033'],
    [`(${BELOW_CARRIER})\u1030`, '$1\u1034'],
    [`(${BELOW_CARRIER})\u1037`, '$1\u1094'],
    [`(${C})\u103B(\u103D\u103E?)`, '$1\u107D$2'],
    // The dot sits under a long u, beside a short u and beside na.
    ['([\u1033\u1034])[\u1037\u1094]', '$1\u1095'],
    ['([\u102F\u1030])\u1037', '$1\u1094'],
    [`(\u1014[\u1031\u102D\u102E\u1032\u1036]*)\u1037`, '$1\u1094'],
    // Into visual order: kinzi behind its consonant, ra and e in front of it.
    [`\u1004\u103A\u1039(${C})`, '$1\u1064'],
    [`(${C}(?:\u1039${C})?)\u103C`, '\u103C$1'],
    [`(${C})(\u1064?(?:\u1039${C})?[\u103B\u103D\u103E\u107D]*)\u1031`, '\u1031$1$2'],
    ['\u103C\u1031', '\u1031\u103C'],
    ['\u1037\u103A', '\u103A\u1037'],
    // Sequences with a glyph of their own.
    // Na and nya drop their tail when a mark hangs below them.
    [`\u1014(?=${UPPER}*${LOWER})`, '\u108F'],
    [`\u100A(?=${UPPER}*${LOWER})`, '\u106B'],
    ['\u104E\u1004\u103A\u1038', '\u104E'],
    ['\u102B\u103A', '\u105A'],
    ['\u103F', '\u1086'],
    ['\u103D\u103E', '\u108A'],
    [`\u103E(${UPPER}*)\u1030`, '$1\u1089'],
    [`\u103E(${UPPER}*)\u102F`, '$1\u1088'],
    // Under a medial ra, the short ha.
    [`([\u103C]${C})\u103E`, '$1\u1087'],
    // Stacked consonants.
    ...stackedPairs.map(([upper, lower, zg]): Rule => [`${upper}\u1039${lower}`, zg]),
    ...stacked.map(([consonant, zg]): Rule => [`\u1039${consonant}`, zg]),
    ['\u1009', '\u106A'],
    // Renumbering of the marks that Zawgyi keeps one slot lower.
    ['\u103A', '\u1039'],
    ['\u103B', '\u103A'],
    ['\u103C', '\u103B'],
    ['\u103D', '\u103C'],
    ['\u103E', '\u103D'],
  ],
  asFoundAs: [
    ['([\u103B\u107E-\u1084])\u1031', '\u1031$1'],
    [`\u103B(?=${WIDE})`, '\u107E'],
    [`\u103B(?=${C}(?:\u103C\u103D|\u108A|\u103C[\u102D\u102E]))`, '\u1083'],
    [`\u107E(?=${C}(?:\u103C\u103D|\u108A|\u103C[\u102D\u102E]))`, '\u1084'],
    [`\u103B(?=${C}[\u102D\u102E])`, '\u107F'],
    [`\u107E(?=${C}[\u102D\u102E])`, '\u1080'],
    [`\u103B(?=${C}\u103C)`, '\u1081'],
    [`\u107E(?=${C}\u103C)`, '\u1082'],
  ],
};

/** A Myanmar digit or an arithmetic sign: the company a digit keeps inside a number. */
const NUMERIC = '[\u1040-\u1049+\\-*/]';

const zawgyi2unicode: DirectionRules = {
  oneTime: [
    // Zawgyi typists write wa with the zero; a zero inside a number stays a digit.
    [`(?<!${NUMERIC})\u1040(?!${NUMERIC})`, '\u101D'],
    // Renumbering, highest first so that no mark is moved twice.
    ['\u103D', '\u103E'],
    ['\u1087', '\u103E'],
    ['\u103C', '\u103D'],
    ['[\u103B\u107E-\u1084]', '\u103C'],
    ['[\u103A\u107D]', '\u103B'],
    ['\u1039', '\u103A'],
    ['[\u1094\u1095]', '\u1037'],
    // Precomposed glyphs back into sequences.
    ['\u1033', '\u102F'],
    ['\u1034', '\u1030'],
    ['\u1088', '\u103E\u102F'],
    ['\u1089', '\u103E\u1030'],
    ['\u108A', '\u103D\u103E'],
    ['\u1096', '\u1039\u1010\u103E'],
    ...stacked.map(([consonant, zg]): Rule => [zg, `\u1039${consonant}`]),
    ...stackedVariants.map(([zg, consonant]): Rule => [zg, `\u1039${consonant}`]),
    ...stackedPairs.map(([upper, lower, zg]): Rule => [zg, `${upper}\u1039${lower}`]),
    ['\u106A', '\u1009'],
    ['\u106B', '\u100A'],
    ['\u108F', '\u1014'],
    ['\u1090', '\u101B'],
    ['\u1086', '\u103F'],
    ['\u105A', '\u102B\u103A'],
    ['\u104E', '\u104E\u1004\u103A\u1038'],
    ['\u1025\u103A', '\u1009\u103A'],
    ['\u1025\u102E', '\u1026'],
    // Kinzi drawn together with a vowel.
    [`(${C}[\u103B-\u103E]*)\u108B`, '\u1064$1\u102D'],
    [`(${C}[\u103B-\u103E]*)\u108C`, '\u1064$1\u102E'],
    [`(${C}[\u103B-\u103E]*)\u108D`, '\u1064$1\u1036'],
    ['\u108E', '\u102D\u1036'],
    // Into storage order.
    [`\u103C(${C})`, '$1\u103C'],
    [`\u1031(${C})`, '$1\u1031'],
    ['\u103A\u1037', '\u1037\u103A'],
    ['([\u103B-\u103D]+)\u1064', '\u1064$1'],
    ['\u1031\u1064', '\u1064\u1031'],
    [`(${C})\u1064`, '\u1064$1'],
    [` (?=\u1039${C})`, ''],
    ['\u1064', '\u1004\u103A\u1039'],
  ],
  asFoundAs: [
    ['([\u102B-\u1032\u1036-\u1038])([\u103B-\u103E])', '$2$1'],
    ['\u103D([\u103B\u103C])', '$1\u103D'],
    ['\u103E([\u103B-\u103D])', '$1\u103E'],
    ['([\u102F\u1030])([\u102D\u102E])', '$2$1'],
    ['\u1036([\u102D-\u1030])', '$1\u1036'],
    ['\u1037([\u1031\u102C\u102B\u102F\u1030\u1032])', '$1\u1037'],
    [`([\u1031\u102B\u102C])(\u1039${C})`, '$2$1'],
    ['([\u102B\u102C])(\u1004\u103A\u1039)', '$2$1'],
  ],
};

export const convertRules: Readonly<Record<Direction, DirectionRules>> = {
  unicode2zawgyi,
  zawgyi2unicode,
};
