import client from '../core/api';

export type PermisosGastos = { puede_ver: boolean; puede_aprobar: boolean; puede_reembolsar: boolean };

const NONE: PermisosGastos = { puede_ver: false, puede_aprobar: false, puede_reembolsar: false };

/** Never fails: any failure reads as having none of the rights. */
export async function getPermisosGastos(): Promise<PermisosGastos> {
  try {
    const { data } = await client.get<Record<string, unknown>>('/gastos/aprobaciones/puede');
    return {
      puede_ver: Boolean(data?.puede_ver),
      puede_aprobar: Boolean(data?.puede_aprobar),
      puede_reembolsar: Boolean(data?.puede_reembolsar),
    };
  } catch {
    return NONE;
  }
}
