/*
 * Serves the log of client contacts of a company: a paged list, a creation and a deletion, each
 * limited to the company of the signed-in membership. A creation passes through readActividad,
 * which gathers the field errors before anything is stored, then insertActividad, and is read back
 * through the same SELECT and record function as the list. Rows are stored with raw keys and days;
 * the display labels are added only on the way out. Reading and inserting are exported apart from
 * the routes, and the insert trusts its input to have been checked.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireFullMember } from '../../shared/auth';
import type { Db } from '../../shared/db';
import { isCalendarDay, optionalDay, optionalOwnedId, pageEnvelope, pageQuery } from '../deskFields';
import {
  calendarLabel,
  isKeyOf,
  proximaLabel,
  RESULTADOS_ACTIVIDAD,
  TIPOS_ACTIVIDAD,
  type ResultadoActividad,
  type TipoActividad,
} from '../deskLabels';
import { HttpError } from '../../shared/errors';
import { replyOnce } from '../../shared/idempotency';
import { bodyObject, optionalString, pathId } from '../../shared/fields';
import { Form } from '../../shared/validation';

/**
 * In minutes, and inclusive: 10000 passes, 10001 is refused. The error text quotes the same
 * constant.
 */
const MAX_DURACION = 10_000;

/**
 * The result of readActividad once the form has passed. `fecha` and `proxima_fecha` are calendar
 * days as YYYY-MM-DD, without time or zone.
 */
export interface ActividadInput {
  cliente_id: number;
  tipo: TipoActividad;
  resultado: ResultadoActividad;
  fecha: string;
  descripcion: string | null;
  duracion_minutos: number | null;
  proxima_fecha: string | null;
}

interface ActividadRow {
  id: number;
  tipo: string;
  resultado: string;
  fecha: string;
  cliente_id: number | null;
  cliente_nombre: string | null;
  descripcion: string | null;
  duracion_minutos: number | null;
  proxima_fecha: string | null;
  usuario: string | null;
  created_at: string;
}

/**
 * Tells "not given" from "wrong": absent, null and the empty string give null without an error,
 * anything unusable gives null with one.
 */
function readDuracion(form: Form, raw: unknown): number | null {
  if (raw === undefined || raw === null || raw === '') return null;
  // Digits sent as text are accepted, so " 45 " becomes 45. Text such as "4.5" or "-3" doesn't
  // match, stays a string and fails the type test below. Zero is a valid duration.
  const value = typeof raw === 'string' && /^\s*\d{1,9}\s*$/.test(raw) ? Number(raw) : raw;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_DURACION) {
    form.fail('duracion_minutos', `La duración debe ser un número entero de minutos entre 0 y ${MAX_DURACION}.`);
    return null;
  }
  return value;
}

/**
 * Every field is read before assertValid, so one answer can report all the errors. The ids are
 * checked against `companyId`, which must come from the membership and not from the body.
 */
export function readActividad(db: Db, companyId: number, body: unknown): ActividadInput {
  const form = Form.from(body);
  const raw = bodyObject(body);
  let clienteId: number | null = null;
  // optionalOwnedId takes an absent or null value as valid, so the required case has to be caught
  // here first.
  if (raw.cliente_id === undefined || raw.cliente_id === null) form.fail('cliente_id', 'Selecciona un cliente.');
  else clienteId = optionalOwnedId(form, db, raw, 'cliente_id', 'clientes', companyId, 'El cliente no existe.');
  if (!isKeyOf(TIPOS_ACTIVIDAD, raw.tipo)) form.fail('tipo', 'El tipo de actividad no es válido.');
  if (!isKeyOf(RESULTADOS_ACTIVIDAD, raw.resultado)) form.fail('resultado', 'El resultado no es válido.');
  // Anything but a string becomes empty text, which isCalendarDay rejects, so a missing and a
  // malformed day share one message.
  const fecha = typeof raw.fecha === 'string' ? raw.fecha.trim() : '';
  if (!isCalendarDay(fecha)) form.fail('fecha', 'La fecha debe ser una fecha AAAA-MM-DD válida.');
  const descripcion = optionalString(form, raw, 'descripcion', 'descripción', 5000);
  const duracion = readDuracion(form, raw.duracion_minutos);
  const proxima = optionalDay(form, raw, 'proxima_fecha', 'fecha de seguimiento');
  // The assertion and the two casts below rest on this call not returning once an error has been
  // recorded; moving it down would let a null client through.
  form.assertValid();
  return {
    cliente_id: clienteId!,
    tipo: raw.tipo as TipoActividad,
    resultado: raw.resultado as ResultadoActividad,
    fecha,
    descripcion,
    duracion_minutos: duracion,
    proxima_fecha: proxima,
  };
}

export function insertActividad(
  db: Db,
  companyId: number,
  userId: number | null,
  input: ActividadInput,
  createdAt: string = new Date().toISOString(),
): number {
  // Performs no checks of its own. `user_id` may be null, and the record then shows no user name.
  return Number(
    db
      .prepare(
        `INSERT INTO actividades (company_id, cliente_id, user_id, tipo, resultado, fecha, descripcion,
                                  duracion_minutos, proxima_fecha, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        companyId,
        input.cliente_id,
        userId,
        input.tipo,
        input.resultado,
        input.fecha,
        input.descripcion,
        input.duracion_minutos,
        input.proxima_fecha,
        createdAt,
      ).lastInsertRowid,
  );
}

/**
 * The left joins keep an activity whose client or user is null, with the name null. There is no
 * WHERE, so the company filter is up to each query that uses it.
 */
const SELECT_ACTIVIDAD = `
  SELECT a.id, a.tipo, a.resultado, a.fecha, a.cliente_id, c.nombre AS cliente_nombre, a.descripcion,
         a.duracion_minutos, a.proxima_fecha, u.name AS usuario, a.created_at
    FROM actividades a
    LEFT JOIN clientes c ON c.id = a.cliente_id
    LEFT JOIN users u ON u.id = a.user_id`;

/**
 * A `tipo` or `resultado` outside its table of labels is shown as the stored key. `proxima_label`
 * stays null when no follow-up was set.
 */
function actividadRecord(row: ActividadRow) {
  return {
    id: row.id,
    tipo: row.tipo,
    tipo_label: (TIPOS_ACTIVIDAD as Record<string, string>)[row.tipo] ?? row.tipo,
    fecha: row.fecha,
    fecha_label: calendarLabel(row.fecha),
    cliente_id: row.cliente_id,
    cliente_nombre: row.cliente_nombre,
    descripcion: row.descripcion,
    duracion_minutos: row.duracion_minutos,
    resultado: row.resultado,
    resultado_label: (RESULTADOS_ACTIVIDAD as Record<string, string>)[row.resultado] ?? row.resultado,
    proxima_fecha: row.proxima_fecha,
    proxima_label: proximaLabel(row.proxima_fecha),
    usuario: row.usuario,
  };
}

const actividadesRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/actividades', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    // Fifty rows by default and 200 at most: per_page=500 is cut to 200, and page 3 then starts at
    // offset 400.
    const { perPage, page, offset } = pageQuery(bodyObject(request.query), 50, 200);
    const { total } = db
      .prepare<[number], { total: number }>('SELECT COUNT(*) AS total FROM actividades WHERE company_id = ?')
      .get(companyId)!;
    // Days written YYYY-MM-DD sort correctly as text. Many activities can share a day, so creation
    // time and then id settle the order; without a unique last key, rows could repeat or vanish
    // between pages.
    const rows = db
      .prepare<[number, number, number], ActividadRow>(
        `${SELECT_ACTIVIDAD} WHERE a.company_id = ? ORDER BY a.fecha DESC, a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      )
      .all(companyId, perPage, offset);
    return pageEnvelope(rows.map(actividadRecord), total, page, perPage);
  });

  app.post('/actividades', { preHandler: requireFullMember }, async (request, reply) => {
    const { companyId } = authMembership(request);
    // Validation and insertion both happen inside the callback, so replyOnce decides whether they
    // run for a given request.
    return replyOnce(request, reply, request.body, () => {
      const id = insertActividad(db, companyId, authUser(request).id, readActividad(db, companyId, request.body));
      // Read back rather than built from the input, because the client and user names come from
      // the joins. The id was just inserted for this company, so no company filter is needed.
      const row = db.prepare<[number], ActividadRow>(`${SELECT_ACTIVIDAD} WHERE a.id = ?`).get(id)!;
      return { status: 201, body: { data: actividadRecord(row), message: 'Actividad registrada.' } };
    });
  });

  app.delete('/actividades/:id', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const id = pathId(request.params);
    // An unusable id skips the query and counts as nothing removed. Another company's activity
    // also removes nothing, so all three cases end in the same 404.
    const removed = id === null ? 0 : db.prepare('DELETE FROM actividades WHERE id = ? AND company_id = ?').run(id, companyId).changes;
    if (removed === 0) throw new HttpError(404, 'Actividad no encontrada.');
    return { message: 'Actividad eliminada.' };
  });
};

export default actividadesRoutes;
