/*
 * Checks the font provider's detection, mark collapsing, conversion and display of mixed text,
 * with a provider taken from TestBed before each test. Hand-written tables of code points go
 * through `cp` into strings and from there into `it.each`, with the expected result beside each
 * input. The corpus tests compare whole conversions instead: with ICU results held in the sample
 * rows, and with rabbit-node results computed during the run. Two of those judge by how the other
 * converter reads a Zawgyi text, not by the Unicode it was made from.
 */
import { TestBed } from '@angular/core/testing';
import { uni2zg, zg2uni } from 'rabbit-node';

import sample from './corpus-sample.json';
import { FontDetectServicesProvider, TextEncoding } from './font-detect-services';

// Code points spelled out, so that no editor or input method reorders them.
const cp = (...codes: number[]): string => String.fromCharCode(...codes);
/**
 * Medial ra (103C) is stored after its consonant 1019, and asat is 103A.
 */
const MYANMAR_U = cp(0x1019, 0x103c, 0x1014, 0x103a, 0x1019, 0x102c); // Myanmar in Unicode
/**
 * The ra stands before 1019 here and has the number 103B, while asat is 1039. The same number
 * therefore means different marks in the two encodings, which is why a text converted from the
 * wrong source comes out garbled.
 */
const MYANMAR_Z = cp(0x103b, 0x1019, 0x1014, 0x1039, 0x1019, 0x102c); // the same in Zawgyi

describe('FontDetectServicesProvider', () => {
  let fonts: FontDetectServicesProvider;

  beforeEach(() => {
    fonts = TestBed.inject(FontDetectServicesProvider);
  });

  describe('fontDetect', () => {
    // Each row holds a title, the text, the default and the expected answer. The default decides
    // when the indicators tie or find nothing: 1000 1001 1002 gives 'unicode' with that default,
    // but 'zawgyi' with none, whereas Latin text with none gives false. Rows whose default is the
    // opposite of the expected answer prove that an indicator really scored.
    const cases: [
      string,
      string | null | undefined,
      TextEncoding | undefined,
      TextEncoding | false,
    ][] = [
      ['empty text', '', 'unicode', false],
      ['absent text', undefined, 'zawgyi', false],
      ['Latin text with a default', 'Hello', 'unicode', 'unicode'],
      ['Latin text without a default', 'Hello', undefined, false],
      ['bare consonants, default unicode', cp(0x1000, 0x1001, 0x1002), 'unicode', 'unicode'],
      ['bare consonants, no default', cp(0x1000, 0x1001, 0x1002), undefined, 'zawgyi'],
      ['e then consonant at the start', cp(0x1031, 0x1000), 'unicode', 'zawgyi'],
      ['consonant then e at the start', cp(0x1000, 0x1031), 'zawgyi', 'unicode'],
      ['space, e, consonant in mid-text', cp(0x1000, 0x20, 0x1031, 0x1000), 'unicode', 'zawgyi'],
      [
        'consonant then e in mid-text scores nothing',
        cp(0x1000, 0x1000, 0x1031),
        'zawgyi',
        'zawgyi',
      ],
      [
        'leading white space is trimmed before the start indicators',
        ' \t' + cp(0x1000, 0x1031),
        'zawgyi',
        'unicode',
      ],
      ['zero-width space does not separate', cp(0x1000, 0x200b, 0x103c), 'zawgyi', 'unicode'],
      // One Unicode match (medial ha) against one non-overlapping pair of e: a tie.
      [
        'overlapping occurrences count once',
        cp(0x1000, 0x103e, 0x1031, 0x1031, 0x1031),
        'unicode',
        'unicode',
      ],
      ['Unicode word', MYANMAR_U, undefined, 'unicode'],
      ['Zawgyi word', MYANMAR_Z, 'unicode', 'zawgyi'],
      ['Zawgyi asat at the end', cp(0x1000, 0x1039), 'unicode', 'zawgyi'],
      ['Unicode Pali letters', cp(0x1000, 0x1050), 'zawgyi', 'unicode'],
    ];
    it.each(cases)('%s', (_name, content, def, expected) => {
      expect(fonts.fontDetect(content, def)).toBe(expected);
    });
  });

  describe('spellingFix', () => {
    it.each([[''], [undefined]])('rejects an absent text (%j)', (content) => {
      expect(() => fonts.spellingFix(content)).toThrowError(/content must be specified/i);
    });

    // The outer spaces survive because nothing is trimmed when no Myanmar character is present; a
    // text that has one loses them, as the asat row below expects.
    it('returns text without Myanmar characters untouched', () => {
      expect(fonts.spellingFix('  abc 12 ')).toBe('  abc 12 ');
    });

    // The third column picks the list of marks. 1033 lies in the Zawgyi range 102B to 1034 but
    // past the end of the Unicode range 102B to 1032, so the same doubled 1033 collapses under one
    // and stays under the other. 102D is in both lists, so the row without a font type does not
    // show which list is the default. `as const` keeps the names as literal types that `fontType`
    // accepts.
    it.each([
      ['doubled i', cp(0x1000, 0x102d, 0x102d), undefined, cp(0x1000, 0x102d)],
      [
        'tripled asat, trimmed',
        ' ' + cp(0x1000, 0x103a, 0x103a, 0x103a) + '\u200b ',
        'unicode',
        cp(0x1000, 0x103a),
      ],
      [
        'each mark on its own',
        cp(0x1000, 0x102d, 0x102d, 0x102f, 0x102f),
        'unicode',
        cp(0x1000, 0x102d, 0x102f),
      ],
      [
        'Zawgyi long u only in the Zawgyi list',
        cp(0x1000, 0x1033, 0x1033),
        'zawgyi',
        cp(0x1000, 0x1033),
      ],
      [
        'Zawgyi long u left alone by the Unicode list',
        cp(0x1000, 0x1033, 0x1033),
        'unicode',
        cp(0x1000, 0x1033, 0x1033),
      ],
      [
        'different marks in a row stay',
        cp(0x1000, 0x102d, 0x102e),
        'unicode',
        cp(0x1000, 0x102d, 0x102e),
      ],
    ] as const)('%s', (_name, content, fontType, expected) => {
      expect(fonts.spellingFix(content, fontType)).toBe(expected);
    });
  });

  describe('fontConvert', () => {
    it.each([[''], [undefined], [null]])('rejects an absent text (%j)', (content) => {
      expect(() => fonts.fontConvert(content, 'zawgyi')).toThrowError(/content must be specified/i);
    });

    it('rejects an absent target', () => {
      expect(() => fonts.fontConvert(MYANMAR_U, undefined)).toThrowError(
        /target encoding must be specified/i,
      );
    });

    it('returns text without Myanmar characters unchanged, spaces included', () => {
      expect(fonts.fontConvert(' 09-123 Hello ', 'zawgyi')).toBe(' 09-123 Hello ');
      // A missing target is no error here, though it throws for Myanmar text in the test above:
      // the check for Myanmar characters has to come before the check of the target.
      expect(fonts.fontConvert(' Hello ', undefined)).toBe(' Hello ');
    });

    it('takes the aliases of both encodings', () => {
      expect(fonts.fontConvert(MYANMAR_Z, 'uni', 'zaw')).toBe(MYANMAR_U);
      expect(fonts.fontConvert(MYANMAR_U, 'zaw', 'uni')).toBe(MYANMAR_Z);
      expect(fonts.fontTypes).toEqual({
        unicode: 'unicode',
        uni: 'unicode',
        zawgyi: 'zawgyi',
        zaw: 'zawgyi',
      });
    });

    it('returns the cleaned text for an unknown target', () => {
      // An unknown name differs from an absent one: it does not throw, and the text keeps its
      // encoding.
      expect(fonts.fontConvert(` ${MYANMAR_Z}\u200b\n`, 'latin')).toBe(MYANMAR_Z);
    });

    it('only cleans when the source equals the target after aliasing', () => {
      // The doubled 102D must stay: collapsing marks belongs to a real conversion, and 'uni' and
      // 'unicode' are the same encoding. U+3000 goes because `trim` counts it as a space.
      expect(
        fonts.fontConvert(`\u3000${cp(0x1000, 0x102d, 0x102d)}\u200b `, 'uni', 'unicode'),
      ).toBe(cp(0x1000, 0x102d, 0x102d));
    });

    it('detects the source, with Unicode as the default', () => {
      expect(fonts.fontConvert(MYANMAR_Z, 'unicode')).toBe(MYANMAR_U);
      expect(fonts.fontConvert(MYANMAR_U, 'zawgyi')).toBe(MYANMAR_Z);
      // Nothing to tell them apart: taken as Unicode, so converting to Unicode only cleans.
      expect(fonts.fontConvert(cp(0x1000, 0x1001), 'unicode')).toBe(cp(0x1000, 0x1001));
      // The e after the second consonant scores nothing, so the text counts as Unicode. The e then
      // moves in front of the consonant it follows, 1001, and not to the start of the text.
      expect(fonts.fontConvert(cp(0x1000, 0x1001, 0x1031), 'zawgyi')).toBe(
        cp(0x1000, 0x1031, 0x1001),
      );
    });

    it('repairs doubled marks before any rule runs', () => {
      expect(fonts.fontConvert(cp(0x1000, 0x102d, 0x102d), 'zawgyi', 'unicode')).toBe(
        cp(0x1000, 0x102d),
      );
      // Without the collapse, the rule that puts e behind its consonant would move only the second
      // e and leave 1031 1000 1031.
      expect(fonts.fontConvert(cp(0x1031, 0x1031, 0x1000), 'unicode', 'zawgyi')).toBe(
        cp(0x1000, 0x1031),
      );
    });

    it('leaves neither zero-width spaces nor surrounding space in a converted text', () => {
      expect(
        fonts.fontConvert(` ${cp(0x1019, 0x103c, 0x200b, 0x1014, 0x103a)}\t`, 'zawgyi', 'unicode'),
      ).toBe(cp(0x103b, 0x1019, 0x1014, 0x1039));
    });

    // A zero becomes wa (101D) only when neither neighbour is a Myanmar digit or one of + - * /.
    // One such neighbour on either side is enough to keep it, so in 1041 1040 1040 the last zero
    // is held by the zero before it.
    describe('the zero written for wa, Zawgyi to Unicode', () => {
      it.each([
        ['between letters', cp(0x1000, 0x1040, 0x1019), cp(0x1000, 0x101d, 0x1019)],
        [
          'alone at the start of a word',
          cp(0x1040, 0x1004, 0x1039, 0x1038),
          cp(0x101d, 0x1004, 0x103a, 0x1038),
        ],
        ['inside a Myanmar number', cp(0x1041, 0x1040, 0x1040), cp(0x1041, 0x1040, 0x1040)],
        ['before a plus', cp(0x1000, 0x1040) + '+', cp(0x1000, 0x1040) + '+'],
        [
          'after a minus',
          cp(0x1000) + '-' + cp(0x1040, 0x1000),
          cp(0x1000) + '-' + cp(0x1040, 0x1000),
        ],
        [
          'next to * and /',
          cp(0x1000) + '*' + cp(0x1040) + '/',
          cp(0x1000) + '*' + cp(0x1040) + '/',
        ],
      ])('%s', (_name, zawgyi, unicode) => {
        expect(fonts.fontConvert(zawgyi, 'unicode', 'zawgyi')).toBe(unicode);
      });
    });

    // Words whose Zawgyi spelling exercises one group of rules each.
    const words: [string, number[], number[]][] = [
      [
        'e and medial ra in front',
        [0x1015, 0x103c, 0x1031, 0x102c],
        [0x1031, 0x103b, 0x1015, 0x102c],
      ],
      ['wide ra, i and long u', [0x1000, 0x103c, 0x102d, 0x102f], [0x1080, 0x1000, 0x102d, 0x1033]],
      [
        'medial ya with e and visarga',
        [0x1000, 0x103b, 0x1031, 0x1038],
        [0x1031, 0x1000, 0x103a, 0x1038],
      ],
      [
        'short na with ha, asat before dot',
        [0x1014, 0x103e, 0x1004, 0x1037, 0x103a],
        [0x108f, 0x103d, 0x1004, 0x1039, 0x1037],
      ],
      [
        'kinzi behind its consonant',
        [0x1021, 0x1004, 0x103a, 0x1039, 0x1002, 0x101c, 0x102d, 0x1015, 0x103a],
        [0x1021, 0x1002, 0x1064, 0x101c, 0x102d, 0x1015, 0x1039],
      ],
      [
        'kinzi with e',
        [0x101e, 0x1004, 0x103a, 0x1039, 0x1000, 0x1031, 0x1010],
        [0x101e, 0x1031, 0x1000, 0x1064, 0x1010],
      ],
      ['stacked consonant', [0x1015, 0x1039, 0x1015], [0x1015, 0x1078]],
      [
        'stacked pair',
        [0x1015, 0x100f, 0x1039, 0x100d, 0x102d, 0x1010],
        [0x1015, 0x1091, 0x102d, 0x1010],
      ],
      ['ha with u', [0x1019, 0x103e, 0x102f], [0x1019, 0x1088]],
      ['ra, wa and e', [0x1000, 0x103c, 0x103d, 0x1031], [0x1031, 0x1082, 0x1000, 0x103c]],
      ['great sa', [0x1015, 0x103f, 0x102c], [0x1015, 0x1086, 0x102c]],
      ['dot beside a short u', [0x101e, 0x102d, 0x102f, 0x1037], [0x101e, 0x102d, 0x102f, 0x1094]],
      [
        'dot under a long u',
        [0x1001, 0x103b, 0x102d, 0x102f, 0x1037],
        [0x1001, 0x103a, 0x102d, 0x1033, 0x1095],
      ],
      [
        'short ha under ra',
        [0x1019, 0x103c, 0x103e, 0x102c, 0x1038],
        [0x103b, 0x1019, 0x1087, 0x102c, 0x1038],
      ],
      [
        'short na over ha and u',
        [0x1014, 0x103e, 0x102f, 0x1010, 0x103a],
        [0x108f, 0x1088, 0x1010, 0x1039],
      ],
      [
        'ha and u merged across i',
        [0x100a, 0x103e, 0x102d, 0x102f, 0x1037],
        [0x106b, 0x102d, 0x1088, 0x1094],
      ],
    ];
    // A row must survive both directions, so its Zawgyi has to be the spelling that the rules
    // themselves write. A variant such as 1072 cannot go in: it reads as 1039 1010, which is
    // written back as 1071.
    it.each(words)('%s, both ways', (_name, unicode, zawgyi) => {
      // For the wide ra row, 102F after the ra becomes 1033, the ra moves in front of 1000 and
      // turns into 103B. The repeated rules then make it 107E, because 1000 is a wide consonant,
      // and 1080, because 102D follows.
      expect(fonts.fontConvert(cp(...unicode), 'zawgyi', 'unicode')).toBe(cp(...zawgyi));
      // The way back also depends on the sorting rules. In the last row 1088 opens into 103E 102F
      // behind the 102D, and 102D 103E must then be swapped to give 103E 102D 102F.
      expect(fonts.fontConvert(cp(...zawgyi), 'unicode', 'zawgyi')).toBe(cp(...unicode));
    });

    // These go one way only, since converting back would write the usual order. The stray space
    // falls away because its rule runs after 1078 has been opened into 1039 1015, which is what it
    // looks for.
    it('reads Zawgyi spellings that put the marks in another order', () => {
      // ya and wa typed wa first; dot typed before the vowel u.
      expect(fonts.fontConvert(cp(0x1000, 0x103c, 0x103a), 'unicode', 'zawgyi')).toBe(
        cp(0x1000, 0x103b, 0x103d),
      );
      // The dot 1037 is moved behind the vowel 102F by a rule that is repeated until the order is
      // settled.
      expect(fonts.fontConvert(cp(0x1000, 0x1037, 0x102f), 'unicode', 'zawgyi')).toBe(
        cp(0x1000, 0x102f, 0x1037),
      );
      // A stray space before a subscript consonant.
      expect(fonts.fontConvert(cp(0x1015, 0x20, 0x1078), 'unicode', 'zawgyi')).toBe(
        cp(0x1015, 0x1039, 0x1015),
      );
    });

    it('converts a long text the same as its lines one by one', () => {
      // The comparison needs sample lines that are not empty and have no outer white space: an
      // empty line would throw when converted alone, and outer spaces would be trimmed there but
      // kept in the middle of the long text.
      const lines = sample.map((row) => row.unicode.replace(/\u200b/g, ''));
      const long = Array.from({ length: 20 }, () => lines.join('\n')).join('\n');
      const oneByOne = lines.map((line) => fonts.fontConvert(line, 'zawgyi', 'unicode')).join('\n');
      expect(fonts.fontConvert(long, 'zawgyi', 'unicode')).toBe(
        Array.from({ length: 20 }, () => oneByOne).join('\n'),
      );
      // Joining the lines with spaces makes one long Zawgyi line, so the line breaks in `copies`
      // fall only between whole copies.
      const zawgyi = oneByOne.replace(/\n/g, ' ');
      const copies = Array.from({ length: 5 }, () => zawgyi).join('\n');
      const once = fonts.fontConvert(zawgyi, 'unicode', 'zawgyi');
      expect(fonts.fontConvert(copies, 'unicode', 'zawgyi')).toBe(
        Array.from({ length: 5 }, () => once).join('\n'),
      );
    });
  });

  // Real Burmese lines (translation catalogues); lines with a zero or a four are left
  // out, as ICU reads those differently from the start of a text to its middle.
  describe('against independent converters on a corpus sample', () => {
    // `fontConvert` returns cleaned text, so a stored row has to lose its zero-width spaces and
    // outer white space before the two can be equal.
    const comparable = (text: string): string => text.replace(/\u200b/g, '').trim();

    it('gives what ICU gives for the Zawgyi that ICU made', () => {
      // Only failing rows are kept, so a failure lists them all at once. The yardstick is
      // `icuUnicode`, not `unicode`, so a change that ICU's own round trip makes does not count as
      // a mismatch.
      const mismatches = sample.filter(
        (row) =>
          fonts.fontConvert(row.icuZawgyi, 'unicode', 'zawgyi') !== comparable(row.icuUnicode),
      );
      expect(mismatches).toEqual([]);
    });

    it('gives what rabbit-node gives for the Zawgyi that rabbit-node made', () => {
      const mismatches = sample
        .map((row) => uni2zg(comparable(row.unicode)))
        .filter((zawgyi) => fonts.fontConvert(zawgyi, 'unicode', 'zawgyi') !== zg2uni(zawgyi));
      expect(mismatches).toEqual([]);
    });

    it('writes Zawgyi that rabbit-node reads back as it reads its own', () => {
      // The two Zawgyi texts are not compared directly, as different glyphs can stand for the same
      // letters: 1071 and 1072 both read as a stacked 1010 in the rules here. Reading both back
      // with `zg2uni` removes such differences.
      const mismatches = sample
        .map((row) => comparable(row.unicode))
        .filter(
          (unicode) =>
            zg2uni(fonts.fontConvert(unicode, 'zawgyi', 'unicode')) !== zg2uni(uni2zg(unicode)),
        );
      expect(mismatches).toEqual([]);
    });
  });

  it('shownText: Zawgyi lines in Unicode, every other line exactly as held, the line breaks kept', () => {
    // Each line is detected by itself, so Zawgyi and Unicode can stand in one text. The space
    // before the last line stays because `intoEncoding` sets outer spaces aside before converting,
    // and the Latin line falls to the Unicode default and comes back as given.
    expect(fonts.shownText(`${MYANMAR_Z}\n  ${MYANMAR_U}  \nRef: A/1\n ${MYANMAR_Z}`)).toBe(
      `${MYANMAR_U}\n  ${MYANMAR_U}  \nRef: A/1\n ${MYANMAR_U}`,
    );
    // An absent text gives an empty string here, where `fontConvert` would throw.
    expect(fonts.shownText(undefined)).toBe('');
  });
});
