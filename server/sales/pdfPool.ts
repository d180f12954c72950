// Quote PDFs are drawn in a small pool of worker threads and kept per quote
// version, so neither a burst of downloads nor one long quote stalls the service.
import crypto from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { QuoteDocument } from './quoteDocument';
import type { RenderReply } from './pdfWorker';

const WORKER_ENTRY = path.join(__dirname, 'pdfWorker.mjs');
const RENDER_TIMEOUT_MS = 60_000;

interface Job {
  id: number;
  doc: QuoteDocument;
  resolve: (pdf: Uint8Array) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

/**
 * What the PDF prints of a quote: everything in its document except the view
 * counters, which change on every portal visit without changing the PDF.
 */
export function pdfVersion(doc: QuoteDocument): string {
  const printed = { ...doc, quote: { ...doc.quote, portal_vistas: 0, portal_visto_at: null } };
  return crypto.createHash('sha256').update(JSON.stringify(printed)).digest('hex');
}

export class PdfPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;
  /** One entry per quote: its latest version, rendered or being rendered. */
  private readonly cache = new Map<number, { version: string; pdf: Promise<Uint8Array> }>();

  constructor(
    private readonly size: number,
    private readonly cacheSize: number,
  ) {}

  /** The quote's PDF: from the cache while the quote is unchanged, otherwise drawn anew. */
  pdfFor(doc: QuoteDocument): Promise<Uint8Array> {
    const version = pdfVersion(doc);
    const cached = this.cache.get(doc.quote.id);
    if (cached && cached.version === version) {
      // Least recently used goes first: a hit moves the entry to the end.
      this.cache.delete(doc.quote.id);
      this.cache.set(doc.quote.id, cached);
      return cached.pdf;
    }
    const pdf = this.render(doc);
    this.cache.delete(doc.quote.id);
    this.cache.set(doc.quote.id, { version, pdf });
    // A failed render is not kept: the next request tries again.
    pdf.catch(() => {
      if (this.cache.get(doc.quote.id)?.pdf === pdf) this.cache.delete(doc.quote.id);
    });
    while (this.cache.size > this.cacheSize) this.cache.delete(this.cache.keys().next().value as number);
    return pdf;
  }

  /** Drops the cached PDF of a quote, e.g. when its content changed. */
  forget(quoteId: number): void {
    this.cache.delete(quoteId);
  }

  render(doc: QuoteDocument): Promise<Uint8Array> {
    if (this.closed) return Promise.reject(new Error('the PDF pool is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({ id: this.nextId++, doc, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the PDF pool is closed'));
    await Promise.all(this.slots.splice(0).map((slot) => this.stop(slot, new Error('the PDF pool is closed'))));
    this.cache.clear();
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((candidate) => candidate.job === null);
      if (!slot && this.slots.length < this.size) slot = this.spawn();
      if (!slot) return;
      const job = this.queue.shift()!;
      slot.job = job;
      slot.timer = setTimeout(() => void this.replace(slot!, new Error('PDF render timed out')), RENDER_TIMEOUT_MS);
      slot.worker.postMessage({ id: job.id, doc: job.doc });
    }
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_ENTRY, { execArgv: [] });
    // An idle pool does not keep the process alive.
    worker.unref();
    const slot: Slot = { worker, job: null, timer: null };
    worker.on('message', (reply: RenderReply) => {
      const job = slot.job;
      if (!job || job.id !== reply.id) return;
      this.finish(slot);
      if ('pdf' in reply) job.resolve(reply.pdf);
      else job.reject(new Error(reply.error));
      this.dispatch();
    });
    worker.on('error', (error) => void this.replace(slot, error));
    worker.on('exit', () => void this.replace(slot, new Error('the PDF worker stopped')));
    this.slots.push(slot);
    return slot;
  }

  private finish(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
  }

  /** A worker that failed or hung is dropped with its job; the queue goes on with a new one. */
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
