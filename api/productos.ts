import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';

export type TipoProducto = 'producto' | 'servicio';

export type Producto = {
  id: number;
  nombre: string;
  tipo?: string | null;
  /** May arrive as decimal text. */
  precio?: number | string | null;
  codigo?: string | null;
  descripcion?: string | null;
};

export type PermisosProductos = { crear: boolean; editar: boolean };

export type ProductosRespuesta = { data: Producto[]; permisos: PermisosProductos };

/** Fields in the order the service expects; empty optional texts are left out. */
export type ProductoBody = {
  nombre: string;
  tipo: TipoProducto;
  precio: number;
  codigo?: string;
  descripcion?: string;
};

/** The list with its rights; `search` only when there is a text (other callers send none). */
export async function getProductos(params?: { search?: string }): Promise<ProductosRespuesta> {
  const query = params?.search ? { search: params.search } : undefined;
  const { data } = await client.get<ProductosRespuesta>('/productos', query);
  return data;
}

export async function createProducto(body: ProductoBody, key: string): Promise<unknown> {
  const { data } = await client.post('/productos', body, withIdempotencyKey(key));
  return data;
}

export async function updateProducto(id: number | string, body: ProductoBody): Promise<unknown> {
  const { data } = await client.post(`/productos/${encodeURIComponent(String(id))}`, body);
  return data;
}
