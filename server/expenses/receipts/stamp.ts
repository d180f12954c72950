// The SII electronic stamp ("timbre electrónico"): a PDF417 code whose text is
// the TED XML. Its <DD> block carries the issuer RUT, document type, folio,
// date and total exactly as the tax service holds them.
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Box, Grey } from './image';
import { normaliseRut } from './rut';

export interface Timbre {
  rut_emisor: string;
  /** SII document type code (33, 39, 61...). */
  tipo: number;
  folio: string;
  fecha: string;
  monto: number;
  /** Name of the first item, when present. */
  item?: string;
}

export const TIPOS_SII: Record<number, string> = {
  33: 'Factura electrónica',
  34: 'Factura exenta',
  39: 'Boleta electrónica',
  41: 'Boleta exenta',
  52: 'Guía de despacho',
  56: 'Nota de débito',
  61: 'Nota de crédito',
};

function tag(xml: string, name: string): string | undefined {
  const m = new RegExp(`<${name}>([^<]*)</${name}>`).exec(xml);
  return m ? m[1].trim() : undefined;
}

function validDate(text: string | undefined): text is string {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const unescapeXml = (s: string) =>
  s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');

/**
 * The stamp's fields from its TED text, or null when the text is not a
 * complete TED (a misread code, or some other PDF417 on the paper).
 */
export function parseTed(text: string): Timbre | null {
  const dd = /<TED\b[^>]*>\s*<DD>([\s\S]*?)<\/DD>/.exec(text)?.[1];
  if (!dd) return null;
  // The CAF inside DD repeats RE and TD; read the document's own, before it.
  const own = dd.split('<CAF')[0];
  const rut = normaliseRut(tag(own, 'RE') ?? '');
  const tipo = Number(tag(own, 'TD'));
  const folio = tag(own, 'F');
  const fecha = tag(own, 'FE');
  const monto = Number(tag(own, 'MNT'));
  if (!rut || !Number.isInteger(tipo) || tipo <= 0 || !folio || !/^\d+$/.test(folio) || !validDate(fecha)) return null;
  if (!Number.isFinite(monto) || monto < 0) return null;
  const item = tag(own, 'IT1');
  return { rut_emisor: rut, tipo, folio, fecha, monto: Math.round(monto), ...(item ? { item: unescapeXml(item) } : {}) };
}

export interface Code {
  text: string;
  box: Box;
  /** Degrees clockwise the code is turned from upright (0, 90, 180, -90, or in between). */
  orientation: number;
}

type Pending = { resolve: (codes: Code[]) => void; reject: (err: Error) => void };

/** One long-lived decoding thread; requests are matched to answers by id. */
export class StampDecoder {
  private worker: Worker | null = null;
  private pending = new Map<number, Pending>();
  private nextId = 1;

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(path.join(__dirname, 'stampWorker.mjs'));
    worker.unref(); // an idle decoder must not keep the process alive
    worker.on('message', (msg: { id: number; codes?: Code[]; error?: string }) => {
      const p = this.pending.get(msg.id);
      if (!p) return;
      this.pending.delete(msg.id);
      if (msg.error !== undefined) p.reject(new Error(msg.error));
      else p.resolve(msg.codes ?? []);
    });
    const fail = (err: Error) => {
      if (this.worker === worker) this.worker = null;
      for (const p of this.pending.values()) p.reject(err);
      this.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`stamp decoder stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  /** The PDF417 codes found in a greyscale raster, with where they are. */
  decode(grey: Grey): Promise<Code[]> {
    const worker = this.start();
    const id = this.nextId++;
    // A copy the thread may own: the raster itself may be used again here.
    const copy = new Uint8Array(grey.data);
    return new Promise<Code[]>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.ref();
      worker.postMessage({ id, width: grey.width, height: grey.height, data: copy.buffer }, [copy.buffer]);
    }).finally(() => {
      if (this.pending.size === 0) this.worker?.unref();
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    if (worker) await worker.terminate();
  }
}
