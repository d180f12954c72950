/*
 * Drives the approvals screen as a person would, by pressing buttons and typing, against a fake
 * HTTP layer that records each request. The tests check what is shown, which requests go out and
 * with what body, for listing, approving, rejecting, reimbursing and the detail sheet. `open` is
 * the usual way in: it registers the rights and list replies, renders, and waits for the list.
 * Replies a test needs in its first load must be registered before that call, and `beforeEach`
 * gives each test a fresh session, fake and alert log.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { getPermisosGastos, type InformeAprobacion } from '../../../api/aprobaciones';
import { images } from '../../../platform/images';
import { inAppBrowser } from '../../../platform/inAppBrowser';
import { textPrompt } from '../../../platform/textPrompt';
import type { PromptButton } from '../../../platform/textPrompt.types';
import { useCatalogStore } from '../../../state/catalogs';
import { watchAlerts } from '../../../test/alerts';
import { renderApprovals } from '../../../test/expensesStack';
import { deferred, installFakeHttp, type FakeHttp, type Reply } from '../../../test/fakeHttp';
import { presentedModals } from '../../../test/modalMock';
import { ANDROID_HEIC, person } from '../../../test/nativeImages';
import { resetApp, signedIn } from '../../../test/session';

/**
 * Two sent and two approved reports, chosen so that the two totals can be told apart. Report 3 has
 * 120000 in all but 80000 to pay back, and report 4 has nothing to pay back, so it must offer no
 * reimbursement.
 */
const FILAS: InformeAprobacion[] = [
  { id: 1, titulo: 'Viaje Concepción', empleado: 'Ana Rojas', estado: 'enviado', gastos_count: 3, total: 42500, total_reembolsable: 30000 },
  { id: 2, titulo: 'Feria Temuco', empleado: 'Pedro Soto', estado: 'enviado', gastos_count: 1, total: 9000, total_reembolsable: 9000 },
  { id: 3, titulo: 'Materiales', empleado: 'Ana Rojas', estado: 'aprobado', gastos_count: 2, total: 120000, total_reembolsable: 80000 },
  { id: 4, titulo: 'Tarjeta empresa', empleado: 'Pedro Soto', estado: 'aprobado', gastos_count: 1, total: 50000, total_reembolsable: 0 },
];
/**
 * One expense for each kind of receipt: a PDF, an image and none. The amounts add up to the row:
 * 12500 + 12500 + 17500 = 42500, and without the non-reimbursable 12500 that leaves 30000. There
 * is no end of the period, which the sheet shows as a dash.
 */
const DETALLE: InformeAprobacion = {
  ...FILAS[0],
  empleado_email: 'ana@quilora.cl',
  enviado_at: '2026-12-20T14:05:00-03:00',
  periodo_desde: '2026-12-01',
  gastos: [
    { id: 11, categoria: 'transporte', descripcion: 'Bus', fecha: '2026-12-01', numero_documento: '777', reembolsable: true, monto: 12500, comprobante: 'http://h/f/bus.pdf', es_pdf: true },
    { id: 12, categoria: 'alojamiento', descripcion: 'Hostal', fecha: '2026-12-02', reembolsable: false, monto: 12500, comprobante: 'http://h/f/hostal.jpg', es_pdf: false },
    { id: 13, categoria: 'otro', descripcion: 'Propina', fecha: '2026-12-02', reembolsable: true, monto: 17500 },
  ],
};

let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;
// The session is reset before signing in, so that the reset cannot undo the sign-in.
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  alerts = watchAlerts();
  // Off by default, so the rejection reason is asked in the app's own sheet; the one test of the
  // phone's prompt turns it on.
  jest.spyOn(textPrompt, 'available').mockReturnValue(false);
});
// Also puts back the platform that some tests replace with `jest.replaceProperty`, so it does not
// leak into the next test.
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const rights = (r: Reply) => fake.on('GET', '/gastos/aprobaciones/puede', r);
// Chips are the buttons with a chosen state; a row shows the same word in its status badge.
const chip = (name: string) => screen.getAllByRole('button', { name }).find((b) => b.props.accessibilityState?.selected !== undefined)!;
/**
 * Titles in the order shown. The pattern is anchored at both ends, so longer texts that merely
 * contain a title are not counted.
 */
const titles = () => screen.queryAllByText(/^(Viaje Concepción|Feria Temuco|Materiales|Tarjeta empresa)$/).map((t) => t.props.children);
/**
 * Body of the nth POST to a path, counted from 0. It is undefined both when that request had no
 * body and when there was no such request.
 */
const body = (path: string, n = 0) => fake.find('POST', path)[n]?.body;

/**
 * Passing `puede: null` leaves the rights reply to the caller. The list reply filters by the
 * `estado` in the query, so choosing a chip changes the rows. The default rights use 1 and 'sí' on
 * purpose, as values that are true without being booleans.
 */
async function open({ puede = { puede_ver: 1, puede_aprobar: true, puede_reembolsar: 'sí' } as unknown, filas = FILAS as unknown } = {}) {
  if (puede !== null) rights({ status: 200, data: puede });
  fake.on('GET', '/gastos/aprobaciones', (r) => ({ status: 200, data: r.query.estado ? (filas as InformeAprobacion[]).filter((f) => f.estado === r.query.estado) : filas }));
  const view = renderApprovals();
  // The list element is there after a failed load too, so this wait also serves the test of the
  // error message.
  await waitFor(() => expect(screen.queryByTestId('aprobaciones-list')).toBeTruthy());
  return view;
}

describe('the rights lookup', () => {
  // The lookup resolves in each of these cases. A value that is not true in the JavaScript sense,
  // a field left out, an error status and no answer at all give false for the rights concerned.
  it.each<[string, Reply, object]>([
    ['turns the fields into booleans', { status: 200, data: { puede_ver: 1, puede_aprobar: '', puede_reembolsar: null } }, { puede_ver: true, puede_aprobar: false, puede_reembolsar: false }],
    ['reads a missing field as false', { status: 200, data: { puede_aprobar: true } }, { puede_ver: false, puede_aprobar: true, puede_reembolsar: false }],
    ['never fails on an error status', { status: 500, data: { message: 'caído' } }, { puede_ver: false, puede_aprobar: false, puede_reembolsar: false }],
    ['never fails without an answer', 'network', { puede_ver: false, puede_aprobar: false, puede_reembolsar: false }],
  ])('%s', async (_case, reply, expected) => {
    rights(reply);
    await expect(getPermisosGastos()).resolves.toEqual(expected);
  });

  it('a failed lookup hides every action on the rows', async () => {
    rights({ status: 403, data: {} });
    // `null` keeps the 403 registered above. The four rows still load: failing to learn the rights
    // takes away the actions, not the list.
    await open({ puede: null });
    expect(titles()).toHaveLength(4);
    expect(screen.queryByRole('button', { name: /^(Aprobar|Rechazar|Reembolsar)/ })).toBeNull();
  });
});

it('lists rows as received with state, employee, count and total, and offers actions by state and rights', async () => {
  await open();
  expect(fake.find('GET', '/gastos/aprobaciones')[0].query).toEqual({});
  expect(titles()).toEqual(['Viaje Concepción', 'Feria Temuco', 'Materiales', 'Tarjeta empresa']);
  // A row is itself a button whose name begins with the report's title, while the action buttons
  // begin with the action, so the anchored pattern finds the row alone.
  const viaje = within(screen.getByRole('button', { name: /^Viaje Concepción/ }));
  expect(viaje.getByText('Ana Rojas')).toBeTruthy();
  expect(viaje.getByText('3 gastos → Ver detalle')).toBeTruthy();
  expect(within(screen.getByRole('button', { name: /^Feria Temuco/ })).getByText('1 gasto → Ver detalle')).toBeTruthy();
  // The row shows the full total, 42500, not the 30000 to be paid back.
  expect(viaje.getByText('$42.500')).toBeTruthy();
  expect(viaje.getByText('Enviado')).toHaveStyle({ color: '#d97706' });
  expect(screen.getByRole('button', { name: 'Aprobar Viaje Concepción' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Rechazar Feria Temuco' })).toBeTruthy();
  // The reimbursement button names the amount to pay back, 80000, not the report's total of
  // 120000.
  expect(screen.getByRole('button', { name: 'Reembolsar $80.000 Materiales' })).toBeTruthy();
  // Approved with nothing to pay back: no reimbursement.
  expect(screen.queryByRole('button', { name: /^(Aprobar|Rechazar|Reembolsar).*Tarjeta empresa$/ })).toBeNull();
  // Two waiting, on the "Enviado" chip.
  expect(within(chip('Enviado')).getByText('2')).toBeTruthy();
});

it('the waiting count follows the chips: its own request off "Todos" and "Enviado", the rows on "Enviado"', async () => {
  const { user } = await open();
  await user.press(chip('Aprobado'));
  await waitFor(() => expect(titles()).toEqual(['Materiales', 'Tarjeta empresa']));
  // With "Aprobado" chosen the rows no longer contain the sent reports, so a third request fetches
  // them just for the count.
  expect(fake.find('GET', '/gastos/aprobaciones').map((r) => r.query)).toEqual([{}, { estado: 'aprobado' }, { estado: 'enviado' }]);
  expect(within(chip('Enviado')).getByText('2')).toBeTruthy();
  await user.press(chip('Enviado'));
  await waitFor(() => expect(titles()).toEqual(['Viaje Concepción', 'Feria Temuco']));
  // Only one request more than before: on "Enviado" the rows themselves give the count.
  expect(fake.find('GET', '/gastos/aprobaciones')).toHaveLength(4);
  // None of the sample reports has this state, so the filtered reply is empty.
  await user.press(chip('Reembolsado'));
  expect(await screen.findByText('Sin informes en este estado')).toBeTruthy();
});

it('a failed load shows the error with a retry', async () => {
  rights({ status: 200, data: {} });
  // Used up by the first load. The retry then gets the lasting reply that `open` registers, which
  // is why this one-time failure must be set before it.
  fake.once('GET', '/gastos/aprobaciones', { status: 500, data: {} });
  const { user } = await open({ puede: null });
  expect(screen.getByText('Error al cargar informes')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Reintentar' }));
  await waitFor(() => expect(titles()).toHaveLength(4));
});

it('approves after a confirmation naming report, employee and total, then reloads', async () => {
  // The first attempt fails and the second succeeds, so one test covers both.
  fake.once('POST', '/gastos/aprobaciones/1/aprobar', { status: 500, data: { message: 'x' } });
  fake.on('POST', '/gastos/aprobaciones/1/aprobar', { status: 200, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Aprobar Viaje Concepción' }));
  // The confirmation names the whole total, 42500, not the part to be paid back.
  expect(alerts.last()).toMatchObject({ title: 'Aprobar informe', message: 'Aprobar "Viaje Concepción" de Ana Rojas por $42.500?' });
  expect(alerts.last().buttons.map((b) => b.text)).toEqual(['Cancelar', 'Aprobar']);
  await act(async () => alerts.press('Aprobar'));
  // The alert has the screen's own wording, not the "x" sent by the service.
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo aprobar' }));
  await user.press(screen.getByRole('button', { name: 'Aprobar Viaje Concepción' }));
  await act(async () => alerts.press('Aprobar'));
  // One request from opening the screen and one from the reload after the approval.
  await waitFor(() => expect(fake.find('GET', '/gastos/aprobaciones')).toHaveLength(2));
  // Index 1 is the second, successful attempt; approving sends no body.
  expect(body('/gastos/aprobaciones/1/aprobar', 1)).toBeUndefined();
});

it('rejects with the reason as typed; a blank reason is refused; a failure keeps the sheet', async () => {
  // The first send gets no answer in time, the second succeeds.
  fake.once('POST', '/gastos/aprobaciones/2/rechazar', 'timeout');
  fake.on('POST', '/gastos/aprobaciones/2/rechazar', { status: 200, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Rechazar Feria Temuco' }));
  const sheet = within(screen.getByTestId('sheet Rechazar informe'));
  expect(sheet.getByText('Feria Temuco — Pedro Soto')).toBeTruthy();
  // Spaces alone count as no reason. They stay in the field, and the next typing is added after
  // them.
  await user.type(sheet.getByLabelText('Motivo del rechazo...'), '   ');
  await user.press(sheet.getByRole('button', { name: 'Rechazar' }));
  expect(alerts.last()).toMatchObject({ title: 'Escribe el motivo', message: undefined });
  await user.type(sheet.getByLabelText('Motivo del rechazo...'), 'Falta boleta ');
  await user.press(sheet.getByRole('button', { name: 'Rechazar' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo rechazar' }));
  // Three spaces plus "Falta boleta " with its closing space: the text survives the failure
  // exactly as typed.
  expect(sheet.getByLabelText('Motivo del rechazo...').props.value).toBe('   Falta boleta ');
  await user.press(sheet.getByRole('button', { name: 'Rechazar' }));
  await waitFor(() => expect(screen.queryByTestId('sheet Rechazar informe')).toBeNull());
  // Index 1 is the send after the timeout, so the blank attempt sent nothing. The reason goes out
  // untrimmed; trimming would serve only to detect a blank one.
  expect(body('/gastos/aprobaciones/2/rechazar', 1)).toEqual({ motivo: '   Falta boleta ' });
  expect(fake.find('GET', '/gastos/aprobaciones')).toHaveLength(2);
});

it('where the phone has a text prompt, the reason is asked there, and a failure moves it into the sheet', async () => {
  (textPrompt.available as jest.Mock).mockReturnValue(true);
  // The prompt is replaced by an empty function, so nothing appears; the test plays the person by
  // calling the handler of the button it was given.
  const show = jest.spyOn(textPrompt, 'show').mockImplementation(() => undefined);
  fake.on('POST', '/gastos/aprobaciones/2/rechazar', { status: 500, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Rechazar Feria Temuco' }));
  const [title, message, buttons] = show.mock.calls[0] as [string, string, PromptButton[]];
  expect([title, message, buttons.map((b) => b.text)]).toEqual(['Rechazar informe', 'Feria Temuco — Pedro Soto', ['Cancelar', 'Rechazar']]);
  // The prompt passes the typed text to the handler of its button, so the reason arrives as an
  // argument and not from a field on the screen.
  await act(async () => buttons[1].onPress?.('Sin respaldo'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo rechazar' }));
  expect(body('/gastos/aprobaciones/2/rechazar')).toEqual({ motivo: 'Sin respaldo' });
  // The prompt is gone by the time the request fails, so the sheet opens with the reason already
  // filled in and nothing has to be typed again.
  expect(within(screen.getByTestId('sheet Rechazar informe')).getByLabelText('Motivo del rechazo...').props.value).toBe('Sin respaldo');
});

it('reimburses with method, reference and a payment photo as multipart; cancelling keeps method and reference but not the photo', async () => {
  useCatalogStore.setState({ metodosReembolso: { transferencia: 'Transferencia bancaria', efectivo: 'Efectivo' } });
  // Access is refused on the first press and granted from then on, so the same button is tried
  // twice.
  jest.spyOn(images, 'requestLibraryAccess').mockResolvedValueOnce(false).mockResolvedValue(true);
  jest.spyOn(images, 'pickFromLibrary').mockResolvedValue({ uri: 'file:///picked/pago.PNG', fileName: 'pago.PNG' });
  fake.once('POST', '/gastos/aprobaciones/3/reembolsar', { status: 500, data: {} });
  fake.on('POST', '/gastos/aprobaciones/3/reembolsar', { status: 200, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Reembolsar $80.000 Materiales' }));
  let sheet = within(screen.getByTestId('sheet Registrar reembolso'));
  expect(sheet.getByText('Ana Rojas — a pagar $80.000')).toBeTruthy();
  // The first method is chosen without a press.
  expect(sheet.getByRole('button', { name: 'Transferencia bancaria' })).toBeSelected();
  await user.press(sheet.getByRole('button', { name: 'Efectivo' }));
  await user.type(sheet.getByLabelText('Referencia (opcional)'), 'REC-1 ');
  await user.press(sheet.getByRole('button', { name: 'Adjuntar foto del pago' }));
  expect(alerts.last()).toMatchObject({ title: 'Se necesita acceso a la galería', message: undefined });
  await user.press(sheet.getByRole('button', { name: 'Adjuntar foto del pago' }));
  // The context holds the report, the method and the reference as they stand at the press. That is
  // what allows the sheet to be rebuilt if the app is closed while the person picks.
  expect(images.pickFromLibrary).toHaveBeenCalledWith({
    allowsEditing: false,
    quality: 0.7,
    owner: { scope: 'reembolso', context: { informe: FILAS[2], metodo: 'efectivo', referencia: 'REC-1 ' } },
  });
  expect(await sheet.findByRole('button', { name: 'Comprobante adjuntado' })).toBeTruthy();

  await user.press(sheet.getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo registrar el reembolso' }));
  const first = fake.find('POST', '/gastos/aprobaciones/3/reembolsar')[0];
  expect(first.headers['Content-Type']).toMatch(/^multipart\/form-data/);
  // The file keeps its own name, and the upper-case extension `.PNG` still gives the type
  // `image/png`.
  expect(first.body).toEqual({
    metodo_reembolso: 'efectivo',
    referencia_reembolso: 'REC-1 ',
    comprobante: { uri: 'file:///picked/pago.PNG', name: 'pago.PNG', type: 'image/png' },
  });

  // The failed send left the sheet open with its values, so cancelling starts from a filled sheet.
  await user.press(sheet.getByRole('button', { name: 'Cancelar' }));
  await user.press(screen.getByRole('button', { name: 'Reembolsar $80.000 Materiales' }));
  sheet = within(screen.getByTestId('sheet Registrar reembolso'));
  expect(sheet.getByRole('button', { name: 'Efectivo' })).toBeSelected();
  expect(sheet.getByLabelText('Referencia (opcional)').props.value).toBe('REC-1 ');
  expect(sheet.getByRole('button', { name: 'Adjuntar foto del pago' })).toBeTruthy();
  await user.press(sheet.getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(screen.queryByTestId('sheet Registrar reembolso')).toBeNull());
  // There is no `comprobante` field: the photo went with the cancel, while method and reference
  // were kept.
  expect(body('/gastos/aprobaciones/3/reembolsar', 1)).toEqual({ metodo_reembolso: 'efectivo', referencia_reembolso: 'REC-1 ' });

  // After a success the method goes back to "transferencia" and the reference is cleared.
  await user.press(screen.getByRole('button', { name: 'Reembolsar $80.000 Materiales' }));
  sheet = within(screen.getByTestId('sheet Registrar reembolso'));
  expect(sheet.getByRole('button', { name: 'Transferencia bancaria' })).toBeSelected();
  await user.press(sheet.getByRole('button', { name: 'Confirmar' }));
  // Three sends in all: the failed one, the one without a photo, and this one.
  await waitFor(() => expect(fake.find('POST', '/gastos/aprobaciones/3/reembolsar')).toHaveLength(3));
  // An empty reference is left out of the body instead of being sent as an empty text.
  expect(body('/gastos/aprobaciones/3/reembolsar', 2)).toEqual({ metodo_reembolso: 'transferencia' });
});

it('without reimbursement methods in the catalog no chip shows and "transferencia" is sent', async () => {
  // An empty catalog removes the chips but not the default, so a reimbursement can still be
  // confirmed.
  useCatalogStore.setState({ metodosReembolso: {} });
  fake.on('POST', '/gastos/aprobaciones/3/reembolsar', { status: 200, data: {} });
  const { user } = await open();
  await user.press(screen.getByRole('button', { name: 'Reembolsar $80.000 Materiales' }));
  const sheet = within(screen.getByTestId('sheet Registrar reembolso'));
  expect(sheet.queryByRole('button', { name: 'Transferencia bancaria' })).toBeNull();
  await user.press(sheet.getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(body('/gastos/aprobaciones/3/reembolsar')).toEqual({ metodo_reembolso: 'transferencia' }));
});

describe('the detail sheet', () => {
  it('shows every receipt: the PDF box, the image and the missing notice, the totals note and the actions', async () => {
    // The reply is held back until the test releases it, which keeps the sheet in its loading
    // state long enough to check.
    const held = deferred<Reply>();
    fake.on('GET', '/gastos/aprobaciones/1', () => held.promise);
    const opened = jest.spyOn(inAppBrowser, 'open').mockResolvedValue();
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: /^Viaje Concepción/ }));
    const sheet = within(screen.getByTestId('sheet Cargando...'));
    expect(sheet.getByRole('heading', { name: 'Cargando...' })).toBeTruthy();
    await act(async () => held.resolve({ status: 200, data: DETALLE }));
    const detail = within(await screen.findByTestId('sheet Viaje Concepción'));
    expect(detail.getByText('ana@quilora.cl')).toBeTruthy();
    expect(detail.getByText('2026-12-01 → —')).toBeTruthy();
    expect(detail.getByText('20-12-2026 14:05')).toBeTruthy();
    expect(detail.getByText('Gastos (3)')).toBeTruthy();
    expect(detail.getByText('2026-12-01 · N° 777')).toBeTruthy();
    // Only the hostel expense is marked as not reimbursable, so the note must appear exactly once.
    expect(detail.getAllByText('No reembolsable · empresa')).toHaveLength(1);
    expect(detail.getByText('Sin comprobante adjunto')).toBeTruthy();
    // Shown because 30000 of the 42500 is to be paid back, so the two totals differ.
    expect(detail.getByText('El resto se pagó con fondos de la empresa (no se reembolsa).')).toBeTruthy();
    // The report is only sent, so the lines about its approval, payment or rejection must not
    // appear with empty values.
    for (const absent of ['Revisado por', 'Reembolsado', 'Referencia', 'Ver comprobante de pago', 'Motivo de rechazo']) {
      expect(detail.queryByText(absent)).toBeNull();
    }
    await user.press(detail.getByRole('button', { name: 'Ver documento PDF Bus' }));
    await user.press(detail.getByRole('button', { name: 'Comprobante Hostal' }));
    // Both kinds of receipt open in the in-app browser, each with its own address, in the order
    // pressed.
    expect(opened.mock.calls).toEqual([['http://h/f/bus.pdf'], ['http://h/f/hostal.jpg']]);

    // An action taken from the detail closes it first.
    await user.press(detail.getByRole('button', { name: 'Rechazar Viaje Concepción' }));
    expect(screen.queryByTestId('sheet Viaje Concepción')).toBeNull();
    expect(screen.getByTestId('sheet Rechazar informe')).toBeTruthy();
  });

  // iOS shows the reimburse sheet only once the detail has finished closing (the Modal mock keeps that rule);
  // Android never reports that moment, so there it opens at once.
  it.each(['ios', 'android'] as const)('on %s, "Reembolsar" from the detail closes it and then shows the reimburse sheet', async (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    fake.on('GET', '/gastos/aprobaciones/3', { status: 200, data: { ...FILAS[2], gastos: [] } });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: /^Materiales/ }));
    const detail = within(await screen.findByTestId('sheet Materiales'));
    await user.press(detail.getByRole('button', { name: 'Reembolsar $80.000 Materiales' }));
    expect(screen.queryByTestId('sheet Materiales')).toBeNull();
    const sheet = within(await screen.findByTestId('sheet Registrar reembolso'));
    expect(sheet.getByText('Ana Rojas — a pagar $80.000')).toBeTruthy();
    // Exactly one sheet is presented at the end: the detail has gone and does not stay beneath the
    // new one.
    expect(presentedModals()).toEqual(['Registrar reembolso']);
  });

  // Each case pairs a state with rights that do not allow its next step, so a notice takes the
  // place of the buttons. In the second case even the right to pay offers nothing, because the
  // amount to pay back is 0.
  it.each<[string, Partial<InformeAprobacion>, object, string]>([
    ['sent, without the right to approve', { estado: 'enviado' }, { puede_ver: true }, 'Pendiente de aprobación del responsable'],
    ['approved with nothing to pay back, whatever the rights', { estado: 'aprobado', total_reembolsable: 0 }, { puede_reembolsar: true }, 'Aprobado · sin monto a reembolsar (gasto empresa)'],
    ['approved, without the right to pay', { estado: 'aprobado' }, { puede_aprobar: true }, 'Aprobado · pendiente de pago por finanzas'],
  ])('%s shows its notice', async (_case, cambios, puede, aviso) => {
    // The changes are laid over `DETALLE`, so the third case keeps its 30000 to pay back and lacks
    // only the right to do it.
    fake.on('GET', '/gastos/aprobaciones/1', { status: 200, data: { ...DETALLE, ...cambios } });
    const { user } = await open({ puede });
    await user.press(screen.getByRole('button', { name: /^Viaje Concepción/ }));
    const detail = within(await screen.findByTestId('sheet Viaje Concepción'));
    expect(detail.getByText(aviso)).toBeTruthy();
    expect(detail.queryByRole('button', { name: /^(Aprobar|Rechazar|Reembolsar)/ })).toBeNull();
  });

  it('a reviewed and paid report shows who, when, how and the payment photo; equal totals need no note', async () => {
    // The amount to pay back is raised to the full 42500, so there is no remainder for the company
    // note to explain.
    const pagado = {
      ...DETALLE,
      estado: 'reembolsado',
      total_reembolsable: 42500,
      aprobado_por: 'Carla Muñoz',
      aprobado_at: '2026-12-21T09:30:00-03:00',
      reembolsado_at: '2026-12-22T18:00:00-03:00',
      metodo_reembolso: 'transferencia',
      referencia_reembolso: 'TRF-1',
      comprobante_reembolso: 'http://h/f/pago.jpg',
      notas_rechazo: null,
    };
    fake.on('GET', '/gastos/aprobaciones/1', { status: 200, data: pagado });
    const opened = jest.spyOn(inAppBrowser, 'open').mockResolvedValue();
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: /^Viaje Concepción/ }));
    const detail = within(await screen.findByTestId('sheet Viaje Concepción'));
    expect(detail.getByText('Carla Muñoz · 21-12-2026 09:30')).toBeTruthy();
    // The method by its label, not its key.
    expect(detail.getByText('22-12-2026 18:00 · Transferencia bancaria')).toBeTruthy();
    expect(detail.getByText('TRF-1')).toBeTruthy();
    expect(detail.queryByText('El resto se pagó con fondos de la empresa (no se reembolsa).')).toBeNull();
    await user.press(detail.getByRole('button', { name: 'Ver comprobante de pago' }));
    expect(opened).toHaveBeenCalledWith('http://h/f/pago.jpg');
  });

  it('closed while loading, it stays closed when the answer comes', async () => {
    const held = deferred<Reply>();
    // The sheet is closed while this request is still waiting, so its answer arrives with nothing
    // open to receive it.
    fake.once('GET', '/gastos/aprobaciones/1', () => held.promise);
    fake.on('GET', '/gastos/aprobaciones/2', { status: 200, data: { ...DETALLE, id: 2, titulo: 'Feria Temuco' } });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: /^Viaje Concepción/ }));
    await user.press(within(screen.getByTestId('sheet Cargando...')).getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByTestId('sheet Cargando...')).toBeNull();
    // The late answer is delivered inside `act`, so any update it causes is done before the check
    // that the sheet stays closed.
    await act(async () => held.resolve({ status: 200, data: DETALLE }));
    expect(screen.queryByTestId('sheet Viaje Concepción')).toBeNull();
    // Another report opens at once.
    await user.press(screen.getByRole('button', { name: /^Feria Temuco/ }));
    expect(await screen.findByTestId('sheet Feria Temuco')).toBeTruthy();
  });

  it('a failed detail says so and closes', async () => {
    fake.on('GET', '/gastos/aprobaciones/1', { status: 500, data: {} });
    const { user } = await open();
    await user.press(screen.getByRole('button', { name: /^Viaje Concepción/ }));
    // The sheet opens at once in its loading state, so a failure has to close it as well as show
    // the alert.
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar el detalle' }));
    expect(screen.queryByTestId('sheet Cargando...')).toBeNull();
  });
});

// Follows one reimbursement across two renders of the screen. The first chooses method and
// reference and starts the pick; the second has to restore them together with the photo.
it('on an Android phone: a HEIC payment photo picked while the app was closed comes back in its sheet and goes as JPEG', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  useCatalogStore.setState({ metodosReembolso: { transferencia: 'Transferencia bancaria', efectivo: 'Efectivo' } });
  fake.on('POST', '/gastos/aprobaciones/3/reembolsar', { status: 200, data: {} });
  const first = await open();
  await first.user.press(screen.getByRole('button', { name: 'Reembolsar $80.000 Materiales' }));
  let sheet = within(screen.getByTestId('sheet Registrar reembolso'));
  await first.user.press(sheet.getByRole('button', { name: 'Efectivo' }));
  await first.user.type(sheet.getByLabelText('Referencia (opcional)'), 'REC-9');
  // Must be set before the button is pressed, as it decides how that pick ends.
  person.picksWhileAppClosed(ANDROID_HEIC);
  await first.user.press(sheet.getByRole('button', { name: 'Adjuntar foto del pago' }));
  // Stands for the app being closed. The session is not reset between the two renders, so what was
  // stored for the pick is still there.
  first.unmount();

  // No button is pressed after this second start: the sheet has to come back by itself, for the
  // same report.
  const { user } = await open();
  sheet = within(await screen.findByTestId('sheet Registrar reembolso'));
  expect(sheet.getByText('Ana Rojas — a pagar $80.000')).toBeTruthy();
  expect(sheet.getByRole('button', { name: 'Efectivo' })).toBeSelected();
  expect(sheet.getByLabelText('Referencia (opcional)').props.value).toBe('REC-9');
  expect(sheet.getByRole('button', { name: 'Comprobante adjuntado' })).toBeTruthy();
  await user.press(sheet.getByRole('button', { name: 'Confirmar' }));
  await waitFor(() => expect(screen.queryByTestId('sheet Registrar reembolso')).toBeNull());
  // The upload uses the converted file, so name and type are those of the JPEG and not of the HEIC
  // that was picked.
  expect(body('/gastos/aprobaciones/3/reembolsar')).toEqual({
    metodo_reembolso: 'efectivo',
    referencia_reembolso: 'REC-9',
    comprobante: { uri: 'file:///data/user/0/cl.quilora.app/cache/ImageManipulator/1.jpg', name: '1.jpg', type: 'image/jpeg' },
  });
});
