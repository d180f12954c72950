// What a reading answers, apart from the reader, so that the parser and the
// fixture script need not import the reader itself.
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

export interface ReceiptReader {
  read(image: Buffer): Promise<ResultadoOcr>;
  close(): Promise<void>;
}
