// Before a production build: the release settings must name secure, reachable addresses, and the
// Android shell must neither send clear text nor let the stored session leave the device in a
// backup. Any problem stops the build.
import { readFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

/** The settings whose addresses a release build must check. */
export const RELEASE_ADDRESSES = ['apiUrl', 'termsUrl', 'qrChartUrl'];

const LOOPBACK = [
  /^localhost$/,
  /\.localhost$/,
  /^127(\.\d{1,3}){3}$/,
  /^0\.0\.0\.0$/,
  /^\[::1?\]$/,
  /^\[::ffff:127\./,
  /^\[::ffff:7f/,
];

/** The string settings of an environment file, read from its source. */
export function readEnvironment(source) {
  const values = {};
  for (const m of source.matchAll(/^\s*(\w+):\s*(['"`])(.*?)\2\s*,?\s*$/gm)) values[m[1]] = m[3];
  return values;
}

/** What is wrong with the release addresses; empty when nothing is. */
export function releaseProblems(env) {
  const problems = [];
  for (const key of RELEASE_ADDRESSES) {
    const value = env[key];
    let url;
    try {
      url = new URL(value);
    } catch {
      problems.push(
        `${key} must be an absolute https:// address, got ${JSON.stringify(value ?? null)}`,
      );
      continue;
    }
    if (url.protocol !== 'https:') problems.push(`${key} must use https://, got ${value}`);
    const host = url.hostname.toLowerCase();
    if (host === '' || LOOPBACK.some((re) => re.test(host)))
      problems.push(`${key} must not point at a loopback host, got ${value}`);
  }
  return problems;
}

/** What is wrong with the Android manifest's application element; empty when nothing is. */
export function manifestProblems(xml) {
  const app = /<application\b[^>]*>/s.exec(xml)?.[0];
  if (!app) return ['the Android manifest has no <application> element'];
  const attr = (name) => new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`).exec(app)?.[1];
  const problems = [];
  if (attr('usesCleartextTraffic') !== 'false')
    problems.push('the Android manifest must set android:usesCleartextTraffic="false"');
  if (attr('allowBackup') !== 'false' && !attr('dataExtractionRules'))
    problems.push(
      'the Android manifest must set android:allowBackup="false" or give android:dataExtractionRules',
    );
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = [
    ...releaseProblems(
      readEnvironment(readFileSync('src/environments/environment.prod.ts', 'utf8')),
    ),
    ...manifestProblems(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')),
  ];
  if (problems.length) {
    console.error(`Release settings refused:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
}
