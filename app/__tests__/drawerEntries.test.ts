import { avatarLetter, badgeText, registeredRoutes, visibleEntries, withGroupHeaders, type DrawerAccess } from '../drawerEntries';

const full: DrawerAccess = {
  isLite: false,
  tipo: 'full',
  approvalsRight: true,
  usersRight: true,
  operator: false,
  companyEditor: true,
};
const labels = (access: DrawerAccess) => visibleEntries(access).map((e) => e.label);
const headers = (access: DrawerAccess) =>
  withGroupHeaders(visibleEntries(access)).flatMap((row) => (row.kind === 'header' ? [row.group] : []));

describe('drawer entries', () => {
  it('a full member with every right sees every module in order', () => {
    expect(labels(full)).toEqual([
      'Inicio', 'Notificaciones', 'Cotizaciones', 'Clientes', 'Productos', 'Tickets', 'Actividades', 'Notas',
      'Órdenes Trabajo', 'Mis Gastos', 'Informes', 'Aprobar Gastos', 'Usuarios', 'Mi Empresa', 'Mi Perfil',
    ]);
    expect(headers(full)).toEqual(['Ventas', 'CRM', 'Gastos', 'Empresa', 'Cuenta']);
  });

  it('a collaborator sees no sales, service or user entries, and no such routes exist', () => {
    const collaborator = { ...full, tipo: 'colaborador', operator: true };
    expect(labels(collaborator)).toEqual([
      'Inicio', 'Notificaciones', 'Mis Gastos', 'Informes', 'Aprobar Gastos', 'Mi Empresa', 'Mi Perfil', 'Panel Admin',
    ]);
    expect(headers(collaborator)).toEqual(['Gastos', 'Empresa', 'Cuenta', 'Admin']);
    expect(registeredRoutes(collaborator)).toMatchObject({ sales: false, users: false, operator: true });
  });

  it('a lite build never shows the expense group or users, whatever the rights', () => {
    const lite = { ...full, isLite: true };
    expect(labels(lite)).not.toEqual(expect.arrayContaining(['Mis Gastos']));
    expect(headers(lite)).toEqual(['Ventas', 'CRM', 'Empresa', 'Cuenta']);
    expect(labels(lite)).not.toContain('Usuarios');
    expect(registeredRoutes(lite)).toMatchObject({ expenses: false, approvals: false, users: false });
  });

  it('without rights: no approvals, users or company entries, and no empty group header', () => {
    const plain = { ...full, approvalsRight: false, usersRight: false, companyEditor: false };
    expect(labels(plain)).not.toEqual(expect.arrayContaining(['Aprobar Gastos', 'Usuarios', 'Mi Empresa']));
    expect(headers(plain)).toEqual(['Ventas', 'CRM', 'Gastos', 'Cuenta']);
  });
});

describe('drawer texts', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %p is %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it.each([
    ['  ana rojas', 'A'],
    ['élida', 'É'],
    ['', '?'],
    [null, '?'],
    ['   ', '?'],
  ])('avatar letter of %p is %s', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
