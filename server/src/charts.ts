import { Worker } from 'node:worker_threads';

/** Largest side a chart may ask for: the carrier code pop-up draws 200 dots. */
export const CHART_MAX_SIDE = 500;
export const CHART_MIN_SIDE = 20;
/** Longest text a chart may carry: a carrier code or a label text is far shorter. */
export const CHART_MAX_TEXT = 256;

const CACHE_ENTRIES = 500;
/** Charts waiting for the worker; beyond this a request is turned away at once. */
const QUEUE_LIMIT = 64;

export class ChartsBusy extends Error {}

interface Pending {
  resolve(png: Buffer): void;
  reject(err: Error): void;
}

/**
 * QR chart images, drawn by one worker thread so that a flood of charts never holds up the API,
 * and kept by their parameters (a list draws the same few codes again and again).
 */
export class ChartRenderer {
  private readonly cache = new Map<string, Buffer>();
  private readonly inFlight = new Map<string, Promise<Buffer>>();
  private readonly pending = new Map<number, Pending>();
  private worker: Worker | null = null;
  private nextId = 1;

  async render(text: string, side: number): Promise<Buffer> {
    const key = `${side}\n${text}`;
    const kept = this.cache.get(key);
    if (kept) {
      // Most recently used last, so the oldest is dropped first.
      this.cache.delete(key);
      this.cache.set(key, kept);
      return kept;
    }
    const running = this.inFlight.get(key);
    if (running) return running;
    if (this.pending.size >= QUEUE_LIMIT) throw new ChartsBusy('Too many charts at once.');
    const drawing = this.draw(text, side).finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, drawing);
    const png = await drawing;
    if (this.cache.size >= CACHE_ENTRIES) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(key, png);
    return png;
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }

  private draw(text: string, side: number): Promise<Buffer> {
    const id = this.nextId++;
    return new Promise<Buffer>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.started().postMessage({ id, text, side });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./chart-worker.mjs', import.meta.url));
    // An idle worker does not keep the process alive.
    worker.unref();
    worker.on('message', (m: { id: number; png?: Uint8Array; error?: string }) => {
      const waiting = this.pending.get(m.id);
      this.pending.delete(m.id);
      if (!waiting) return;
      if (m.png) waiting.resolve(Buffer.from(m.png.buffer, m.png.byteOffset, m.png.byteLength));
      else waiting.reject(new Error(m.error ?? 'The chart could not be drawn.'));
    });
    const failAll = (err: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    worker.on('error', failAll);
    worker.on('exit', () => failAll(new Error('The chart worker stopped.')));
    this.worker = worker;
    return worker;
  }
}
