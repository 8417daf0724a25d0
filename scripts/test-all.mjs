// Runs every check of the project in turn and ends with one summary line that counts the tests
// of every runner: lint, type-check, unit tests, server tests and browser tests. Each stage's
// duration is printed with its count and again, with the total, just above the summary line.
import { spawn } from 'node:child_process';
import { readFileSync, existsSync, rmSync } from 'node:fs';

/**
 * Drops colour sequences, which would otherwise sit between the words and numbers the parse
 * patterns look for.
 */
const strip = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/**
 * A non-zero exit still resolves, so a failing stage is counted and the later ones get their turn.
 */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, {
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    const take = (stream, sink) =>
      stream.on('data', (chunk) => {
        out += chunk;
        sink.write(chunk);
      });
    take(child.stdout, process.stdout);
    take(child.stderr, process.stderr);
    // 'close' comes after both pipes have ended, so the summary a runner prints last is in `out`.
    // The code is null when a signal ended the child, which counts as 1.
    child.on('close', (code) => resolve({ code: code ?? 1, out: strip(out) }));
  });
}

/**
 * No match gives 0, so a runner that dies before its summary counts nothing here; the loop below
 * then turns its exit code into one failure.
 */
const count = (text, re) => {
  const m = text.match(re);
  return m ? Number(m[1]) : 0;
};

/**
 * Order matters: a stage named in `needs` must stand before the one that needs it, or its result
 * is not there to look up.
 */
const stages = [
  {
    name: 'lint',
    cmd: ['npx', ['eslint', '.', '--max-warnings=0']],
    parse: (r) => ({ passed: r.code === 0 ? 1 : 0, failed: r.code === 0 ? 0 : 1 }),
  },
  {
    name: 'type-check',
    cmd: [
      'sh',
      [
        '-c',
        'npx tsc -p tsconfig.app.json --noEmit && npx tsc -p tsconfig.spec.json --noEmit && npx tsc -p tsconfig.node.json --noEmit && npx tsc -p server/tsconfig.json',
      ],
    ],
    parse: (r) => ({ passed: r.code === 0 ? 1 : 0, failed: r.code === 0 ? 0 : 1 }),
  },
  {
    name: 'unit',
    cmd: ['npx', ['ng', 'test', '--watch=false']],
    // "Tests  2 failed | 40 passed | 1 skipped" gives 40, 2 and 1; the optional group lets the
    // passed count match with or without failures before it.
    parse: (r) => ({
      passed: count(r.out, /Tests\s+(?:\d+ failed \| )?(\d+) passed/),
      failed: count(r.out, /Tests\s+(\d+) failed/),
      skipped: count(r.out, /Tests\s+.*?(\d+) skipped/),
    }),
  },
  {
    name: 'server',
    cmd: ['sh', ['-c', 'node --import tsx --test --test-reporter=spec server/test/*.test.ts']],
    parse: (r) => ({
      passed: count(r.out, /^ℹ pass (\d+)/m),
      failed: count(r.out, /^ℹ fail (\d+)/m),
      skipped: count(r.out, /^ℹ skipped (\d+)/m),
    }),
  },
  {
    name: 'build',
    cmd: ['npm', ['run', 'build']],
    parse: (r) => ({ passed: r.code === 0 ? 1 : 0, failed: r.code === 0 ? 0 : 1 }),
  },
  {
    name: 'browser',
    needs: 'build',
    cmd: ['npx', ['playwright', 'test']],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/e2e.json' },
    // A report left by an earlier run would be counted as this one's if the runner stopped before
    // writing its own.
    before: () => rmSync('test-results/e2e.json', { force: true }),
    parse: (r) => {
      if (!existsSync('test-results/e2e.json')) return { passed: 0, failed: 1 };
      const stats = JSON.parse(readFileSync('test-results/e2e.json', 'utf8')).stats;
      // A flaky test failed and then passed on a retry, so it counts as passed.
      return {
        passed: stats.expected + stats.flaky,
        failed: stats.unexpected,
        skipped: stats.skipped,
      };
    },
  },
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

const only = process.argv.slice(2);
const totals = { passed: 0, failed: 0, skipped: 0 };
const failedStages = [];
const results = new Map();
const times = [];
const startedAll = performance.now();

for (const stage of stages) {
  if (only.length && !only.includes(stage.name)) continue;
  // Only a recorded false blocks: with `browser` alone on the command line, build has no result
  // and the browser tests run on whatever build is there.
  if (stage.needs && results.get(stage.needs) === false) {
    console.log(`\n== ${stage.name}: not run, ${stage.needs} failed`);
    // Counted as one failure, so the command cannot end well with a stage left out this way.
    totals.failed += 1;
    failedStages.push(stage.name);
    continue;
  }
  console.log(`\n== ${stage.name}`);
  stage.before?.();
  const started = performance.now();
  const r = await run(stage.cmd[0], stage.cmd[1], stage.env);
  const took = performance.now() - started;
  times.push([stage.name, took]);
  const c = stage.parse(r);
  // A runner that exits non-zero without reporting a failure has still failed.
  if (r.code !== 0 && c.failed === 0) c.failed = 1;
  results.set(stage.name, r.code === 0);
  if (r.code !== 0) failedStages.push(stage.name);
  totals.passed += c.passed;
  totals.failed += c.failed;
  totals.skipped += c.skipped ?? 0;
  console.log(
    `== ${stage.name}: ${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''} (${seconds(took)})`,
  );
}

/**
 * 5 is the length of "total", the last row's label.
 */
const width = Math.max(5, ...times.map(([name]) => name.length));
console.log('\nStage times:');
for (const [name, took] of times)
  console.log(`  ${name.padEnd(width)} ${seconds(took).padStart(8)}`);
console.log(`  ${'total'.padEnd(width)} ${seconds(performance.now() - startedAll).padStart(8)}`);
if (failedStages.length) console.log(`\nFailed: ${failedStages.join(', ')}`);
console.log(
  `\n${totals.passed} passed, ${totals.failed} failed${totals.skipped ? `, ${totals.skipped} skipped` : ''}`,
);
// Either sign is enough: a stage's exit code, or a failure counted from its output.
process.exit(failedStages.length || totals.failed ? 1 : 0);
