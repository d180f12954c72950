import type { FastifyPluginAsync } from 'fastify';

import appVersion from './app-version';
import auth from './auth';
import catalogos from './catalogos';
import gastos from './gastos';
import notificaciones from './notificaciones';
import plan from './plan';
import push from './push';
import usuarios from './usuarios';

/** One module per backend family; all are mounted under /api/v1. */
export const ROUTE_MODULES: FastifyPluginAsync[] = [
  auth,
  appVersion,
  plan,
  push,
  catalogos,
  gastos,
  usuarios,
  notificaciones,
];
