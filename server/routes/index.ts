import type { FastifyPluginAsync } from 'fastify';

import actividades from './actividades';
import appVersion from './app-version';
import auth from './auth';
import catalogos from './catalogos';
import clientes from './clientes';
import cotizaciones from './cotizaciones';
import dashboard from './dashboard';
import empresa from './empresa';
import gastos from './gastos';
import notas from './notas';
import notificaciones from './notificaciones';
import ordenesTrabajo from './ordenesTrabajo';
import plan from './plan';
import productos from './productos';
import push from './push';
import tickets from './tickets';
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
  tickets,
  actividades,
  notas,
  ordenesTrabajo,
  dashboard,
  superadmin,
];
