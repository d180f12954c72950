/*
 * Serves the notes of a company: a searchable paged list, a creation and a deletion, each limited
 * to the company of the signed-in membership. A new note goes from readNota, which checks the
 * body, to insertNota, and is then read back with its author's name. The list and the creation
 * share one SELECT and one record function, so a created note has the same shape as a listed one.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireFullMember } from '../../shared/auth';
import type { Db } from '../../shared/db';
import { optionalBoolean, pageEnvelope, pageQuery } from '../deskFields';
import { dayLabel, TIPOS_NOTA, type TipoNota } from '../deskLabels';
import { HttpError } from '../../shared/errors';
import { replyOnce } from '../../shared/idempotency';
import { bodyObject, likePattern, optionalString, pathId, searchParam } from '../../shared/fields';
import { Form } from '../../shared/validation';

export interface NotaInput {
  titulo: string;
  contenido: string | null;
  tipo: TipoNota;
  es_destacada: boolean;
}

/**
 * `es_destacada` is 1 or 0 as stored; notaRecord turns it back into a boolean. `autor` is null for
 * a note without a user.
 */
interface NotaRow {
  id: number;
  titulo: string;
  contenido: string | null;
  tipo: string;
  es_destacada: number;
  autor: string | null;
  created_at: string;
}

/**
 * Reads all the fields before assertValid, so the errors are reported together. The title is the
 * only required field.
 */
export function readNota(body: unknown): NotaInput {
  const form = Form.from(body);
  const raw = bodyObject(body);
  const titulo = form.requiredString('titulo', { label: 'título', max: 200 });
  const contenido = optionalString(form, raw, 'contenido', 'contenido', 10_000);
  // An absent or null `tipo` keeps this default, while an unknown one is an error. The default
  // also fills the variable in that failing case, but assertValid stands between it and the
  // result.
  let tipo: TipoNota = 'general';
  if (raw.tipo !== undefined && raw.tipo !== null) {
    if ((TIPOS_NOTA as readonly unknown[]).includes(raw.tipo)) tipo = raw.tipo as TipoNota;
    else form.fail('tipo', 'La categoría de la nota no es válida.');
  }
  const destacada = optionalBoolean(form, raw, 'es_destacada', 'nota destacada', false);
  form.assertValid();
  return { titulo, contenido, tipo, es_destacada: destacada };
}

/**
 * Stores the note as given, so the input must already have passed readNota or be known to fit. One
 * timestamp serves as both creation and update time.
 */
export function insertNota(
  db: Db,
  companyId: number,
  userId: number | null,
  input: NotaInput,
  createdAt: string = new Date().toISOString(),
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO notas (company_id, user_id, titulo, contenido, tipo, es_destacada, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(companyId, userId, input.titulo, input.contenido, input.tipo, input.es_destacada ? 1 : 0, createdAt, createdAt)
      .lastInsertRowid,
  );
}

const SELECT_NOTA = `
  SELECT n.id, n.titulo, n.contenido, n.tipo, n.es_destacada, u.name AS autor, n.created_at
    FROM notas n LEFT JOIN users u ON u.id = n.user_id`;

/**
 * `fecha_label` is the day in Chile, not in UTC: a note stored at 02:30 UTC is labelled with the
 * previous day. The raw timestamp goes out beside it.
 */
function notaRecord(row: NotaRow) {
  return {
    id: row.id,
    titulo: row.titulo,
    contenido: row.contenido,
    tipo: row.tipo,
    es_destacada: row.es_destacada === 1,
    autor: row.autor,
    created_at: row.created_at,
    fecha_label: dayLabel(row.created_at),
  };
}

const notasRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;

  app.get('/notas', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const query = bodyObject(request.query);
    const search = searchParam(query);
    const { perPage, page, offset } = pageQuery(query, 50, 200);
    const where = ['n.company_id = ?'];
    const args: (string | number)[] = [companyId];
    if (search !== '') {
      // Matches the title or the content. The parentheses keep the OR under the company condition
      // joined to it by AND.
      where.push(`(fold(n.titulo) LIKE ? ESCAPE '\\' OR fold(n.contenido) LIKE ? ESCAPE '\\')`);
      // Pushed twice, once for each placeholder of the condition above.
      args.push(likePattern(search), likePattern(search));
    }
    const condition = where.join(' AND ');
    // No join with `users` is needed, since the conditions name only `n`. The total follows the
    // search, so the last page is worked out from the matching notes: 101 matches at 50 a page
    // give 3 pages, and none still gives 1.
    const { total } = db
      .prepare<typeof args, { total: number }>(`SELECT COUNT(*) AS total FROM notas n WHERE ${condition}`)
      .get(...args)!;
    // Featured notes first, as the form promises; then the newest.
    const rows = db
      .prepare<(string | number)[], NotaRow>(
        `${SELECT_NOTA} WHERE ${condition} ORDER BY n.es_destacada DESC, n.created_at DESC, n.id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, perPage, offset);
    return pageEnvelope(rows.map(notaRecord), total, page, perPage);
  });

  app.post('/notas', { preHandler: requireFullMember }, async (request, reply) => {
    const { companyId } = authMembership(request);
    return replyOnce(request, reply, request.body, () => {
      // readNota is evaluated as an argument, before insertNota starts, so a body it rejects
      // stores nothing.
      const id = insertNota(db, companyId, authUser(request).id, readNota(request.body));
      const row = db.prepare<[number], NotaRow>(`${SELECT_NOTA} WHERE n.id = ?`).get(id)!;
      return { status: 201, body: { data: notaRecord(row), message: 'Nota guardada.' } };
    });
  });

  app.delete('/notas/:id', { preHandler: requireFullMember }, async (request) => {
    const { companyId } = authMembership(request);
    const id = pathId(request.params);
    // Filtering by company in the DELETE itself makes the ownership check and the removal one
    // step. `changes` is 0 for an unknown note or one of another company, and both get the 404
    // below.
    const removed = id === null ? 0 : db.prepare('DELETE FROM notas WHERE id = ? AND company_id = ?').run(id, companyId).changes;
    if (removed === 0) throw new HttpError(404, 'Nota no encontrada.');
    return { message: 'Nota eliminada.' };
  });
};

export default notasRoutes;
