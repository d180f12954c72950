// Inside a worker thread: renders quote PDFs, so drawing a long quote never holds
// up the requests the service is answering. Started through pdfWorker.mjs.
import { parentPort } from 'node:worker_threads';

import type { QuoteDocument } from './quoteDocument';
import { renderQuotePdf } from './quotePdf';

export interface RenderRequest {
  id: number;
  doc: QuoteDocument;
}

export type RenderReply = { id: number; pdf: Uint8Array } | { id: number; error: string };

parentPort?.on('message', async ({ id, doc }: RenderRequest) => {
  try {
    const buffer = await renderQuotePdf(doc);
    const pdf = new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    parentPort!.postMessage({ id, pdf } satisfies RenderReply);
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies RenderReply);
  }
});
