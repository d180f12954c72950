/*
 * Serves the quote API: listing, detail, creation, editing, status changes and duplication, plus
 * the client and product pickers of the quote form. Requests are scoped to the membership's
 * company, and writes also need a permission. Bodies for creating and editing pass through
 * readQuote, which gathers errors in a Form and throws before anything is stored. Storage,
 * numbering and totals are left to the quotes module, and after a write the quote is read again so
 * the answer shows what was stored.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, can, requireFullMember } from '../../shared/auth';
import { displayDate } from '../../shared/dates';
import type { Db } from '../../shared/db';
import { HttpError } from '../../shared/errors';
import { replyOnce } from '../../shared/idempotency';
import { requestOrigin } from '../../shared/origin';
import {
  clientesById,
  EDITABLE_ESTADOS,
  findQuote,
  fullQuote,
  insertQuote,
  isAnswered,
  isEstado,
  quoteLines,
  replaceQuote,
  type Estado,
  type LineaInput,
  type QuoteInput,
  type QuoteRow,
} from '../quotes';
import { bodyObject, likePattern, optionalString, pathId, readId, readNumber, searchParam } from '../../shared/fields';
import { formatCLNumber, formatCLP, lineAmount, MAX_AMOUNT, MAX_DECIMALS, quoteTotals, withinDecimals } from '../../shared/money';
import { Form } from '../../shared/validation';
import { insertCliente, readCliente, searchClientes } from './clientes';
import { insertProducto, readPrecio, readProducto, searchProductos } from './productos';

/**
 * Limits on one request: lines per quote, quantity per line and validity in days. Each is
 * inclusive, so 200 lines pass and 201 are refused.
 */
const MAX_LINES = 200;
const MAX_CANTIDAD = 1_000_000_000;
const MAX_VALIDEZ = 3650;
/**
 * A larger per_page is lowered to this value rather than refused.
 */
const MAX_PER_PAGE = 200;
/**
 * Row limit for the client and product pickers, which are meant to be narrowed by searching.
 */
const META_LIMIT = 50;
export const ANSWERED_REFUSED =
  'El cliente ya respondió esta cotización, por lo que no se puede editar. Puedes duplicarla para preparar una nueva.';

/**
 * A table name cannot be a bound parameter, so it is placed in the SQL text; the union type limits
 * it to two fixed names. The company condition makes a record of another company count as
 * nonexistent.
 */
function exists(db: Db, table: 'clientes' | 'productos', id: number, companyId: number): boolean {
  return db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND company_id = ?`).get(id, companyId) !== undefined;
}

function readLine(form: Form, db: Db, companyId: number, raw: unknown, index: number): LineaInput {
  // Errors are keyed by the zero-based index, while messages count from 1: the first line reports
  // under productos.0.nombre but reads as línea 1.
  const field = (name: string) => `productos.${index}.${name}`;
  const line = bodyObject(raw);
  const position = index + 1;

  let nombre = '';
  if (typeof line.nombre !== 'string' || line.nombre.trim() === '') {
    form.fail(field('nombre'), `La línea ${position} necesita un nombre.`);
  } else if (line.nombre.trim().length > 300) {
    form.fail(field('nombre'), `El nombre de la línea ${position} no debe superar 300 caracteres.`);
  } else {
    nombre = line.nombre.trim();
  }
  // Read under the line's own key, so an error names the line it belongs to.
  const descripcion = optionalString(
    form,
    { [field('descripcion')]: line.descripcion },
    field('descripcion'),
    `descripción de la línea ${position}`,
    2000,
  );

  // A quantity that is too large or too precise is reset to null after its error, which keeps it
  // out of the subtotal check further down.
  let cantidad = readNumber(line.cantidad);
  if (cantidad === null || cantidad <= 0) {
    form.fail(field('cantidad'), `La cantidad de la línea ${position} debe ser mayor que 0.`);
  } else if (cantidad > MAX_CANTIDAD) {
    form.fail(field('cantidad'), `La cantidad de la línea ${position} no debe superar ${formatCLNumber(MAX_CANTIDAD)}.`);
    cantidad = null;
  } else if (!withinDecimals(cantidad)) {
    form.fail(field('cantidad'), `La cantidad de la línea ${position} admite hasta ${MAX_DECIMALS} decimales.`);
    cantidad = null;
  }

  // A missing or null price counts as 0, so a line may be free; any other value has to pass
  // readPrecio.
  const precio =
    line.precio === undefined || line.precio === null
      ? 0
      : readPrecio(form, line.precio, field('precio'), `El precio de la línea ${position}`);

  // A missing discount means 0, while one that cannot be read gives null and fails. Both ends are
  // allowed: 100 makes the line free.
  let descuento = line.descuento === undefined || line.descuento === null ? 0 : readNumber(line.descuento);
  if (descuento === null || descuento < 0 || descuento > 100) {
    form.fail(field('descuento'), `El descuento de la línea ${position} debe estar entre 0% y 100%.`);
    descuento = null;
  } else if (!withinDecimals(descuento)) {
    form.fail(field('descuento'), `El descuento de la línea ${position} admite hasta ${MAX_DECIMALS} decimales.`);
    descuento = null;
  }

  // Needed on top of the single limits, because a quantity and a price that are each acceptable
  // can multiply to more than MAX_AMOUNT. Skipped when either factor is already null, so the same
  // mistake is not reported twice.
  if (cantidad !== null && descuento !== null && lineAmount({ cantidad, precio, descuento }) > MAX_AMOUNT) {
    form.fail(field('subtotal'), `El subtotal de la línea ${position} no debe superar ${formatCLP(MAX_AMOUNT)}.`);
  }

  // A line need not point to a product. When it does, the product must belong to the company, but
  // the name and price still come from the line itself.
  let productoId: number | null = null;
  if (line.producto_id !== undefined && line.producto_id !== null) {
    productoId = readId(line.producto_id);
    if (productoId === null || !exists(db, 'productos', productoId, companyId)) {
      form.fail(field('producto_id'), `El producto de la línea ${position} no existe.`);
      productoId = null;
    }
  }

  // The zeros replace values that already have an error on the form, so they do not reach a stored
  // quote.
  return {
    nombre,
    descripcion,
    cantidad: cantidad ?? 0,
    precio,
    descuento: descuento ?? 0,
    producto_id: productoId,
  };
}

/** Reads and checks a quote body; every field error is reported at once. */
export function readQuote(db: Db, companyId: number, body: unknown): QuoteInput {
  const form = Form.from(body);
  const raw = bodyObject(body);

  // A quote may have no client: a missing or null cliente_id is accepted, while an id that is
  // unknown or from another company is an error.
  let clienteId: number | null = null;
  if (raw.cliente_id !== undefined && raw.cliente_id !== null) {
    clienteId = readId(raw.cliente_id);
    if (clienteId === null || !exists(db, 'clientes', clienteId, companyId)) {
      form.fail('cliente_id', 'El cliente no existe.');
      clienteId = null;
    }
  }

  const validez = readNumber(raw.validez);
  // Fractions fail here along with zero and negatives, since validity is added to a date as whole
  // days.
  if (validez === null || !Number.isInteger(validez) || validez < 1) {
    form.fail('validez', 'La validez debe ser al menos 1 día.');
  } else if (validez > MAX_VALIDEZ) {
    form.fail('validez', `La validez no debe superar ${MAX_VALIDEZ} días.`);
  }

  const notas = optionalString(form, raw, 'notas', 'notas', 5000);

  // The count is checked before any line is read, so an oversized list gives one error instead of
  // a product lookup for each line.
  const productos: LineaInput[] = [];
  if (!Array.isArray(raw.productos) || raw.productos.length === 0) {
    form.fail('productos', 'Agrega al menos un producto.');
  } else if (raw.productos.length > MAX_LINES) {
    form.fail('productos', `Una cotización admite hasta ${MAX_LINES} líneas.`);
  } else {
    raw.productos.forEach((line, index) => productos.push(readLine(form, db, companyId, line, index)));
  }

  // Stops here on any field error, so the total below is computed from valid lines only. The total
  // needs its own check: two lines of exactly MAX_AMOUNT each pass the line limit but exceed it
  // together, even before tax. fail only records the error, hence the second assertValid.
  form.assertValid();
  if (quoteTotals(productos).total > MAX_AMOUNT) {
    form.fail('total', `El total de la cotización, con IVA, no debe superar ${formatCLP(MAX_AMOUNT)}.`);
    form.assertValid();
  }
  // validez cannot be null at this point, because that was recorded as an error above; the
  // fallback only satisfies the type.
  return { cliente_id: clienteId, validez: validez ?? 1, notas, productos };
}

/**
 * A list row carries what the lists show (folio, status, client, date, total), not
 * the lines and addresses of every quote: the detail answers those.
 */
function listRecord(row: QuoteRow, cliente: { id: number; nombre: string } | undefined) {
  return {
    id: row.id,
    folio: row.folio,
    fecha: displayDate(row.fecha),
    estado: row.estado,
    cliente: cliente ? { id: cliente.id, nombre: cliente.nombre } : null,
    total: row.total,
    currency_code: row.currency_code,
  };
}

/**
 * Bad list parameters are tolerated rather than refused. An unknown estado becomes null and leaves
 * the list unfiltered, a page that cannot be read becomes 1, and per_page=500 is cut to 200.
 */
function pageParams(query: unknown) {
  const raw = bodyObject(query);
  const perPage = readId(raw.per_page) ?? 20;
  const page = readId(raw.page) ?? 1;
  const estado = isEstado(raw.estado) ? raw.estado : null;
  return { perPage: Math.min(perPage, MAX_PER_PAGE), page, estado, search: searchParam(query) };
}

const cotizacionesRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  // Shared by the routes that take a quote id. An unusable id, a missing quote and another
  // company's quote give the same 404, and the returned row is known to belong to the company,
  // which lets later writes match on its id alone.
  function quoteOr404(companyId: number, params: unknown): QuoteRow {
    const id = pathId(params);
    const row = id === null ? undefined : findQuote(db, companyId, id);
    if (!row) throw new HttpError(404, 'Cotización no encontrada.');
    return row;
  }

  app.get('/cotizaciones', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const { perPage, page, estado, search } = pageParams(request.query);

    // Conditions and arguments grow together and must stay in the same order, since the
    // placeholders are positional. Only fixed text goes into where; user input goes into args.
    const where = ['q.company_id = ?'];
    const args: (string | number)[] = [companyId];
    if (estado) {
      where.push('q.estado = ?');
      args.push(estado);
    }
    if (search) {
      // The parentheses keep the OR from escaping the company and status conditions. The pattern
      // is pushed twice, once per placeholder.
      where.push(`(fold(q.folio) LIKE ? ESCAPE '\\' OR fold(c.nombre) LIKE ? ESCAPE '\\')`);
      args.push(likePattern(search), likePattern(search));
    }
    // Used for both the count and the page, so the total always matches the filter. The LEFT JOIN
    // keeps quotes without a client, which can still be found by folio.
    const from = `FROM cotizaciones q LEFT JOIN clientes c ON c.id = q.cliente_id WHERE ${where.join(' AND ')}`;
    const { total } = db.prepare<typeof args, { total: number }>(`SELECT COUNT(*) AS total ${from}`).get(...args)!;
    // Highest number first. Page 3 with 20 per page skips (3 - 1) * 20 = 40 rows; a page past the
    // end returns an empty list with the correct total.
    const rows = db
      .prepare<(string | number)[], QuoteRow>(`SELECT q.* ${from} ORDER BY q.numero DESC LIMIT ? OFFSET ?`)
      .all(...args, perPage, (page - 1) * perPage);

    // One query fetches the clients for the whole page instead of one per row.
    const clientes = clientesById(db, rows.map((row) => row.cliente_id));
    // last_page is at least 1 even with no results: 0 quotes give 1, and 41 quotes at 20 per page
    // give 3.
    return {
      data: rows.map((row) => listRecord(row, row.cliente_id === null ? undefined : clientes.get(row.cliente_id))),
      current_page: page,
      per_page: perPage,
      total,
      last_page: Math.max(1, Math.ceil(total / perPage)),
    };
  });

  // Lets the app decide which buttons to show. The write routes check the permissions again, so
  // this answer grants nothing by itself.
  app.get('/cotizaciones/meta/permisos', { preHandler: requireFullMember }, async (request) => {
    const membership = authMembership(request);
    return {
      crear_clientes: can(membership, 'clientes.crear'),
      crear_producto: can(membership, 'productos.crear'),
      crear_cotizacion: can(membership, 'cotizaciones.crear'),
      editar_cotizacion: can(membership, 'cotizaciones.editar'),
    };
  });

  app.get('/cotizaciones/meta/clientes', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    // Picks the fields by name, so the address that searchClientes also loads is not sent to the
    // picker.
    return searchClientes(db, companyId, searchParam(request.query), META_LIMIT).map(
      ({ id, nombre, rut, email, telefono }) => ({ id, nombre, rut, email, telefono }),
    );
  });

  app.post('/cotizaciones/meta/clientes', { preHandler: requireFullMember }, async (request, reply) => {
    const membership = authMembership(request);
    if (!can(membership, 'clientes.crear')) throw new HttpError(403, 'No tienes permiso para crear clientes.');
    // Passing false ignores any address in the body, so the new client is stored with direccion
    // null. The record is the body itself, without the data and message wrapper of the /clientes
    // route.
    return replyOnce(request, reply, request.body, () => ({
      status: 201,
      body: insertCliente(db, membership.companyId, readCliente(request.body, false)),
    }));
  });

  app.get('/cotizaciones/meta/productos', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    return searchProductos(db, companyId, searchParam(request.query), META_LIMIT).map(
      ({ id, nombre, codigo, precio, tipo }) => ({ id, nombre, codigo, precio, tipo }),
    );
  });

  app.post('/cotizaciones/meta/productos', { preHandler: requireFullMember }, async (request, reply) => {
    const membership = authMembership(request);
    if (!can(membership, 'productos.crear')) throw new HttpError(403, 'No tienes permiso para crear productos.');
    // As with clients, reading the body and inserting happen inside the callback, and a validation
    // error leaves nothing stored.
    return replyOnce(request, reply, request.body, () => ({
      status: 201,
      body: insertProducto(db, membership.companyId, readProducto(request.body, false)),
    }));
  });

  app.get('/cotizaciones/:id', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    return fullQuote(db, quoteOr404(companyId, request.params), requestOrigin(request));
  });

  app.post('/cotizaciones', { preHandler: requireFullMember }, async (request, reply) => {
    const membership = authMembership(request);
    if (!can(membership, 'cotizaciones.crear')) {
      throw new HttpError(403, 'No tienes permiso para crear cotizaciones.');
    }
    // The body is validated inside the callback, before insertQuote opens its transaction, so a
    // refused quote uses up no number.
    return replyOnce(request, reply, request.body, () => {
      const input = readQuote(db, membership.companyId, request.body);
      const id = insertQuote(db, membership.companyId, authUser(request).id, input);
      // Read back because the number, folio, token and totals are set during the insert. The row
      // was just stored for this same company, so it is asserted to exist.
      return { status: 201, body: fullQuote(db, findQuote(db, membership.companyId, id)!, requestOrigin(request)) };
    });
  });

  app.put('/cotizaciones/:id', { preHandler: requireFullMember }, async (request) => {
    const membership = authMembership(request);
    if (!can(membership, 'cotizaciones.editar')) {
      throw new HttpError(403, 'No tienes permiso para editar cotizaciones.');
    }
    // The order of checks decides the answer: 403 for permission, 404 for the quote, 409 for its
    // state, and only then errors in the body.
    const row = quoteOr404(membership.companyId, request.params);
    // What the client answered to stays as it was, whatever status it was moved to since.
    if (isAnswered(row)) {
      throw new HttpError(409, ANSWERED_REFUSED);
    }
    // Separate from the answered check: an unanswered quote can also be closed to edits, for
    // example after being set to aceptada or descartada by hand.
    if (!(EDITABLE_ESTADOS as readonly string[]).includes(row.estado)) {
      throw new HttpError(409, 'Solo se pueden editar cotizaciones pendientes, en proceso o por revisar.');
    }
    // readQuote is evaluated as an argument, so invalid input throws before replaceQuote changes
    // anything.
    replaceQuote(db, row.id, readQuote(db, membership.companyId, request.body));
    // row still holds the content from before the edit, so the quote is loaded again for the
    // answer.
    return fullQuote(db, findQuote(db, membership.companyId, row.id)!, requestOrigin(request));
  });

  // Any of the known statuses can follow any other, including on an answered quote. Only the
  // status and updated_at change, so moving a quote back to pendiente leaves its portal answer in
  // place and its content locked.
  app.patch('/cotizaciones/:id/estado', { preHandler: requireFullMember }, async (request) => {
    const membership = authMembership(request);
    if (!can(membership, 'cotizaciones.editar')) {
      throw new HttpError(403, 'No tienes permiso para cambiar el estado de cotizaciones.');
    }
    const row = quoteOr404(membership.companyId, request.params);
    const estado = bodyObject(request.body).estado;
    // assertValid throws once an error is recorded, so an unknown status never reaches the UPDATE.
    // The compiler cannot tell that, which is why the value is cast below.
    if (!isEstado(estado)) {
      const form = Form.from(request.body);
      form.fail('estado', 'El estado no es válido.');
      form.assertValid();
    }
    db.prepare('UPDATE cotizaciones SET estado = ?, updated_at = ? WHERE id = ?').run(
      estado as Estado,
      new Date().toISOString(),
      row.id,
    );
    return { id: row.id, estado, message: 'Estado actualizado.' };
  });

  app.post('/cotizaciones/:id/duplicar', { preHandler: requireFullMember }, async (request, reply) => {
    const membership = authMembership(request);
    if (!can(membership, 'cotizaciones.crear')) {
      throw new HttpError(403, 'No tienes permiso para crear cotizaciones.');
    }
    // Neither status nor portal answer is checked, so a quote that can no longer be edited can
    // still be copied.
    const source = quoteOr404(membership.companyId, request.params);
    const lines = quoteLines(db, [source.id]).get(source.id) ?? [];
    // Going through insertQuote gives the copy its own number, folio and token, today's date and
    // the status pendiente, with no portal answer. Lines keep their order, names and prices from
    // the source rather than the current product data, while totals are computed anew. Line ids
    // and subtotals are left out because the insert creates them.
    const id = insertQuote(db, membership.companyId, authUser(request).id, {
      cliente_id: source.cliente_id,
      validez: source.validez,
      notas: source.notas,
      productos: lines.map(({ nombre, descripcion, cantidad, precio, descuento, producto_id }) => ({
        nombre,
        descripcion,
        cantidad,
        precio,
        descuento,
        producto_id,
      })),
    });
    return reply.status(201).send(fullQuote(db, findQuote(db, membership.companyId, id)!, requestOrigin(request)));
  });
};

export default cotizacionesRoutes;
