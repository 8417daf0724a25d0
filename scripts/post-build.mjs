// After the app build: writes the welcome screen's copy into index.html (scripts/welcome-shell.mjs),
// lists every JavaScript file the first screen needs as a module preload in index.html, so a slow
// link fetches them all at once rather than one import level at a time, then writes a brotli and a
// gzip copy beside every compressible file, which the back end sends as they are.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { writeShell } from './welcome-shell.mjs';

/** The files a module imports statically (dynamic imports are left to load on demand). */
export function staticImports(code) {
  const found = new Set();
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) found.add(m[1]);
  return [...found];
}

/** Every file reached from the entry scripts by static imports, entries first. */
export function initialFiles(dir, entries) {
  const seen = new Set();
  const queue = [...entries];
  while (queue.length) {
    const name = queue.shift();
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...staticImports(readFileSync(join(dir, name), 'utf8')));
  }
  return [...seen];
}

function preloadAll(root) {
  const indexPath = join(root, 'index.html');
  let html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script src="([^"]+\.js)" type="module"/g)].map((m) => m[1]);
  const listed = new Set(
    [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]),
  );
  const missing = initialFiles(root, entries).filter((f) => !entries.includes(f) && !listed.has(f));
  if (missing.length) {
    const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
    html = html.replace(/(<script src="[^"]+\.js" type="module")/, `${links}$1`);
    writeFileSync(indexPath, html);
  }
  return missing.length;
}

function* compressible(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* compressible(path);
    else if (/\.(js|css|html|svg|json|txt|webmanifest)$/.test(name)) yield path;
  }
}

function compressAll(root) {
  let count = 0;
  for (const path of compressible(root)) {
    const data = readFileSync(path);
    if (data.length < 1024) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
    writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
    count++;
  }
  return count;
}

async function main(root) {
  const shell = await writeShell(root);
  const preloads = preloadAll(root);
  const compressed = compressAll(root);
  console.log(
    `Post-build: ${shell ? 'welcome copy written, ' : ''}${preloads} module preloads added, ${compressed} files compressed.`,
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv[2] ?? 'dist/dorvi-express/browser').catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
