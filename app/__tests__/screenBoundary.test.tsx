import { screen, waitFor } from '@testing-library/react-native';

import * as cotizaciones from '../../screens/quotes/CotizacionesScreen';
import * as usuarios from '../../screens/company/UsuariosScreen';
import { installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { startOnHome } from '../../test/homeApp';
import { resetApp } from '../../test/session';

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

it.each([
  ['a drawer screen', 'Usuarios', 'Usuarios', () => jest.spyOn(usuarios, 'UsuariosScreen')],
  ['a stack’s first screen', 'Cotizaciones', 'Cotizaciones', () => jest.spyOn(cotizaciones, 'CotizacionesScreen')],
])('%s that fails to draw keeps its top band and menu; the person leaves it through the menu', async (_case, entry, title, spy) => {
  fake.on('GET', '/usuarios/permisos', { status: 200, data: { ver: true, crear: true, editar: true } });
  spy().mockImplementation(() => {
    throw new TypeError('m.roles.map is not a function');
  });
  // React reports the failure it caught; that report is the only output expected here.
  const reported = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { user } = await startOnHome(fake);
  await user.press(await screen.findByRole('button', { name: entry }));

  expect(await screen.findByText('La pantalla no se pudo mostrar.')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'Algo salió mal' })).toBeTruthy();
  expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  expect(reported).toHaveBeenCalled();

  await user.press(screen.getByRole('button', { name: 'Abrir menú' }));
  await user.press(await screen.findByRole('button', { name: 'Inicio' }));
  await waitFor(() => expect(screen.getByText('¿Qué quieres hacer?')).toBeVisible());
});
