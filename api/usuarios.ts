import client from '../core/api';

export type PermisosUsuarios = { ver: boolean; crear: boolean; editar: boolean };

/** Never fails: any failure reads as having none of the rights. */
export async function getPermisosUsuarios(): Promise<PermisosUsuarios> {
  try {
    const { data } = await client.get<Record<string, unknown>>('/usuarios/permisos');
    return { ver: Boolean(data?.ver), crear: Boolean(data?.crear), editar: Boolean(data?.editar) };
  } catch {
    return { ver: false, crear: false, editar: false };
  }
}
