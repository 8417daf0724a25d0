// One share of a bench's load, in a thread of its own: autocannon with the options it is given,
// answering with each successful response's own latency in ms (kept in full) and the counts.
// Run off the main thread, autocannon leaves its request totals to a manager it has not got here,
// so the answers are counted as they come.
import autocannon from 'autocannon';
import { parentPort, workerData } from 'node:worker_threads';

const latencies = [];
let answered = 0;
const started = performance.now();
const run = autocannon(workerData);
run.on('response', (_client, status, _bytes, ms) => {
  answered++;
  if (status >= 200 && status < 300) latencies.push(ms);
});
const result = await run;
const seconds = (performance.now() - started) / 1000;
parentPort.postMessage({
  latencies: Float64Array.from(latencies),
  total: answered,
  average: answered / seconds,
  errors: result.errors,
  non2xx: answered - latencies.length,
  ok: latencies.length,
});
