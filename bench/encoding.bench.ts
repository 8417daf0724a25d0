// Burmese encoding engine against independent converters on the same corpus, in one run:
// ICU (uconv -x Zawgyi-my / my-Zawgyi), rabbit-node (both directions) and myanmar-tools
// (detector and Zawgyi to Unicode). Zawgyi inputs are the corpus converted by ICU.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { createEncodingEngine } from '../src/providers/font-detect-services/engine';

type Convert = (text: string) => string;

const here = dirname(fileURLToPath(import.meta.url));
/**
 * An ES module has no require of its own. This one loads the CommonJS packages, finds the
 * installed folder of myanmar-tools and loads the files built from it.
 */
const require = createRequire(import.meta.url);
const engine = createEncodingEngine();

/**
 * The position in this array identifies a string from here on: each converter's output keeps the
 * same order, so results are compared index by index. Blank lines are dropped.
 */
const corpus = readFileSync(join(here, 'corpus', 'my-unicode.txt'), 'utf8')
  .split('\n')
  .filter((line) => line !== '');

// ---------- peers ----------

function uconv(transform: string, lines: readonly string[]): string[] {
  // All lines go through a single uconv process, one text per line, and the answers are matched to
  // the inputs by position. A text must therefore contain no newline itself.
  const run = spawnSync('uconv', ['-x', transform], {
    input: lines.join('\n') + '\n',
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // run.error is set when the program could not be started, for example because it is not
  // installed; otherwise a non-zero status carries its reason in stderr.
  if (run.error || run.status !== 0) {
    throw new Error(`uconv -x ${transform} failed: ${run.error?.message ?? run.stderr}`);
  }
  const out = run.stdout.split('\n');
  // The input ends with a newline, so the output does too, and split leaves an empty last element:
  // 'a\nb\n' gives three parts for two lines.
  out.pop();
  // One line too many or too few would shift every later string against its partner and make all
  // the agreement counts meaningless, so the run stops here.
  if (out.length !== lines.length)
    throw new Error(`uconv gave ${out.length} lines for ${lines.length}`);
  return out;
}

const rabbit = require('rabbit-node') as { uni2zg: Convert; zg2uni: Convert };

/**
 * Only the two calls this bench makes are typed here.
 */
interface MyanmarTools {
  detector: { getZawgyiProbability(text: string): number };
  converter: { zawgyiToUnicode(text: string): string };
}

/**
 * The registry package ships its TypeScript sources without the built files its
 * entry point requires, so they are built here the way its own build does:
 * model data and rule files pasted in, the Node branch kept, then transpiled.
 */
function loadMyanmarTools(): MyanmarTools | string {
  // Any failure in the build or in loading comes back as a message string instead of being thrown,
  // so the bench can go on without this peer. Callers tell the two results apart with typeof.
  try {
    const root = dirname(require.resolve('myanmar-tools/package.json'));
    const out = join(root, '..', '.cache', 'myanmar-tools-build');
    const ts = require('typescript') as typeof import('typescript');
    const resource = (name: string): string => readFileSync(join(root, 'resources', name), 'utf8');
    // The word captured after getAllRules names the resource file to paste. The replacement is a
    // function because a plain replacement string would have dollar sequences in the rule text
    // interpreted.
    const pasteRules = (source: string): string =>
      source.replace(
        /declare function getAllRules(\w+)\(\): TranslitRule\[\]\[\]; \/\/ PLACEHOLDER/g,
        (_m, which: string) => resource(`${which}.js`),
      );
    const nodeBranch = (source: string): string => {
      const kept: string[] = [];
      const stack: boolean[] = [];
      for (const line of source.split('\n')) {
        const open = /\/\/ @if (!?)NODEJS/.exec(line);
        if (open) {
          stack.push(open[1] !== '!');
          continue;
        }
        if (/\/\/ @endif/.test(line)) {
          stack.pop();
          continue;
        }
        if (stack.every(Boolean)) kept.push(line);
      }
      return kept.join('\n');
    };
    mkdirSync(out, { recursive: true });
    for (const name of ['zawgyi_detector', 'zawgyi_converter']) {
      const target = join(out, `${name}.js`);
      // A file built by an earlier run is reused as it is. After a change to the package or to
      // these build steps, delete the cached files to have them built again.
      if (existsSync(target)) continue;
      let source = readFileSync(join(root, 'src', `${name}.ts`), 'utf8');
      // A source without the placeholder passes through unchanged, so both files can take the same
      // path. Base64 text holds no dollar sign, so a plain replacement string works here.
      source = source.replace(
        '<BASE64_DATA_PLACEHOLDER>',
        readFileSync(join(root, 'resources', 'zawgyiUnicodeModel.dat')).toString('base64'),
      );
      source = nodeBranch(pasteRules(source));
      // transpileModule only strips types and rewrites the module syntax, without type checking.
      // CommonJS output is what the require calls below expect.
      const js = ts.transpileModule(source, {
        compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2017 },
      }).outputText;
      writeFileSync(target, js);
    }
    const { ZawgyiDetector } = require(join(out, 'zawgyi_detector.js'));
    const { ZawgyiConverter } = require(join(out, 'zawgyi_converter.js'));
    const tools: MyanmarTools = {
      detector: new ZawgyiDetector(),
      converter: new ZawgyiConverter(),
    };
    // One trial call of each kind, so that a build that loads but cannot run fails inside this try
    // and is reported as unavailable, rather than as exceptions in the results.
    tools.converter.zawgyiToUnicode('\u1031\u1000');
    tools.detector.getZawgyiProbability('\u1031\u1000');
    return tools;
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
}

/**
 * Holds either the working tools or the reason they are missing, so each later use first checks
 * that it is not a string.
 */
const tools = loadMyanmarTools();
if (typeof tools === 'string') console.log(`myanmar-tools could not be built: ${tools}; left out`);

/**
 * fontConvert takes the target encoding before the source encoding; swapping the two would reverse
 * the direction.
 */
const ours = {
  uni2zg: (text: string) => engine.fontConvert(text, 'zawgyi', 'unicode'),
  zg2uni: (text: string) => engine.fontConvert(text, 'unicode', 'zawgyi'),
};

// ---------- helpers ----------

// The conversion drops zero-width spaces and trims by design; every converter's
// result is compared with that difference taken out.
const comparable = (text: string): string => text.replace(/\u200B/g, '').trim();
// ICU turns a Zawgyi zero written for wa into wa only at the very start of a text;
// this view sets that difference aside.
const zeroAsWa = (text: string | undefined): string | undefined =>
  text?.replace(/\u1040/g, '\u101D');
// A judgement call rather than a fault: four written for the locative sign.
const fourAsSign = (text: string): string => text.replace(/\u104E/g, '\u1044');
const hex = (text: string): string =>
  [...text].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' ');

interface Outcome {
  readonly out: (string | undefined)[];
  readonly exceptions: number;
}

/**
 * A converter that throws leaves undefined in its slot, which keeps the later results at their own
 * index while the failure is counted.
 */
function runAll(convert: Convert, inputs: readonly string[]): Outcome {
  let exceptions = 0;
  const out = inputs.map((text) => {
    try {
      return convert(text);
    } catch {
      exceptions++;
      return undefined;
    }
  });
  return { out, exceptions };
}

function countEqual(
  a: readonly (string | undefined)[],
  b: readonly (string | undefined)[],
): number {
  // A missing result counts as a disagreement, even when both sides are missing.
  let n = 0;
  for (let i = 0; i < b.length; i++)
    if (a[i] !== undefined && b[i] !== undefined && comparable(a[i]!) === comparable(b[i]!)) n++;
  return n;
}

/** Milliseconds per call of fn: median of 7 rounds, each long enough to time. */
function timePerCall(fn: () => void): number {
  // An untimed first call keeps one-time setup out of the measurement.
  fn();
  let reps = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    // Repetitions double until one batch lasts at least 25 ms. A steady 4 ms function is tried
    // with 1, 2, 4 and 8 calls (4, 8, 16, 32 ms), so each round then runs 8 calls and divides by
    // 8.
    if (performance.now() - t0 >= 25) break;
    reps *= 2;
  }
  const rounds: number[] = [];
  for (let r = 0; r < 7; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    rounds.push((performance.now() - t0) / reps);
  }
  rounds.sort((x, y) => x - y);
  // Index 3 is the middle of the 7 sorted rounds, so a few disturbed rounds do not move the
  // result.
  return rounds[3];
}

const pct = (n: number, of: number): string => `${n}/${of} (${((100 * n) / of).toFixed(1)}%)`;
/**
 * Fewer decimals as the time grows: 12.3 prints as 12 ms, 1.234 as 1.23 ms and 0.01234 as 0.0123
 * ms.
 */
const ms = (t: number): string =>
  (t >= 10 ? t.toFixed(0) : t >= 1 ? t.toFixed(2) : t.toFixed(4)) + ' ms';

/**
 * Each row is a group of lines about one string: the first gets the dash and the rest are indented
 * under it. At most three groups are printed, and no title when there are none.
 */
function examples(title: string, rows: string[][]): void {
  if (rows.length === 0) return;
  console.log(`  ${title}:`);
  for (const row of rows.slice(0, 3))
    for (const [i, line] of row.entries()) console.log(`    ${i === 0 ? '-' : ' '} ${line}`);
}

// ---------- data ----------

const unicode = corpus;
/**
 * zawgyi[i] and icuBack[i] both derive from unicode[i]. icuBack is the reference for Zawgyi to
 * Unicode, and compared with unicode it also shows how much ICU's own round trip loses.
 */
const zawgyi = uconv('my-Zawgyi', unicode);
const icuBack = uconv('Zawgyi-my', zawgyi);
const chars = unicode.reduce((n, s) => n + s.length, 0);
console.log(
  `corpus: ${unicode.length} strings, ${chars} UTF-16 units; Zawgyi inputs from ICU my-Zawgyi`,
);

// ---------- Zawgyi to Unicode ----------

console.log('\nZawgyi -> Unicode: agreement with ICU Zawgyi-my on the same Zawgyi input');
const z2u: [string, Convert][] = [
  ['ours', ours.zg2uni],
  ['rabbit-node', rabbit.zg2uni],
];
if (typeof tools !== 'string')
  z2u.push(['myanmar-tools', (t) => tools.converter.zawgyiToUnicode(t)]);
const z2uOut = new Map<string, Outcome>();
for (const [name, convert] of z2u) {
  const result = runAll(convert, zawgyi);
  z2uOut.set(name, result);
  console.log(
    `  ${name.padEnd(14)} agrees with ICU ${pct(countEqual(result.out, icuBack), unicode.length)}` +
      `  apart from zero for wa ${pct(countEqual(result.out.map(zeroAsWa), icuBack.map(zeroAsWa)), unicode.length)}` +
      `  equals the original Unicode ${pct(countEqual(result.out, unicode), unicode.length)}  exceptions ${result.exceptions}`,
  );
}
console.log(
  `  ${'ICU itself'.padEnd(14)} equals the original Unicode ${pct(countEqual(icuBack, unicode), unicode.length)}`,
);
{
  // The same syllable, written with a zero, is given alone and after another word, to show where
  // ICU reads the zero as wa.
  const probe = ['\u1040\u1004\u1039\u1038', '\u1000\u102D\u102F \u1040\u1004\u1039\u1038'];
  const [alone, inText] = uconv('Zawgyi-my', probe);
  console.log(
    `  ICU on the zero for wa: alone ${hex(alone)}, after a word ${hex(inText)}; ours ${hex(ours.zg2uni(probe[0]))} and ${hex(ours.zg2uni(probe[1]))}`,
  );
}

const ourZ2u = z2uOut.get('ours')!.out;
/**
 * Equality that ignores zero for wa, four for the locative sign, zero-width spaces and outer
 * blanks, so that only other differences are listed as examples. A missing result never matches.
 */
const sameText = (a: string | undefined, b: string | undefined): boolean =>
  a !== undefined &&
  b !== undefined &&
  fourAsSign(comparable(zeroAsWa(a)!)) === fourAsSign(comparable(zeroAsWa(b)!));
for (const [name] of z2u.slice(1)) {
  const peer = z2uOut.get(name)!.out;
  const rows: string[][] = [];
  // Works on indices rather than strings, so that the Zawgyi input, ICU's answer and the peer's
  // answer can all be looked up for the same entry.
  const shortest = unicode
    .map((_u, i) => i)
    .filter((i) => sameText(ourZ2u[i], icuBack[i]) && !sameText(peer[i], icuBack[i]))
    .sort((a, b) => unicode[a].length - unicode[b].length);
  for (const i of shortest.slice(0, 3)) {
    rows.push([
      `Zawgyi   ${hex(zawgyi[i])}`,
      `ICU/ours ${hex(icuBack[i])}  ${icuBack[i]}`,
      `${name.padEnd(8)} ${hex(peer[i] ?? '')}  ${peer[i] ?? '(exception)'}`,
    ]);
  }
  examples(
    `${name} differs from ICU and ours beyond zero and four (${shortest.length} strings; the shortest)`,
    rows,
  );
}

// Zawgyi typed by people: the government web text that myanmar-tools ships as test data.
{
  // Stays empty when the package or its sample file is missing, and the comparison below is then
  // skipped. Lines without a character from U+1000 to U+109F are left out.
  let real: string[] = [];
  try {
    const root = dirname(require.resolve('myanmar-tools/package.json'));
    real = readFileSync(join(root, 'resources', 'mmgov_zawgyi_src.txt'), 'utf8')
      .split('\n')
      .filter((line) => /[\u1000-\u109F]/.test(line));
  } catch {
    console.log('  typed Zawgyi sample not found; left out');
  }
  if (real.length > 0) {
    const icuReal = uconv('Zawgyi-my', real);
    console.log(`  typed Zawgyi (${real.length} lines of web text), agreement with ICU:`);
    for (const [name, convert] of z2u) {
      const result = runAll(convert, real);
      console.log(
        `    ${name.padEnd(14)} ${pct(countEqual(result.out, icuReal), real.length)}` +
          `  apart from zero for wa ${pct(countEqual(result.out.map(zeroAsWa), icuReal.map(zeroAsWa)), real.length)}  exceptions ${result.exceptions}`,
      );
    }
  }
}

// ---------- Unicode to Zawgyi ----------

console.log('\nUnicode -> Zawgyi: output that ICU Zawgyi-my converts back to the original');
const u2z: [string, Convert][] = [
  ['ours', ours.uni2zg],
  ['rabbit-node', rabbit.uni2zg],
];
const u2zOut = new Map<string, Outcome>();
for (const [name, convert] of u2z) {
  const result = runAll(convert, unicode);
  u2zOut.set(name, result);
  // ICU reads each converter's Zawgyi back. A failed conversion is sent as an empty line, so uconv
  // still receives one line per corpus string and the indices hold.
  const back = uconv(
    'Zawgyi-my',
    result.out.map((s) => s ?? ''),
  );
  const sameAsIcu = countEqual(result.out, zawgyi);
  console.log(
    `  ${name.padEnd(14)} round trip ${pct(countEqual(back, unicode), unicode.length)}` +
      `  same Zawgyi as ICU ${pct(sameAsIcu, unicode.length)}  exceptions ${result.exceptions}`,
  );
  // The read-back texts are stored under a second key for the comparison in the next block.
  u2zOut.set(`${name}:back`, { out: back, exceptions: 0 });
}
console.log(
  `  ${'ICU itself'.padEnd(14)} round trip ${pct(countEqual(icuBack, unicode), unicode.length)}`,
);
{
  const ourBack = u2zOut.get('ours:back')!.out;
  const rabbitOut = u2zOut.get('rabbit-node')!.out;
  const rabbitBack = u2zOut.get('rabbit-node:back')!.out;
  const back = (out: readonly (string | undefined)[], i: number): boolean =>
    out[i] !== undefined && comparable(out[i]!) === comparable(unicode[i]);
  const onlyOurs = unicode
    .map((_u, i) => i)
    .filter((i) => back(ourBack, i) && !back(rabbitBack, i));
  const onlyRabbit = unicode
    .map((_u, i) => i)
    .filter((i) => !back(ourBack, i) && back(rabbitBack, i));
  console.log(
    `  only ours comes back: ${onlyOurs.length}; only rabbit-node's comes back: ${onlyRabbit.length}`,
  );
  const rows = onlyOurs
    .sort((a, b) => unicode[a].length - unicode[b].length)
    .slice(0, 3)
    .map((i) => [
      `Unicode  ${hex(unicode[i])}  ${unicode[i]}`,
      `ours     ${hex(u2zOut.get('ours')!.out[i]!)}`,
      `rabbit   ${hex(rabbitOut[i] ?? '')}  read back by ICU as ${hex(rabbitBack[i] ?? '')}`,
    ]);
  examples('rabbit-node output that ICU does not bring back, where ours comes back', rows);
}

// ---------- detection ----------

console.log(
  '\nDetection (default "unicode", as the entry fields use it): strings classified correctly',
);
/**
 * A string whose Zawgyi and Unicode forms are identical has no right answer as Zawgyi, so it is
 * left out of the Zawgyi test and of its total.
 */
const distinct = zawgyi.map((z, i) => z !== unicode[i]);
const zawgyiOnly = zawgyi.filter((_z, i) => distinct[i]);
const detectors: [string, (text: string) => 'unicode' | 'zawgyi'][] = [
  ['ours', (t) => engine.fontDetect(t, 'unicode') || 'unicode'],
];
if (typeof tools !== 'string') {
  // The probability is cut at one half; exactly 0.5 counts as Unicode.
  detectors.push([
    'myanmar-tools',
    (t) => (tools.detector.getZawgyiProbability(t) > 0.5 ? 'zawgyi' : 'unicode'),
  ]);
}
const verdicts = new Map<string, string[]>();
for (const [name, detect] of detectors) {
  let exceptions = 0;
  // A detector that throws gives 'error', which matches neither expected verdict and so counts as
  // a wrong answer.
  const guard = (t: string): string => {
    try {
      return detect(t);
    } catch {
      exceptions++;
      return 'error';
    }
  };
  const onUnicode = unicode.map(guard);
  const onZawgyi = zawgyiOnly.map(guard);
  // Unicode verdicts come first, then the Zawgyi ones, in the same order for each detector, which
  // lets two lists be compared by position.
  verdicts.set(name, [...onUnicode, ...onZawgyi]);
  console.log(
    `  ${name.padEnd(14)} Unicode strings ${pct(onUnicode.filter((v) => v === 'unicode').length, unicode.length)}` +
      `  Zawgyi strings ${pct(onZawgyi.filter((v) => v === 'zawgyi').length, zawgyiOnly.length)}  exceptions ${exceptions}`,
  );
}
if (verdicts.size > 1) {
  const [a, b] = [...verdicts.values()];
  console.log(
    `  ours and myanmar-tools give the same verdict on ${pct(a.filter((v, i) => v === b[i]).length, a.length)}`,
  );
}

// ---------- speed ----------

console.log(
  '\nSpeed (same process; ratio = rabbit-node time / our time, above 1 means ours is faster)',
);
/**
 * Returns a function that converts the whole list, so one timed call is a pass over all the
 * strings.
 */
const stringByString = (convert: Convert, inputs: readonly string[]) => () => {
  for (const text of inputs) convert(text);
};
/**
 * With 2 ms for ours and 6 ms for rabbit-node the ratio prints as 3.00x.
 */
const speedRow = (label: string, ourFn: () => void, rabbitFn: () => void): void => {
  const tOurs = timePerCall(ourFn);
  const tRabbit = timePerCall(rabbitFn);
  console.log(
    `  ${label.padEnd(34)} ours ${ms(tOurs).padStart(10)}  rabbit-node ${ms(tRabbit).padStart(10)}  ratio ${(tRabbit / tOurs).toFixed(2)}x`,
  );
};
speedRow(
  'string by string, Unicode -> Zawgyi',
  stringByString(ours.uni2zg, unicode),
  stringByString(rabbit.uni2zg, unicode),
);
speedRow(
  'string by string, Zawgyi -> Unicode',
  stringByString(ours.zg2uni, zawgyi),
  stringByString(rabbit.zg2uni, zawgyi),
);
const longUnicode = unicode.join('\n');
const longZawgyi = zawgyi.join('\n');
console.log(`  one long text: the whole corpus as one text of ${longUnicode.length} UTF-16 units`);
speedRow(
  'one long text, Unicode -> Zawgyi',
  () => ours.uni2zg(longUnicode),
  () => rabbit.uni2zg(longUnicode),
);
speedRow(
  'one long text, Zawgyi -> Unicode',
  () => ours.zg2uni(longZawgyi),
  () => rabbit.zg2uni(longZawgyi),
);

console.log('\nLinearity: time of a 100 kB text / time of a 1 kB text (ideal 100)');
// The 1 kB text is a piece of the corpus and the 100 kB text is that piece 100 times
// (separated by new lines), so that both hold the same mix of syllables.
function linearity(label: string, source: string, convert: Convert, peer: Convert): void {
  // Cuts at the last newline at or before index 1000, so that no string is split; without a usable
  // newline the first 1000 units are taken.
  const cut = source.lastIndexOf('\n', 1000);
  const small = source.slice(0, cut > 0 ? cut : 1000);
  // A 990-unit piece gives 100 × 990 + 99 separators = 99,099 units, so linear time shows as about
  // 100x and quadratic time would come near 10,000x.
  const big = Array.from({ length: 100 }, () => small).join('\n');
  const row = (name: string, fn: Convert): string => {
    const tSmall = timePerCall(() => fn(small));
    const tBig = timePerCall(() => fn(big));
    return `${name} ${ms(tSmall)} vs ${ms(tBig)}: ${(tBig / tSmall).toFixed(0)}x`;
  };
  console.log(
    `  ${label.padEnd(18)} ${small.length} and ${big.length} units   ${row('ours', convert)}   ${row('rabbit-node', peer)}`,
  );
}
linearity('Unicode -> Zawgyi', longUnicode, ours.uni2zg, rabbit.uni2zg);
linearity('Zawgyi -> Unicode', longZawgyi, ours.zg2uni, rabbit.zg2uni);
