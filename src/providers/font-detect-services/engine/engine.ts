/*
 * Assembles the detector, the mark repair and the two conversion directions behind one object.
 * Both text-returning methods reject absent content first and hand back text without Myanmar
 * characters untouched. A conversion then cleans the text, settles the target and source
 * encodings, and stops early when there is nothing to convert. Otherwise it collapses repeated
 * marks with the list of the source encoding before running that direction's compiled passes,
 * because the rules expect single marks.
 */
import { compileDetector, detectRules, Detector } from './detect';
import { compileDirection, CompiledDirection, runPasses } from './compile';
import { convertRules, Direction, DirectionRules, spellingMarks } from './rules';
import { canonicalEncoding, clean, fontTypes, mmCharacterRange, TextEncoding } from './text';

export interface Library {
  readonly detect: Readonly<Record<TextEncoding, readonly string[]>>;
  readonly convert: Readonly<Record<Direction, DirectionRules>>;
  readonly spellingFix: Readonly<Record<TextEncoding, readonly string[]>>;
}

export interface EncodingEngine {
  readonly library: Library;
  readonly fontTypes: Readonly<Record<string, TextEncoding>>;
  fontDetect(content: string | null | undefined, def?: TextEncoding): TextEncoding | false;
  spellingFix(content: string | null | undefined, fontType?: TextEncoding): string;
  fontConvert(
    content: string | null | undefined,
    to: string | null | undefined,
    from?: string | null,
  ): string;
}

export const CONTENT_REQUIRED = 'Content must be specified';
export const TARGET_REQUIRED = 'Target encoding must be specified';

/**
 * Backslash, closing bracket, caret and hyphen have a meaning inside a character class, so they
 * are escaped before the marks are joined into one.
 */
const escapeClass = (ch: string): string => (/[\\\]^-]/.test(ch) ? `\\${ch}` : ch);

/** A run of two or more of any one mark of the list becomes one. */
function compileSpelling(marks: readonly string[]): (text: string) => string {
  // The back-reference demands the same mark again: U+102D U+102D U+102D becomes one U+102D, while
  // U+102D U+102E stays as it is.
  const re = new RegExp(`([${marks.map(escapeClass).join('')}])\\1+`, 'gu');
  return (text) => text.replace(re, '$1');
}

/** Compiles the rule tables once; the engine keeps no state between calls. */
export function createEncodingEngine(): EncodingEngine {
  const library: Library = {
    detect: detectRules,
    convert: convertRules,
    spellingFix: spellingMarks,
  };
  const detect: Detector = compileDetector(library.detect);
  const spelling = {
    unicode: compileSpelling(library.spellingFix.unicode),
    zawgyi: compileSpelling(library.spellingFix.zawgyi),
  };
  const directions: Record<Direction, CompiledDirection> = {
    unicode2zawgyi: compileDirection(library.convert.unicode2zawgyi),
    zawgyi2unicode: compileDirection(library.convert.zawgyi2unicode),
  };

  // Expects a non-empty text with Myanmar characters.
  const repair = (text: string, fontType: TextEncoding | undefined): string => {
    const type = fontType ?? detect(text, 'unicode');
    return (type === 'zawgyi' ? spelling.zawgyi : spelling.unicode)(clean(text));
  };

  return {
    library,
    fontTypes,
    fontDetect: detect,
    spellingFix(content, fontType) {
      if (typeof content !== 'string' || content === '') throw new Error(CONTENT_REQUIRED);
      if (!mmCharacterRange(content)) return content;
      return repair(content, fontType);
    },
    fontConvert(content, to, from) {
      if (typeof content !== 'string' || content === '') throw new Error(CONTENT_REQUIRED);
      // This test comes before the target check, so text without Myanmar characters is returned
      // even when `to` is missing.
      if (!mmCharacterRange(content)) return content;
      if (to === undefined || to === null || to === '') throw new Error(TARGET_REQUIRED);
      const text = clean(content);
      const target = canonicalEncoding(to);
      let source = canonicalEncoding(from);
      // An unknown target name is no error: the text comes back cleaned but neither repaired nor
      // converted.
      if (!target) return text;
      // Detection runs only when `from` is absent or not a known name; an undecided text counts as
      // Unicode.
      source ??= detect(text, 'unicode') || 'unicode';
      // Equal encodings return before `repair`, so doubled marks survive here.
      if (target === source) return text;
      const fixed = repair(text, source);
      return runPasses(
        directions[source === 'unicode' ? 'unicode2zawgyi' : 'zawgyi2unicode'],
        fixed,
      );
    },
  };
}
