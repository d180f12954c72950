import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';

export type Cliente = {
  id: number;
  nombre: string;
  rut?: string | null;
  email?: string | null;
  telefono?: string | null;
  direccion?: string | null;
};

export type PermisosClientes = { crear: boolean; editar: boolean };

export type ClientesRespuesta = { data: Cliente[]; permisos: PermisosClientes };

/** Fields in the order the service expects; empty optional texts are left out, not sent empty. */
export type ClienteBody = {
  nombre: string;
  rut?: string;
  email?: string;
  telefono?: string;
  direccion?: string;
};

/** The list with its rights; `search` only when there is a text (other callers send none). */
export async function getClientes(params?: { search?: string }): Promise<ClientesRespuesta> {
  const query = params?.search ? { search: params.search } : undefined;
  const { data } = await client.get<ClientesRespuesta>('/clientes', query);
  return data;
}

/** One client, as the service holds it now. */
export async function getCliente(id: number | string): Promise<Cliente> {
  const { data } = await client.get<Cliente>(`/clientes/${encodeURIComponent(String(id))}`);
  return data;
}

export async function createCliente(body: ClienteBody, key: string): Promise<unknown> {
  const { data } = await client.post('/clientes', body, withIdempotencyKey(key));
  return data;
}

export async function updateCliente(id: number | string, body: ClienteBody): Promise<unknown> {
  const { data } = await client.post(`/clientes/${encodeURIComponent(String(id))}`, body);
  return data;
}
