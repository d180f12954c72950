import type { FastifyPluginAsync } from 'fastify';

import actividades from './desk/routes/actividades';
import appVersion from './shared/routes/app-version';
import auth from './access/routes/auth';
import catalogos from './shared/routes/catalogos';
import clientes from './sales/routes/clientes';
import cotizaciones from './sales/routes/cotizaciones';
import dashboard from './home/routes/dashboard';
import empresa from './admin/routes/empresa';
import gastos from './expenses/routes/gastos';
import notas from './desk/routes/notas';
import notificaciones from './home/routes/notificaciones';
import ordenesTrabajo from './desk/routes/ordenesTrabajo';
import plan from './admin/routes/plan';
import productos from './sales/routes/productos';
import push from './home/routes/push';
import tickets from './desk/routes/tickets';
import superadmin from './admin/routes/superadmin';
import usuarios from './admin/routes/usuarios';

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
