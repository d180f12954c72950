// Right keys granted through company roles. Add new families here; the
// permissions table is synced from this list on every start.
export const PERMISSIONS = {
  'empresa.editar': 'Editar los datos de la empresa',
  'usuarios.ver': 'Ver usuarios',
  'usuarios.crear': 'Crear usuarios',
  'usuarios.editar': 'Editar usuarios',
  'gastos.aprobar': 'Aprobar gastos',
  'gastos.reembolsar': 'Reembolsar gastos',
  'cotizaciones.crear': 'Crear cotizaciones',
  'cotizaciones.editar': 'Editar cotizaciones y cambiar su estado',
  'clientes.crear': 'Crear clientes',
  'clientes.editar': 'Editar clientes',
  'productos.crear': 'Crear productos y servicios',
  'productos.editar': 'Editar productos y servicios',
} as const;

export type Permission = keyof typeof PERMISSIONS;

export const ALL_PERMISSIONS = Object.keys(PERMISSIONS) as Permission[];

export function isPermission(key: string): key is Permission {
  return Object.prototype.hasOwnProperty.call(PERMISSIONS, key);
}
