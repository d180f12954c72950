/*
 * Serves a member's unread notifications and marks them read, one at a time or all at once. The
 * three routes share one state, the read_at column: null means unread, and setting it drops the
 * row from the list. Each query that picks rows filters by both user and company.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireCompany } from '../../shared/auth';
import { HttpError } from '../../shared/errors';

interface NotificationRow {
  id: number;
  tipo: string;
  titulo: string;
  descripcion: string | null;
  created_at: string;
  cotizacion_id: number | null;
  informe_id: number | null;
  gasto_id: number | null;
}

const NOT_FOUND = 'Notificación no encontrada.';

/** A notification id from the path; anything else reads as unknown. */
function notificationId(params: unknown): number | null {
  const raw = (params as { id?: unknown } | null)?.id;
  // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact: "42" gives 42,
  // while "-1", "4.2" or a 16-digit id gives null.
  return typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : null;
}

const notificacionesRoutes: FastifyPluginAsync = async (app) => {
  // The inbox is per member and per company: a person's notifications in another company stay there.
  app.get('/notificaciones', { preHandler: requireCompany }, async (request) => {
    const data = app.db
      .prepare<[number, number], NotificationRow>(
        `SELECT id, tipo, titulo, descripcion, created_at, cotizacion_id, informe_id, gasto_id
           FROM notifications
          WHERE user_id = ? AND company_id = ? AND read_at IS NULL
          ORDER BY created_at DESC, id DESC`,
      )
      .all(authUser(request).id, authMembership(request).companyId);
    return { data };
  });

  app.post('/notificaciones/leer-todas', { preHandler: requireCompany }, async (request) => {
    // The read_at IS NULL condition preserves earlier reading times and limits the count to new
    // marks: with 3 unread among 10, marcadas is 3, and an immediate repeat gives 0.
    const result = app.db
      .prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND company_id = ? AND read_at IS NULL')
      .run(new Date().toISOString(), authUser(request).id, authMembership(request).companyId);
    return { message: 'Notificaciones marcadas como leídas.', marcadas: result.changes };
  });

  app.post('/notificaciones/:id/leer', { preHandler: requireCompany }, async (request) => {
    const id = notificationId(request.params);
    const userId = authUser(request).id;
    const companyId = authMembership(request).companyId;
    // A null id skips the query, so a malformed id ends in the same 404 as a missing row.
    const row =
      id === null
        ? undefined
        : app.db
            .prepare<[number, number, number], { read_at: string | null }>(
              'SELECT read_at FROM notifications WHERE id = ? AND user_id = ? AND company_id = ?',
            )
            .get(id, userId, companyId);
    // Someone else's notification looks exactly like one that does not exist.
    if (!row) throw new HttpError(404, NOT_FOUND);
    // Marking twice keeps the first reading time.
    if (row.read_at === null) {
      // Filtering by id alone is enough here because the SELECT above already matched user and
      // company.
      app.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(new Date().toISOString(), id);
    }
    return { message: 'Notificación marcada como leída.' };
  });
};

export default notificacionesRoutes;
