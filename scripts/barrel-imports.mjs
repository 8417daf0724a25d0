// A build plugin (angular.json lists it): each import of a barrel named in BARRELS is resolved to
// a small module of its own that re-exports only the names that import takes, straight from the
// files that define them.
//
// Why: the bundler splits code by files. Every file that the first screen's code reaches through
// static imports lands in the first bundle, with all of it that any screen uses, and a barrel
// reaches every file it re-exports. Ionic's router outlet, page delegate and platform service each
// take a name or two from Ionic's core barrel; through it the overlays, gestures and page
// transitions that only later screens use came into the first bundle. Through rxjs's barrels came
// the schedulers, subjects and operators that only the lazy screens use.
import { readFileSync } from 'node:fs';
import { dirname } from 'node:path';

/** The barrels resolved this way. */
export const BARRELS = ['@ionic/core/components', 'rxjs', 'rxjs/operators'];

const NAMESPACE = 'barrel-imports';
// Marks the plugin's own look-up of the real barrel, which it must not answer itself.
const OWN_LOOKUP = Symbol('barrel-imports');

const NAME = String.raw`[\w$]+`;
const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
const quoted = (specifier) => String.raw`(?<q>["'])${escaped(specifier)}\k<q>`;

/** The barrel's `export { local as name } from './file'` lines: name -> where it comes from. */
export function reExports(code) {
  const table = new Map();
  for (const m of code.matchAll(/\bexport\s*\{([^}]*)\}\s*from\s*(["'])([^"']+)\2/g)) {
    for (const item of m[1].split(',')) {
      const parts = item.trim().match(new RegExp(String.raw`^(${NAME})(?:\s+as\s+(${NAME}))?$`));
      if (parts) table.set(parts[2] ?? parts[1], { local: parts[1], file: m[3] });
    }
  }
  return table;
}

/**
 * The value names that `code` takes from `specifier` through named imports and re-exports
 * (type-only ones left out), or null where it uses the module any other way: a namespace, a
 * default, `export *`, a dynamic import, a bare import.
 */
export function importedNames(code, specifier) {
  const names = new Set();
  let named = 0;
  const clause = new RegExp(
    String.raw`\b(?:import|export)\s*(type\s+)?\{([^}]*)\}\s*from\s*${quoted(specifier)}`,
    'g',
  );
  for (const m of code.matchAll(clause)) {
    named++;
    if (m[1]) continue;
    for (const item of m[2].split(',')) {
      const parts = item
        .trim()
        .match(new RegExp(String.raw`^(type\s+)?(${NAME})(?:\s+as\s+${NAME})?$`));
      if (parts === null) {
        if (item.trim()) return null;
      } else if (!parts[1]) names.add(parts[2]);
    }
  }
  const uses = [...code.matchAll(new RegExp(quoted(specifier), 'g'))].length;
  return named > 0 && uses === named ? [...names] : null;
}

/** The module that stands in for the barrel: null if a name is not a plain re-export of it. */
export function slimModule(names, table) {
  const lines = [];
  for (const name of names) {
    const source = table.get(name);
    if (!source) return null;
    const binding = source.local === name ? name : `${source.local} as ${name}`;
    lines.push(`export { ${binding} } from ${JSON.stringify(source.file)};`);
  }
  return lines.join('\n') + '\n';
}

/** The plugin for the given barrels. */
export function barrelImports(barrels = BARRELS) {
  return {
    name: 'barrel-imports',
    setup(build) {
      const filter = new RegExp(`^(?:${barrels.map(escaped).join('|')})$`);
      const tables = new Map();
      const tableOf = (path) => {
        if (!tables.has(path)) tables.set(path, reExports(readFileSync(path, 'utf8')));
        return tables.get(path);
      };
      build.onResolve({ filter }, async (args) => {
        if (args.pluginData === OWN_LOOKUP || args.namespace !== 'file' || !args.importer) return;
        const names = importedNames(readFileSync(args.importer, 'utf8'), args.path);
        if (names === null) return;
        const barrel = await build.resolve(args.path, {
          kind: args.kind,
          importer: args.importer,
          resolveDir: args.resolveDir,
          pluginData: OWN_LOOKUP,
        });
        if (barrel.errors.length || barrel.external) return;
        const contents = slimModule(names, tableOf(barrel.path));
        // Left to the real barrel, which brings all it reaches: say so, the first bundle may grow.
        if (contents === null)
          return {
            warnings: [
              { text: `${args.importer} takes more than plain re-exports of ${args.path}` },
            ],
          };
        return {
          // Ends in the barrel's name, so no loader of .js or .ts files takes it for a file.
          path: `${args.importer} takes ${args.path}`,
          namespace: NAMESPACE,
          sideEffects: false,
          pluginData: { contents, resolveDir: dirname(barrel.path) },
        };
      });
      build.onLoad({ filter: /./, namespace: NAMESPACE }, (args) => ({
        contents: args.pluginData.contents,
        resolveDir: args.pluginData.resolveDir,
        loader: 'js',
      }));
    },
  };
}

export default barrelImports();
