// First page of outgoing carriers under 50 concurrent connections on loopback, beside two
// peers in the same run: a bare Fastify route serialising the same answer object on every
// request, and one sending it as prebuilt bytes (the framework's floor). Target: median under 5 ms.
// Then the same request during a flood of QR charts. Target: median within 2x of quiet.
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { DEMO_USERS } from '../src/db/demo-users.ts';
import { loadSettings } from '../src/settings.ts';
import { reportTarget } from '../../bench/support.ts';

const PORT = Number(process.env['BENCH_PORT'] ?? 8122);
const PEER_PORT = PORT + 1;
const CONNECTIONS = 50;
const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 5);

async function load(url: string, headers: Record<string, string>, duration: number) {
  return autocannon({ url, headers, connections: CONNECTIONS, duration, workers: 2 });
}

async function main(): Promise<void> {
  const settings = loadSettings({
    DB: ':memory:',
    LOG: '0',
    PORT: String(PORT),
    WEB_ROOT: 'no-web-root-for-bench',
  });
  const app = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port: PORT });
  const base = `http://127.0.0.1:${PORT}/api/v1`;
  const admin = DEMO_USERS[0]!;
  const login = await fetch(`${base}/authenticate`, {
    method: 'POST',
    headers: { 'x-authorization': settings.apiKey, 'content-type': 'application/json' },
    body: JSON.stringify({ phone_number: admin.phone, password: admin.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const headers = { 'x-authorization': settings.apiKey, authorization: `Bearer ${token}` };
  const url = `${base}/get-carrier?type=shipping`;
  const answer = await (await fetch(url, { headers })).json();

  const bytesOfAnswer = Buffer.from(JSON.stringify(answer));
  const peer = Fastify();
  peer.get('/serialise', async () => answer);
  peer.get('/bytes', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(bytesOfAnswer),
  );
  await peer.listen({ host: '127.0.0.1', port: PEER_PORT });
  const peerUrl = (path: string) => `http://127.0.0.1:${PEER_PORT}${path}`;

  await load(url, headers, 1);
  await load(peerUrl('/serialise'), headers, 1);
  await load(peerUrl('/bytes'), headers, 1);
  const ours = await load(url, headers, SECONDS);
  const serialising = await load(peerUrl('/serialise'), headers, SECONDS);
  const floor = await load(peerUrl('/bytes'), headers, SECONDS);

  // The same API request beside a flood of QR charts, each one new (no cache hit), against the
  // same request alone.
  const chartUrl = `http://127.0.0.1:${PORT}/chart?chs=200x200&cht=qr&chl=FLOOD-[<id>]`;
  const apiAlone = await autocannon({ url, headers, connections: 10, duration: SECONDS });
  const [apiInFlood, flood] = await Promise.all([
    autocannon({ url, headers, connections: 10, duration: SECONDS }),
    autocannon({ url: chartUrl, connections: 50, duration: SECONDS, idReplacement: true }),
  ]);
  await Promise.all([app.close(), peer.close()]);

  const bytes = bytesOfAnswer.length;
  const row = (name: string, r: autocannon.Result) =>
    `${name.padEnd(34)} median ${r.latency.p50.toFixed(2).padStart(6)} ms  p99 ${r.latency.p99.toFixed(2).padStart(6)} ms  ${Math.round(
      r.requests.average,
    )
      .toString()
      .padStart(6)} req/s  errors ${r.errors + r.non2xx}`;
  console.log(
    `first page of carriers (${bytes} bytes), ${CONNECTIONS} connections, ${SECONDS} s each`,
  );
  console.log(row('reference back end', ours));
  console.log(row('peer: bare route, serialising', serialising));
  console.log(row('peer: bare route, prebuilt bytes', floor));
  for (const [name, peerResult] of [
    ['serialising', serialising],
    ['prebuilt bytes', floor],
  ] as const) {
    console.log(
      `ratio ours/${name}: median ${(ours.latency.p50 / Math.max(peerResult.latency.p50, 0.01)).toFixed(2)}, throughput ${(ours.requests.average / peerResult.requests.average).toFixed(2)}`,
    );
  }
  reportTarget('carrier list answer, median latency', ours.latency.p50, 5, 'ms', {
    digits: 2,
    under: true,
  });
  const floodRatio = apiInFlood.latency.p50 / Math.max(apiAlone.latency.p50, 0.01);
  console.log(
    `chart flood: 50 connections asking new charts, 10 on the carrier list, ${SECONDS} s`,
  );
  console.log(row('carrier list, quiet', apiAlone));
  console.log(row('carrier list, during chart flood', apiInFlood));
  console.log(
    `charts during the flood: ${flood.requests.total} asked, ${flood['2xx']} drawn, ${flood.non2xx} turned away busy`,
  );
  reportTarget('carrier list median during a chart flood, times quiet', floodRatio, 2, 'x', {
    digits: 2,
  });
}

void main();
