/*
 * Serves the figures of the operators' panel over three GET routes. They share one preHandler,
 * which lets a request through only after the sign-in check and the isSuperAdmin flag, so the
 * handlers just pass on what the operator queries return for the database.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { authUser, requireUser } from '../../shared/auth';
import { HttpError } from '../../shared/errors';
import { operatorCompanies, operatorRecentUsers, operatorStats } from '../operator';

/** Only the service's operators; the figures span every company, so no company header is needed. */
async function requireOperator(request: FastifyRequest): Promise<void> {
  // Sign-in is checked first, so a request rejected here never reaches the 403 below.
  await requireUser(request);
  if (!authUser(request).isSuperAdmin) throw new HttpError(403, 'Solo los operadores del servicio pueden ver este panel.');
}

const superadminRoutes: FastifyPluginAsync = async (app) => {
  app.get('/superadmin/stats', { preHandler: requireOperator }, async () => operatorStats(app.db));
  app.get('/superadmin/companies', { preHandler: requireOperator }, async () => ({ data: operatorCompanies(app.db) }));
  app.get('/superadmin/recent-users', { preHandler: requireOperator }, async () => ({ data: operatorRecentUsers(app.db) }));
};

export default superadminRoutes;
