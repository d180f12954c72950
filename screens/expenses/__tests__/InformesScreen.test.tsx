/*
 * Drives the list of expense reports through its navigation stack against fake HTTP replies,
 * covering order, totals, filters, sending and creating. Tests that need a special outcome queue
 * it before opening the screen, and the opening helper then adds the standing reply for the list.
 * Confirmations and errors go through native alerts, which are recorded so a test can read the
 * latest one and press its buttons. Counts of recorded requests tell a filter applied in memory
 * from a reload.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import type { Informe } from '../../../api/gastos';
import { watchAlerts } from '../../../test/alerts';
import { renderExpensesStack } from '../../../test/expensesStack';
import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { resetApp, signedIn } from '../../../test/session';

/**
 * The array is out of display order on purpose of the sorting test, and ids stand in for age
 * there. One total is text and some reports lack `gastos_count`, so both forms are exercised.
 * Position matters as well: INFORMES[5] is used later as the reply for report 12.
 */
const INFORMES: Informe[] = [
  { id: 5, titulo: 'Feria Temuco', estado: 'enviado', gastos_count: 3, total: 90000 },
  { id: 3, titulo: 'Oficina', estado: 'borrador', gastos_count: 1, total: 5000, periodo_desde: '2026-11-01', periodo_hasta: '2026-11-30' },
  { id: 7, titulo: 'Viaje Concepción', estado: 'borrador', total: 0 },
  { id: 9, titulo: 'Cena clientes', estado: 'rechazado', gastos_count: 2, total: 45000 },
  { id: 11, titulo: 'Materiales obra', estado: 'aprobado', gastos_count: 4, total: '120000.5' },
  { id: 12, titulo: 'Peajes', estado: 'aprobado', gastos_count: 2, total: 8000 },
  { id: 2, titulo: 'Archivado', estado: 'archivado', total: 1 },
];

let fake: FakeHttp;
/**
 * Kept in a variable, because these tests both read the alerts and press their buttons.
 */
let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  alerts = watchAlerts();
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Returns the titles in rendered order. The match is case-sensitive, so the title "Archivado" is
 * counted while the badge "archivado" is not.
 */
const titles = () => screen.queryAllByText(/^(Feria Temuco|Oficina|Viaje Concepción|Cena clientes|Materiales obra|Peajes|Archivado)$/).map((t) => t.props.children);
// Chips are the buttons with a chosen state; a row shows the same word in its status badge.
const chip = (name: string) => screen.getAllByRole('button', { name }).find((b) => b.props.accessibilityState?.selected !== undefined)!;

/**
 * A reply queued with `once` before this call is used ahead of the standing one registered here.
 * That is how a test makes the first load fail and the retry succeed.
 */
async function open(answer: unknown = { data: INFORMES }, params?: object) {
  fake.on('GET', '/gastos/informes', { status: 200, data: answer });
  const view = renderExpensesStack('Rendición', [{ name: 'InformesList', params }]);
  await waitFor(() => expect(screen.queryByTestId('informes-list')).toBeTruthy());
  return view;
}

it('orders drafts, rejected, sent, approved, reimbursed, then unknown states; newest first within each', async () => {
  await open();
  expect(fake.find('GET', '/gastos/informes')[0].query).toEqual({});
  // Traced by id: drafts 7 and 3, rejected 9, sent 5, approved 12 and 11, and last the unknown
  // state 2. Within a state the higher id comes first.
  expect(titles()).toEqual(['Viaje Concepción', 'Oficina', 'Cena clientes', 'Feria Temuco', 'Peajes', 'Materiales obra', 'Archivado']);
  // The button's name begins with the title and may go on, so only its start is matched.
  const oficina = within(screen.getByRole('button', { name: /^Oficina/ }));
  expect(oficina.getByText('1 gasto  ·  2026-11-01 → 2026-11-30')).toBeTruthy();
  expect(oficina.getByText('Total: $5.000')).toBeTruthy();
  // This report has no `gastos_count`, and the missing count reads as zero.
  expect(within(screen.getByRole('button', { name: /^Viaje Concepción/ })).getByText('0 gastos')).toBeTruthy();
  expect(screen.getByText('archivado')).toHaveStyle({ color: '#6b7280' });
  expect(screen.getByText('Enviado')).toHaveStyle({ color: '#d97706' });
  // Only drafts can be sent from the list.
  expect(screen.getAllByRole('button', { name: /^Enviar ▶/ })).toHaveLength(2);
  // The banner adds the approved totals, text ones too.
  expect(screen.getByText('Aprobado, pendiente de reembolso')).toBeTruthy();
  // 120000.5 arrives as text and 8000 as a number; added as numbers they give 128000.5. Joining
  // them as text would give a wrong figure.
  expect(screen.getByText('$128.000,5')).toBeTruthy();
});

it('counts on the chips, filters without asking, and takes a preset filter once', async () => {
  const { user, navigation } = await open({ data: INFORMES }, { filtro: 'rechazado' });
  await waitFor(() => expect(chip('Rechazado (1)')).toBeSelected());
  expect(titles()).toEqual(['Cena clientes']);
  expect(chip('Todos (7)')).toBeTruthy();
  expect(chip('Borrador (2)')).toBeTruthy();
  // A state with no reports shows its bare label, without "(0)".
  expect(chip('Reembolsado')).toBeTruthy();
  await user.press(chip('Reembolsado'));
  expect(screen.getByText('Sin informes en este estado')).toBeTruthy();
  await user.press(chip('Aprobado (2)'));
  // Still the single load from opening: the chips filter rows already held in memory.
  expect(fake.find('GET', '/gastos/informes')).toHaveLength(1);

  // Registered before the press, because the report screen asks for its data on opening.
  fake.on('GET', '/gastos/informes/12', { status: 200, data: INFORMES[5] });
  await user.press(screen.getByRole('button', { name: /^Peajes/ }));
  await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('DetalleInforme'));
  // Only data in the route: the list's reload reaches the report another way.
  expect(navigation.getCurrentRoute()?.params).toEqual({ id: 12 });
  await act(async () => navigation.goBack());
  await waitFor(() => expect(fake.find('GET', '/gastos/informes')).toHaveLength(2));
  // The person's own choice survives the return. A preset applied a second time would select
  // "Rechazado (1)".
  expect(chip('Aprobado (2)')).toBeSelected();
});

it('hides the banner without approved money; a missing data is an empty list, not an error', async () => {
  // The state is approved but the sum is zero, so the banner depends on the amount and not on
  // there being an approved report.
  const first = await open({ data: [{ id: 1, titulo: 'Cero', estado: 'aprobado', total: 0 }] });
  expect(screen.queryByText('Aprobado, pendiente de reembolso')).toBeNull();
  first.unmount();
  fake.reset();
  await open({});
  expect(screen.getByText('Sin informes de rendición')).toBeTruthy();
  expect(screen.queryByText('Error al cargar informes')).toBeNull();
});

it('a failed load shows the error with a retry', async () => {
  // Queued before `open`, so it answers the first load; the standing reply then answers the retry.
  fake.once('GET', '/gastos/informes', 'network');
  const { user } = await open();
  expect(screen.getByText('Error al cargar informes')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Reintentar' }));
  await waitFor(() => expect(titles()).toHaveLength(7));
});

it('sends a draft after confirming, and shows the service\'s message when it fails', async () => {
  // Replies are used in the order queued: the first confirmed sending fails with 422 and the
  // second succeeds.
  fake.once('POST', '/gastos/informes/3/enviar', { status: 422, data: { message: 'El informe no tiene gastos' } });
  fake.once('POST', '/gastos/informes/3/enviar', { status: 200, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Enviar ▶ Oficina' }));
  expect(alerts.last()).toMatchObject({ title: 'Enviar informe', message: '¿Confirmar envío para revisión?' });
  expect(alerts.last().buttons.map((b) => b.text)).toEqual(['Cancelar', 'Enviar']);
  await act(async () => alerts.press('Cancelar'));
  // Cancelling must leave the queue untouched; a request here would also use up the 422 meant for
  // the next step.
  expect(fake.find('POST', '/gastos/informes/3/enviar')).toHaveLength(0);

  await user.press(screen.getByRole('button', { name: 'Enviar ▶ Oficina' }));
  await act(async () => alerts.press('Enviar'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El informe no tiene gastos' }));
  await user.press(screen.getByRole('button', { name: 'Enviar ▶ Oficina' }));
  await act(async () => alerts.press('Enviar'));
  // Two loads in all: the one at opening and the reload after the successful sending.
  await waitFor(() => expect(fake.find('GET', '/gastos/informes')).toHaveLength(2));
  // Index 1 is the successful attempt. The report is identified by the address alone, so no body
  // goes with it.
  expect(fake.find('POST', '/gastos/informes/3/enviar')[1].body).toBeUndefined();
});

it('creates a report by its title as typed; a blank title is refused; a failure keeps the sheet', async () => {
  // An empty message counts as no message, so the screen's own text is expected in the alert.
  fake.once('POST', '/gastos/informes', { status: 500, data: { message: '' } });
  fake.once('POST', '/gastos/informes', { status: 201, data: { id: 20 } });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Nuevo' }));
  const sheet = within(screen.getByTestId('sheet Nuevo informe'));
  // Two spaces are not empty, but they count as blank for the check. They stay in the field, which
  // is why the later title begins with them.
  await user.type(sheet.getByLabelText('Título del informe'), '  ');
  await user.press(sheet.getByRole('button', { name: 'Crear' }));
  expect(alerts.last()).toMatchObject({ title: 'Escribe un título', message: undefined });

  await user.type(sheet.getByLabelText('Título del informe'), 'Diciembre ');
  await user.press(sheet.getByRole('button', { name: 'Crear' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo crear el informe' }));
  // Typing appends to what is there: two spaces plus "Diciembre " give "  Diciembre ".
  expect(sheet.getByLabelText('Título del informe').props.value).toBe('  Diciembre ');

  await user.press(sheet.getByRole('button', { name: 'Crear' }));
  await waitFor(() => expect(screen.queryByTestId('sheet Nuevo informe')).toBeNull());
  // Both attempts carry the same title with its outer spaces. Blanks are ignored only when
  // deciding whether a title was written.
  expect(fake.find('POST', '/gastos/informes').map((r) => r.body)).toEqual([{ titulo: '  Diciembre ' }, { titulo: '  Diciembre ' }]);
  expect(fake.find('GET', '/gastos/informes')).toHaveLength(2);

  // Cancelling keeps a typed title for the next opening.
  await user.press(screen.getByRole('button', { name: 'Nuevo' }));
  await user.type(within(screen.getByTestId('sheet Nuevo informe')).getByLabelText('Título del informe'), 'Enero');
  await user.press(within(screen.getByTestId('sheet Nuevo informe')).getByRole('button', { name: 'Cancelar' }));
  await user.press(screen.getByRole('button', { name: 'Nuevo' }));
  // Exactly "Enero" shows two things: the created title was cleared after success, and the
  // cancelled one was kept.
  expect(within(screen.getByTestId('sheet Nuevo informe')).getByLabelText('Título del informe').props.value).toBe('Enero');
});
