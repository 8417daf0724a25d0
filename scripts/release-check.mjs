// Before a production build: the release settings must name secure addresses that a phone in the
// field can reach, and the Android shell must neither send clear text nor let the stored session
// leave the device in a backup. Before the build is copied into the Android shell (the Capacitor
// copy hook runs this with --device), the deployment's own API key must have replaced the
// development one, in the settings and in the built bundle. Any problem stops the command.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The settings whose addresses a release build must check. */
export const RELEASE_ADDRESSES = ['apiUrl', 'termsUrl', 'qrChartUrl'];

// Names that never leave the machine or its own network segment.
const LOCAL_NAMES = [/^localhost$/, /\.localhost$/, /\.local$/];

/** IPv4 ranges no release may point at: [first octets, prefix length]. */
const LOCAL_V4 = [
  [[0], 8], // this network
  [[10], 8], // private
  [[100, 64], 10], // shared address space behind carrier NAT
  [[127], 8], // loopback
  [[169, 254], 16], // link-local
  [[172, 16], 12], // private
  [[192, 168], 16], // private
];

function v4Number(octets) {
  return octets.reduce((n, o) => n * 256 + o, 0);
}

function isLocalV4(octets) {
  const n = v4Number(octets);
  return LOCAL_V4.some(([start, bits]) => {
    const base = v4Number([...start, 0, 0, 0, 0].slice(0, 4));
    const size = 2 ** (32 - bits);
    return n >= base && n < base + size;
  });
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it. */
function v6Groups(text) {
  const [head, tail] = text.split('::');
  const part = (p) => (p ? p.split(':').map((g) => parseInt(g, 16)) : []);
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

function isLocalV6(groups) {
  const [first] = groups;
  if (groups.slice(0, 7).every((g) => g === 0) && groups[7] <= 1) return true; // :: and ::1
  if ((first & 0xffc0) === 0xfe80) return true; // link-local
  if ((first & 0xfe00) === 0xfc00) return true; // unique local
  // An IPv4 address written as IPv6 is judged as the IPv4 one.
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff)
    return isLocalV4([groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255]);
  return false;
}

/** True for a host name or address that only this machine or its own network reaches. */
export function isLocalHost(hostname) {
  // A trailing dot names the same host.
  const host = hostname.toLowerCase().replace(/\.+$/, '');
  if (host === '') return true;
  if (host.startsWith('[')) return isLocalV6(v6Groups(host.slice(1, -1)));
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) return isLocalV4(v4.slice(1).map(Number));
  return LOCAL_NAMES.some((re) => re.test(host));
}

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
    if (isLocalHost(url.hostname))
      problems.push(
        `${key} must not point at a loopback, link-local or private host, got ${value}`,
      );
  }
  return problems;
}

/** What is wrong with the key a device build carries; `developmentKey` is the development one. */
export function apiKeyProblems(env, developmentKey) {
  if (!/^[0-9a-f]{40}$/.test(env.apiKey ?? ''))
    return ['apiKey must be the deployment key: 40 lowercase hexadecimal characters'];
  if (env.apiKey === developmentKey)
    return ['apiKey is the development key; set the deployment key before a device release'];
  return [];
}

/** Files under `dir` (a built app) that hold `key`. */
export function filesHolding(dir, key) {
  const found = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) found.push(...filesHolding(path, key));
    else if (/\.(js|mjs|html|json)$/.test(name) && readFileSync(path, 'utf8').includes(key))
      found.push(path);
  }
  return found;
}

/** What is wrong with the Android manifest's application element; empty when nothing is. */
export function manifestProblems(xml) {
  const app = /<application\b[^>]*>/s.exec(xml)?.[0];
  if (!app) return ['the Android manifest has no <application> element'];
  const attr = (name) => new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`).exec(app)?.[1];
  const problems = [];
  if (attr('usesCleartextTraffic') !== 'false')
    problems.push('the Android manifest must set android:usesCleartextTraffic="false"');
  // Extraction rules only narrow a backup; the session must stay out of every one.
  if (attr('allowBackup') !== 'false')
    problems.push('the Android manifest must set android:allowBackup="false"');
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const read = (name) => readEnvironment(readFileSync(`src/environments/${name}`, 'utf8'));
  const release = read('environment.prod.ts');
  const problems = [
    ...releaseProblems(release),
    ...manifestProblems(readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')),
  ];
  if (process.argv.includes('--device')) {
    const developmentKey = read('environment.ts').apiKey;
    problems.push(...apiKeyProblems(release, developmentKey));
    const web = process.env.CAPACITOR_WEB_DIR || 'dist/dorvi-express/browser';
    if (!existsSync(web)) problems.push(`there is no build to copy at ${web}`);
    else
      for (const file of filesHolding(web, developmentKey))
        problems.push(`the build to copy holds the development API key (${file})`);
  }
  if (problems.length) {
    console.error(`Release settings refused:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
}
