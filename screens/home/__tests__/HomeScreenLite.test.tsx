/*
 * Starts the app as a lite build and checks that the home screen leaves out its expense tiles and
 * rows even when the dashboard answer has numbers for them.
 */
import { screen, within } from '@testing-library/react-native';

import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { startOnHome } from '../../../test/homeApp';
import { resetApp } from '../../../test/session';

// Jest lifts this call above the imports, so the app modules already see the lite flavor when they
// load.
jest.mock('../../../core/flavor', () => ({ FLAVOR: 'lite', IS_LITE: true, flavorFrom: () => 'lite' }));

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
});
afterEach(() => fake.restore());

it('a lite build shows no expense tiles or rows, whatever the summary says', async () => {
  fake.on('GET', '/dashboard', {
    status: 200,
    data: {
      para_ti: { cotizaciones_revisar: 1, informes_rechazados: 1, informes_por_aprobar: 1, informes_por_pagar: 1 },
      gastos: { pendientes: 4 },
    },
  });
  await startOnHome(fake);
  // The quote row proves that the summary arrived and was drawn; without it, the absences below
  // would also hold on a screen that never loaded.
  expect(within(screen.getByRole('button', { name: 'Cotizaciones por revisar' })).getByText('1')).toBeTruthy();
  for (const name of ['Registrar gasto', 'Rendiciones', 'Gastos pendientes', 'Informes rechazados (corregir)', 'Informes por aprobar', 'Informes por reembolsar']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
});
