// Runs every bench/*.bench.ts in its own process, one after another, so that a
// bench that fails is reported and the others still run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
/**
 * Words given on the command line select benches by substring: "list" runs list-append.bench.ts.
 * With no words, all of them run.
 */
const only = process.argv.slice(2);

const benches = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

const failed: string[] = [];
for (const name of benches) {
  process.stdout.write(`\n=== ${name} ===\n`);
  const started = Date.now();
  // The working directory is the parent of this folder, because benches use relative paths such as
  // dist/.
  const run = spawnSync(process.execPath, [tsxCli, join(here, name)], {
    cwd: join(here, '..'),
    stdio: 'inherit',
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (run.status === 0) {
    process.stdout.write(`--- ${name}: done in ${seconds} s\n`);
  } else {
    // The status is null when the process could not start or was killed by a signal, so those
    // causes are looked at before the exit code.
    const why =
      run.error?.message ?? (run.signal ? `signal ${run.signal}` : `exit code ${run.status}`);
    process.stdout.write(`--- ${name}: FAILED (${why}) after ${seconds} s\n`);
    failed.push(name);
  }
}

process.stdout.write(
  `\n${benches.length - failed.length} of ${benches.length} benches ran${failed.length ? `; failed: ${failed.join(', ')}` : ''}\n`,
);
// Setting exitCode instead of calling exit lets pending output be written first.
process.exitCode = failed.length ? 1 : 0;
