/*
 * Tells the calling member of a company which expense actions they may take. Seeing expenses is
 * not checked as a permission of its own: it follows from holding either approval or
 * reimbursement.
 */
import type { FastifyPluginAsync } from 'fastify';

import { authMembership, can, requireCompany } from '../auth';

const gastosRoutes: FastifyPluginAsync = async (app) => {
  app.get('/gastos/aprobaciones/puede', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    const puedeAprobar = can(membership, 'gastos.aprobar');
    const puedeReembolsar = can(membership, 'gastos.reembolsar');
    return {
      puede_ver: puedeAprobar || puedeReembolsar,
      puede_aprobar: puedeAprobar,
      puede_reembolsar: puedeReembolsar,
    };
  });
};

export default gastosRoutes;
