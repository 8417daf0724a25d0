// First page of outgoing carriers under 50 concurrent connections on loopback, beside two
// peers in the same run: a bare Fastify route serialising the same answer object on every
// request, and one sending it as prebuilt bytes (the framework's floor). Target: median under 5 ms.
// Then the same request during a flood of QR charts. Target: median within 2x of quiet.
//
// The servers run in a process of their own (carriers-servers.ts) and each load in threads of
// its own (load-worker.mjs), so neither the load generator's work nor one load's is counted as
// another's. Latencies are each response's own time, kept in full: the load generator's histogram
// keeps whole milliseconds only, where a sub-millisecond answer reads as a median of 0 ms (and a
// ratio of 0.00x) or 1 ms.
import type autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { Worker } from 'node:worker_threads';
import { reportTarget } from '../../bench/support.ts';

const CONNECTIONS = 50;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);

interface Servers {
  url: string;
  headers: Record<string, string>;
  bytes: number;
  serialise: string;
  prebuilt: string;
  chart: string;
}

/** What one load gives: the latencies of its successful answers, in ms, and its counts. */
interface Measured {
  latencies: number[];
  /** Requests a second, on average. */
  perSecond: number;
  total: number;
  ok: number;
  failed: number;
  non2xx: number;
}

interface Share {
  latencies: Float64Array;
  total: number;
  average: number;
  errors: number;
  non2xx: number;
  ok: number;
}

const WORKER = new URL('./load-worker.mjs', import.meta.url);

/** One load, its connections shared among `threads` threads of the load generator. */
async function load(opts: autocannon.Options, threads = 1): Promise<Measured> {
  const connections = opts.connections ?? 10;
  const shares = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      const mine = Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
      return new Promise<Share>((resolve, reject) => {
        const worker = new Worker(WORKER, { workerData: { ...opts, connections: mine } });
        worker.once('message', (share: Share) => {
          resolve(share);
          void worker.terminate();
        });
        worker.once('error', reject);
      });
    }),
  );
  return {
    latencies: shares.flatMap((s) => [...s.latencies]),
    perSecond: shares.reduce((sum, s) => sum + s.average, 0),
    total: shares.reduce((sum, s) => sum + s.total, 0),
    ok: shares.reduce((sum, s) => sum + s.ok, 0),
    failed: shares.reduce((sum, s) => sum + s.errors + s.non2xx, 0),
    non2xx: shares.reduce((sum, s) => sum + s.non2xx, 0),
  };
}

/** The value below which `share` of the samples lie (nearest rank). */
function quantile(samples: number[], share: number): number {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}
const median = (m: Measured) => quantile(m.latencies, 0.5);

async function startServers(): Promise<{ servers: Servers; stop: () => void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/bench/carriers-servers.ts'], {
    env: process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const first = await new Promise<string>((resolve, reject) => {
    lines.once('line', resolve);
    child.once('exit', (code) => reject(new Error(`the bench's servers ended (${code})`)));
  });
  return { servers: JSON.parse(first) as Servers, stop: () => child.kill('SIGTERM') };
}

async function main(): Promise<void> {
  const { servers, stop } = await startServers();
  const { url, headers } = servers;
  try {
    // Two threads of load, as one would not keep up with the back end at 50 connections.
    const under = (target: string, duration: number) =>
      load({ url: target, headers, connections: CONNECTIONS, duration }, 2);
    await under(url, 1);
    await under(servers.serialise, 1);
    await under(servers.prebuilt, 1);
    const ours = await under(url, SECONDS);
    const serialising = await under(servers.serialise, SECONDS);
    const floor = await under(servers.prebuilt, SECONDS);

    // The same API request beside a flood of QR charts, each one new (no cache hit), against the
    // same request alone.
    const apiAlone = await load({ url, headers, connections: 10, duration: SECONDS });
    const [apiInFlood, flood] = await Promise.all([
      load({ url, headers, connections: 10, duration: SECONDS }),
      load({ url: servers.chart, connections: 50, duration: SECONDS, idReplacement: true }),
    ]);

    const row = (name: string, { latencies, perSecond, failed }: Measured) =>
      `${name.padEnd(34)} median ${quantile(latencies, 0.5).toFixed(3).padStart(7)} ms  p99 ${quantile(latencies, 0.99).toFixed(3).padStart(7)} ms  ${Math.round(
        perSecond,
      )
        .toString()
        .padStart(6)} req/s  errors ${failed}`;
    console.log(
      `first page of carriers (${servers.bytes} bytes), ${CONNECTIONS} connections, ${SECONDS} s each`,
    );
    console.log(row('reference back end', ours));
    console.log(row('peer: bare route, serialising', serialising));
    console.log(row('peer: bare route, prebuilt bytes', floor));
    for (const [name, peer] of [
      ['serialising', serialising],
      ['prebuilt bytes', floor],
    ] as const) {
      console.log(
        `ratio ours/${name}: median ${(median(ours) / median(peer)).toFixed(2)}, throughput ${(ours.perSecond / peer.perSecond).toFixed(2)}`,
      );
    }
    reportTarget('carrier list answer, median latency', median(ours), 5, 'ms', {
      digits: 3,
      under: true,
    });
    console.log(
      `chart flood: 50 connections asking new charts, 10 on the carrier list, ${SECONDS} s`,
    );
    console.log(row('carrier list, quiet', apiAlone));
    console.log(row('carrier list, during chart flood', apiInFlood));
    console.log(
      `charts during the flood: ${flood.total} asked, ${flood.ok} drawn, ${flood.non2xx} turned away busy`,
    );
    reportTarget(
      'carrier list median during a chart flood, times quiet',
      median(apiInFlood) / median(apiAlone),
      2,
      'x',
      { digits: 2 },
    );
  } finally {
    stop();
  }
}

void main();
