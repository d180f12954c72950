/*
 * Holds the work-order states with their labels and colours, and reads, creates and moves orders
 * through the shared client. The state key ties the two halves together: the same key picks a
 * label and a colour, filters the list and is sent on a change. The label and colour tables have
 * to be kept in step by hand, as their types accept any string key.
 */
import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';

/** The work-order states, fixed in the app, in flow order with `cancelada` last. */
export const OT_ESTADOS: Record<string, string> = {
  abierta: 'Abierta',
  programada: 'Programada',
  en_proceso: 'En proceso',
  finalizada: 'Finalizada',
  cancelada: 'Cancelada',
};

/**
 * A state added to `OT_ESTADOS` but not here would show in the fallback colour.
 */
export const OT_ESTADO_COLORS: Record<string, string> = {
  abierta: '#3b82f6',
  programada: '#f59e0b',
  en_proceso: '#8b5cf6',
  finalizada: '#16a36f',
  cancelada: '#6b7280',
};

/** The colour of a state key the app does not know. */
export const OT_COLOR_DESCONOCIDO = '#64748b';

export function otEstadoColor(estado: string | null | undefined): string {
  // The own-property test keeps inherited names out: a bare lookup of `constructor` would return a
  // function from Object.prototype, not a colour. Null, undefined, an empty text and unknown keys
  // all end in the fallback, while `abierta` gives `#3b82f6`.
  return (estado && Object.prototype.hasOwnProperty.call(OT_ESTADO_COLORS, estado) && OT_ESTADO_COLORS[estado]) || OT_COLOR_DESCONOCIDO;
}

export type OrdenTrabajo = {
  id: number;
  numero?: string | number;
  titulo: string;
  estado: string;
  estado_label?: string;
  cliente_nombre?: string | null;
  fecha_programada_label?: string | null;
  fecha_ejecucion_label?: string | null;
  folio?: number | string | null;
  created_at?: string;
  descripcion?: string | null;
  notas?: string | null;
};

export type OrdenesTrabajoRespuesta = { data?: OrdenTrabajo[] };

export type OrdenTrabajoBody = { titulo: string; estado: string; descripcion?: string; cliente_id?: number };

const otPath = (id: number | string) => `/ordenes-trabajo/${encodeURIComponent(String(id))}`;

/** `search` goes as typed; an empty text and no filter stay out of the query. */
export async function getOrdenesTrabajo(params: { search?: string; estado?: string | null } = {}): Promise<OrdenesTrabajoRespuesta> {
  const query: Record<string, unknown> = {};
  if (params.search) query.search = params.search;
  // Null, undefined and an empty text all mean no filter, so a caller can pass its cleared
  // selection straight in.
  if (params.estado) query.estado = params.estado;
  const { data } = await client.get<OrdenesTrabajoRespuesta>('/ordenes-trabajo', query);
  return data;
}

export async function getOrdenTrabajo(id: number | string): Promise<OrdenTrabajo> {
  const { data } = await client.get<OrdenTrabajo>(otPath(id));
  return data;
}

export async function createOrdenTrabajo(body: OrdenTrabajoBody, key: string): Promise<unknown> {
  const { data } = await client.post('/ordenes-trabajo', body, withIdempotencyKey(key));
  return data;
}

/** Without an execution date the body holds `estado` alone. */
export async function updateOrdenTrabajoEstado(id: number | string, estado: string, fecha_ejecucion?: string): Promise<OrdenTrabajo> {
  const body: Record<string, unknown> = { estado };
  // Compared with undefined, not tested for truthiness, so only an omitted date is dropped; an
  // empty text would still travel.
  if (fecha_ejecucion !== undefined) body.fecha_ejecucion = fecha_ejecucion;
  // The answer is typed as a whole order, so callers can use it without a second read.
  const { data } = await client.patch<OrdenTrabajo>(`${otPath(id)}/estado`, body);
  return data;
}
