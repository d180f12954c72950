import type { FastifyPluginAsync } from 'fastify';

import { authMembership, can, requireCompany } from '../auth';

const usuariosRoutes: FastifyPluginAsync = async (app) => {
  app.get('/usuarios/permisos', { preHandler: requireCompany }, async (request) => {
    const membership = authMembership(request);
    return {
      ver: can(membership, 'usuarios.ver'),
      crear: can(membership, 'usuarios.crear'),
      editar: can(membership, 'usuarios.editar'),
    };
  });
};

export default usuariosRoutes;
