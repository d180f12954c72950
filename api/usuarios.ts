/*
 * Reads the user's rights over members, lists members and roles, creates users and changes their
 * roles. A `Miembro` carries its roles as texts while the writing calls take numbers, so callers
 * need `getRoles` to get from one to the other. Both writing calls return nothing, so the list has
 * to be read again to show the change.
 */
import client from '../core/api';

export type PermisosUsuarios = { ver: boolean; crear: boolean; editar: boolean };

export type TipoAcceso = 'full' | 'colaborador';

export type Miembro = {
  id: number;
  name: string;
  email: string;
  tipo?: string | null;
  roles?: string[];
  es_yo?: boolean;
  verificado?: boolean;
};

export type Rol = { id: number; name: string };

export type NuevoUsuarioBody = { name: string; email: string; roles: number[]; tipo: TipoAcceso };

/** Never fails: any failure reads as having none of the rights. */
export async function getPermisosUsuarios(): Promise<PermisosUsuarios> {
  try {
    const { data } = await client.get<Record<string, unknown>>('/usuarios/permisos');
    return { ver: Boolean(data?.ver), crear: Boolean(data?.crear), editar: Boolean(data?.editar) };
  } catch {
    // A new object is built on each failure, so a caller that changes it affects no later result.
    return { ver: false, crear: false, editar: false };
  }
}

export async function getUsuarios(): Promise<Miembro[]> {
  const { data } = await client.get<Miembro[]>('/usuarios');
  return data;
}

export async function getRoles(): Promise<Rol[]> {
  const { data } = await client.get<Rol[]>('/usuarios/roles');
  return data;
}

export async function crearUsuario(body: NuevoUsuarioBody): Promise<void> {
  await client.post('/usuarios', body);
}

/** Roles travel as ids; an empty access type is left out. */
export async function actualizarRoles(id: number | string, roles: number[], tipo?: string): Promise<void> {
  // The role list goes out whole, even when it is empty, so pass the full set wanted and not just
  // the additions.
  await client.put(`/usuarios/${encodeURIComponent(String(id))}/roles`, tipo ? { roles, tipo } : { roles });
}
