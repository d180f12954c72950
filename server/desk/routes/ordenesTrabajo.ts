/*
 * Serves work orders: lists them, shows one, creates one and moves one to another state. Bodies go
 * through readOrden or readEstado, which gather errors in a Form and stop at assertValid before
 * the database is written. The company id comes from the caller's membership and goes into the
 * lookups, so an order id from the URL is looked up within that company. Creation and state
 * changes answer with ordenDetail read after the write, not with the input.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireFullMember } from '../../shared/auth';
import type { Db } from '../../shared/db';
import { optionalDay, optionalOwnedId, pageEnvelope, pageQuery } from '../deskFields';
import { isKeyOf, OT_ESTADOS, type OtEstado } from '../deskLabels';
import { insertOrden, listOrdenes, ordenDetail, type OrdenInput } from '../deskOrdenes';
import { HttpError } from '../../shared/errors';
import { replyOnce } from '../../shared/idempotency';
import { chileDate } from '../../shared/dates';
import { bodyObject, optionalString, pathId, searchParam } from '../../shared/fields';
import { Form } from '../../shared/validation';

const NOT_FOUND = 'Orden de trabajo no encontrada.';
const ESTADO_INVALIDO = 'El estado no es válido.';

/**
 * A null fallback makes the state mandatory, as in the two routes that call this directly, while
 * readOrden passes 'abierta' so that leaving it out is fine. After a failure the returned
 * 'abierta' merely satisfies the return type, so callers must run form.assertValid() before using
 * the result.
 */
function readEstado(form: Form, raw: unknown, fallback: OtEstado | null): OtEstado {
  if ((raw === undefined || raw === null) && fallback !== null) return fallback;
  if (raw === undefined || raw === null) {
    form.fail('estado', 'El campo estado es obligatorio.');
    return 'abierta';
  }
  if (!isKeyOf(OT_ESTADOS, raw)) {
    form.fail('estado', ESTADO_INVALIDO);
    return 'abierta';
  }
  return raw;
}

export function readOrden(db: Db, companyId: number, body: unknown): OrdenInput {
  const form = Form.from(body);
  const raw = bodyObject(body);
  const titulo = form.requiredString('titulo', { label: 'título', max: 200 });
  const descripcion = optionalString(form, raw, 'descripcion', 'descripción', 5000);
  const notas = optionalString(form, raw, 'notas', 'notas', 5000);
  const estado = readEstado(form, raw.estado, 'abierta');
  let clienteId = optionalOwnedId(form, db, raw, 'cliente_id', 'clientes', companyId, 'El cliente no existe.');
  const cotizacionId = optionalOwnedId(form, db, raw, 'cotizacion_id', 'cotizaciones', companyId, 'La cotización no existe.');
  const fechaProgramada = optionalDay(form, raw, 'fecha_programada', 'fecha programada');
  const fechaEjecucion = optionalDay(form, raw, 'fecha_ejecucion', 'fecha de ejecución');
  // Must come before the client lookup below: that SELECT filters by quote id alone and relies on
  // optionalOwnedId having tied the quote to companyId.
  form.assertValid();
  // A work order made from a quote is for that quote's client unless told otherwise.
  if (clienteId === null && cotizacionId !== null) {
    clienteId =
      db.prepare<[number], { cliente_id: number | null }>('SELECT cliente_id FROM cotizaciones WHERE id = ?').get(cotizacionId)
        ?.cliente_id ?? null;
  }
  // An explicit execution day wins. With none, 'finalizada' gets today's date in Chile and the
  // other states get null.
  return {
    titulo,
    descripcion,
    notas,
    estado,
    cliente_id: clienteId,
    cotizacion_id: cotizacionId,
    fecha_programada: fechaProgramada,
    fecha_ejecucion: fechaEjecucion ?? (estado === 'finalizada' ? chileDate() : null),
  };
}

const ordenesTrabajoRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  function ordenOr404(companyId: number, params: unknown) {
    const id = pathId(params);
    const orden = id === null ? undefined : ordenDetail(db, companyId, id);
    if (!orden) throw new HttpError(404, NOT_FOUND);
    return orden;
  }

  app.get('/ordenes-trabajo', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const query = bodyObject(request.query);
    let estado: OtEstado | null = null;
    // An empty ?estado= counts as no filter; without this test readEstado would check '' against
    // OT_ESTADOS.
    if (query.estado !== undefined && query.estado !== '') {
      const form = Form.from(query);
      estado = readEstado(form, query.estado, null);
      form.assertValid();
    }
    const { perPage, page, offset } = pageQuery(query, 200, 500);
    const { data, total } = listOrdenes(db, companyId, { search: searchParam(query), estado, limit: perPage, offset });
    return pageEnvelope(data, total, page, perPage);
  });

  app.get('/ordenes-trabajo/:id', { preHandler: requireFullMember }, async (request) => {
    return ordenOr404(authMembership(request).companyId, request.params);
  });

  app.post('/ordenes-trabajo', { preHandler: requireFullMember }, async (request, reply) => {
    const { companyId } = authMembership(request);
    return replyOnce(request, reply, request.body, () => {
      // readOrden is evaluated before insertOrden is called, so an invalid body throws with
      // nothing inserted.
      const id = insertOrden(db, companyId, authUser(request).id, readOrden(db, companyId, request.body));
      return { status: 201, body: ordenDetail(db, companyId, id) };
    });
  });

  app.patch('/ordenes-trabajo/:id/estado', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const orden = ordenOr404(companyId, request.params);
    const form = Form.from(request.body);
    const raw = bodyObject(request.body);
    const estado = readEstado(form, raw.estado, null);
    // The day sent wins over the stored one, and today's date in Chile is used just when both are
    // null and the new state is 'finalizada'. Reopening a finished order therefore keeps its
    // execution day.
    const fechaEjecucion = optionalDay(form, raw, 'fecha_ejecucion', 'fecha de ejecución');
    form.assertValid();
    // Finishing records the day the work was done, unless it was already known.
    const ejecucion =
      fechaEjecucion ?? orden.fecha_ejecucion ?? (estado === 'finalizada' ? chileDate() : null);
    // Filtering by id alone is enough because ordenOr404 already found the order inside this
    // company.
    db.prepare('UPDATE ordenes_trabajo SET estado = ?, fecha_ejecucion = ?, updated_at = ? WHERE id = ?').run(
      estado,
      ejecucion,
      new Date().toISOString(),
      orden.id,
    );
    return ordenDetail(db, companyId, orden.id);
  });
};

export default ordenesTrabajoRoutes;
