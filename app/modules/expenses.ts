/*
 * Describes the expense screens as plain data: two stacks, which app/stacks.tsx merges into STACKS
 * and builds into drawer components, and one drawer screen that stands alone. Each require sits
 * inside a getComponent, so importing these lists evaluates no screen code.
 */
import type { DrawerScreen, ModuleRoute, StackDefinition } from './types';

/**
 * One object listed in both stacks below. STACK_TITLES is keyed by route name, so its two entries
 * collapse into one, which works only while both carry the same title.
 */
const nuevoGasto: ModuleRoute = {
  name: 'NuevoGasto',
  title: 'Nuevo Gasto',
  getComponent: () => require('../../screens/expenses/NuevoGastoScreen').NuevoGastoScreen,
};

export const EXPENSE_STACKS: StackDefinition[] = [
  {
    stack: 'GastosStack',
    drawerRoute: 'Gastos',
    firstTitle: 'Mis Gastos',
    routes: [
      { name: 'GastosList', title: null, getComponent: () => require('../../screens/expenses/GastosScreen').GastosScreen },
      nuevoGasto,
      { name: 'DetalleGasto', title: 'Detalle del Gasto', getComponent: () => require('../../screens/expenses/DetalleGastoScreen').DetalleGastoScreen },
    ],
  },
  {
    stack: 'InformesStack',
    drawerRoute: 'Rendición',
    firstTitle: 'Informes',
    routes: [
      { name: 'InformesList', title: null, getComponent: () => require('../../screens/expenses/InformesScreen').InformesScreen },
      { name: 'DetalleInforme', title: 'Informe', getComponent: () => require('../../screens/expenses/DetalleInformeScreen').DetalleInformeScreen },
      nuevoGasto,
    ],
  },
];

export const APPROVALS_SCREEN: DrawerScreen = {
  name: 'Aprobar',
  getComponent: () => require('../../screens/expenses/AprobacionesScreen').AprobacionesScreen,
};
