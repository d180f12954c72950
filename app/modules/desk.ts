import type { StackDefinition } from './types';

export const DESK_STACKS: StackDefinition[] = [
  {
    stack: 'TicketsStack',
    drawerRoute: 'Tickets',
    firstTitle: 'Tickets',
    routes: [
      { name: 'TicketsList', title: null, getComponent: () => require('../../screens/desk/TicketsScreen').TicketsScreen },
      { name: 'TicketDetalle', title: 'Ticket', getComponent: () => require('../../screens/desk/TicketDetalleScreen').TicketDetalleScreen },
      { name: 'NuevoTicket', title: 'Nuevo Ticket', getComponent: () => require('../../screens/desk/NuevoTicketScreen').NuevoTicketScreen },
    ],
  },
  {
    stack: 'ActividadesStack',
    drawerRoute: 'Actividades',
    firstTitle: 'Actividades',
    routes: [
      { name: 'ActividadesList', title: null, getComponent: () => require('../../screens/desk/ActividadesScreen').ActividadesScreen },
      { name: 'NuevaActividad', title: 'Nueva Actividad', getComponent: () => require('../../screens/desk/NuevaActividadScreen').NuevaActividadScreen },
    ],
  },
  {
    stack: 'NotasStack',
    drawerRoute: 'Notas',
    firstTitle: 'Notas',
    routes: [
      { name: 'NotasList', title: null, getComponent: () => require('../../screens/desk/NotasScreen').NotasScreen },
      { name: 'NuevaNota', title: 'Nueva Nota', getComponent: () => require('../../screens/desk/NuevaNotaScreen').NuevaNotaScreen },
    ],
  },
  {
    stack: 'OrdenesTrabajoStack',
    drawerRoute: 'OrdenesTrabajo',
    firstTitle: 'Órdenes Trabajo',
    routes: [
      { name: 'OrdenesList', title: null, getComponent: () => require('../../screens/desk/OrdenesTrabajoScreen').OrdenesTrabajoScreen },
      {
        name: 'OrdenTrabajoDetalle',
        title: 'Orden de Trabajo',
        getComponent: () => require('../../screens/desk/OrdenTrabajoDetalleScreen').OrdenTrabajoDetalleScreen,
      },
      {
        name: 'NuevaOrdenTrabajo',
        title: 'Nueva OT',
        getComponent: () => require('../../screens/desk/NuevaOrdenTrabajoScreen').NuevaOrdenTrabajoScreen,
      },
    ],
  },
];
