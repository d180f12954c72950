/*
 * Answers GET /catalogos with the lists imported from ../catalogos in a single object, each under
 * a snake_case key. requireCompany runs first as preHandler, so the lists go out only after it
 * lets the request through.
 */
import type { FastifyPluginAsync } from 'fastify';

import { requireCompany } from '../auth';
import {
  CATEGORIAS_GASTO,
  ESTADOS_COTIZACION,
  ESTADOS_GASTO,
  ESTADOS_INFORME,
  MEDIOS_PAGO,
  MEDIOS_REEMBOLSABLES,
  METODOS_REEMBOLSO,
} from '../catalogos';

const catalogosRoutes: FastifyPluginAsync = async (app) => {
  app.get('/catalogos', { preHandler: requireCompany }, async () => ({
    categorias: CATEGORIAS_GASTO,
    medios_pago: MEDIOS_PAGO,
    medios_reembolsables: MEDIOS_REEMBOLSABLES,
    metodos_reembolso: METODOS_REEMBOLSO,
    estados_cotizacion: ESTADOS_COTIZACION,
    estados_gasto: ESTADOS_GASTO,
    estados_informe: ESTADOS_INFORME,
  }));
};

export default catalogosRoutes;
