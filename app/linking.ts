import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

import { APP_SCHEME } from '../core/config';

// A whole record in an address travels as JSON.
const record = (name: string) => ({
  parse: { [name]: (text: string) => JSON.parse(text) as unknown },
  stringify: { [name]: (value: unknown) => JSON.stringify(value) },
});
const withId = (path: string) => ({ path, parse: { id: Number } });

/** An address for every screen of the drawer, the ids in the path. */
export const DRAWER_PATHS: Record<string, unknown> = {
  Inicio: 'inicio',
  Notificaciones: 'notificaciones',
  Cotizaciones: {
    // Opened by its address, a record still has its list behind it.
    initialRouteName: 'CotizacionesList',
    screens: {
      CotizacionesList: 'cotizaciones',
      NuevaCotizacion: { path: 'cotizaciones/nueva', parse: { editId: Number, duplicateFrom: Number } },
      VistaPrevia: 'cotizaciones/vista-previa',
      DetalleCotizacion: withId('cotizaciones/:id'),
    },
  },
  Clientes: { initialRouteName: 'ClientesList', screens: { ClientesList: 'clientes', ClienteForm: { path: 'clientes/ficha', parse: { id: Number } } } },
  Productos: { initialRouteName: 'ProductosList', screens: { ProductosList: 'productos', ProductoForm: { path: 'productos/ficha', ...record('producto') } } },
  Gastos: {
    // Opened by its address, a record still has its list behind it.
    initialRouteName: 'GastosList',
    screens: { GastosList: 'gastos', NuevoGasto: 'gastos/nuevo', DetalleGasto: withId('gastos/:id') },
  },
  Rendición: {
    // Opened by its address, a record still has its list behind it.
    initialRouteName: 'InformesList',
    screens: {
      InformesList: 'informes',
      NuevoGasto: { path: 'informes/nuevo-gasto', parse: { informeId: Number } },
      DetalleInforme: withId('informes/:id'),
    },
  },
  Aprobar: 'aprobaciones',
  Tickets: { initialRouteName: 'TicketsList', screens: { TicketsList: 'tickets', NuevoTicket: 'tickets/nuevo', TicketDetalle: withId('tickets/:id') } },
  Actividades: { initialRouteName: 'ActividadesList', screens: { ActividadesList: 'actividades', NuevaActividad: { path: 'actividades/nueva', parse: { cliente_id: Number } } } },
  Notas: { initialRouteName: 'NotasList', screens: { NotasList: 'notas', NuevaNota: 'notas/nueva' } },
  OrdenesTrabajo: {
    // Opened by its address, a record still has its list behind it.
    initialRouteName: 'OrdenesList',
    screens: {
      OrdenesList: 'ordenes-trabajo',
      NuevaOrdenTrabajo: 'ordenes-trabajo/nueva',
      OrdenTrabajoDetalle: withId('ordenes-trabajo/:id'),
    },
  },
  Usuarios: 'usuarios',
  SuperAdmin: 'admin',
  Perfil: 'perfil',
  EditarPerfil: 'perfil/editar',
  Empresa: 'empresa',
};

// The address the app was opened at waits, untouched, behind the login, the gate and
// the company selection (none of them has an address), and is followed once the
// drawer first opens. A later drawer (another company, a new sign-in) starts at home.
let opened = false;

/** True until the drawer has first been shown in this run (a render may be tried more than once). */
export function isFirstDrawerOpening(): boolean {
  return !opened;
}

/** Called once the drawer is on screen. */
export function markDrawerOpened(): void {
  opened = true;
}

export function drawerLinking(prefixes: string[], getInitialURL: () => Promise<string | null> | string | null): LinkingOptions<ParamListBase> {
  return {
    prefixes: [...prefixes, `${APP_SCHEME}://`],
    config: { screens: { Main: { path: '', screens: DRAWER_PATHS } } } as LinkingOptions<ParamListBase>['config'],
    getInitialURL,
  };
}
