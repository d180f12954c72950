/*
 * Lists, creates and deletes activities through the shared HTTP client, handing back the answer's
 * body without checking its shape. Creation takes an idempotency key from the caller, while
 * listing and deleting need none. No state is kept here, so a caller that wants a current list
 * after a change has to fetch it again.
 */
import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';

export type Actividad = {
  id: number;
  tipo: string;
  tipo_label?: string;
  fecha_label?: string;
  cliente_nombre?: string | null;
  descripcion?: string | null;
  resultado: string;
  resultado_label?: string;
  proxima_label?: string | null;
};

export type ActividadesRespuesta = { data?: Actividad[] };

export type ActividadBody = {
  cliente_id: number;
  tipo: string;
  resultado: string;
  fecha: string;
  descripcion?: string;
  /** null when the typed duration does not begin with a number. */
  duracion_minutos?: number | null;
};

/** One page of the latest 50; the list has no further pages. */
export async function getActividades(): Promise<ActividadesRespuesta> {
  const { data } = await client.get<ActividadesRespuesta>('/actividades', { per_page: 50 });
  return data;
}

export async function createActividad(body: ActividadBody, key: string): Promise<unknown> {
  const { data } = await client.post('/actividades', body, withIdempotencyKey(key));
  return data;
}

export async function deleteActividad(id: number | string): Promise<unknown> {
  // The id is turned to text and escaped, so a value such as `a/b` becomes `a%2Fb` and stays one
  // path segment.
  const { data } = await client.delete(`/actividades/${encodeURIComponent(String(id))}`);
  return data;
}
