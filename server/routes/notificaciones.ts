/*
 * Lists the caller's unread notifications, limited to the company their membership is for. The
 * company check runs before the handler, which then binds the user and company ids from the
 * request to a single query.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireCompany } from '../auth';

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

const notificacionesRoutes: FastifyPluginAsync = async (app) => {
  app.get('/notificaciones', { preHandler: requireCompany }, async (request) => {
    // Newest first; the id settles the order of rows created at the same instant.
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
};

export default notificacionesRoutes;
