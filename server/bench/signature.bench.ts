// Signature pictures that would inflate far beyond a signature pad, sent to the reference back end
// while staff read the carrier list. Figures: how long one such picture takes to be refused, and
// the carrier list's median latency while bursts of 20 of them arrive at once, against the list
// alone. Target: the refusal within 100 ms, the list within 2x of quiet. The same is measured for
// the largest picture still decoded (2048 x 2048, 8-bit).
import { spawn, type ChildProcess } from 'node:child_process';
import { Worker } from 'node:worker_threads';
import { demoSession } from './session.ts';
import { loadSettings } from '../src/settings.ts';
import { reportTarget } from '../../bench/support.ts';
import { png, pngBomb, pngDataUrl } from '../test/png-fixture.ts';

const PORT = Number(process.env['BENCH_PORT'] ?? 8124);
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);
const AT_ONCE = 20;

/** The reference back end in a process of its own, so that the client's work is not counted. */
async function startServer(): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, DB: ':memory:', LOG: '0', PORT: String(PORT), WEB_ROOT: 'no-web-root' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`http://127.0.0.1:${PORT}/api/v1/authenticate`).then(
      () => true,
      () => false,
    );
    if (up) return server;
    await new Promise((done) => setTimeout(done, 100));
  }
  server.kill();
  throw new Error('the reference back end did not start');
}

async function main(): Promise<void> {
  const settings = loadSettings({ DB: ':memory:' });
  const server = await startServer();
  const base = `http://127.0.0.1:${PORT}/api/v1`;
  const headers = await demoSession(base, settings.apiKey);
  const listUrl = `${base}/get-carrier?type=delivered`;
  const list = (await (await fetch(listUrl, { headers })).json()) as {
    carriers: { data: { id: number; signature: string | null }[] };
  };
  // A hand-over still to be signed: the picture is what gets refused, never the hand-over.
  const product = list.carriers.data.find((c) => c.signature === null)!.id;

  const sign = (picture: Buffer) => JSON.stringify({ product, signature: pngDataUrl(picture) });
  // Decoded to its last line, then refused for that line's filter byte: the hand-over stays
  // unsigned, so every upload costs the full decode.
  const rows = Buffer.alloc(2048 * (1 + 2048 * 4), 0);
  rows[rows.length - (1 + 2048 * 4)] = 9;
  const pictures = [
    ['4096 x 4096 16-bit bomb', sign(pngBomb())],
    ['2048 x 2048 8-bit, decoded in full', sign(png(2048, 2048, [], rows))],
  ] as const;
  const postHeaders = { ...headers, 'content-type': 'application/json' };
  // The uploads leave from a thread of their own: writing 20 bodies of this size at once takes the
  // sender's thread for milliseconds, which the carrier list timed beside them must not count.
  const uploader = new Worker(new URL('./upload-worker.mjs', import.meta.url));
  const uploads = (body: string, count: number) =>
    new Promise<{ status: number; ms: number }[]>((resolve) => {
      uploader.once('message', resolve);
      uploader.postMessage({ url: `${base}/sign-product`, headers: postHeaders, body, count });
    });
  const upload = async (body: string) => (await uploads(body, 1))[0]!;
  /** Carrier-list latencies, one request after another, until `until` settles. */
  const probe = async (until: Promise<unknown>) => {
    let done = false;
    void until.then(() => (done = true));
    const times: number[] = [];
    while (!done) {
      const started = performance.now();
      await (await fetch(listUrl, { headers })).arrayBuffer();
      times.push(performance.now() - started);
    }
    return times;
  };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

  await probe(pause(1000));
  const quiet = await probe(pause(SECONDS * 1000));
  console.log(`carrier list beside bursts of ${AT_ONCE} signature uploads at once, ${SECONDS} s`);
  console.log(`carrier list, quiet: median ${median(quiet).toFixed(2)} ms over ${quiet.length}`);

  // The floor for bodies of this size: the bomb's own bytes, refused by the hand-over look-up
  // (already signed) before the picture is read.
  const signed = list.carriers.data.find((c) => c.signature !== null)!.id;
  const floor = JSON.stringify({ ...(JSON.parse(pictures[0][1]) as object), product: signed });
  let floorDuring = 0;
  for (const [name, body] of [['floor: same bytes, refused by look-up', floor], ...pictures]) {
    const singles: number[] = [];
    let status = 0;
    for (let i = 0; i < 11; i++) ({ status, ms: singles[i] } = await upload(body));
    const during: number[] = [];
    const burstTimes: number[] = [];
    const end = performance.now() + SECONDS * 1000;
    while (performance.now() < end) {
      const started = performance.now();
      const burst = uploads(body, AT_ONCE);
      during.push(...(await probe(burst)));
      burstTimes.push(performance.now() - started);
    }
    const one = median(singles);
    const ratio = median(during) / Math.max(median(quiet), 0.001);
    if (body === floor) floorDuring = median(during);
    const overFloor = median(during) / Math.max(floorDuring, 0.001);
    console.log(`${name}: one alone answers ${status} in ${one.toFixed(1)} ms (median of 11)`);
    if (name.includes('bomb'))
      reportTarget(`${name}, one alone answered`, one, 100, 'ms', { digits: 1 });
    console.log(
      `  ${burstTimes.length} bursts, each answered in ${median(burstTimes).toFixed(1)} ms (median); carrier list during them: median ${median(during).toFixed(2)} ms, ${ratio.toFixed(2)}x quiet, ${overFloor.toFixed(2)}x the floor`,
    );
    reportTarget(`carrier list during bursts of ${name}, times quiet`, ratio, 2, 'x', {
      digits: 2,
    });
  }
  await uploader.terminate();
  server.kill();
}

void main();
