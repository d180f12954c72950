/*
 * Reads, checks, stores and searches a company's clients, and exposes this as HTTP routes. Each
 * route takes the company from the caller's membership and passes it to the queries, so an id from
 * another company answers 404. Writes go through a permission check, then readCliente, which
 * either throws or returns a complete input, and then the database. The reading, inserting and
 * searching functions are exported because the quote routes use them for their own client picker.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, can, requireFullMember, type Membership } from '../../shared/auth';
import type { Db } from '../../shared/db';
import { HttpError } from '../../shared/errors';
import { replyOnce } from '../../shared/idempotency';
import type { ClienteRow } from '../quotes';
import { bodyObject, isEmail, likePattern, optionalString, pathId, searchParam } from '../../shared/fields';
import { Form } from '../../shared/validation';

/**
 * Optional fields are null when empty, never undefined, so each one can be bound directly to its
 * column.
 */
export interface ClienteInput {
  nombre: string;
  rut: string | null;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
}

/** Reads a client body; fields left out are cleared, as the app leaves emptied fields out. */
export function readCliente(body: unknown, withDireccion = true): ClienteInput {
  // The form collects field errors while raw supplies the optional values. Nothing throws for a
  // single bad field until assertValid, so one response can report them all.
  const form = Form.from(body);
  const raw = bodyObject(body);
  const nombre = form.requiredString('nombre', { label: 'nombre', max: 200 });
  const rut = optionalString(form, raw, 'rut', 'RUT', 20);
  const email = optionalString(form, raw, 'email', 'email', 200);
  if (email !== null && !isEmail(email)) form.fail('email', 'El email no es válido.');
  const telefono = optionalString(form, raw, 'telefono', 'teléfono', 40);
  // With withDireccion false the address in the body is ignored and stored as null, which suits
  // forms that do not offer that field.
  const direccion = withDireccion ? optionalString(form, raw, 'direccion', 'dirección', 300) : null;
  // Must stay ahead of the return: the values read above are only meaningful once no error has
  // been recorded.
  form.assertValid();
  return { nombre, rut, email, telefono, direccion };
}

export function insertCliente(db: Db, companyId: number, input: ClienteInput): ClienteRow {
  const now = new Date().toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO clientes (company_id, nombre, rut, email, telefono, direccion, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(companyId, input.nombre, input.rut, input.email, input.telefono, input.direccion, now, now)
      .lastInsertRowid,
  );
  // Built from the input instead of being read back, so the fields of ClienteInput have to keep
  // matching the columns of ClienteRow.
  return { id, ...input };
}

/**
 * An empty search lists the company's clients by name up to the limit. Otherwise the text may
 * match the name, the RUT as stored, or the RUT stripped of dots and hyphens.
 */
export function searchClientes(db: Db, companyId: number, search: string, limit: number): ClienteRow[] {
  const select = 'SELECT id, nombre, rut, email, telefono, direccion FROM clientes WHERE company_id = ?';
  const order = 'ORDER BY nombre COLLATE NOCASE, id LIMIT ?';
  if (search === '') {
    return db.prepare<[number, number], ClienteRow>(`${select} ${order}`).all(companyId, limit);
  }
  // A RUT typed without dots or hyphen still finds the stored one.
  const digits = search.replace(/[.\-\s]/g, '');
  // A search for 12345678-5 becomes 123456785 and finds the stored 12.345.678-5. When the search
  // is only punctuation, such as a hyphen, digits is empty and the original text is used instead
  // of an empty pattern. The parentheses around the OR terms keep the company condition in force
  // for all three, and the arguments must follow the order of the placeholders.
  return db
    .prepare<[number, string, string, string, number], ClienteRow>(
      `${select}
         AND (fold(nombre) LIKE ? ESCAPE '\\' OR rut LIKE ? ESCAPE '\\'
              OR REPLACE(REPLACE(rut, '.', ''), '-', '') LIKE ? ESCAPE '\\')
       ${order}`,
    )
    .all(companyId, likePattern(search), likePattern(search), likePattern(digits || search), limit);
}

/**
 * Tells the app which actions to offer; the POST routes check the same permissions themselves.
 */
export function permisosClientes(membership: Membership) {
  return { crear: can(membership, 'clientes.crear'), editar: can(membership, 'clientes.editar') };
}

const clientesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/clientes', { preHandler: requireFullMember }, async (request) => {
    const membership = authMembership(request);
    const data = searchClientes(app.db, membership.companyId, searchParam(request.query), 1000);
    return { data, permisos: permisosClientes(membership) };
  });

  // The app's client form opens by the client's id and reads the record fresh.
  app.get('/clientes/:id', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const id = pathId(request.params);
    // An unusable id skips the query and ends in the same 404 as a client that does not exist or
    // belongs to another company.
    const row =
      id === null
        ? undefined
        : app.db
            .prepare<[number, number], ClienteRow>(
              'SELECT id, nombre, rut, email, telefono, direccion FROM clientes WHERE id = ? AND company_id = ?',
            )
            .get(id, companyId);
    if (!row) throw new HttpError(404, 'Cliente no encontrado.');
    return row;
  });

  app.post('/clientes', { preHandler: requireFullMember }, async (request, reply) => {
    const membership = authMembership(request);
    if (!can(membership, 'clientes.crear')) throw new HttpError(403, 'No tienes permiso para crear clientes.');
    // Validation and insert both sit inside the callback, so replyOnce controls whether they run
    // for a given request.
    return replyOnce(request, reply, request.body, () => {
      const cliente = insertCliente(app.db, membership.companyId, readCliente(request.body));
      return { status: 201, body: { data: cliente, message: 'Cliente creado.' } };
    });
  });

  app.post('/clientes/:id', { preHandler: requireFullMember }, async (request) => {
    const membership = authMembership(request);
    if (!can(membership, 'clientes.editar')) throw new HttpError(403, 'No tienes permiso para editar clientes.');
    const id = pathId(request.params);
    // Checked before the body is read, so an unknown client answers 404 even when the fields are
    // invalid too.
    const exists =
      id !== null &&
      app.db.prepare('SELECT 1 FROM clientes WHERE id = ? AND company_id = ?').get(id, membership.companyId);
    if (!exists) throw new HttpError(404, 'Cliente no encontrado.');
    const input = readCliente(request.body);
    // Overwrites all five fields. A body with only nombre therefore clears the RUT, email, phone
    // and address.
    app.db
      .prepare(
        `UPDATE clientes SET nombre = ?, rut = ?, email = ?, telefono = ?, direccion = ?, updated_at = ?
          WHERE id = ? AND company_id = ?`,
      )
      .run(
        input.nombre,
        input.rut,
        input.email,
        input.telefono,
        input.direccion,
        new Date().toISOString(),
        id,
        membership.companyId,
      );
    return { data: { id, ...input }, message: 'Cliente actualizado.' };
  });
};

export default clientesRoutes;
