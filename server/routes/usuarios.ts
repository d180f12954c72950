import type { FastifyPluginAsync } from 'fastify';

import { authMembership, can, requireCompany } from '../auth';

const usuariosRoutes: FastifyPluginAsync = async (app) => {
  // The drawer asks this of every member; a collaborator gets an answer, all false,
  // since user administration is not part of their access.
  app.get('/usuarios/permisos', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    const full = membership.tipo !== 'colaborador';
    return {
      ver: full && can(membership, 'usuarios.ver'),
      crear: full && can(membership, 'usuarios.crear'),
      editar: full && can(membership, 'usuarios.editar'),
    };
  });
};

export default usuariosRoutes;
