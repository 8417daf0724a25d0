// Sends a bench's uploads from a thread of its own, so that writing their bodies is not counted
// against the requests the main thread times. Each message { url, headers, body, count } sends
// `body` `count` times at once and answers with each upload's status and time in ms.
import { parentPort } from 'node:worker_threads';

parentPort.on('message', async ({ url, headers, body, count }) => {
  const uploads = Array.from({ length: count }, async () => {
    const started = performance.now();
    const res = await fetch(url, { method: 'POST', headers, body });
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  });
  parentPort.postMessage(await Promise.all(uploads));
});
