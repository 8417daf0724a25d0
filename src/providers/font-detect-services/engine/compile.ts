import { DirectionRules, Rule } from './rules';

/** One pass over the text. */
export type Pass = (text: string) => string;

export interface CompiledDirection {
  readonly oneTime: readonly Pass[];
  readonly asFoundAs: readonly Pass[];
}

/** The characters a rule's pattern stands for, when it is one code point or a plain set. */
function literalSet(pattern: string): Set<string> | undefined {
  if (pattern.length === 1) return /[\\^$.*+?()[\]{}|]/.test(pattern) ? undefined : new Set(pattern);
  if (!pattern.startsWith('[') || !pattern.endsWith(']')) return undefined;
  const inner = pattern.slice(1, -1);
  if (inner === '' || /[\\^[\]]/.test(inner)) return undefined;
  const chars = new Set<string>();
  for (let i = 0; i < inner.length; i++) {
    if (inner[i + 1] === '-' && i + 2 < inner.length) {
      for (let cp = inner.charCodeAt(i); cp <= inner.charCodeAt(i + 2); cp++) chars.add(String.fromCharCode(cp));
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
  const table = new Map<string, string>();
  for (const rule of rules) for (const ch of rule.from) if (!table.has(ch)) table.set(ch, rule.to);
  const re = new RegExp(`[${[...table.keys()].join('').replace(/[\\\]^-]/g, '\\$&')}]`, 'gu');
  const lookup = (ch: string): string => table.get(ch)!;
  return (text) => text.replace(re, lookup);
}

function regexPass([pattern, replacement]: Rule): Pass {
  const re = new RegExp(pattern, 'gu');
  return (text) => text.replace(re, replacement);
}

function compileOneTime(rules: readonly Rule[]): Pass[] {
  const passes: Pass[] = [];
  let run: CharRule[] = [];
  const flush = (): void => {
    if (run.length > 0) passes.push(tablePass(run));
    run = [];
  };
  for (const rule of rules) {
    const cr = charRule(rule);
    if (!cr) {
      flush();
      passes.push(regexPass(rule));
      continue;
    }
    const clash = run.some((earlier) => [...earlier.to].some((ch) => cr.from.has(ch)));
    const shadowed = run.some((earlier) => [...cr.from].some((ch) => earlier.from.has(ch)));
    if (clash || shadowed) flush();
    run.push(cr);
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

export function compileDirection(rules: DirectionRules): CompiledDirection {
  return {
    oneTime: compileOneTime(rules.oneTime),
    asFoundAs: rules.asFoundAs.map(repeatPass),
  };
}

export function runPasses(direction: CompiledDirection, text: string): string {
  for (const pass of direction.oneTime) text = pass(text);
  for (const pass of direction.asFoundAs) text = pass(text);
  return text;
}
