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

interface Running {
  job: Job;
  timer: NodeJS.Timeout;
  startedAt: number;
}

interface Slot {
  worker: Worker;
  running: Map<number, Running>;
}

const DEFAULT_ENTRY = path.join(__dirname, 'readWorker.mjs');
// A first guess at one reading's time, until readings have been measured.
const FIRST_GUESS_MS = 1000;
// Readings a thread holds at once: it decodes and levels the next photo while
// its tesseract worker reads the current one.
const PER_THREAD = 2;

export class ReaderPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  private meanMs = FIRST_GUESS_MS;

  constructor(private readonly settings: PoolSettings) {}

  read(image: Buffer): Promise<ReadDetail> {
    if (this.closed) return Promise.reject(new Error('receipt reader is closed'));
    if (!this.hasRoom() && this.queue.length >= this.settings.queueMax) return Promise.reject(new ReaderBusy(this.retryAfterSeconds()));
    return new Promise((resolve, reject) => {
      // A copy of its own: the caller may reuse the upload's memory.
      this.queue.push({ id: this.nextId++, image: new Uint8Array(image), resolve, reject });
      this.dispatch();
    });
  }

  /** Seconds until the line ahead has likely been read, from the measured reading time. */
  retryAfterSeconds(): number {
    const ahead = this.queue.length + this.slots.reduce((n, slot) => n + slot.running.size, 0);
    return Math.min(60, Math.max(1, Math.ceil(((ahead / (this.settings.workers * PER_THREAD)) * this.meanMs) / 1000)));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('receipt reader is closed'));
    await Promise.all(this.slots.splice(0).map((slot) => this.stop(slot, new Error('receipt reader is closed'))));
  }

  private hasRoom(): boolean {
    return this.slots.length < this.settings.workers || this.slots.some((slot) => slot.running.size < PER_THREAD);
  }

  /** An idle thread, else a new one while the pool is not full, else the least busy one with room. */
  private freeSlot(): Slot | null {
    const idle = this.slots.find((slot) => slot.running.size === 0);
    if (idle) return idle;
    if (this.slots.length < this.settings.workers) return this.spawn();
    const open = this.slots.filter((slot) => slot.running.size < PER_THREAD);
    return open.sort((a, b) => a.running.size - b.running.size)[0] ?? null;
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      const slot = this.freeSlot();
      if (!slot) return;
      const job = this.queue.shift()!;
      const timer = setTimeout(() => void this.replace(slot, job, new Error('receipt reading timed out')), this.settings.timeoutMs);
      slot.running.set(job.id, { job, timer, startedAt: Date.now() });
      // Copied, not moved: a reading sent back to the line still has its photo.
      slot.worker.postMessage({ id: job.id, image: job.image });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(this.settings.entry ?? DEFAULT_ENTRY, { execArgv: [], workerData: this.settings.limits });
    // An idle pool does not keep the process alive; a reading's timer does.
    worker.unref();
    const slot: Slot = { worker, running: new Map() };
    worker.on('message', (reply: ReadReply) => {
      const run = slot.running.get(reply.id);
      if (!run) return;
      this.meanMs = 0.8 * this.meanMs + 0.2 * (Date.now() - run.startedAt);
      clearTimeout(run.timer);
      slot.running.delete(reply.id);
      const { job } = run;
      if ('detail' in reply) job.resolve(reply.detail);
      else if (reply.failure === 'not_an_image') job.reject(new NotAReceiptImage());
      else if (reply.failure === 'too_large') job.reject(new ImageTooLarge());
      else job.reject(new Error(reply.error));
      this.dispatch();
    });
    worker.on('error', (error) => void this.replace(slot, null, error));
    worker.on('exit', (code) => void this.replace(slot, null, new Error(`receipt reader stopped (${code})`)));
    this.slots.push(slot);
    return slot;
  }

  /**
   * A thread that failed or hung is dropped, and the line goes on with a new
   * one. A reading that hung fails alone: the others the thread held go back
   * to the front of the line. When the thread itself failed, nothing tells
   * which photo did it, so its readings fail with it.
   */
  private async replace(slot: Slot, culprit: Job | null, error: Error): Promise<void> {
    const index = this.slots.indexOf(slot);
    if (index === -1) return;
    this.slots.splice(index, 1);
    if (culprit) {
      const others = [...slot.running.values()].filter((run) => run.job !== culprit);
      for (const run of others) {
        clearTimeout(run.timer);
        slot.running.delete(run.job.id);
      }
      this.queue.unshift(...others.map((run) => run.job));
    }
    await this.stop(slot, error);
    if (!this.closed) this.dispatch();
  }

  private async stop(slot: Slot, error: Error): Promise<void> {
    for (const run of slot.running.values()) {
      clearTimeout(run.timer);
      run.job.reject(error);
    }
    slot.running.clear();
    slot.worker.removeAllListeners('exit');
    await slot.worker.terminate();
  }
}
