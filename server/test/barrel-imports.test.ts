/*
 * Checks the esbuild plugin that replaces an import from a barrel, a module that re-exports
 * others, with the re-exports its importer takes. The helpers that read and write the code are
 * tested on short texts first. After that, a small package is bundled in a temporary directory,
 * with or without the plugin, to see which code the entry loads at once and whether the bundle
 * still runs.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, test } from 'node:test';
import { build } from 'esbuild';
import {
  barrelImports,
  importedNames,
  reExports,
  slimModule,
} from '../../scripts/barrel-imports.mjs';

describe('barrel imports', () => {
  test('reads the names an importer takes, or refuses any other use of the barrel', () => {
    // The names expected are those the barrel exports, not the importer's local ones: `b as c`
    // gives `b`. Types are left out, and a name imported twice is listed once. `null` means the
    // import can't be narrowed, and one such use is enough: a dynamic `import('kit')` beside a
    // named import refuses the whole text.
    const cases: [string, string[] | null][] = [
      [`import { a, b as c } from 'kit';`, ['a', 'b']],
      [`import {\n  a,\n  b,\n} from "kit";\nimport { a as x } from 'kit';`, ['a', 'b']],
      [`import{a as b,c}from"kit";`, ['a', 'c']],
      [`export { a, b as c } from 'kit';`, ['a', 'b']],
      [`import { type T, a } from 'kit';`, ['a']],
      [`import type { T } from 'kit';\nimport { a } from 'kit';`, ['a']],
      [`import { a } from 'kit/more';`, null],
      [`import * as kit from 'kit';`, null],
      [`import kit from 'kit';`, null],
      [`import kit, { a } from 'kit';`, null],
      [`export * from 'kit';`, null],
      [`import { a } from 'kit';\nconst k = import('kit');`, null],
      [`import 'kit';`, null],
    ];
    for (const [code, names] of cases) assert.deepEqual(importedNames(code, 'kit'), names, code);
  });

  test('stands in for a barrel with the plain re-exports an importer takes', () => {
    const table = reExports(
      `export{x as a,b}from"./one.js";export { c } from './two.js';const d=1;export{d};`,
    );
    // Asking for `a` gives `x as a` from its source file and leaves out `b`, which shares the same
    // export statement.
    assert.equal(
      slimModule(['a', 'c'], table),
      `export { x as a } from "./one.js";\nexport { c } from "./two.js";\n`,
    );
    // Defined in the barrel itself: the barrel has to stay.
    assert.equal(slimModule(['a', 'd'], table), null);
  });

  // A package whose barrel re-exports a small part the entry takes and a large one only a lazily
  // loaded module takes.
  async function bundle(lazyImport: string, plugins: boolean) {
    const dir = mkdtempSync(join(tmpdir(), 'barrel-imports-'));
    const kit = join(dir, 'node_modules', 'kit');
    mkdirSync(kit, { recursive: true });
    // `sideEffects: false` allows the bundler to drop the parts nobody uses. The entry takes
    // `small` directly and reaches `lazy.js` through a dynamic import; `lazyImport` must bring a
    // `large` into scope there.
    const files: Record<string, string> = {
      [join(kit, 'package.json')]: JSON.stringify({
        name: 'kit',
        type: 'module',
        sideEffects: false,
        main: 'index.js',
      }),
      [join(kit, 'index.js')]:
        `export { small } from './small.js';\nexport { large } from './large.js';\n`,
      [join(kit, 'small.js')]: `export const small = 'SMALL-PART';\n`,
      [join(kit, 'large.js')]: `export const large = 'LARGE-PART';\n`,
      [join(dir, 'main.js')]:
        `import { small } from 'kit';\nexport const first = small;\nexport const later = () => import('./lazy.js');\n`,
      [join(dir, 'lazy.js')]: `${lazyImport}\nexport const value = large;\n`,
    };
    for (const [path, text] of Object.entries(files)) writeFileSync(path, text);
    const out = join(dir, 'out');
    // Splitting gives the lazy module a chunk of its own and needs the `esm` format; the metafile
    // lists the imports between chunks, which the walk below follows.
    const result = await build({
      entryPoints: [join(dir, 'main.js')],
      bundle: true,
      splitting: true,
      format: 'esm',
      outdir: out,
      metafile: true,
      logLevel: 'silent',
      plugins: plugins ? [barrelImports(['kit'])] : [],
    });
    const outputs = result.metafile.outputs;
    const name = (path: string) => path.slice(path.lastIndexOf('/') + 1);
    // Lazily loaded chunks can have an `entryPoint` too, so the entry is found by its source name.
    const entry = Object.keys(outputs).find((o) => outputs[o]?.entryPoint?.endsWith('main.js'));
    assert.ok(entry);
    // Collects the chunks loaded before `later` is called, starting from the entry. Dynamic
    // imports are not followed, and a chunk already seen is skipped, so shared or circular imports
    // end.
    const first = new Set<string>();
    const queue = [entry];
    while (queue.length) {
      const o = queue.shift() as string;
      if (first.has(o)) continue;
      first.add(o);
      for (const i of outputs[o]?.imports ?? [])
        if (i.kind === 'import-statement') queue.push(i.path);
    }
    const firstCode = [...first].map((o) => readFileSync(join(out, name(o)), 'utf8')).join('\n');
    // Runs the built code, so a part that was wrongly cut out shows up as a failed import or a
    // wrong value.
    const main = await import(pathToFileURL(join(out, name(entry))).href);
    return { firstCode, first: main.first, later: (await main.later()).value };
  }

  test('keeps what only a lazily loaded module takes out of the first bundle', async () => {
    const named = `import { large } from 'kit';`;
    // The run without the plugin is the baseline: if `LARGE-PART` were not in the first code here,
    // its absence with the plugin would prove nothing.
    const before = await bundle(named, false);
    assert.match(before.firstCode, /LARGE-PART/, 'the bundler draws it in through the barrel');
    const after = await bundle(named, true);
    assert.doesNotMatch(after.firstCode, /LARGE-PART/);
    assert.match(after.firstCode, /SMALL-PART/);
    assert.deepEqual([after.first, after.later], ['SMALL-PART', 'LARGE-PART']);
  });

  test('leaves a namespace import to the real barrel, which still works', async () => {
    // `importedNames` answers `null` for a namespace import, so no names can be narrowed. The
    // values are checked here, not what the first bundle holds.
    const result = await bundle(`import * as kit from 'kit';\nconst { large } = kit;`, true);
    assert.deepEqual([result.first, result.later], ['SMALL-PART', 'LARGE-PART']);
  });
});
