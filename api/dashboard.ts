import client from '../core/api';

/** As the service sends it; every number and every group may be missing. */
export type Dashboard = {
  para_ti?: {
    cotizaciones_revisar?: number | null;
    informes_rechazados?: number | null;
    informes_por_aprobar?: number | null;
    informes_por_pagar?: number | null;
  } | null;
  cotizaciones?: { pendientes?: number | null; monto_mes?: number | string | null } | null;
  gastos?: { pendientes?: number | null } | null;
  kpis?: { variacion_pct?: number | null; conversion?: number | null } | null;
};

export async function getDashboard(): Promise<Dashboard> {
  const { data } = await client.get<Dashboard>('/dashboard');
  return data;
}
