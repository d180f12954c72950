// Receipt readings run in a small pool of reader threads with a bounded
// waiting line, so a burst of uploads neither stalls the service nor queues
// without end, and a reader that crashes or hangs is replaced without taking
// the process or the other readings with it.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ReceiptReaderSettings } from '../../shared/config';
import { ImageTooLarge, NotAReceiptImage, ReaderBusy } from './errors';
import type { ReadDetail } from './types';
import type { ReadReply } from './readWorker';

export interface PoolSettings extends ReceiptReaderSettings {
  /** The thread's entry; tests pass their own. */
  entry?: string;
}

interface Job {
  id: number;
  image: Uint8Array<ArrayBuffer>;
  resolve: (detail: ReadDetail) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  timer: NodeJS.Timeout | null;
  startedAt: number;
}

const DEFAULT_ENTRY = path.join(__dirname, 'readWorker.mjs');
// A first guess at one reading's time, until readings have been measured.
const FIRST_GUESS_MS = 1000;

export class ReaderPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  private meanMs = FIRST_GUESS_MS;

  constructor(private readonly settings: PoolSettings) {}

  read(image: Buffer): Promise<ReadDetail> {
    if (this.closed) return Promise.reject(new Error('receipt reader is closed'));
    const idle = this.slots.some((slot) => !slot.job) || this.slots.length < this.settings.workers;
    if (!idle && this.queue.length >= this.settings.queueMax) return Promise.reject(new ReaderBusy(this.retryAfterSeconds()));
    return new Promise((resolve, reject) => {
      // A copy the thread may own: the caller may still hold the upload.
      this.queue.push({ id: this.nextId++, image: new Uint8Array(image), resolve, reject });
      this.dispatch();
    });
  }

  /** Seconds until the line ahead has likely been read, from the measured reading time. */
  retryAfterSeconds(): number {
    const ahead = this.queue.length + this.slots.filter((slot) => slot.job).length;
    return Math.min(60, Math.max(1, Math.ceil(((ahead / this.settings.workers) * this.meanMs) / 1000)));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('receipt reader is closed'));
    await Promise.all(this.slots.splice(0).map((slot) => this.stop(slot, new Error('receipt reader is closed'))));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((candidate) => candidate.job === null);
      if (!slot && this.slots.length < this.settings.workers) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      const running = slot;
      running.job = job;
      running.startedAt = Date.now();
      running.timer = setTimeout(() => void this.replace(running, new Error('receipt reading timed out')), this.settings.timeoutMs);
      running.worker.postMessage({ id: job.id, image: job.image }, [job.image.buffer]);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(this.settings.entry ?? DEFAULT_ENTRY, { execArgv: [], workerData: this.settings.limits });
    // An idle pool does not keep the process alive; a reading's timer does.
    worker.unref();
    const slot: Slot = { worker, job: null, timer: null, startedAt: 0 };
    worker.on('message', (reply: ReadReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      this.meanMs = 0.8 * this.meanMs + 0.2 * (Date.now() - slot.startedAt);
      this.finish(slot);
      if ('detail' in reply) job.resolve(reply.detail);
      else if (reply.failure === 'not_an_image') job.reject(new NotAReceiptImage());
      else if (reply.failure === 'too_large') job.reject(new ImageTooLarge());
      else job.reject(new Error(reply.error));
      this.dispatch();
    });
    worker.on('error', (error) => void this.replace(slot, error));
    worker.on('exit', (code) => void this.replace(slot, new Error(`receipt reader stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
  }

  /** A thread that failed or hung is dropped with its reading; the line goes on with a new one. */
  private async replace(slot: Slot, error: Error): Promise<void> {
    const index = this.slots.indexOf(slot);
    if (index === -1) return;
    this.slots.splice(index, 1);
    await this.stop(slot, error);
    if (!this.closed) this.dispatch();
  }

  private async stop(slot: Slot, error: Error): Promise<void> {
    const job = slot.job;
    this.finish(slot);
    job?.reject(error);
    slot.worker.removeAllListeners('exit');
    await slot.worker.terminate();
  }
}
