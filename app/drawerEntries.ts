import { textField } from '../core/fields';

export type DrawerEntry = {
  key: string;
  label: string;
  icon: string;
  route: string;
  group: string | null;
};

export type DrawerAccess = {
  isLite: boolean;
  tipo: string | undefined;
  approvalsRight: boolean;
  usersRight: boolean;
  operator: boolean;
  companyEditor: boolean;
};

type Rule = (access: Derived) => boolean;
type Derived = DrawerAccess & { salesOn: boolean; expensesOn: boolean; usersOn: boolean };

const always: Rule = () => true;
const sales: Rule = (a) => a.salesOn;
const expenses: Rule = (a) => a.expensesOn;

const ENTRIES: (DrawerEntry & { shown: Rule })[] = [
  { key: 'home', label: 'Inicio', icon: 'home-outline', route: 'Inicio', group: null, shown: always },
  { key: 'notif', label: 'Notificaciones', icon: 'notifications-outline', route: 'Notificaciones', group: null, shown: always },
  { key: 'cot', label: 'Cotizaciones', icon: 'document-text-outline', route: 'Cotizaciones', group: 'Ventas', shown: sales },
  { key: 'cli', label: 'Clientes', icon: 'people-circle-outline', route: 'Clientes', group: 'Ventas', shown: sales },
  { key: 'prod', label: 'Productos', icon: 'cube-outline', route: 'Productos', group: 'Ventas', shown: sales },
  { key: 'tick', label: 'Tickets', icon: 'ticket-outline', route: 'Tickets', group: 'CRM', shown: sales },
  { key: 'activ', label: 'Actividades', icon: 'call-outline', route: 'Actividades', group: 'CRM', shown: sales },
  { key: 'notas', label: 'Notas', icon: 'document-outline', route: 'Notas', group: 'CRM', shown: sales },
  { key: 'ot', label: 'Órdenes Trabajo', icon: 'construct-outline', route: 'OrdenesTrabajo', group: 'CRM', shown: sales },
  { key: 'gas', label: 'Mis Gastos', icon: 'card-outline', route: 'Gastos', group: 'Gastos', shown: expenses },
  { key: 'inf', label: 'Informes', icon: 'albums-outline', route: 'Rendición', group: 'Gastos', shown: expenses },
  { key: 'apr', label: 'Aprobar Gastos', icon: 'shield-checkmark-outline', route: 'Aprobar', group: 'Gastos', shown: (a) => a.expensesOn && a.approvalsRight },
  { key: 'usuarios', label: 'Usuarios', icon: 'people-outline', route: 'Usuarios', group: 'Empresa', shown: (a) => a.usersOn },
  { key: 'empresa', label: 'Mi Empresa', icon: 'business-outline', route: 'Empresa', group: 'Empresa', shown: (a) => a.companyEditor },
  { key: 'perfil', label: 'Mi Perfil', icon: 'person-outline', route: 'Perfil', group: 'Cuenta', shown: always },
  { key: 'superadmin', label: 'Panel Admin', icon: 'shield-checkmark', route: 'SuperAdmin', group: 'Admin', shown: (a) => a.operator },
];

/** Each drawer route's label, which also names the back arrows that lead to it. */
export const DRAWER_LABELS: Record<string, string> = Object.fromEntries(ENTRIES.map((entry) => [entry.route, entry.label]));

function derive(access: DrawerAccess): Derived {
  const collaborator = access.tipo === 'colaborador';
  const salesOn = !collaborator;
  const expensesOn = !access.isLite;
  return { ...access, salesOn, expensesOn, usersOn: expensesOn && !collaborator && access.usersRight };
}

export function visibleEntries(access: DrawerAccess): DrawerEntry[] {
  const derived = derive(access);
  return ENTRIES.filter((entry) => entry.shown(derived)).map(({ shown: _shown, ...entry }) => entry);
}

export type DrawerRoutes = {
  sales: boolean;
  expenses: boolean;
  approvals: boolean;
  users: boolean;
  operator: boolean;
};

/** Which drawer routes exist; a route that is not registered cannot be reached. */
export function registeredRoutes(access: DrawerAccess): DrawerRoutes {
  const d = derive(access);
  return {
    sales: d.salesOn,
    expenses: d.expensesOn,
    approvals: d.expensesOn && d.approvalsRight,
    users: d.usersOn,
    operator: d.operator,
  };
}

export type DrawerRow = { kind: 'header'; group: string } | { kind: 'entry'; entry: DrawerEntry };

/** A group header goes before an entry whose group differs from the last grouped entry above it. */
export function withGroupHeaders(entries: DrawerEntry[]): DrawerRow[] {
  const rows: DrawerRow[] = [];
  let lastGroup: string | null = null;
  for (const entry of entries) {
    if (entry.group && entry.group !== lastGroup) {
      rows.push({ kind: 'header', group: entry.group });
      lastGroup = entry.group;
    }
    rows.push({ kind: 'entry', entry });
  }
  return rows;
}

export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

/** First character of the trimmed name in capitals, or "?" without a name. */
export function avatarLetter(name: unknown): string {
  const first = Array.from(textField(name).trim())[0];
  return first ? first.toUpperCase() : '?';
}
