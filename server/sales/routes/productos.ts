/*
 * Serves the product catalogue of the company in the caller's membership: one route lists it, one
 * adds to it and one edits an entry. A request first passes requireFullMember, which fills the
 * membership; the writing routes then check their own permission, turn the body into a
 * ProductoInput with readProducto and run SQL bound to the membership's companyId. That companyId
 * is what keeps companies apart, so a new query here needs it too. Field errors are gathered in a
 * Form and raised together by assertValid, before a write starts.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, can, requireFullMember, type Membership } from '../../shared/auth';
import type { Db } from '../../shared/db';
import { HttpError } from '../../shared/errors';
import { replyOnce } from '../../shared/idempotency';
import { bodyObject, likePattern, optionalString, pathId, readNumber, searchParam } from '../../shared/fields';
import { formatCLP, MAX_AMOUNT, MAX_DECIMALS, withinDecimals } from '../../shared/money';
import { Form } from '../../shared/validation';

export type TipoProducto = 'producto' | 'servicio';

export interface ProductoInput {
  nombre: string;
  tipo: TipoProducto;
  precio: number;
  codigo: string | null;
  descripcion: string | null;
}

export interface ProductoRow extends ProductoInput {
  id: number;
}

/** A unit price: 0 to MAX_AMOUNT pesos, with at most MAX_DECIMALS decimals. */
export function readPrecio(form: Form, raw: unknown, field: string, label = 'El precio'): number {
  const precio = readNumber(raw);
  // Null has to be caught first: JavaScript compares it like 0, so it would slip past both range
  // checks below.
  if (precio === null) {
    form.fail(field, `${label} debe ser un número.`);
    // The 0 only fills the return type after a failure. Callers must run form.assertValid() before
    // they use the price.
    return 0;
  }
  if (precio < 0) {
    form.fail(field, `${label} no puede ser negativo.`);
    return 0;
  }
  if (precio > MAX_AMOUNT) {
    form.fail(field, `${label} no debe superar ${formatCLP(MAX_AMOUNT)}.`);
    return 0;
  }
  if (!withinDecimals(precio)) {
    form.fail(field, `${label} admite hasta ${MAX_DECIMALS} decimales.`);
    return 0;
  }
  return precio;
}

/** Reads a product body; `codigo` and `descripcion` left out are cleared. */
export function readProducto(body: unknown, withDetail = true): ProductoInput {
  const form = Form.from(body);
  const raw = bodyObject(body);
  const nombre = form.requiredString('nombre', { label: 'nombre', max: 200 });
  let tipo: TipoProducto = 'producto';
  // A missing or null tipo means 'producto'; other values must match exactly, so 'Servicio' with a
  // capital is refused.
  if (raw.tipo !== undefined && raw.tipo !== null) {
    if (raw.tipo === 'producto' || raw.tipo === 'servicio') tipo = raw.tipo;
    else form.fail('tipo', 'El tipo debe ser producto o servicio.');
  }
  let precio = 0;
  if (raw.precio === undefined || raw.precio === null) form.fail('precio', 'El campo precio es obligatorio.');
  else precio = readPrecio(form, raw.precio, 'precio');
  // With withDetail false both fields become null, even when the body carries them.
  const codigo = withDetail ? optionalString(form, raw, 'codigo', 'código', 60) : null;
  const descripcion = withDetail ? optionalString(form, raw, 'descripcion', 'descripción', 2000) : null;
  // Must stay ahead of the return: until here a refused price is just 0 and a refused tipo just
  // 'producto'.
  form.assertValid();
  return { nombre, tipo, precio, codigo, descripcion };
}

/**
 * Does no validation of its own, so input should already have been through readProducto.
 */
export function insertProducto(db: Db, companyId: number, input: ProductoInput): ProductoRow {
  const now = new Date().toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO productos (company_id, nombre, tipo, precio, codigo, descripcion, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(companyId, input.nombre, input.tipo, input.precio, input.codigo, input.descripcion, now, now)
      .lastInsertRowid,
  );
  return { id, ...input };
}

export function searchProductos(db: Db, companyId: number, search: string, limit: number): ProductoRow[] {
  const select = 'SELECT id, nombre, tipo, precio, codigo, descripcion FROM productos WHERE company_id = ?';
  // The id breaks ties between equal names, so the rows that LIMIT cuts off are the same on each
  // call.
  const order = 'ORDER BY nombre COLLATE NOCASE, id LIMIT ?';
  if (search === '') return db.prepare<[number, number], ProductoRow>(`${select} ${order}`).all(companyId, limit);
  const pattern = likePattern(search);
  // The parentheses around the OR matter: AND binds tighter, so without them a match on codigo
  // would return other companies' products.
  return db
    .prepare<[number, string, string, number], ProductoRow>(
      `${select} AND (fold(nombre) LIKE ? ESCAPE '\\' OR fold(codigo) LIKE ? ESCAPE '\\') ${order}`,
    )
    .all(companyId, pattern, pattern, limit);
}

export function permisosProductos(membership: Membership) {
  return { crear: can(membership, 'productos.crear'), editar: can(membership, 'productos.editar') };
}

const productosRoutes: FastifyPluginAsync = async (app) => {
  // Reading needs no permission beyond full membership. The permisos sent along only inform the
  // client; the writing routes check again with can().
  app.get('/productos', { preHandler: requireFullMember }, async (request) => {
    const membership = authMembership(request);
    const data = searchProductos(app.db, membership.companyId, searchParam(request.query), 1000);
    return { data, permisos: permisosProductos(membership) };
  });

  app.post('/productos', { preHandler: requireFullMember }, async (request, reply) => {
    const membership = authMembership(request);
    if (!can(membership, 'productos.crear')) {
      throw new HttpError(403, 'No tienes permiso para crear productos.');
    }
    // Validation and insert both sit inside the callback, so neither happens unless replyOnce
    // calls it.
    return replyOnce(request, reply, request.body, () => {
      const producto = insertProducto(app.db, membership.companyId, readProducto(request.body));
      return { status: 201, body: { data: producto, message: 'Producto creado.' } };
    });
  });

  app.post('/productos/:id', { preHandler: requireFullMember }, async (request) => {
    const membership = authMembership(request);
    if (!can(membership, 'productos.editar')) {
      throw new HttpError(403, 'No tienes permiso para editar productos.');
    }
    const id = pathId(request.params);
    // A malformed id, an unknown one and one of another company all end in the same 404.
    const exists =
      id !== null &&
      app.db.prepare('SELECT 1 FROM productos WHERE id = ? AND company_id = ?').get(id, membership.companyId);
    if (!exists) throw new HttpError(404, 'Producto no encontrado.');
    const input = readProducto(request.body);
    // Replaces the whole product, so a codigo absent from the body overwrites the stored one with
    // null.
    app.db
      .prepare(
        `UPDATE productos SET nombre = ?, tipo = ?, precio = ?, codigo = ?, descripcion = ?, updated_at = ?
          WHERE id = ? AND company_id = ?`,
      )
      .run(
        input.nombre,
        input.tipo,
        input.precio,
        input.codigo,
        input.descripcion,
        new Date().toISOString(),
        id,
        membership.companyId,
      );
    return { data: { id, ...input }, message: 'Producto actualizado.' };
  });
};

export default productosRoutes;
