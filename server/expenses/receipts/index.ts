// Receipt reader behind POST /gastos/ocr: a pool of reader threads (pool.ts),
// each running the whole reading (read.ts) with its own tesseract worker and
// stamp decoder, started as readings arrive and shared by every request.
import { loadConfig } from '../../shared/config';
import { NotAReceiptImage } from './errors';
import { ReaderPool, type PoolSettings } from './pool';
import type { ReadDetail, ReceiptReader } from './types';

export { ImageTooLarge, NotAReceiptImage, ReaderBusy } from './errors';
export type { CalidadFoto } from './quality';
export type { ItemOcr, ReadDetail, ReceiptReader, ResultadoOcr } from './types';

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
