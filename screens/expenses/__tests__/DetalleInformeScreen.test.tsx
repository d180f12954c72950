/*
 * Opens report 4 on top of the report list and checks its totals, its actions per state and the
 * filing of loose expenses into it. The route for the report reads the shared `record` on each
 * request, so a test changes what the server "has" by assigning `record` before the action that
 * reloads. Keeping the list mounted below makes the completion callback observable: `listLoads`
 * counts its requests, and a rise shows that the report told the list to refresh. Confirmations go
 * through the captured alerts, whose buttons are pressed by label.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { Informe } from '../../../api/gastos';
import { watchAlerts } from '../../../test/alerts';
import { renderExpensesStack } from '../../../test/expensesStack';
import { finishOnTop } from '../../../test/openerDone';
import { deferred, installFakeHttp, type FakeHttp, type Reply } from '../../../test/fakeHttp';
import { resetApp, signedIn } from '../../../test/session';
import { useCatalogStore } from '../../../state/catalogs';

/**
 * The total comes as a string and the reimbursable part as a number, and both have to be shown as
 * money. 12500 + 30000 gives the 42500, of which 30000 is reimbursed.
 */
const BORRADOR: Informe = {
  id: 4,
  titulo: 'Viaje Concepción',
  estado: 'borrador',
  periodo_desde: '2026-12-01',
  periodo_hasta: '2026-12-04',
  total: '42500',
  total_reembolsable: 30000,
  gastos: [
    { id: 1, categoria: 'transporte', descripcion: 'Bus', fecha: '2026-12-01', monto: 12500 },
    { id: 2, categoria: 'alojamiento', descripcion: 'Hostal', fecha: '2026-12-02', monto: 30000 },
  ],
};
const SUELTOS = [
  { id: 21, descripcion: 'Peaje', fecha: '2026-12-03', monto: 2300, categoria: 'transporte' },
  { id: 22, descripcion: 'Almuerzo', fecha: '2026-12-03', monto: 8900, categoria: 'alimentacion' },
];

let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;
let record: Informe | 'fail';
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  alerts = watchAlerts();
  record = BORRADOR;
  // A function, so that assigning `record` later in a test changes the next reply; a fixed reply
  // would freeze BORRADOR.
  fake.on('GET', '/gastos/informes/4', () => (record === 'fail' ? { status: 500, data: {} } : { status: 200, data: record }));
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/** The list below the report reloads when the report runs its `onDone`. */
const listLoads = () => fake.find('GET', '/gastos/informes').length;

async function open() {
  const view = renderExpensesStack('Rendición', [{ name: 'InformesList' }, { name: 'DetalleInforme', params: { id: 4 } }]);
  fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
  await waitFor(() => expect(fake.find('GET', '/gastos/informes/4')).toHaveLength(1));
  // Waits for the screen to settle in either outcome: the totals for a report, the retry button
  // for a failure. A test that wants a failure must therefore set `record` before calling `open`.
  await waitFor(() => expect(screen.queryByText(record === 'fail' ? 'Reintentar' : 'Total del informe')).toBeTruthy());
  return view;
}

it('shows title, period, state, the expenses and the totals, with the draft actions', async () => {
  // The label comes from the catalogue and is capitalised word by word: "en borrador" is shown as
  // "En Borrador".
  useCatalogStore.setState({ estadosInforme: { borrador: 'en borrador' } });
  await open();
  expect(screen.getByText('Viaje Concepción')).toBeTruthy();
  expect(screen.getByText('2026-12-01 → 2026-12-04')).toBeTruthy();
  expect(screen.getByText('En Borrador')).toHaveStyle({ color: '#6b7280' });
  expect(screen.getByText('Gastos (2)')).toBeTruthy();
  expect(screen.getByText('Hostal')).toBeTruthy();
  expect(screen.getByText('$12.500')).toBeTruthy();
  expect(screen.getByText('$42.500')).toBeTruthy();
  expect(screen.getByText('Te reembolsan')).toBeTruthy();
  // Other buttons on the screen are allowed; only these three have to be among them.
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
    expect.arrayContaining(['+ Agregar gasto nuevo', 'Incluir gastos ya registrados', 'Enviar para aprobación ▶']),
  );
  expect(screen.queryByRole('button', { name: 'Corregir y reenviar' })).toBeNull();
});

it.each(['enviado', 'aprobado', 'reembolsado'])('a report in state %s offers no action', async (estado) => {
  // A sparse record on purpose: no expenses counts as 0, a period with only its end isn't shown,
  // and a total that isn't a number hides the reimbursement row. The cast gets the wrong type past
  // the compiler.
  record = { id: 4, titulo: 'X', estado, periodo_hasta: '2026-12-04', total_reembolsable: 'mucho' as never };
  await open();
  expect(screen.getByText('Gastos (0)')).toBeTruthy();
  // Matches part of a text as well, so the date would also be found inside a "from → to" line.
  expect(screen.queryByText('2026-12-04', { exact: false })).toBeNull();
  expect(screen.queryByText('Te reembolsan')).toBeNull();
  for (const name of ['+ Agregar gasto nuevo', 'Incluir gastos ya registrados', 'Enviar para aprobación ▶', 'Corregir y reenviar']) {
    expect(screen.queryByRole('button', { name })).toBeNull();
  }
});

it('sends after confirming, reloads, then reloads the list below (onDone); the draft buttons go away', async () => {
  fake.once('POST', '/gastos/informes/4/enviar', { status: 500, data: { message: 'No' } });
  fake.on('POST', '/gastos/informes/4/enviar', { status: 200, data: {} });
  const { user } = await open();
  // Taken as a base because the list below may already have loaded; only the difference matters.
  const before = listLoads();
  await user.press(screen.getByRole('button', { name: 'Enviar para aprobación ▶' }));
  expect(alerts.last()).toMatchObject({ title: 'Enviar informe', message: '¿Enviar para aprobación?' });
  // The alert's handler is called directly, not through a user event, so `act` is needed to flush
  // the state updates it starts.
  await act(async () => alerts.press('Enviar'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo enviar el informe. Inténtalo de nuevo.' }));
  // A failed send must not refresh the list, since nothing changed on the server.
  expect(listLoads()).toBe(before);

  // Assigned before the second attempt, so the reload after the successful send finds the report
  // as enviado and the draft buttons go away.
  record = { ...BORRADOR, estado: 'enviado' };
  await user.press(screen.getByRole('button', { name: 'Enviar para aprobación ▶' }));
  await act(async () => alerts.press('Enviar'));
  await waitFor(() => expect(listLoads()).toBe(before + 1));
  expect(screen.queryByRole('button', { name: 'Enviar para aprobación ▶' })).toBeNull();
  expect(screen.getByText('Enviado')).toBeTruthy();
});

it('reopens a rejected report after confirming, also without onDone', async () => {
  record = { ...BORRADOR, estado: 'rechazado', notas_rechazo: 'Falta la boleta del hostal' };
  // The first attempt fails as a network error instead of an HTTP status; the user still gets a
  // plain alert and can press again.
  fake.once('POST', '/gastos/informes/4/reabrir', 'network');
  fake.on('POST', '/gastos/informes/4/reabrir', { status: 200, data: {} });
  const { user } = await open();
  expect(screen.getByText('Motivo de rechazo')).toBeTruthy();
  expect(screen.getByText('Falta la boleta del hostal')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Corregir y reenviar' }));
  expect(alerts.last()).toMatchObject({
    title: 'Corregir informe',
    message: 'Se reabrirá el informe como borrador para que puedas editarlo y volver a enviarlo.',
  });
  await act(async () => alerts.press('Reabrir'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo reabrir el informe' }));
  // The reload after reopening has to find a draft, because the send button is offered in that
  // state.
  record = BORRADOR;
  await user.press(screen.getByRole('button', { name: 'Corregir y reenviar' }));
  await act(async () => alerts.press('Reabrir'));
  expect(await screen.findByRole('button', { name: 'Enviar para aprobación ▶' })).toBeTruthy();
});

it('files loose expenses one after another from the picker, which stays open', async () => {
  // Holds the first filing open, so the row can be examined while its request is still running.
  const held = deferred<Reply>();
  fake.on('GET', '/gastos', { status: 200, data: { data: SUELTOS } });
  fake.once('POST', '/gastos/21/asignar-informe', () => held.promise);
  fake.on('POST', '/gastos/22/asignar-informe', { status: 200, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Incluir gastos ya registrados' }));
  const picker = within(screen.getByTestId('sheet Gastos sin informe'));
  await waitFor(() => expect(picker.getByText('Peaje')).toBeTruthy());
  expect(fake.find('GET', '/gastos')[0].query).toEqual({ sin_informe: 'true', estado: 'pendiente', per_page: '100' });

  await user.press(picker.getByRole('button', { name: 'Peaje' }));
  // Only the row being filed is locked, which prevents a second filing of the same expense while
  // leaving the others usable.
  expect(picker.getByRole('button', { name: 'Peaje' })).toBeDisabled();
  expect(picker.getByRole('button', { name: 'Almuerzo' })).toBeEnabled();
  // Changed while the reply is still held, so the reload that follows finds the added expense: 2 +
  // 1 gives "Gastos (3)".
  record = { ...BORRADOR, gastos: [...BORRADOR.gastos!, SUELTOS[0]] };
  await act(async () => held.resolve({ status: 200, data: {} }));
  await waitFor(() => expect(picker.queryByText('Peaje')).toBeNull());
  expect(fake.find('POST', '/gastos/21/asignar-informe')[0].body).toEqual({ informe_id: 4 });
  await waitFor(() => expect(screen.getByText('Gastos (3)')).toBeTruthy());

  // Filing the last loose expense leaves the picker open with its empty text; it closes only
  // through "Cerrar".
  await user.press(picker.getByRole('button', { name: 'Almuerzo' }));
  await waitFor(() =>
    expect(picker.getByText('No tienes gastos sueltos pendientes. Los que ya están en un informe o enviados no aparecen aquí.')).toBeTruthy(),
  );
  await user.press(picker.getByRole('button', { name: 'Cerrar' }));
  expect(screen.queryByTestId('sheet Gastos sin informe')).toBeNull();
});

it('says when the loose expenses or a filing fail', async () => {
  fake.once('GET', '/gastos', { status: 500, data: {} });
  // This list comes as a bare array, whereas the test above wraps it in `data`; the picker has to
  // read both shapes.
  fake.on('GET', '/gastos', { status: 200, data: SUELTOS });
  fake.on('POST', '/gastos/21/asignar-informe', { status: 500, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Incluir gastos ya registrados' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudieron cargar los gastos sueltos' }));
  // The picker stays open after a failed load, so it's closed and opened again, which makes a new
  // request.
  await user.press(screen.getByRole('button', { name: 'Cerrar' }));
  await user.press(screen.getByRole('button', { name: 'Incluir gastos ya registrados' }));
  const picker = within(screen.getByTestId('sheet Gastos sin informe'));
  await user.press(await picker.findByRole('button', { name: 'Peaje' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo adjuntar el gasto' }));
  // A row leaves the picker only after a successful filing; here it stays so the user can try
  // again.
  expect(picker.getByText('Peaje')).toBeTruthy();
});

it('"+ Agregar gasto nuevo" opens the capture screen for this report, with its reload', async () => {
  fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
  const { user, navigation } = await open();
  await user.press(screen.getByRole('button', { name: '+ Agregar gasto nuevo' }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NuevoGasto'));
  // Nothing but data in the address: the reload reaches the report another way.
  expect(navigation.getCurrentRoute()?.params).toEqual({ informeId: 4 });
  // Reports the capture screen as done without filling it in, which is enough to run the reload
  // meant for this report.
  await act(async () => finishOnTop(navigation));
  // The first load plus the one caused by finishing the capture.
  expect(fake.find('GET', '/gastos/informes/4')).toHaveLength(2);
});

it('a failed first load offers a retry', async () => {
  record = 'fail';
  const { user } = await open();
  expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar el informe' });
  expect(screen.getByText('No se pudo cargar el informe')).toBeTruthy();
  // Assigning `record` is enough for the retry to succeed, since the route reads it again on the
  // next request.
  record = BORRADOR;
  await user.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Viaje Concepción')).toBeTruthy();
});
