import { placeholderScreen } from '../../screens/PlaceholderScreen';
import { later } from './placeholder';
import type { DrawerScreen, StackDefinition } from './types';

export const EXPENSE_STACKS: StackDefinition[] = [
  {
    stack: 'GastosStack',
    drawerRoute: 'Gastos',
    firstTitle: 'Mis Gastos',
    routes: [later('GastosList', 'Mis Gastos', true), later('NuevoGasto', 'Nuevo Gasto'), later('DetalleGasto', 'Detalle del Gasto')],
  },
  {
    stack: 'InformesStack',
    drawerRoute: 'Rendición',
    firstTitle: 'Informes',
    routes: [later('InformesList', 'Informes', true), later('DetalleInforme', 'Informe'), later('NuevoGasto', 'Nuevo Gasto')],
  },
];

const AprobacionesScreen = placeholderScreen('Aprobar Gastos', true);

export const APPROVALS_SCREEN: DrawerScreen = { name: 'Aprobar', getComponent: () => AprobacionesScreen };
