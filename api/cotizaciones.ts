/*
 * Reads, creates and updates quotes, and serves the lookups that go into one: clients, products
 * and the user's rights. Creating a quote, client or product carries the caller's idempotency key,
 * while updates and state changes go without one. A client or product created here answers in the
 * same shape as the search results, so either source can supply a quote's `cliente_id` or a line's
 * `producto_id`. Only the rights read swallows failures.
 */
import client from '../core/api';
import { withIdempotencyKey } from '../core/idempotency';

/** A quote's client as the quote carries it. */
export type ClienteCotizacion = {
  id: number | string;
  nombre?: string;
  rut?: string | null;
  email?: string | null;
  telefono?: string | null;
};

/**
 * Amounts may arrive as numbers or as text, so convert them before adding: in JavaScript "10" + 5
 * gives "105", not 15.
 */
export type LineaCotizacion = {
  id?: number | string;
  nombre?: string;
  descripcion?: string | null;
  cantidad?: number | string;
  precio?: number | string;
  descuento?: number | string;
  subtotal?: number | string;
  producto_id?: number | string | null;
};

/** As the service sends it; every field may be missing. */
export type Cotizacion = {
  id: number | string;
  folio?: string;
  fecha?: string;
  estado?: string;
  cliente?: ClienteCotizacion | null;
  productos?: LineaCotizacion[];
  subtotal?: number | string;
  impuestos?: number | string;
  total?: number | string;
  currency_code?: string;
  validez?: number | null;
  notas?: string | null;
  pdf_url?: string | null;
  portal_url?: string | null;
  portal_respondido_at?: string | null;
  portal_respuesta?: string | null;
  portal_comentario?: string | null;
};

/**
 * Two shapes are possible, and `getCotizaciones` passes on whichever came, so callers must test
 * with Array.isArray before reaching for `data`.
 */
export type CotizacionesRespuesta = { data?: Cotizacion[] } | Cotizacion[];

export type PermisosCotizacion = {
  crear_clientes: boolean;
  crear_producto: boolean;
  crear_cotizacion: boolean;
  editar_cotizacion: boolean;
};

/**
 * Stricter than the line that comes back: the amounts must already be numbers, and `producto_id`
 * has to be given, as null when there is none.
 */
export type LineaBody = {
  nombre: string;
  descripcion?: string;
  cantidad: number;
  precio: number;
  descuento: number;
  producto_id: number | string | null;
};

/**
 * The body carries no totals; `subtotal`, `impuestos` and `total` appear only in what the service
 * sends back.
 */
export type CotizacionBody = {
  cliente_id: number | string | null;
  validez: number;
  notas?: string;
  productos: LineaBody[];
};

export type ClienteMeta = { id: number | string; nombre: string; rut?: string | null };
export type ProductoMeta = { id: number | string; nombre: string; codigo?: string | null; precio?: number | string };

export type NuevoClienteBody = { nombre: string; rut?: string; email?: string; telefono?: string };
export type NuevoProductoBody = { nombre: string; tipo: 'producto' | 'servicio'; precio: number };

/**
 * Escapes the id for the URL: 12 gives `/cotizaciones/12`, and a slash inside a text id becomes
 * `%2F` instead of opening a new segment.
 */
const path = (id: number | string) => `/cotizaciones/${encodeURIComponent(String(id))}`;

export async function getCotizaciones(params: Record<string, unknown>): Promise<CotizacionesRespuesta> {
  const { data } = await client.get<CotizacionesRespuesta>('/cotizaciones', params);
  return data;
}

export async function getCotizacion(id: number | string): Promise<Cotizacion> {
  const { data } = await client.get<Cotizacion>(path(id));
  return data;
}

/**
 * A retry of the same creation should reuse its key, because a fresh key marks the request as a
 * new one.
 */
export async function createCotizacion(body: CotizacionBody, key: string): Promise<Cotizacion> {
  const { data } = await client.post<Cotizacion>('/cotizaciones', body, withIdempotencyKey(key));
  return data;
}

/**
 * Takes the same full body as creation, lines included, and returns nothing; call `getCotizacion`
 * to see the stored result.
 */
export async function updateCotizacion(id: number | string, body: CotizacionBody): Promise<void> {
  await client.put(path(id), body);
}

/**
 * The state has its own call because `CotizacionBody` has no field for it.
 */
export async function updateEstado(id: number | string, estado: string): Promise<void> {
  await client.patch(`${path(id)}/estado`, { estado });
}

/**
 * Yields the short client shape from the quotes' own lookup path; an empty text is still passed on
 * as `search`.
 */
export async function getClientes(search: string): Promise<ClienteMeta[]> {
  const { data } = await client.get<ClienteMeta[]>('/cotizaciones/meta/clientes', { search });
  return data;
}

export async function getProductos(search: string): Promise<ProductoMeta[]> {
  const { data } = await client.get<ProductoMeta[]>('/cotizaciones/meta/productos', { search });
  return data;
}

/**
 * One object serves every failed read, so callers must treat it as read-only.
 */
const SIN_PERMISOS: PermisosCotizacion = {
  crear_clientes: false,
  crear_producto: false,
  crear_cotizacion: false,
  editar_cotizacion: false,
};

/** Never fails: any failure reads as having none of the rights. */
export async function getPermisosCotizacion(): Promise<PermisosCotizacion> {
  try {
    const { data } = await client.get<Record<string, unknown>>('/cotizaciones/meta/permisos');
    // Picks out the four known rights and drops anything else, so the result holds real booleans
    // even when the service omits a field.
    return {
      crear_clientes: Boolean(data?.crear_clientes),
      crear_producto: Boolean(data?.crear_producto),
      crear_cotizacion: Boolean(data?.crear_cotizacion),
      editar_cotizacion: Boolean(data?.editar_cotizacion),
    };
  } catch {
    // From here on a lost connection and a real refusal look alike, so a later call may well give
    // different rights.
    return SIN_PERMISOS;
  }
}

export async function crearCliente(body: NuevoClienteBody, key: string): Promise<ClienteMeta> {
  const { data } = await client.post<ClienteMeta>('/cotizaciones/meta/clientes', body, withIdempotencyKey(key));
  return data;
}

export async function crearProducto(body: NuevoProductoBody, key: string): Promise<ProductoMeta> {
  const { data } = await client.post<ProductoMeta>('/cotizaciones/meta/productos', body, withIdempotencyKey(key));
  return data;
}
