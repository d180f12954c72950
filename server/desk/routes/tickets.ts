/*
 * Serves tickets: paged lists, the company's states and categories, detail, creation, and changes
 * to the state or to one checklist item. Input errors collect in a Form, and assertValid stops the
 * request before a write. Routes with an id in the path first pass ticketIdOr404, which ties the
 * ticket to the caller's company; the UPDATE statements after it then match by ticket id without
 * naming the company. State and checklist changes also set updated_at, and their answers are read
 * back from the database.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireFullMember } from '../../shared/auth';
import type { Db } from '../../shared/db';
import {
  belongsTo,
  optionalDay,
  optionalMemberId,
  optionalOwnedId,
  pageEnvelope,
  pageQuery,
} from '../deskFields';
import {
  firstEstadoId,
  insertTicket,
  listTickets,
  ticketChecklist,
  ticketDetail,
  ticketExists,
  type ChecklistItem,
  type TicketInput,
} from '../deskTickets';
import { HttpError } from '../../shared/errors';
import { replyOnce } from '../../shared/idempotency';
import { bodyObject, optionalString, pathId, readId, searchParam } from '../../shared/fields';
import { Form } from '../../shared/validation';

const MAX_CHECKLIST = 100;
const NOT_FOUND = 'Ticket no encontrado.';
const ESTADO_AJENO = 'El estado no existe.';

/**
 * Entries may be plain strings or objects with tarea and completado: 'Llamar' becomes { tarea:
 * 'Llamar', completado: false }. A bad entry is left out of the result, which would shift the
 * later ones, so the list is usable only after form.assertValid() has passed.
 */
function readChecklist(form: Form, raw: unknown): ChecklistItem[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    form.fail('checklist', 'El checklist debe ser una lista de tareas.');
    return [];
  }
  // Returning here skips the per-entry checks, so an oversized list gives one error instead of one
  // for each bad task.
  if (raw.length > MAX_CHECKLIST) {
    form.fail('checklist', `El checklist admite hasta ${MAX_CHECKLIST} tareas.`);
    return [];
  }
  const items: ChecklistItem[] = [];
  raw.forEach((entry, index) => {
    const item = typeof entry === 'string' ? { tarea: entry } : bodyObject(entry);
    const tarea = typeof item.tarea === 'string' ? item.tarea.trim() : '';
    // The length is measured after trimming: 300 characters pass, 301 fail. The error key counts
    // from 0 and the message from 1, so a blank first entry fails checklist.0.tarea and is called
    // task 1.
    if (tarea === '' || tarea.length > 300) {
      form.fail(`checklist.${index}.tarea`, `La tarea ${index + 1} necesita un texto de hasta 300 caracteres.`);
      return;
    }
    // Null is refused here, since it is neither undefined nor a boolean.
    if (item.completado !== undefined && typeof item.completado !== 'boolean') {
      form.fail(`checklist.${index}.completado`, `El estado de la tarea ${index + 1} debe ser verdadero o falso.`);
      return;
    }
    items.push({ tarea, completado: item.completado === true });
  });
  return items;
}

export function readTicket(db: Db, companyId: number, body: unknown): TicketInput {
  const form = Form.from(body);
  const raw = bodyObject(body);
  const titulo = form.requiredString('titulo', { label: 'título', max: 200 });
  const descripcion = optionalString(form, raw, 'descripcion', 'descripción', 5000);
  // Looks at the raw value, not at estadoId, to tell a state that was left out from one that was
  // refused. A refused one stops at assertValid, so just the left-out one leads to firstEstadoId.
  const estadoGiven = raw.estado_id !== undefined && raw.estado_id !== null;
  const estadoId = optionalOwnedId(form, db, raw, 'estado_id', 'ticket_estados', companyId, ESTADO_AJENO);
  const categoriaId = optionalOwnedId(form, db, raw, 'categoria_id', 'ticket_categorias', companyId, 'La categoría no existe.');
  const clienteId = optionalOwnedId(form, db, raw, 'cliente_id', 'clientes', companyId, 'El cliente no existe.');
  const asignadoId = optionalMemberId(form, db, raw, 'asignado_id', companyId);
  const fechaLimite = optionalDay(form, raw, 'fecha_limite', 'fecha límite');
  const checklist = readChecklist(form, raw.checklist);
  form.assertValid();
  return {
    titulo,
    descripcion,
    // Without a chosen state a ticket starts in the company's first one.
    estado_id: estadoGiven ? estadoId : firstEstadoId(db, companyId),
    categoria_id: categoriaId,
    cliente_id: clienteId,
    asignado_id: asignadoId,
    fecha_limite: fechaLimite,
    checklist,
  };
}

const ticketsRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  function ticketIdOr404(companyId: number, params: unknown): number {
    const id = pathId(params);
    if (id === null || !ticketExists(db, companyId, id)) throw new HttpError(404, NOT_FOUND);
    return id;
  }

  app.get('/tickets', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const query = bodyObject(request.query);
    const form = Form.from(query);
    let estadoId: number | null = null;
    if (query.estado_id !== undefined && query.estado_id !== '') {
      estadoId = readId(query.estado_id);
      if (estadoId === null) form.fail('estado_id', 'El estado no es válido.');
    }
    form.assertValid();
    const { perPage, page, offset } = pageQuery(query, 200, 500);
    const { data, total } = listTickets(db, companyId, { search: searchParam(query), estadoId, limit: perPage, offset });
    return pageEnvelope(data, total, page, perPage);
  });

  // Fastify's router prefers a static path over a parameter, so 'meta' is not taken for an :id
  // whatever the order of registration.
  app.get('/tickets/meta', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    // The id breaks ties between equal positions, which keeps the order stable.
    const estados = db
      .prepare('SELECT id, nombre, color FROM ticket_estados WHERE company_id = ? ORDER BY posicion, id')
      .all(companyId);
    const categorias = db
      .prepare('SELECT id, nombre FROM ticket_categorias WHERE company_id = ? ORDER BY posicion, id')
      .all(companyId);
    return { estados, categorias };
  });

  app.get('/tickets/:id', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    return ticketDetail(db, companyId, ticketIdOr404(companyId, request.params));
  });

  app.post('/tickets', { preHandler: requireFullMember }, async (request, reply) => {
    const { companyId } = authMembership(request);
    return replyOnce(request, reply, request.body, () => {
      const id = insertTicket(db, companyId, authUser(request).id, readTicket(db, companyId, request.body));
      return { status: 201, body: ticketDetail(db, companyId, id) };
    });
  });

  app.patch('/tickets/:id/estado', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const id = ticketIdOr404(companyId, request.params);
    const form = Form.from(request.body);
    const raw = bodyObject(request.body);
    const estadoId = readId(raw.estado_id);
    // Tested first so that an absent state gets its own message. An id that cannot be read and a
    // state of another company share the second one, and once assertValid passes estadoId is not
    // null.
    if (raw.estado_id === undefined || raw.estado_id === null) form.fail('estado_id', 'El campo estado es obligatorio.');
    else if (estadoId === null || !belongsTo(db, 'ticket_estados', estadoId, companyId)) form.fail('estado_id', ESTADO_AJENO);
    form.assertValid();
    db.prepare('UPDATE tickets SET estado_id = ?, updated_at = ? WHERE id = ?').run(estadoId, new Date().toISOString(), id);
    return ticketDetail(db, companyId, id);
  });

  app.patch('/tickets/:id/checklist', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const id = ticketIdOr404(companyId, request.params);
    const form = Form.from(request.body);
    const raw = bodyObject(request.body);
    const index = raw.index;
    if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) {
      form.fail('index', 'La posición de la tarea debe ser un entero desde 0.');
    }
    if (typeof raw.completado !== 'boolean') form.fail('completado', 'El campo completado debe ser verdadero o falso.');
    form.assertValid();

    // The item is changed and the whole list read back in one step, so the
    // answer is the checklist exactly as stored after this change.
    const checklist = db.transaction(() => {
      // SQLite counts matched rows even when the value stays the same, so ticking a task that is
      // already done still gives 1 and is no error.
      const changed = db
        .prepare('UPDATE ticket_checklist SET completado = ? WHERE ticket_id = ? AND posicion = ?')
        .run(raw.completado ? 1 : 0, id, index as number).changes;
      // Zero means that this ticket has no task at that position. assertValid throws out of the
      // transaction, so updated_at is left alone.
      if (changed === 0) {
        const missing = Form.from({});
        missing.fail('index', 'La tarea no existe en el checklist.');
        missing.assertValid();
      }
      db.prepare('UPDATE tickets SET updated_at = ? WHERE id = ?').run(new Date().toISOString(), id);
      return ticketChecklist(db, id);
    })();
    // Both counts come from the list just read: three tasks with two done give a total of 3 and 2
    // done.
    return {
      checklist,
      checklist_total: checklist.length,
      checklist_done: checklist.filter((item) => item.completado).length,
    };
  });
};

export default ticketsRoutes;
