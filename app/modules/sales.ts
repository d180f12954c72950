/*
 * Lists the quote, client and product stacks as data for app/stacks.tsx, which puts them first in
 * STACKS. There makeStack turns each definition into a navigator, and drawerRoute becomes its key
 * in STACK_COMPONENTS. Two definitions with the same drawerRoute would leave only the later one.
 */
import type { StackDefinition } from './types';

/**
 * A stack opens on its first route, so the list screen has to stay on top. Its null title falls
 * back to firstTitle: STACK_TITLES maps ClientesList to 'Clientes' and ClienteForm to 'Cliente'.
 */
export const SALES_STACKS: StackDefinition[] = [
  {
    stack: 'CotizacionesStack',
    drawerRoute: 'Cotizaciones',
    firstTitle: 'Cotizaciones',
    routes: [
      { name: 'CotizacionesList', title: null, getComponent: () => require('../../screens/quotes/CotizacionesScreen').CotizacionesScreen },
      { name: 'DetalleCotizacion', title: 'Detalle', getComponent: () => require('../../screens/quotes/DetalleCotizacionScreen').DetalleCotizacionScreen },
      { name: 'NuevaCotizacion', title: 'Nueva Cotización', getComponent: () => require('../../screens/quotes/NuevaCotizacionScreen').NuevaCotizacionScreen },
      { name: 'VistaPrevia', title: 'Vista previa', getComponent: () => require('../../screens/quotes/VistaPreviaScreen').VistaPreviaScreen },
    ],
  },
  {
    stack: 'ClientesStack',
    drawerRoute: 'Clientes',
    firstTitle: 'Clientes',
    routes: [
      { name: 'ClientesList', title: null, getComponent: () => require('../../screens/quotes/ClientesScreen').ClientesScreen },
      { name: 'ClienteForm', title: 'Cliente', getComponent: () => require('../../screens/quotes/ClienteFormScreen').ClienteFormScreen },
    ],
  },
  {
    stack: 'ProductosStack',
    drawerRoute: 'Productos',
    firstTitle: 'Productos',
    routes: [
      { name: 'ProductosList', title: null, getComponent: () => require('../../screens/quotes/ProductosScreen').ProductosScreen },
      { name: 'ProductoForm', title: 'Producto / Servicio', getComponent: () => require('../../screens/quotes/ProductoFormScreen').ProductoFormScreen },
    ],
  },
];
