// Builds the app when its sources are newer than the last build, then starts the reference back
// end serving it (port 8100 unless PORT says otherwise).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const index = 'dist/dorvi-express/browser/index.html';

function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)));
  return latest;
}

const inputs = [
  'src',
  'public',
  'angular.json',
  'package.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'scripts/barrel-imports.mjs',
];
const built = existsSync(index) ? statSync(index).mtimeMs : 0;
if (inputs.some((p) => existsSync(p) && newest(p) > built)) {
  console.log('Building the app ...');
  const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// Node itself, not npx: a stop signal must reach the server, not only a wrapper around it.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { PORT: '8100', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
