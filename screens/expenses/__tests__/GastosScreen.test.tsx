/*
 * Drives the expense list through its whole navigation stack, with fake HTTP replies below it and
 * rendered text and buttons as the evidence above it. A test queues replies first, then mounts the
 * stack through a helper that waits for the list, then presses chips, the filter sheet or the
 * list's own events. Rows, badges and summaries are read from the screen, while the recorded
 * requests show when the list was really loaded. The replies come from one shared set of four
 * expenses, and the fake is rebuilt around each test so that request counts start from zero.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { Gasto } from '../../../api/gastos';
import { toApiDate } from '../../../core/dates';
import { watchAlerts } from '../../../test/alerts';
import { renderExpensesStack } from '../../../test/expensesStack';
import { deferred, installFakeHttp, type FakeHttp, type Reply } from '../../../test/fakeHttp';
import { finishOnTop } from '../../../test/openerDone';
import { resetApp, signedIn } from '../../../test/session';

// Jest lifts this call above the imports, so the screen loads the mocked picker. The tests rely on
// it for the "picker …" test ids and for the limits they read from its props.
jest.mock('../../../platform/datePicker');

/**
 * Each row carries a different case: a numeric amount with a receipt, a text amount with a report,
 * a row with no date, and a row with unknown keys. The four statuses differ, so a status chip
 * leaves at most one row. Changing a value here shifts the expected lists and counts below.
 */
const GASTOS: Gasto[] = [
  { id: 1, descripcion: 'Taxi aeropuerto', monto: 12500, fecha: '2026-12-01', categoria: 'transporte', estado: 'pendiente', informe: null, comprobante: 'http://x/r1.jpg' },
  { id: 2, descripcion: 'Almuerzo cliente', monto: '8990.5', fecha: '2026-12-03', categoria: 'alimentacion', estado: 'aprobado', informe: { titulo: 'Viaje Concepción' } },
  { id: 3, descripcion: 'Sin fecha', monto: 1000, categoria: 'alimentacion', estado: 'rechazado' },
  { id: 4, descripcion: 'Hotel', monto: 45000, fecha: '2026-12-05', categoria: 'hospedaje', estado: 'archivado' },
];

let fake: FakeHttp;
// The fake must be in place before anything renders, because the screen asks for its expenses as
// soon as it opens.
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  watchAlerts();
});
// Puts back the HTTP layer and any spies, so one test's replies and alerts cannot reach the next.
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Gives the titles in the order they are rendered, or an empty array when no row is shown. The
 * pattern matches whole texts from a fixed set, so a row added to GASTOS stays uncounted until its
 * title is added here.
 */
const listed = () => screen.queryAllByText(/^(Taxi aeropuerto|Almuerzo cliente|Sin fecha|Hotel)$/).map((t) => t.props.children);
// Chips are the buttons with a chosen state; a row shows the same word in its status badge.
const chip = (name: string) => screen.getAllByRole('button', { name }).find((b) => b.props.accessibilityState?.selected !== undefined)!;

/**
 * Registers a standing reply that serves repeated loads, unlike `once`, which is used up by a
 * single request. The argument is the whole response body, so a test can pass a bare array or a
 * wrapped one.
 */
function serve(answer: unknown = { data: GASTOS }) {
  fake.on('GET', '/gastos', { status: 200, data: answer });
}

/**
 * Replies must be registered before this is called. The list element is there after a failed load
 * as well, so this wait also serves the error test. `params` become the route's params, which is
 * how a preset status gets in.
 */
async function open(params?: object) {
  const view = renderExpensesStack('Gastos', [{ name: 'GastosList', params }]);
  await screen.findByText('Mis Gastos');
  await waitFor(() => expect(screen.queryByTestId('gastos-list')).toBeTruthy());
  return view;
}

it('asks 200 at once and shows each row as received: icon, date and category, amount, status, report and receipt', async () => {
  serve();
  await open();
  // Query values are compared as text, hence '200' and not 200. The exact match also proves that
  // the first load sends no page number.
  expect(fake.find('GET', '/gastos')[0].query).toEqual({ per_page: '200' });
  expect(listed()).toEqual(['Taxi aeropuerto', 'Almuerzo cliente', 'Sin fecha', 'Hotel']);

  const taxi = within(screen.getByRole('button', { name: 'Taxi aeropuerto' }));
  expect(taxi.getByText('$12.500')).toBeTruthy();
  expect(taxi.getByText('2026-12-01  ·  Transporte')).toBeTruthy();
  expect(taxi.getByText('Pendiente')).toBeTruthy();
  expect(taxi.getByText('Sin informe')).toBeTruthy();
  expect(taxi.getByLabelText('Con comprobante')).toBeTruthy();
  const almuerzo = within(screen.getByRole('button', { name: 'Almuerzo cliente' }));
  // The text amount '8990.5' is formatted like a number: a dot for thousands and a comma for
  // decimals give $8.990,5.
  expect(almuerzo.getByText('$8.990,5')).toBeTruthy();
  expect(almuerzo.getByText('Informe: Viaje Concepción')).toBeTruthy();
  expect(almuerzo.queryByLabelText('Con comprobante')).toBeNull();
  // A category and a status the catalog does not know show as their keys, the status on grey.
  const hotel = within(screen.getByRole('button', { name: 'Hotel' }));
  expect(hotel.getByText('$45.000')).toBeTruthy();
  expect(hotel.getByText('2026-12-05  ·  hospedaje')).toBeTruthy();
  expect(hotel.getByText('archivado')).toHaveStyle({ color: '#ffffff' });
  // The background sits two levels above the text, so this check depends on how the badge is
  // nested as well as on its colour.
  expect(hotel.getByText('archivado').parent?.parent).toHaveStyle({ backgroundColor: '#6b7280' });
});

it('accepts the bare list too, and says when there is nothing', async () => {
  serve([GASTOS[0]]);
  const first = await open();
  expect(listed()).toEqual(['Taxi aeropuerto']);
  // The first screen is taken down and its replies dropped before the second opens; otherwise two
  // lists would be mounted and the queries would see both.
  first.unmount();
  fake.reset();
  serve({ data: [] });
  await open();
  expect(screen.getByText('Sin gastos registrados')).toBeTruthy();
});

it('filters by status chip without asking again; a preset status is taken once and then dropped', async () => {
  serve();
  const { user, navigation } = await open({ estado: 'pendiente' });
  await waitFor(() => expect(chip('Pendientes')).toBeSelected());
  expect(listed()).toEqual(['Taxi aeropuerto']);
  await user.press(chip('Rechazados'));
  expect(listed()).toEqual(['Sin fecha']);
  await user.press(chip('Reembolsados'));
  expect(screen.getByText('Sin gastos registrados')).toBeTruthy();
  // Counted just before leaving, so the later `loads + 1` measures only the reload caused by
  // coming back.
  const loads = fake.find('GET', '/gastos').length;

  // Away to an expense and back: the list reloads, the person's own chip stays.
  await user.press(chip('Todos'));
  await user.press(chip('Aprobados'));
  await user.press(screen.getByRole('button', { name: 'Almuerzo cliente' }));
  fake.on('GET', '/gastos/2', { status: 200, data: GASTOS[1] });
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('DetalleGasto'));
  expect(navigation.getCurrentRoute()?.params).toEqual({ id: 2 });
  await act(async () => navigation.goBack());
  await waitFor(() => expect(fake.find('GET', '/gastos').length).toBe(loads + 1));
  // Had the preset been applied again on return, "Pendientes" would be selected here and the taxi
  // listed instead.
  expect(chip('Aprobados')).toBeSelected();
  expect(listed()).toEqual(['Almuerzo cliente']);
});

it('applies category and a date range from the sheet, summarises them, and clears them', async () => {
  serve();
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Filtros' }));
  const sheet = within(screen.getByTestId('sheet Filtros'));
  // "Todas" stands for no category, so it is the selected choice before anything is filtered.
  expect(sheet.getByRole('button', { name: 'Todas' })).toBeSelected();
  await user.press(sheet.getByRole('button', { name: 'Alimentación' }));
  expect(sheet.getByRole('button', { name: 'Alimentación' })).toBeSelected();

  const today = toApiDate(new Date());
  await user.press(sheet.getByRole('button', { name: 'Desde Seleccionar' }));
  const desde = screen.getByTestId('picker Desde');
  expect(toApiDate(desde.props.maximumDate)).toBe(today);
  expect(toApiDate(desde.props.value)).toBe(today);
  // Date months count from 0, so 11 is December. The event calls the picker's handler directly, so
  // the limits are checked as props and do not block the pick.
  await act(async () => fireEvent(desde, 'pick', new Date(2026, 11, 3)));
  expect(screen.queryByTestId('picker Desde')).toBeNull();

  await user.press(sheet.getByRole('button', { name: 'Hasta Seleccionar' }));
  const hasta = screen.getByTestId('picker Hasta');
  // The chosen "desde" becomes the earliest day for "hasta", which keeps the range from being
  // reversed.
  expect(toApiDate(hasta.props.minimumDate)).toBe('2026-12-03');
  expect(toApiDate(hasta.props.maximumDate)).toBe(today);
  await act(async () => fireEvent(hasta, 'pick', new Date(2026, 11, 3)));
  // Once "hasta" is set, "desde" may go no later than it.
  await user.press(sheet.getByRole('button', { name: 'Desde 03/12/2026' }));
  expect(toApiDate(screen.getByTestId('picker Desde').props.maximumDate)).toBe('2026-12-03');
  // Dismissing leaves the earlier day alone: the summary below still says desde 03/12/2026.
  await act(async () => fireEvent(screen.getByTestId('picker Desde'), 'dismiss'));

  // The category leaves expenses 2 and 3. Expense 2 is dated 2026-12-03, the single day in the
  // range.
  await user.press(sheet.getByRole('button', { name: 'Aplicar filtros' }));
  // desde = hasta keeps that day; the expense without a date passes any range.
  expect(listed()).toEqual(['Almuerzo cliente', 'Sin fecha']);
  expect(screen.getByText('Alimentación · desde 03/12/2026 · hasta 03/12/2026')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Filtros (aplicados)' })).toBeTruthy();

  // The status chips still apply on top.
  await user.press(chip('Pendientes'));
  // With sheet filters applied the empty text differs from "Sin gastos registrados", which a
  // status chip alone produces. Here the two food expenses are approved and rejected, so none is
  // pending.
  expect(screen.getByText('Sin gastos con estos filtros')).toBeTruthy();
  await user.press(chip('Todos'));

  await user.press(screen.getByRole('button', { name: 'Limpiar' }));
  expect(listed()).toHaveLength(4);
  expect(screen.queryByText(/desde 03\/12\/2026/)).toBeNull();
  expect(screen.getByRole('button', { name: 'Filtros' })).toBeTruthy();
});

it('loses sheet edits that were not applied, and "Limpiar todo" clears what was applied', async () => {
  serve();
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Filtros' }));
  await user.press(within(screen.getByTestId('sheet Filtros')).getByRole('button', { name: 'Transporte' }));
  await user.press(within(screen.getByTestId('sheet Filtros')).getByRole('button', { name: 'Aplicar filtros' }));
  expect(listed()).toEqual(['Taxi aeropuerto']);
  expect(screen.getByText('Transporte')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Filtros (aplicados)' }));
  let sheet = within(screen.getByTestId('sheet Filtros'));
  expect(sheet.getByRole('button', { name: 'Transporte' })).toBeSelected();
  // Pressing the chosen category again clears it, which puts the selection back on "Todas" inside
  // the sheet.
  await user.press(sheet.getByRole('button', { name: 'Transporte' }));
  expect(sheet.getByRole('button', { name: 'Todas' })).toBeSelected();
  // The backdrop closes the sheet without applying.
  await user.press(screen.getAllByRole('button', { name: 'Cerrar' })[0]);
  expect(listed()).toEqual(['Taxi aeropuerto']);

  await user.press(screen.getByRole('button', { name: 'Filtros (aplicados)' }));
  // Queried again because the sheet was closed and reopened. It must start from the applied
  // "Transporte", not from the edit abandoned above.
  sheet = within(screen.getByTestId('sheet Filtros'));
  expect(sheet.getByRole('button', { name: 'Transporte' })).toBeSelected();
  // This takes effect at once, with no press on "Aplicar filtros".
  await user.press(sheet.getByRole('button', { name: 'Limpiar todo' }));
  expect(listed()).toHaveLength(4);
});

it('a failed load shows the error over an empty list and retries; over earlier rows it keeps them quietly', async () => {
  // Only the first load fails. The working reply is registered after the error is seen, so the
  // recovery must come from the retry button.
  fake.once('GET', '/gastos', 'network');
  const { user } = await open();
  expect(screen.getByText('Error al cargar gastos')).toBeTruthy();
  serve();
  await user.press(screen.getByRole('button', { name: 'Reintentar' }));
  await waitFor(() => expect(listed()).toHaveLength(4));

  fake.reset();
  fake.on('GET', '/gastos', { status: 500, data: {} });
  // The refresh handler is called through the list's props, as there is no pull gesture to make in
  // the test.
  await act(async () => {
    screen.getByTestId('gastos-list').props.refreshControl.props.onRefresh();
  });
  // `reset` also cleared the recorded requests, so one request here is the refresh itself. Waiting
  // for it matters: the four rows were already there and would prove nothing on their own.
  await waitFor(() => expect(fake.find('GET', '/gastos')).toHaveLength(1));
  expect(listed()).toHaveLength(4);
  expect(screen.queryByText('Error al cargar gastos')).toBeNull();
});

it('loads the next page near the end of the list when the answer says there are more', async () => {
  fake.once('GET', '/gastos', { status: 200, data: { data: GASTOS.slice(0, 2), current_page: 1, last_page: 2 } });
  // Holding the second page open gives the test a moment in which the loading state can be
  // observed.
  const next = deferred<Reply>();
  fake.once('GET', '/gastos', () => next.promise);
  await open();
  expect(listed()).toEqual(['Taxi aeropuerto', 'Almuerzo cliente']);
  // Spinners are compared with a count taken beforehand, so others on the screen do not disturb
  // the check.
  const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator).length;
  const before = spinners();
  // Not awaited: the page asked for stays on its way until it is answered below.
  act(() => {
    fireEvent(screen.getByTestId('gastos-list'), 'endReached');
  });
  // A spinner under the rows while the next page is on its way.
  expect(spinners()).toBe(before + 1);
  // Page 2 brings the remaining two rows, which must be added to the first two: 2 + 2 gives 4.
  // Equal `current_page` and `last_page` then mark the end.
  await act(async () => next.resolve({ status: 200, data: { data: GASTOS.slice(2), current_page: 2, last_page: 2 } }));
  await waitFor(() => expect(listed()).toHaveLength(4));
  expect(spinners()).toBe(before);
  expect(fake.find('GET', '/gastos').map((r) => r.query)).toEqual([{ per_page: '200' }, { per_page: '200', page: '2' }]);
  // The last page asks for nothing more.
  await act(async () => fireEvent(screen.getByTestId('gastos-list'), 'endReached'));
  expect(fake.find('GET', '/gastos')).toHaveLength(2);
});

it('"Nuevo" opens the capture screen with the list\'s reload', async () => {
  serve();
  // The capture screen loads the reports when it opens, so that request needs a reply too.
  fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
  const { user, navigation } = await open();
  await user.press(screen.getByRole('button', { name: 'Nuevo' }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('NuevoGasto'));
  // Nothing in the address: the reload reaches the list another way.
  expect(navigation.getCurrentRoute()?.params).toBeUndefined();
  // Counted after the capture screen is open, so the one extra load can only come from finishing
  // it.
  const before = fake.find('GET', '/gastos').length;
  await act(async () => finishOnTop(navigation));
  expect(fake.find('GET', '/gastos').length).toBe(before + 1);
});
