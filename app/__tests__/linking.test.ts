import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { drawerLinking } from '../linking';
import { ACCOUNT_SCREENS } from '../modules/account';
import { APPROVALS_SCREEN } from '../modules/expenses';
import { HOME_SCREEN, NOTIFICATIONS_SCREEN, OPERATOR_SCREEN, USERS_SCREEN } from '../modules/home';
import { STACKS } from '../stacks';

const { config } = drawerLinking([], () => null);

type Leaf = [drawerRoute: string, screen?: string];
const leaves: Leaf[] = [
  ...STACKS.flatMap((s) => s.routes.map((r): Leaf => [s.drawerRoute, r.name])),
  ...[HOME_SCREEN, NOTIFICATIONS_SCREEN, APPROVALS_SCREEN, USERS_SCREEN, OPERATOR_SCREEN, ...ACCOUNT_SCREENS].map((s): Leaf => [s.name]),
];

const stateOf = ([drawerRoute, screen]: Leaf, params?: object) => ({
  routes: [
    {
      name: 'Main',
      state: { routes: [screen ? { name: drawerRoute, state: { routes: [{ name: screen, params }] } } : { name: drawerRoute, params }] },
    },
  ],
});

const leafOf = (path: string) => {
  const main = getStateFromPath(path, config)?.routes[0];
  const drawer = main?.state?.routes[0];
  const inner = drawer?.state?.routes;
  return { drawer: drawer?.name, screen: inner?.[inner.length - 1], below: inner?.slice(0, -1).map((r) => r.name) };
};

it('every route of every module has an address of its own that leads back to it', () => {
  const paths = new Set<string>();
  for (const leaf of leaves) {
    const path = getPathFromState(stateOf(leaf), config);
    expect([leaf, path]).not.toEqual([leaf, '/']);
    paths.add(`${leaf[0]}:${path}`);
    const back = leafOf(path);
    expect([back.drawer, leaf[1] ? back.screen?.name : undefined]).toEqual([leaf[0], leaf[1]]);
  }
  expect(paths.size).toBe(leaves.length);
});

it.each([
  ['/cotizaciones/231', 'Cotizaciones', 'DetalleCotizacion', 'CotizacionesList'],
  ['/gastos/12', 'Gastos', 'DetalleGasto', 'GastosList'],
  ['/informes/4', 'Rendición', 'DetalleInforme', 'InformesList'],
  ['/tickets/9', 'Tickets', 'TicketDetalle', 'TicketsList'],
  ['/ordenes-trabajo/3', 'OrdenesTrabajo', 'OrdenTrabajoDetalle', 'OrdenesList'],
])('%s opens the record by its numeric id, with its list behind it', (path, drawer, screen, list) => {
  const found = leafOf(path);
  expect(found.drawer).toBe(drawer);
  expect(found.screen).toMatchObject({ name: screen, params: { id: Number(path.split('/').pop()) } });
  expect(found.below).toEqual([list]);
});

it('a client travels by its id alone', () => {
  const path = getPathFromState(stateOf(['Clientes', 'ClienteForm'], { id: 4 }), config);
  expect(path).toBe('/clientes/ficha?id=4');
  expect(leafOf(path).screen?.params).toEqual({ id: 4 });
});
