import type { Miembro, Rol, TipoAcceso } from '../../api/usuarios';
import { listField, recordField, textField, textListField } from '../../core/fields';

export const TIPOS: { key: TipoAcceso; label: string; sub: string; chip: { bg: string; text: string } }[] = [
  { key: 'full', label: 'Usuario completo', sub: 'Todos los módulos', chip: { bg: '#E8F7F1', text: '#15704D' } },
  { key: 'colaborador', label: 'Colaborador', sub: 'Solo Gastos', chip: { bg: '#EFF6FF', text: '#1D4ED8' } },
];

/** Null, absent or unknown access types count as "full". */
export function tipoDe(m: Pick<Miembro, 'tipo'>): TipoAcceso {
  return m.tipo === 'colaborador' ? 'colaborador' : 'full';
}

export function tipoInfo(tipo: TipoAcceso) {
  return TIPOS.find((t) => t.key === tipo) ?? TIPOS[0];
}

const conId = (r: Record<string, unknown>) => typeof r.id === 'number' || typeof r.id === 'string';

/** A member as the list shows it, each field with its own default (roles that are not a list read as none). */
function leerMiembro(m: Record<string, unknown>): Miembro {
  return {
    id: m.id as number,
    name: textField(m.name),
    email: textField(m.email),
    tipo: typeof m.tipo === 'string' ? m.tipo : null,
    roles: textListField(m.roles),
    es_yo: m.es_yo === true,
    verificado: m.verificado === true,
  };
}

/** The company's members and roles as the service sends them: anything but a list reads as empty, an entry without an id is left out. */
export function leerMiembros(value: unknown): Miembro[] {
  return listField(value).map(recordField).filter(conId).map(leerMiembro);
}

export function leerRoles(value: unknown): Rol[] {
  return listField(value)
    .map(recordField)
    .filter(conId)
    .map((r) => ({ id: r.id as number, name: textField(r.name) }));
}

/** Roles arrive as names and leave as ids: the ids of the listed roles the member has, in role-list order. */
export function rolesSeleccionados(m: Pick<Miembro, 'roles'>, roles: Rol[]): number[] {
  const names = new Set(textListField(m.roles));
  return roles.filter((r) => names.has(r.name)).map((r) => r.id);
}

/** A tap removes the id, or appends it at the end. */
export function alternarRol(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

export function inicialMiembro(name: string | undefined): string {
  const first = Array.from(name ?? '')[0];
  return first ? first.toUpperCase() : '?';
}
