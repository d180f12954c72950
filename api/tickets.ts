/*
 * Lists, reads and creates tickets, changes their state and ticks their checklist items. The meta
 * call pairs state and category ids with names, and those ids are what the filter and the bodies
 * take. A state change answers with a ticket but a checklist change with the checklist alone, so
 * callers merge the latter into the ticket they hold.
 */
import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';

export type ChecklistItem = { tarea: string; completado: boolean };

/** As the service sends it; the list carries the counts, the detail the checklist. */
export type Ticket = {
  id: number;
  titulo: string;
  consecutivo?: number | null;
  descripcion?: string | null;
  estado_id?: number | null;
  estado_nombre?: string | null;
  estado_color?: string | null;
  categoria?: string | null;
  cliente?: string | null;
  asignado?: string | null;
  creador?: string | null;
  fecha_limite?: string | null;
  created_full?: string | null;
  checklist_total?: number;
  checklist_done?: number;
  checklist?: ChecklistItem[];
};

export type TicketEstado = { id: number; nombre: string; color: string };
export type TicketCategoria = { id: number; nombre: string };
/**
 * Either list may be missing, so callers need an empty default before looping over it.
 */
export type TicketMeta = { estados?: TicketEstado[]; categorias?: TicketCategoria[] };

export type TicketsRespuesta = { data?: Ticket[] };

/**
 * Category and client go out as ids, whereas a `Ticket` carries them as text, so one cannot be
 * copied into the other.
 */
export type TicketBody = {
  titulo: string;
  descripcion?: string;
  estado_id?: number;
  categoria_id?: number;
  cliente_id?: number;
};

const ticketPath = (id: number | string) => `/tickets/${encodeURIComponent(String(id))}`;

/** `search` goes as typed, blanks included; an empty text and no filter stay out of the query. */
export async function getTickets(params: { search?: string; estado_id?: number | null } = {}): Promise<TicketsRespuesta> {
  const query: Record<string, unknown> = {};
  if (params.search) query.search = params.search;
  // Null and undefined are ruled out by name, so a state id of 0 would still filter; a truthiness
  // test would drop it.
  if (params.estado_id !== undefined && params.estado_id !== null) query.estado_id = params.estado_id;
  const { data } = await client.get<TicketsRespuesta>('/tickets', query);
  return data;
}

export async function getTicket(id: number | string): Promise<Ticket> {
  const { data } = await client.get<Ticket>(ticketPath(id));
  return data;
}

export async function createTicket(body: TicketBody, key: string): Promise<unknown> {
  const { data } = await client.post('/tickets', body, withIdempotencyKey(key));
  return data;
}

export async function updateTicketEstado(id: number | string, estado_id: number): Promise<Ticket> {
  const { data } = await client.patch<Ticket>(`${ticketPath(id)}/estado`, { estado_id });
  return data;
}

/**
 * Checklist items have no id, so `index` picks one by position, and the caller's list must keep
 * the service's order for the right item to change. `completado` is the wanted value and not a
 * flip: sending true twice asks for the same result both times.
 */
export async function toggleTicketChecklist(
  id: number | string,
  index: number,
  completado: boolean,
): Promise<{ checklist?: ChecklistItem[] }> {
  const { data } = await client.patch<{ checklist?: ChecklistItem[] }>(`${ticketPath(id)}/checklist`, { index, completado });
  return data;
}

export async function getTicketMeta(): Promise<TicketMeta> {
  const { data } = await client.get<TicketMeta>('/tickets/meta');
  return data;
}
