// A reader thread: readings one at a time, each answered by id. A failure the
// pipeline can name goes back as `failure`; anything else ends the thread and
// the pool replaces it.
import { parentPort, workerData } from 'node:worker_threads';

import { ImageTooLarge, NotAReceiptImage } from './errors';
import type { ImageLimits } from './image';
import type { ReadDetail } from './types';
import { createPipeline } from './read';

export interface ReadRequest {
  id: number;
  image: Uint8Array;
}

export type ReadFailure = 'not_an_image' | 'too_large' | 'failed';

export type ReadReply = { id: number; detail: ReadDetail } | { id: number; failure: ReadFailure; error: string };

const port = parentPort;
if (!port) throw new Error('readWorker runs as a worker thread');

const pipeline = createPipeline(workerData as ImageLimits);

port.on('message', async ({ id, image }: ReadRequest) => {
  try {
    const detail = await pipeline.read(Buffer.from(image.buffer, image.byteOffset, image.byteLength));
    port.postMessage({ id, detail } satisfies ReadReply);
  } catch (err) {
    const failure: ReadFailure = err instanceof NotAReceiptImage ? 'not_an_image' : err instanceof ImageTooLarge ? 'too_large' : 'failed';
    port.postMessage({ id, failure, error: String(err instanceof Error ? err.message : err) } satisfies ReadReply);
  }
});
