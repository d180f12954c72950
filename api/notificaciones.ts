/*
 * Fetches notifications and marks one or all of them as read. Marking returns nothing and touches
 * no local copy, so callers update or refetch their own list.
 */
import client from '../core/api';

export type Notificacion = {
  id: number | string;
  tipo: string;
  titulo: string;
  descripcion: string;
  created_at: string;
  cotizacion_id?: number | string | null;
  informe_id?: number | string | null;
  gasto_id?: number | string | null;
};

export async function getNotificaciones(): Promise<Notificacion[]> {
  const { data } = await client.get<{ data?: Notificacion[] }>('/notificaciones');
  // A body without a `data` array becomes an empty list; a failed request still rejects.
  return Array.isArray(data?.data) ? data.data : [];
}

export async function marcarLeida(id: number | string): Promise<void> {
  await client.post(`/notificaciones/${encodeURIComponent(String(id))}/leer`);
}

export async function marcarTodasLeidas(): Promise<void> {
  await client.post('/notificaciones/leer-todas');
}
