/*
 * Lists, creates and deletes notes through the shared client. The list asks for 50 per page and
 * gives callers no way to request a later page. Creating needs an idempotency key from the caller,
 * and the answers are returned unchecked.
 */
import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';

export type Nota = {
  id: number;
  titulo: string;
  contenido?: string | null;
  tipo?: string;
  es_destacada?: boolean;
  fecha_label?: string;
};

export type NotasRespuesta = { data?: Nota[] };

/**
 * `tipo` and `es_destacada` must be given here, although both are optional on a note that comes
 * back.
 */
export type NotaBody = { titulo: string; contenido?: string; tipo: string; es_destacada: boolean };

/** `search` goes as typed; an empty text stays out of the query. */
export async function getNotas(params: { search?: string } = {}): Promise<NotasRespuesta> {
  const query: Record<string, unknown> = params.search ? { search: params.search, per_page: 50 } : { per_page: 50 };
  const { data } = await client.get<NotasRespuesta>('/notas', query);
  return data;
}

export async function createNota(body: NotaBody, key: string): Promise<unknown> {
  const { data } = await client.post('/notas', body, withIdempotencyKey(key));
  return data;
}

export async function deleteNota(id: number | string): Promise<unknown> {
  const { data } = await client.delete(`/notas/${encodeURIComponent(String(id))}`);
  return data;
}
