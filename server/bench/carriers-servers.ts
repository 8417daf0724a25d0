// The servers the carrier-list bench loads, in a process of their own so that the load
// generator's work is never counted as theirs: the reference back end, and a bare Fastify peer
// with two routes that answer the same carrier page (serialised on every request, and as
// prebuilt bytes). Prints one line of JSON once all listen; stops on SIGTERM.
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { demoSession } from './session.ts';
import { loadSettings } from '../src/settings.ts';

const PORT = Number(process.env['BENCH_PORT'] ?? 8122);
const PEER_PORT = PORT + 1;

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
  const headers = await demoSession(base, settings.apiKey);
  const url = `${base}/get-carrier?type=shipping`;
  const answer: unknown = await (await fetch(url, { headers })).json();

  const bytesOfAnswer = Buffer.from(JSON.stringify(answer));
  const peer = Fastify();
  peer.get('/serialise', async () => answer);
  peer.get('/bytes', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(bytesOfAnswer),
  );
  await peer.listen({ host: '127.0.0.1', port: PEER_PORT });

  process.on('SIGTERM', () => {
    void Promise.all([app.close(), peer.close()]).finally(() => process.exit(0));
  });
  console.log(
    JSON.stringify({
      url,
      headers,
      bytes: bytesOfAnswer.length,
      serialise: `http://127.0.0.1:${PEER_PORT}/serialise`,
      prebuilt: `http://127.0.0.1:${PEER_PORT}/bytes`,
      chart: `http://127.0.0.1:${PORT}/chart?chs=200x200&cht=qr&chl=FLOOD-[<id>]`,
    }),
  );
}

void main();
