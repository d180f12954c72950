import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { colors } from '../core/theme';
import { placeholderScreen } from '../screens/PlaceholderScreen';
import { ClienteFormScreen } from '../screens/quotes/ClienteFormScreen';
import { ClientesScreen } from '../screens/quotes/ClientesScreen';
import { CotizacionesScreen } from '../screens/quotes/CotizacionesScreen';
import { DetalleCotizacionScreen } from '../screens/quotes/DetalleCotizacionScreen';
import { NuevaCotizacionScreen } from '../screens/quotes/NuevaCotizacionScreen';
import { ProductoFormScreen } from '../screens/quotes/ProductoFormScreen';
import { ProductosScreen } from '../screens/quotes/ProductosScreen';
import { VistaPreviaScreen } from '../screens/quotes/VistaPreviaScreen';

type Route = { name: string; title: string | null; component: ComponentType<any> };

export type StackDefinition = { stack: string; drawerRoute: string; routes: Route[] };

const later = (name: string, title: string, first = false): Route => ({
  name,
  title: first ? null : title,
  component: placeholderScreen(title, first),
});

export const STACKS: StackDefinition[] = [
  {
    stack: 'CotizacionesStack',
    drawerRoute: 'Cotizaciones',
    routes: [
      { name: 'CotizacionesList', title: null, component: CotizacionesScreen },
      { name: 'DetalleCotizacion', title: 'Detalle', component: DetalleCotizacionScreen },
      { name: 'NuevaCotizacion', title: 'Nueva Cotización', component: NuevaCotizacionScreen },
      { name: 'VistaPrevia', title: 'Vista previa', component: VistaPreviaScreen },
    ],
  },
  {
    stack: 'ClientesStack',
    drawerRoute: 'Clientes',
    routes: [
      { name: 'ClientesList', title: null, component: ClientesScreen },
      { name: 'ClienteForm', title: 'Cliente', component: ClienteFormScreen },
    ],
  },
  {
    stack: 'ProductosStack',
    drawerRoute: 'Productos',
    routes: [
      { name: 'ProductosList', title: null, component: ProductosScreen },
      { name: 'ProductoForm', title: 'Producto / Servicio', component: ProductoFormScreen },
    ],
  },
  {
    stack: 'GastosStack',
    drawerRoute: 'Gastos',
    routes: [
      later('GastosList', 'Mis Gastos', true),
      later('NuevoGasto', 'Nuevo Gasto'),
      later('DetalleGasto', 'Detalle del Gasto'),
    ],
  },
  {
    stack: 'TicketsStack',
    drawerRoute: 'Tickets',
    routes: [later('TicketsList', 'Tickets', true), later('TicketDetalle', 'Ticket'), later('NuevoTicket', 'Nuevo Ticket')],
  },
  {
    stack: 'ActividadesStack',
    drawerRoute: 'Actividades',
    routes: [later('ActividadesList', 'Actividades', true), later('NuevaActividad', 'Nueva Actividad')],
  },
  {
    stack: 'NotasStack',
    drawerRoute: 'Notas',
    routes: [later('NotasList', 'Notas', true), later('NuevaNota', 'Nueva Nota')],
  },
  {
    stack: 'OrdenesTrabajoStack',
    drawerRoute: 'OrdenesTrabajo',
    routes: [
      later('OrdenesList', 'Órdenes de Trabajo', true),
      later('OrdenTrabajoDetalle', 'Orden de Trabajo'),
      later('NuevaOrdenTrabajo', 'Nueva OT'),
    ],
  },
  {
    stack: 'InformesStack',
    drawerRoute: 'Rendición',
    routes: [later('InformesList', 'Informes', true), later('DetalleInforme', 'Informe'), later('NuevoGasto', 'Nuevo Gasto')],
  },
];

const headerOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.primary },
  headerTintColor: colors.white,
  headerTitleStyle: { fontWeight: '800', color: colors.white },
  headerBackButtonDisplayMode: 'minimal',
  contentStyle: { backgroundColor: colors.bg },
};

// A first route draws its own bar, but its title still names the back button of the routes above it.
const FIRST_ROUTE_TITLES: Record<string, string> = {
  Cotizaciones: 'Cotizaciones',
  Clientes: 'Clientes',
  Productos: 'Productos',
  Gastos: 'Mis Gastos',
  Tickets: 'Tickets',
  Actividades: 'Actividades',
  Notas: 'Notas',
  OrdenesTrabajo: 'Órdenes Trabajo',
  Rendición: 'Informes',
};

function makeStack({ stack, drawerRoute, routes }: StackDefinition): ComponentType {
  const Stack = createNativeStackNavigator();
  function ModuleStack() {
    return (
      <Stack.Navigator screenOptions={headerOptions}>
        {routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.component}
            options={
              route.title === null
                ? { headerShown: false, title: FIRST_ROUTE_TITLES[drawerRoute] }
                : { title: route.title }
            }
          />
        ))}
      </Stack.Navigator>
    );
  }
  ModuleStack.displayName = stack;
  return ModuleStack;
}

/** One stack component per drawer route, built once. */
export const STACK_COMPONENTS: Record<string, ComponentType> = Object.fromEntries(
  STACKS.map((definition) => [definition.drawerRoute, makeStack(definition)]),
);
