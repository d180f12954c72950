/*
 * Fetches the catalogues in one request and returns them unvalidated; each is typed `unknown`, so
 * callers must narrow it before use.
 */
import client from '../core/api';

export type CatalogosAnswer = {
  categorias?: unknown;
  medios_pago?: unknown;
  medios_reembolsables?: unknown;
  metodos_reembolso?: unknown;
  estados_cotizacion?: unknown;
  estados_gasto?: unknown;
  estados_informe?: unknown;
};

export async function getCatalogos(): Promise<CatalogosAnswer> {
  return (await client.get<CatalogosAnswer>('/catalogos')).data;
}
