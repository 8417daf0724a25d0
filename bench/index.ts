// Runs every bench/*.bench.ts in its own process, one after another, so that a bench that fails
// is reported and the others still run. At the end: one line per target the benches reported
// (name, figure, target, OK or OVER) and one per bench that failed. Exits non-zero when a bench
// failed or a target was missed.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TARGET_MARK } from './support';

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

interface Outcome {
  name: string;
  targets: string[][];
  failure: string | null;
}

/** Runs one bench, passing its output through, and keeps the target lines it printed. */
function run(name: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [tsxCli, join(here, name)], {
      cwd: join(here, '..'),
      stdio: ['inherit', 'pipe', 'inherit'],
    });
    const targets: string[][] = [];
    let pending = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      const lines = (pending + chunk.toString('utf8')).split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines)
        if (line.startsWith(TARGET_MARK)) targets.push(line.slice(TARGET_MARK.length).split(' | '));
    });
    const done = (failure: string | null) => resolve({ name, targets, failure });
    child.on('error', (err) => done(err.message));
    child.on('close', (code, signal) =>
      done(code === 0 ? null : signal ? `signal ${signal}` : `exit code ${code}`),
    );
  });
}

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length)));
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

async function main(): Promise<void> {
  const outcomes: Outcome[] = [];
  for (const name of benches) {
    process.stdout.write(`\n=== ${name} ===\n`);
    const started = Date.now();
    const outcome = await run(name);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    process.stdout.write(
      outcome.failure
        ? `--- ${name}: FAILED (${outcome.failure}) after ${seconds} s\n`
        : `--- ${name}: done in ${seconds} s\n`,
    );
    outcomes.push(outcome);
  }

  const rows = [['bench', 'target', 'figure', 'target', 'verdict']];
  for (const o of outcomes) {
    for (const [what, figure, limit, verdict] of o.targets)
      rows.push([
        o.name.replace('.bench.ts', ''),
        what ?? '',
        figure ?? '',
        limit ?? '',
        verdict ?? '',
      ]);
    if (o.failure)
      rows.push([
        o.name.replace('.bench.ts', ''),
        '(the bench)',
        '-',
        '-',
        `FAILED (${o.failure})`,
      ]);
  }
  const failed = outcomes.filter((o) => o.failure).map((o) => o.name);
  const over = rows.slice(1).filter((r) => r[4] === 'OVER').length;
  process.stdout.write(`\n=== summary ===\n${table(rows)}\n`);
  process.stdout.write(
    `\n${benches.length - failed.length} of ${benches.length} benches ran to the end` +
      `${failed.length ? `; failed: ${failed.join(', ')}` : ''}; ` +
      `${rows.length - 1 - failed.length - over} targets OK, ${over} OVER\n`,
  );
  process.exitCode = failed.length || over ? 1 : 0;
}

void main();
