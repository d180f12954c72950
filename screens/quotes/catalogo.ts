// Pure helpers of the client and product screens: what a row shows and what a form sends.
import type { Cliente, ClienteBody } from '../../api/clientes';
import type { Producto, ProductoBody, TipoProducto } from '../../api/productos';
import { parseTypedAmount } from '../../core/numbers';

type Permisos = { crear: boolean; editar: boolean };

/** Rows and rights of a list answer, read field by field. */
export function listaDe<T>(answer: unknown): { data: T[]; permisos: Permisos } {
  const body = (answer ?? {}) as { data?: unknown; permisos?: { crear?: unknown; editar?: unknown } | null };
  return {
    data: Array.isArray(body.data) ? (body.data as T[]) : [],
    permisos: { crear: Boolean(body.permisos?.crear), editar: Boolean(body.permisos?.editar) },
  };
}

/** The avatar's letter: the name's first character in capitals, "?" without a name. */
export function inicial(nombre: string | null | undefined): string {
  const first = Array.from(nombre ?? '')[0];
  return first ? first.toUpperCase() : '?';
}

/** The first of RUT, e-mail and phone that is not empty. */
export function clienteSubtitulo(cliente: Cliente): string {
  return cliente.rut || cliente.email || cliente.telefono || 'Sin datos';
}

export type ClienteTextos = { nombre: string; rut: string; email: string; telefono: string; direccion: string };

export function clienteTextos(cliente?: Partial<Cliente> | null): ClienteTextos {
  return {
    nombre: cliente?.nombre ?? '',
    rut: cliente?.rut ?? '',
    email: cliente?.email ?? '',
    telefono: cliente?.telefono ?? '',
    direccion: cliente?.direccion ?? '',
  };
}

/** The name as typed; the other fields only when not empty, so an emptied one is cleared. */
export function clienteBody(textos: ClienteTextos): ClienteBody {
  const body: ClienteBody = { nombre: textos.nombre };
  if (textos.rut !== '') body.rut = textos.rut;
  if (textos.email !== '') body.email = textos.email;
  if (textos.telefono !== '') body.telefono = textos.telefono;
  if (textos.direccion !== '') body.direccion = textos.direccion;
  return body;
}

/** Any value other than "servicio" is a product. */
export function esServicio(producto: Pick<Producto, 'tipo'>): boolean {
  return producto.tipo === 'servicio';
}

export function productoSubtitulo(producto: Producto): string {
  const tipo = esServicio(producto) ? 'Servicio' : 'Producto';
  return producto.codigo ? `${tipo} · ${producto.codigo}` : tipo;
}

export type ProductoTextos = { nombre: string; tipo: TipoProducto; precio: string; codigo: string; descripcion: string };

export function productoTextos(producto?: Partial<Producto> | null): ProductoTextos {
  return {
    nombre: producto?.nombre ?? '',
    tipo: producto && esServicio(producto) ? 'servicio' : 'producto',
    precio: producto?.precio === undefined || producto.precio === null ? '' : String(producto.precio),
    codigo: producto?.codigo ?? '',
    descripcion: producto?.descripcion ?? '',
  };
}

/** The price text read as a typed amount; null when it gives no number or one below 0. */
export function precioValido(texto: string): number | null {
  const precio = parseTypedAmount(texto);
  return precio === null || precio < 0 ? null : precio;
}

export function productoBody(textos: ProductoTextos, precio: number): ProductoBody {
  const body: ProductoBody = { nombre: textos.nombre, tipo: textos.tipo, precio };
  if (textos.codigo !== '') body.codigo = textos.codigo;
  if (textos.descripcion !== '') body.descripcion = textos.descripcion;
  return body;
}
