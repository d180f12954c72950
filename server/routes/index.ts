import type { FastifyPluginAsync } from 'fastify';

import appVersion from './app-version';
import auth from './auth';
import catalogos from './catalogos';
import clientes from './clientes';
import cotizaciones from './cotizaciones';
import dashboard from './dashboard';
import empresa from './empresa';
import gastos from './gastos';
import notificaciones from './notificaciones';
import plan from './plan';
import productos from './productos';
import push from './push';
import superadmin from './superadmin';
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
  clientes,
  productos,
  cotizaciones,
  empresa,
  dashboard,
  superadmin,
];
