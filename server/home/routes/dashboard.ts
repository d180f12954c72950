/*
 * Answers GET /dashboard with the figures dashboardFor computes, taking company and user from the
 * request's authentication, never from parameters the caller sends.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, authUser, requireCompany } from '../../shared/auth';
import { dashboardFor } from '../dashboard';

const dashboardRoutes: FastifyPluginAsync = async (app) => {
  app.get('/dashboard', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    return dashboardFor(app.db, { companyId: membership.companyId, userId: authUser(request).id, membership });
  });
};

export default dashboardRoutes;
