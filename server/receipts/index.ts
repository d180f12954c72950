// Receipt reader behind POST /gastos/ocr: one long-lived tesseract worker,
// started on the first read and shared by every request through a queue.
import { createRequire } from 'node:module';
import path from 'node:path';

import sharp from 'sharp';
import { createWorker, type Worker } from 'tesseract.js';

export interface ItemOcr {
  descripcion: string;
  categoria: string;
  monto: number;
}

export interface ResultadoOcr {
  monto?: number;
  fecha?: string;
  descripcion?: string;
  categoria?: string;
  numero_documento?: string;
  tipo_documento?: string;
  rut_emisor?: string;
  confianza?: string;
  items?: ItemOcr[];
  propina?: number;
}

/** The bytes are not a JPEG or PNG image that can be read. */
export class NotAReceiptImage extends Error {
  constructor(message = 'El archivo no es una imagen JPEG o PNG legible') {
    super(message);
    this.name = 'NotAReceiptImage';
  }
}

export interface ReceiptReader {
  read(image: Buffer): Promise<ResultadoOcr>;
  close(): Promise<void>;
}

const localRequire = createRequire(__filename);

function isJpegOrPng(image: Buffer): boolean {
  if (image.length < 8) return false;
  const jpeg = image[0] === 0xff && image[1] === 0xd8 && image[2] === 0xff;
  const png = image.toString('hex', 0, 8) === '89504e470d0a1a0a';
  return jpeg || png;
}

export function createReceiptReader(): ReceiptReader {
  let worker: Promise<Worker> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  function getWorker(): Promise<Worker> {
    if (!worker) {
      const langPath = path.join(path.dirname(localRequire.resolve('@tesseract.js-data/spa/package.json')), '4.0.0_best_int');
      worker = createWorker('spa', 1, { langPath, gzip: true, cacheMethod: 'none' });
      worker.catch(() => {
        worker = null;
      });
    }
    return worker;
  }

  async function readNow(image: Buffer): Promise<ResultadoOcr> {
    if (!isJpegOrPng(image)) throw new NotAReceiptImage();
    let grey: Buffer;
    try {
      grey = await sharp(image).greyscale().normalise().png().toBuffer();
    } catch {
      throw new NotAReceiptImage();
    }
    const w = await getWorker();
    const { data } = await w.recognize(grey);
    return { confianza: data.text.trim() ? 'media' : 'baja' };
  }

  return {
    read(image) {
      const run = queue.then(() => readNow(image));
      queue = run.catch(() => undefined);
      return run;
    },
    async close() {
      const w = worker;
      worker = null;
      if (w) await (await w).terminate();
    },
  };
}
