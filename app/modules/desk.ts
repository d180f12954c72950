import { later } from './placeholder';
import type { StackDefinition } from './types';

export const DESK_STACKS: StackDefinition[] = [
  {
    stack: 'TicketsStack',
    drawerRoute: 'Tickets',
    firstTitle: 'Tickets',
    routes: [later('TicketsList', 'Tickets', true), later('TicketDetalle', 'Ticket'), later('NuevoTicket', 'Nuevo Ticket')],
  },
  {
    stack: 'ActividadesStack',
    drawerRoute: 'Actividades',
    firstTitle: 'Actividades',
    routes: [later('ActividadesList', 'Actividades', true), later('NuevaActividad', 'Nueva Actividad')],
  },
  {
    stack: 'NotasStack',
    drawerRoute: 'Notas',
    firstTitle: 'Notas',
    routes: [later('NotasList', 'Notas', true), later('NuevaNota', 'Nueva Nota')],
  },
  {
    stack: 'OrdenesTrabajoStack',
    drawerRoute: 'OrdenesTrabajo',
    firstTitle: 'Órdenes Trabajo',
    routes: [
      later('OrdenesList', 'Órdenes de Trabajo', true),
      later('OrdenTrabajoDetalle', 'Orden de Trabajo'),
      later('NuevaOrdenTrabajo', 'Nueva OT'),
    ],
  },
];
