// What a reading answers, apart from the reader, so that the parser and the
// fixture script need not import the reader itself.
import type { CalidadFoto } from './quality';
import type { Timbre } from './stamp';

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
