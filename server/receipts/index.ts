// Receipt reader behind POST /gastos/ocr: a pool of reader threads (pool.ts),
// each running the whole reading (read.ts) with its own tesseract worker and
// stamp decoder, started as readings arrive and shared by every request.
import { loadConfig } from '../config';
import { NotAReceiptImage } from './errors';
import { ReaderPool, type PoolSettings } from './pool';
import type { CalidadFoto } from './quality';
import type { Timbre } from './stamp';

export { ImageTooLarge, NotAReceiptImage, ReaderBusy } from './errors';
export type { CalidadFoto } from './quality';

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
  /** How well the photo can be read; absent when it was not measured. */
  calidad?: CalidadFoto;
}

export interface ReceiptReader {
  read(image: Buffer): Promise<ResultadoOcr>;
  close(): Promise<void>;
}

/** What one read went through, for the bench and for tests. */
export interface ReadDetail {
  result: ResultadoOcr;
  text: string;
  ocrConfidence: number;
  skew: number;
  timbre: Timbre | null;
}

export function createReceiptReader(
  settings: Partial<PoolSettings> = {},
): ReceiptReader & { readDetail(image: Buffer): Promise<ReadDetail> } {
  // Unset, the service's defaults (OCR_* settings).
  const pool = new ReaderPool({ ...loadConfig({}).receiptReader, ...settings });
  return {
    async read(image) {
      if (!Buffer.isBuffer(image)) throw new NotAReceiptImage();
      return (await pool.read(image)).result;
    },
    readDetail: (image) => pool.read(image),
    close: () => pool.close(),
  };
}
