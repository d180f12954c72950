/*
 * Answers GET /plan with the plan stored for the caller's company and whether the caller may edit
 * that company; a missing row or a NULL plan is sent as null.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, can, requireCompany } from '../../shared/auth';

const planRoutes: FastifyPluginAsync = async (app) => {
  app.get('/plan', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    const company = app.db
      .prepare<[number], { plan: string }>('SELECT plan FROM companies WHERE id = ?')
      .get(membership.companyId);
    return { plan: company?.plan ?? null, can_edit_empresa: can(membership, 'empresa.editar') };
  });
};

export default planRoutes;
