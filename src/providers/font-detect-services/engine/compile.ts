import { DirectionRules, Rule } from './rules';

/** One pass over the text. */
export type Pass = (text: string) => string;

/** The characters a rule's pattern stands for, when it is one code point or a plain set. */
function literalSet(pattern: string): Set<string> | undefined {
  if (pattern.length === 1)
    return /[\\^$.*+?()[\]{}|]/.test(pattern) ? undefined : new Set(pattern);
  if (!pattern.startsWith('[') || !pattern.endsWith(']')) return undefined;
  const inner = pattern.slice(1, -1);
  if (inner === '' || /[\\^[\]]/.test(inner)) return undefined;
  const chars = new Set<string>();
  for (let i = 0; i < inner.length; i++) {
    if (inner[i + 1] === '-' && i + 2 < inner.length) {
      for (let cp = inner.charCodeAt(i); cp <= inner.charCodeAt(i + 2); cp++)
        chars.add(String.fromCharCode(cp));
      i += 2;
    } else {
      chars.add(inner[i]);
    }
  }
  return chars;
}

interface CharRule {
  readonly from: Set<string>;
  readonly to: string;
}

function charRule([pattern, replacement]: Rule): CharRule | undefined {
  if (replacement.includes('$')) return undefined;
  const from = literalSet(pattern);
  return from && { from, to: replacement };
}

/**
 * Rules that each swap single code points for fixed text can run as one pass
 * when no rule of the run rewrites what an earlier one produced; the result is
 * the same as running them one after another.
 */
function tablePass(rules: readonly CharRule[]): Pass {
  const table = new Map<number, string>();
  for (const rule of rules)
    for (const ch of rule.from)
      if (!table.has(ch.charCodeAt(0))) table.set(ch.charCodeAt(0), rule.to);
  const codes = [...table.keys()];
  const base = Math.min(...codes);
  const lookup: (string | undefined)[] = new Array(Math.max(...codes) - base + 1).fill(undefined);
  for (const [code, to] of table) lookup[code - base] = to;
  const size = lookup.length;
  return (text) => {
    let out = '';
    let last = 0;
    for (let i = 0; i < text.length; i++) {
      const slot = text.charCodeAt(i) - base;
      if (slot >= 0 && slot < size) {
        const to = lookup[slot];
        if (to !== undefined) {
          out += text.slice(last, i) + to;
          last = i + 1;
        }
      }
    }
    return last === 0 ? text : out + text.slice(last);
  };
}

const META = /[\\^$.*+?()[\]{}|]/;

/** A rule that swaps one fixed sequence for fixed text. */
function literalRule([pattern, replacement]: Rule): readonly [string, string] | undefined {
  return pattern.length > 1 && !META.test(pattern) && !replacement.includes('$')
    ? [pattern, replacement]
    : undefined;
}

/** Whether two fixed sequences can never share a character of the text. */
function apart(a: string, b: string): boolean {
  if (a.includes(b) || b.includes(a)) return false;
  for (let k = 1; k < Math.min(a.length, b.length); k++) {
    if (a.endsWith(b.slice(0, k)) || b.endsWith(a.slice(0, k))) return false;
  }
  return true;
}

/**
 * Fixed-sequence rules whose matches cannot overlap, and whose output holds
 * nothing a rule of the run looks for, give the same result in one pass.
 */
function literalPass(rules: readonly (readonly [string, string])[]): Pass {
  const table = new Map(rules);
  const re = new RegExp(rules.map(([from]) => from).join('|'), 'gu');
  const lookup = (found: string): string => table.get(found)!;
  return (text) => text.replace(re, lookup);
}

/** A code point every match of the pattern contains, when one is plain to see. */
function requiredChar(pattern: string): string | undefined {
  let depth = 0;
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === '\\') i++;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    else if (ch === '|' && depth === 0) return undefined;
  }
  const first = pattern[0];
  if (first !== undefined && !META.test(first) && !/[?*+{]/.test(pattern[1] ?? '')) return first;
  const lastChar = pattern[pattern.length - 1];
  const before = pattern[pattern.length - 2];
  if (lastChar !== undefined && !META.test(lastChar) && before !== '\\' && before !== '[')
    return lastChar;
  return undefined;
}

function regexPass([pattern, replacement]: Rule): Pass {
  const re = new RegExp(pattern, 'gu');
  const needed = requiredChar(pattern);
  if (needed === undefined) return (text) => text.replace(re, replacement);
  return (text) => (text.includes(needed) ? text.replace(re, replacement) : text);
}

function compileOneTime(rules: readonly Rule[]): Pass[] {
  const passes: Pass[] = [];
  let chars: CharRule[] = [];
  let literals: (readonly [string, string])[] = [];
  const flush = (): void => {
    if (chars.length > 0) passes.push(tablePass(chars));
    if (literals.length === 1) passes.push(regexPass(literals[0]));
    else if (literals.length > 1) passes.push(literalPass(literals));
    chars = [];
    literals = [];
  };
  for (const rule of rules) {
    const cr = charRule(rule);
    if (cr) {
      const clash = chars.some((earlier) => [...earlier.to].some((ch) => cr.from.has(ch)));
      const shadowed = chars.some((earlier) => [...cr.from].some((ch) => earlier.from.has(ch)));
      if (literals.length > 0 || clash || shadowed) flush();
      chars.push(cr);
      continue;
    }
    const lit = literalRule(rule);
    if (lit) {
      const fits = literals.every(
        ([from, to]) =>
          apart(from, lit[0]) &&
          ![...to, ...lit[1]].some((ch) => from.includes(ch) || lit[0].includes(ch)),
      );
      if (chars.length > 0 || !fits) flush();
      literals.push(lit);
      continue;
    }
    flush();
    passes.push(regexPass(rule));
  }
  flush();
  return passes;
}

function repeatPass(rule: Rule): Pass {
  const once = regexPass(rule);
  return (text) => {
    // Every rule here moves or replaces what it matched, so the loop ends when
    // a pass leaves the text as it was.
    for (;;) {
      const next = once(text);
      if (next === text) return text;
      text = next;
    }
  };
}

/** Length above which a text is converted in pieces. */
const PIECE = 1024;

/**
 * Where a long text may be cut without changing the result: after a character
 * that no pattern of the direction can match or look at. Patterns that could
 * match anything unnamed (negated sets, dots, class escapes, anchors) rule
 * cutting out.
 */
function cutPoints(rules: DirectionRules): RegExp | undefined {
  const named = new Set<string>();
  for (const [pattern] of [...rules.oneTime, ...rules.asFoundAs]) {
    if (/\[\^|(?<!\\)[.^$]|\\[sSdDwWbBpP]/.test(pattern)) return undefined;
    for (const ch of pattern) if (ch < '\u1000' || ch > '\u109F') named.add(ch);
  }
  const escaped = [...named]
    .map((ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`)
    .join('');
  return new RegExp(`[^\u1000-\u109F${escaped}]`, 'g');
}

export interface CompiledDirection {
  readonly oneTime: readonly Pass[];
  readonly asFoundAs: readonly Pass[];
  readonly cut: RegExp | undefined;
}

export function compileDirection(rules: DirectionRules): CompiledDirection {
  return {
    oneTime: compileOneTime(rules.oneTime),
    asFoundAs: rules.asFoundAs.map(repeatPass),
    cut: cutPoints(rules),
  };
}

function runPieceOf(direction: CompiledDirection, text: string): string {
  for (const pass of direction.oneTime) text = pass(text);
  for (const pass of direction.asFoundAs) text = pass(text);
  return text;
}

/**
 * Long texts go through the passes piece by piece, so that the work per
 * character stays that of a short text.
 */
export function runPasses(direction: CompiledDirection, text: string): string {
  const cut = direction.cut;
  if (!cut || text.length <= 2 * PIECE) return runPieceOf(direction, text);
  const out: string[] = [];
  let start = 0;
  while (text.length - start > 2 * PIECE) {
    cut.lastIndex = start + PIECE;
    const found = cut.exec(text);
    if (!found) break;
    const end = found.index + 1;
    out.push(runPieceOf(direction, text.slice(start, end)));
    start = end;
  }
  out.push(runPieceOf(direction, text.slice(start)));
  return out.join('');
}
