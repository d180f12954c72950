/*
 * Exercises the new-expense form from photo to saved record: capture, scaling, reading of the
 * receipt, amount checks, duplicates, drafts and a photo recovered on Android. Image functions are
 * spied on with successful defaults, and each test overrides only the step it wants to fail. The
 * opening helper registers the replies, mounts the form above the expense list and hands back a
 * spy for what should run after a save. A photo passes through the scaling spy to the reading
 * request, whose reply fills the form, and the save request is then inspected field by field.
 * Drafts live in in-memory storage, so a test can unmount the form and open it again to see what
 * survived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { toApiDate } from '../../../core/dates';
import { images } from '../../../platform/images';
import { watchAlerts } from '../../../test/alerts';
import { renderExpensesStack } from '../../../test/expensesStack';
import { deferred, installFakeHttp, type FakeHttp, type Reply } from '../../../test/fakeHttp';
import { appDataValues } from '../../../test/memoryStorage';
import { ANDROID_JPEG, manipulated, person } from '../../../test/nativeImages';
import { resetApp, signedIn } from '../../../test/session';
import * as openerReload from '../../../components/openerReload';

jest.mock('../../../platform/datePicker');

/**
 * The original and the scaled image have different paths and names, so an upload shows which of
 * the two was sent.
 */
const PHOTO = { uri: 'file:///camera/IMG_0042.jpg', fileName: 'IMG_0042.jpg' };
const SCALED = { uri: 'file:///cache/ImageManipulator/8F2A.jpg' };
/**
 * The full reading used by default. Its amount has decimals so that the tests can see them
 * dropped, and its items add up to 15990 (12990 + 3000).
 */
const LECTURA = {
  monto: 15990.4,
  fecha: '2026-12-02',
  descripcion: 'Restaurante El Puerto',
  categoria: 'alimentacion',
  numero_documento: '88123',
  tipo_documento: 'Boleta electrónica',
  rut_emisor: '76.543.210-3',
  confianza: 'alta',
  items: [
    { descripcion: 'Menú ejecutivo', categoria: 'alimentacion', monto: 12990 },
    { descripcion: 'Bebida', categoria: 'alimentacion', monto: 3000 },
  ],
};
/**
 * Only the drafts, 5 and 9, may be offered in the form; report 6 is here to be left out.
 */
const INFORMES = [
  { id: 5, titulo: 'Viaje Concepción', estado: 'borrador' },
  { id: 6, titulo: 'Ya enviado', estado: 'enviado' },
  { id: 9, titulo: 'Feria Temuco', estado: 'borrador' },
];

let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;
// Access is granted and each image step succeeds unless a test overrides it. The spies are set
// anew each time because `restoreAllMocks` removes them afterwards.
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  alerts = watchAlerts();
  jest.spyOn(images, 'requestCameraAccess').mockResolvedValue(true);
  jest.spyOn(images, 'requestLibraryAccess').mockResolvedValue(true);
  jest.spyOn(images, 'takePhoto').mockResolvedValue(PHOTO);
  jest.spyOn(images, 'pickFromLibrary').mockResolvedValue(PHOTO);
  jest.spyOn(images, 'resizeToJpeg').mockResolvedValue(SCALED);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

type Body = Record<string, unknown>;
/**
 * Picks a save by the order it was sent, counting from 0. It is undefined while nothing has been
 * sent, so it can be polled inside `waitFor`.
 */
const sent = (n = 0) => fake.find('POST', '/gastos')[n];
const field = (label: string) => screen.getByLabelText(label);

/**
 * `ocr` is either a fixed reply or a function returning a promise, which lets a test hold the
 * reading open. Other replies, such as the one for saving, are left to the test.
 */
async function open(params: object = {}, ocr: Reply | (() => Promise<Reply>) = { status: 200, data: LECTURA }) {
  // What the screen below runs after a save; how it reaches that screen is tested with the hook.
  const onDone = jest.fn();
  // Must come before the render, since the screen gets its callback from this hook.
  jest.spyOn(openerReload, 'useOpenerDone').mockReturnValue(onDone);
  // The draft tests open the form more than once on the same fake, so the wait below looks for one
  // request more than before, not for a total of one.
  const before = fake.find('GET', '/gastos/informes').length;
  fake.on('GET', '/gastos', { status: 200, data: { data: [] } });
  fake.on('GET', '/gastos/informes', { status: 200, data: { data: INFORMES } });
  fake.on('POST', '/gastos/ocr', typeof ocr === 'function' ? ocr : () => ocr);
  // The list lies under the form, so closing the form after a save has a screen to return to.
  const view = renderExpensesStack('Gastos', [{ name: 'GastosList' }, { name: 'NuevoGasto', params }]);
  await screen.findByText('Escanea tu comprobante');
  await waitFor(() => expect(fake.find('GET', '/gastos/informes')).toHaveLength(before + 1));
  return { ...view, onDone };
}

/**
 * The camera opens only once the tip has been accepted. The wait reads the title with `?.` because
 * there may be no alert yet right after the press. The gallery button needs no such step.
 */
async function fromCamera(user: Awaited<ReturnType<typeof open>>['user']) {
  await user.press(screen.getByRole('button', { name: 'Cámara' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Consejo para mejor lectura'));
  await act(async () => alerts.press('Entendido'));
}

it('takes a photo after the tip, scales it to 1500 px JPEG, reads it and fills the form with a green banner', async () => {
  // The reading is held back so that the waiting text and the disabled buttons can be checked
  // before the reply arrives.
  const held = deferred<Reply>();
  const { user } = await open({}, () => held.promise);
  await fromCamera(user);
  expect(alerts.last()).toMatchObject({
    title: 'Consejo para mejor lectura',
    message: 'Evita reflejos apagando el flash. Coloca la boleta sobre una superficie oscura y captura desde arriba.',
  });
  // `owner` names the form the photo belongs to, with the same scope that appears in the draft key
  // further down.
  expect(images.takePhoto).toHaveBeenCalledWith({ allowsEditing: false, quality: 0.92, owner: { scope: 'gasto:nuevo:' } });
  expect(images.resizeToJpeg).toHaveBeenCalledWith(PHOTO, 1500, 0.85);

  expect(await screen.findByText('Analizando boleta con IA...')).toBeTruthy();
  // Both sources are locked while a reading is under way, so a second photo cannot start beside
  // it.
  expect(screen.getByRole('button', { name: 'Cámara' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Galería' })).toBeDisabled();
  const ocr = fake.find('POST', '/gastos/ocr')[0];
  expect(ocr.headers['Content-Type']).toMatch(/^multipart\/form-data/);
  // The upload uses the scaled file, and its name is the last segment of that path, 8F2A.jpg, not
  // IMG_0042.jpg.
  expect(ocr.body).toEqual({ comprobante: { uri: SCALED.uri, name: '8F2A.jpg', type: 'image/jpeg' } });

  await act(async () => held.resolve({ status: 200, data: LECTURA }));
  expect(await screen.findByText('Alta confianza — datos detectados correctamente')).toBeTruthy();
  expect(screen.queryByText('Analizando boleta con IA...')).toBeNull();
  expect(field('Descripción *').props.value).toBe('Restaurante El Puerto');
  // The reading says 15990.4, but the peso field receives whole units.
  expect(field('Monto (CLP) *').props.value).toBe('15990');
  expect(field('N° documento (boleta, factura, voucher…)').props.value).toBe('88123');
  expect(screen.getByText('02 de diciembre de 2026')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Alimentación' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'Eliminar' })).toBeTruthy();

  // The items banner opens and closes.
  await user.press(screen.getByRole('button', { name: '2 ítems detectados' }));
  expect(screen.getByText('Menú ejecutivo')).toBeTruthy();
  expect(screen.getByText('$12.990')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: '2 ítems detectados' }));
  expect(screen.queryByText('Menú ejecutivo')).toBeNull();
  expect(alerts.titles()).not.toContain('No se reconoció');
});

// The first column goes into the test name and the reply, the second is the banner text and the
// third its colour. "dudosa" is treated as low confidence.
it.each([
  ['media', 'Confianza media — revisa los datos antes de guardar', '#b45309'],
  ['dudosa', 'Confianza baja — completa los datos a mano', '#b91c1c'],
])('a reading of confidence %s shows its banner', async (confianza, texto, color) => {
  const item = { descripcion: 'Bebida', categoria: 'alimentacion', monto: 1000 };
  const { user } = await open({}, { status: 200, data: { monto: 1000, confianza, items: [item] } });
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  expect(await screen.findByText(texto)).toHaveStyle({ color });
  // One item in the singular; its category by its label.
  await user.press(screen.getByRole('button', { name: '1 ítem detectado' }));
  // One match is the category choice in the form and the other is the item's category, translated
  // from its key.
  expect(screen.getAllByText('Alimentación')).toHaveLength(2);
  expect(images.pickFromLibrary).toHaveBeenCalledWith({ allowsEditing: false, quality: 1, owner: { scope: 'gasto:nuevo:' } });
});

it('a reading with only a date sets it, shows the red banner and says it could not read the receipt', async () => {
  // A date alone is still used, yet it is not enough to count as a recognised receipt; so the form
  // changes and the alert appears together.
  const { user } = await open({}, { status: 200, data: { fecha: '2026-11-30', confianza: 'ninguna' } });
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'No se reconoció', message: 'No pude leer el comprobante. Llena los datos a mano.' }));
  expect(screen.getByText('30 de noviembre de 2026')).toBeTruthy();
  expect(screen.getByText('Confianza baja — completa los datos a mano')).toBeTruthy();
});

it('offers the tip: "Con propina" writes base plus tip, "Sin propina" the base again', async () => {
  const { user } = await open({}, { status: 200, data: { monto: 800, propina: 80, descripcion: 'Café' } });
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  expect(await screen.findByText('¿Pagaste propina? (+$80)')).toBeTruthy();
  // Neither choice is selected at first: the person has to say whether the tip was paid.
  expect(screen.getByRole('button', { name: 'Sin propina $800' })).not.toBeSelected();
  expect(screen.getByRole('button', { name: 'Con propina $880' })).not.toBeSelected();
  // Base 800 plus tip 80 gives 880, which replaces the amount in the field.
  await user.press(screen.getByRole('button', { name: 'Con propina $880' }));
  expect(field('Monto (CLP) *').props.value).toBe('880');
  expect(screen.getByRole('button', { name: 'Con propina $880' })).toBeSelected();
  await user.press(screen.getByRole('button', { name: 'Sin propina $800' }));
  expect(field('Monto (CLP) *').props.value).toBe('800');
});

it('refused permissions, a cancelled photo and a failed scaling end quietly, without reading', async () => {
  const { user } = await open();
  // The override lasts for one call, after which the default grant from the setup applies again
  // for the later presses.
  (images.requestCameraAccess as jest.Mock).mockResolvedValueOnce(false);
  await user.press(screen.getByRole('button', { name: 'Cámara' }));
  expect(alerts.last()).toMatchObject({ title: 'Se necesita acceso a la cámara', message: undefined });
  (images.requestLibraryAccess as jest.Mock).mockResolvedValueOnce(false);
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  expect(alerts.last()).toMatchObject({ title: 'Se necesita acceso a la galería', message: undefined });
  expect(images.takePhoto).not.toHaveBeenCalled();
  expect(images.pickFromLibrary).not.toHaveBeenCalled();

  // A null photo means the person backed out of the camera.
  (images.takePhoto as jest.Mock).mockResolvedValueOnce(null);
  await fromCamera(user);
  (images.resizeToJpeg as jest.Mock).mockRejectedValueOnce(new Error('sin memoria'));
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  // One call in total: the cancelled camera photo never reached scaling, and only the gallery one
  // did. Waiting for it also ensures the failure has been set off before the absence of a reading
  // is checked.
  await waitFor(() => expect(images.resizeToJpeg).toHaveBeenCalledTimes(1));
  expect(fake.find('POST', '/gastos/ocr')).toHaveLength(0);
  // "Eliminar" is shown for an attached photo, so its absence means none of these attempts left
  // one behind.
  expect(screen.queryByRole('button', { name: 'Eliminar' })).toBeNull();
});

it('a failed reading keeps the form and says so in its own words, not the service\'s', async () => {
  // The service's message is given so the test can prove it is not shown. Saving behaves
  // differently and does show the service's text.
  const { user } = await open({}, { status: 500, data: { message: 'OCR caído' } });
  await user.type(field('Descripción *'), 'Peaje');
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  await waitFor(() =>
    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo analizar la imagen. Llena los datos a mano.' }),
  );
  expect(field('Descripción *').props.value).toBe('Peaje');
  // The pattern ignores case and so covers the high, medium and low banners at once.
  expect(screen.queryByText(/confianza/i)).toBeNull();
});

it('sends every field in order, the receipt as its part and the items as JSON, and closes after "Gasto registrado"', async () => {
  fake.on('POST', '/gastos', { status: 201, data: { id: 40 } });
  // Report 9 is a draft from the list, so it starts out selected.
  const { user, onDone, routeNames } = await open({ informeId: 9 });
  expect(screen.getByRole('button', { name: 'Feria Temuco' })).toBeSelected();
  expect(screen.queryByRole('button', { name: 'Ya enviado' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  await screen.findByText('Alta confianza — datos detectados correctamente');
  await user.clear(field('Descripción *'));
  // The outer spaces test trimming: the description is sent as "Cena equipo", while the two spaces
  // typed in "Notas" below are sent unchanged.
  await user.type(field('Descripción *'), '  Cena equipo  ');
  await user.press(screen.getByRole('button', { name: 'Tarjeta de la empresa' }));
  await user.type(field('Notas'), '  ');
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));

  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Gasto registrado', message: '' }));
  const body = sent().body as Body;
  expect(sent().headers['Content-Type']).toMatch(/^multipart\/form-data/);
  // Object equality ignores key order, so the order of the fields is checked here separately.
  expect(Object.keys(body)).toEqual([
    'descripcion', 'monto', 'fecha', 'categoria', 'medio_pago', 'notas', 'numero_documento', 'tipo_documento', 'rut_emisor', 'informe_id', 'comprobante', 'items',
  ]);
  // Multipart fields carry text, hence '15990' and '9'. The items travel as one JSON string
  // holding the same list the reading gave.
  expect(body).toEqual({
    descripcion: 'Cena equipo',
    monto: '15990',
    fecha: '2026-12-02',
    categoria: 'alimentacion',
    medio_pago: 'tarjeta_empresa',
    notas: '  ',
    numero_documento: '88123',
    tipo_documento: 'Boleta electrónica',
    rut_emisor: '76.543.210-3',
    informe_id: '9',
    comprobante: { uri: SCALED.uri, name: '8F2A.jpg', type: 'image/jpeg' },
    items: JSON.stringify(LECTURA.items),
  });
  // The save is already done, but the callback waits until the person closes the message.
  expect(onDone).not.toHaveBeenCalled();
  await act(async () => alerts.press('OK'));
  expect(onDone).toHaveBeenCalledTimes(1);
  // Closing removes the form from the stack, leaving the list as the only route.
  await waitFor(() => expect(routeNames()).toEqual(['GastosList']));
});

it('a typed expense leaves the empty optional fields out; "Sin informe" sends no report; the date comes from the picker', async () => {
  fake.on('POST', '/gastos', { status: 201, data: {} });
  // The form starts with report 5 chosen, so the missing `informe_id` below shows that "Sin
  // informe" really cleared it.
  const { user } = await open({ informeId: 5 });
  await user.press(screen.getByRole('button', { name: 'Sin informe' }));
  await user.type(field('Descripción *'), 'Estacionamiento');
  await user.type(field('Monto (CLP) *'), '12abc');
  await user.press(screen.getByRole('button', { name: /^Fecha \*/ }));
  const picker = screen.getByTestId('picker Fecha');
  expect(toApiDate(picker.props.maximumDate)).toBe(toApiDate(new Date()));
  // Built from local parts, with month 0 for January, so it formats as 2026-01-07 without a shift
  // between time zones.
  await act(async () => fireEvent(picker, 'pick', new Date(2026, 0, 7)));
  expect(screen.getByText('07 de enero de 2026')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await waitFor(() => expect(sent()).toBeTruthy());
  // Nobody chose a category or a way of paying, so 'otro' and 'personal' are the form's defaults.
  // The unused optional fields are absent, not sent as empty text.
  expect(sent().body).toEqual({
    descripcion: 'Estacionamiento',
    // The amount as it was read and checked, not the text after it.
    monto: '12',
    fecha: '2026-01-07',
    categoria: 'otro',
    medio_pago: 'personal',
  });
});

it('checks the description first and then the amount, sending nothing', async () => {
  const { user } = await open();
  // Both fields are wrong at this point, so the alert that follows shows which check comes first.
  await user.type(field('Monto (CLP) *'), 'abc');
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  expect(alerts.last()).toMatchObject({ title: 'Escribe una descripción', message: undefined });
  await user.type(field('Descripción *'), 'Taxi');
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  expect(alerts.last()).toMatchObject({ title: 'Ingresa un monto válido', message: undefined });
  expect(fake.find('POST', '/gastos')).toHaveLength(0);
});

// A comma marks decimals, so '12,5' becomes 12.5. A dot before a group of three digits separates
// thousands, so '45.000' becomes 45000, while the dot in '12.5' stays a decimal point. Text after
// the number is dropped.
it.each([
  ['12,5', '12.5'],
  ['45.000', '45000'],
  ['1.234.567', '1234567'],
  ['12.5', '12.5'],
  ['12abc', '12'],
])('an amount typed %j is sent as %j, the amount that was checked', async (typed, monto) => {
  fake.on('POST', '/gastos', { status: 201, data: {} });
  const { user } = await open();
  await user.type(field('Descripción *'), 'Taxi');
  await user.type(field('Monto (CLP) *'), typed);
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Gasto registrado'));
  expect((sent().body as Body).monto).toBe(monto);
});

it('a duplicate asks; "Registrar igual" resends the same fields with forzar, "Cancelar" sends nothing', async () => {
  const duplicate = { status: 409, data: { duplicate: true, message: 'Ya registraste la boleta 88123 el 02-12-2026.' } };
  // Three saves are expected: one refused and cancelled, one refused and then confirmed, and the
  // forced one that succeeds.
  fake.once('POST', '/gastos', duplicate);
  fake.once('POST', '/gastos', duplicate);
  fake.once('POST', '/gastos', { status: 201, data: {} });
  const { user, onDone } = await open();
  await user.press(screen.getByRole('button', { name: 'Galería' }));
  await screen.findByText('Alta confianza — datos detectados correctamente');
  // Removing the photo keeps what it filled in, items included.
  await user.press(screen.getByRole('button', { name: 'Eliminar' }));
  expect(field('Descripción *').props.value).toBe('Restaurante El Puerto');

  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Documento duplicado', message: 'Ya registraste la boleta 88123 el 02-12-2026.' }));
  expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([['Cancelar', 'cancel'], ['Registrar igual', 'destructive']]);
  // Saving stays locked while the question is open, so the same expense cannot be sent again
  // behind it.
  expect(screen.getByRole('button', { name: 'Guardar Gasto' })).toBeDisabled();
  await act(async () => alerts.press('Cancelar'));
  expect(fake.find('POST', '/gastos')).toHaveLength(1);
  // Cancelling has to unlock the button as well as keep the fields, or the person could not try
  // again.
  expect(screen.getByRole('button', { name: 'Guardar Gasto' })).toBeEnabled();
  expect(field('Monto (CLP) *').props.value).toBe('15990');

  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Documento duplicado'));
  await act(async () => alerts.press('Registrar igual'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Gasto registrado'));
  // Index 0 is the cancelled attempt; 1 is the second refusal and 2 the forced resend that
  // followed it.
  const first = sent(1).body as Body;
  const forced = sent(2).body as Body;
  // The photo was removed, so no file goes along, although the items it produced still do.
  expect(first.comprobante).toBeUndefined();
  expect(first.items).toBe(JSON.stringify(LECTURA.items));
  // Apart from `forzar`, the resend must equal the refused request, so the person confirms exactly
  // what was asked about.
  expect(forced).toEqual({ ...first, forzar: '1' });
  expect(Object.keys(forced).slice(-2)).toEqual(['forzar', 'items']);
  await act(async () => alerts.press('OK'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

// The last column is the text the alert must show. An empty message and no answer at all both fall
// back to the form's own wording. A 409 counts as a duplicate only when its body says so;
// otherwise it is an ordinary error.
it.each([
  ['a message', { status: 422, data: { message: 'Monto fuera de rango' } }, 'Monto fuera de rango'],
  ['an empty message', { status: 500, data: { message: '' } }, 'No se pudo guardar'],
  ['no answer', 'network' as const, 'No se pudo guardar'],
  ['a 409 that is not a duplicate', { status: 409, data: { message: 'Informe cerrado' } }, 'Informe cerrado'],
])('a failed save with %s keeps the form', async (_case, reply, text) => {
  fake.on('POST', '/gastos', reply);
  const { user } = await open();
  await user.type(field('Descripción *'), 'Taxi');
  await user.type(field('Monto (CLP) *'), '5000');
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: text }));
  expect(field('Descripción *').props.value).toBe('Taxi');
  expect(screen.getByRole('button', { name: 'Guardar Gasto' })).toBeEnabled();
});

// The resend is a second request with its own failure path. The button was locked for the
// question, so this path must unlock it too.
it('a failed forced resend shows its error and frees the button', async () => {
  fake.once('POST', '/gastos', { status: 409, data: { duplicate: true, message: 'Duplicado' } });
  fake.once('POST', '/gastos', { status: 500, data: {} });
  const { user } = await open();
  await user.type(field('Descripción *'), 'Taxi');
  await user.type(field('Monto (CLP) *'), '5000');
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Documento duplicado'));
  await act(async () => alerts.press('Registrar igual'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo guardar' }));
  expect(screen.getByRole('button', { name: 'Guardar Gasto' })).toBeEnabled();
});

describe('draft', () => {
  // Ends with the scope of a form opened without a report. A form opened for a report does not use
  // this key.
  const KEY = 'draft:id1:gasto:nuevo:';

  it('keeps what was typed and the read receipt, offers them back on reopening, and drops them after a save', async () => {
    const first = await open();
    await first.user.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Alta confianza — datos detectados correctamente');
    await first.user.type(field('Notas'), 'Con cliente');
    // The draft is written some time after typing, so the test has to see it stored before
    // unmounting; otherwise there might be nothing to recover.
    await waitFor(() => expect(appDataValues.get(KEY)).toContain('Con cliente'));
    first.unmount();

    fake.on('POST', '/gastos', { status: 201, data: { id: 41 } });
    const { user } = await open();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Borrador sin guardar' }));
    // The stored draft is only offered: the fields stay blank until the person chooses
    // "Recuperar".
    expect(field('Descripción *').props.value).toBe('');
    await act(async () => alerts.press('Recuperar'));
    expect(field('Descripción *').props.value).toBe('Restaurante El Puerto');
    expect(field('Notas').props.value).toBe('Con cliente');
    expect(screen.getByText('02 de diciembre de 2026')).toBeTruthy();
    expect(screen.getByLabelText('Comprobante')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Gasto registrado' }));
    // The recovered form sends the receipt and its items too, without a second photo or reading.
    expect(sent().body).toMatchObject({
      descripcion: 'Restaurante El Puerto',
      monto: '15990',
      fecha: '2026-12-02',
      categoria: 'alimentacion',
      notas: 'Con cliente',
      numero_documento: '88123',
      comprobante: { uri: SCALED.uri, name: '8F2A.jpg', type: 'image/jpeg' },
      items: JSON.stringify(LECTURA.items),
    });
    await waitFor(() => expect(appDataValues.has(KEY)).toBe(false));
    // The pause gives a delayed draft write time to run. The key must still be gone afterwards, or
    // a saved expense would be offered again as unsaved.
    await new Promise((r) => setTimeout(r, 500));
    expect(appDataValues.has(KEY)).toBe(false);
  });

  it('a receipt held only by the page is not kept; a discarded draft is gone; a report\'s form keeps its own draft', async () => {
    // A blob address is valid only while the page that created it lives, so storing it in a draft
    // would leave a dead reference.
    jest.spyOn(images, 'resizeToJpeg').mockResolvedValue({ uri: 'blob:http://localhost/8f2a', file: new Blob(['x']) } as never);
    const first = await open();
    await first.user.press(screen.getByRole('button', { name: 'Galería' }));
    await screen.findByText('Alta confianza — datos detectados correctamente');
    await waitFor(() => expect(appDataValues.get(KEY)).toContain('Restaurante El Puerto'));
    // The text fields are kept in the draft while the receipt is stored as null.
    expect(JSON.parse(appDataValues.get(KEY)!).comprobante).toBeNull();
    first.unmount();

    // This form belongs to report 9, so the draft left by the plain form must not be offered here.
    const second = await open({ informeId: 9 });
    // An absence cannot be awaited, so a short pause gives the question time to appear if it were
    // going to.
    await new Promise((r) => setTimeout(r, 50));
    expect(alerts.all()).toHaveLength(0);
    second.unmount();

    await open();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Borrador sin guardar' }));
    // Discarding has to empty the storage as well as leave the form blank, or the same question
    // would return next time.
    await act(async () => alerts.press('Descartar'));
    expect(field('Descripción *').props.value).toBe('');
    await waitFor(() => expect(appDataValues.has(KEY)).toBe(false));
  });
});

describe('on an Android phone (the picker and manipulator as their native sides answer)', () => {
  beforeEach(() => {
    // Undone by `restoreAllMocks` in the outer `afterEach`, which also restores replaced
    // properties.
    jest.replaceProperty(Platform, 'OS', 'android');
    // The outer setup runs first and installs its spies, so these three are removed here to let
    // the module's own functions run. The two permission spies stay and keep granting access.
    for (const name of ['takePhoto', 'pickFromLibrary', 'resizeToJpeg'] as const) jest.mocked(images[name]).mockRestore();
  });

  it('a photo taken while Android closed the app is read when the form opens again, over its recovered draft', async () => {
    const first = await open();
    await first.user.type(field('Notas'), 'Con cliente');
    await waitFor(() => expect(appDataValues.get('draft:id1:gasto:nuevo:')).toContain('Con cliente'));
    // Set before the camera opens, so that the photo is taken but its result does not come back to
    // this form.
    person.picksWhileAppClosed(ANDROID_JPEG);
    await fromCamera(first.user);
    // The unmount plays the closing of the app, with the draft stored and the photo still waiting.
    first.unmount();

    await open();
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Borrador sin guardar' }));
    // The photo waits for the answer about the draft. Reading it sooner would let the recovered
    // draft overwrite the fields it filled.
    expect(fake.find('POST', '/gastos/ocr')).toHaveLength(0);
    await act(async () => alerts.press('Recuperar'));
    expect(await screen.findByText('Alta confianza — datos detectados correctamente')).toBeTruthy();
    // The notes come from the draft and the description from the reading, so neither has wiped out
    // the other.
    expect(field('Notas').props.value).toBe('Con cliente');
    expect(field('Descripción *').props.value).toBe('Restaurante El Puerto');
    expect(fake.find('POST', '/gastos/ocr')[0].body).toEqual({
      comprobante: { uri: 'file:///data/user/0/cl.quilora.app/cache/ImageManipulator/1.jpg', name: '1.jpg', type: 'image/jpeg' },
    });
    // The recovered photo goes through the same scaling as a fresh one: 1500 wide, with the height
    // following at 4:3 to give 1125.
    expect(manipulated.lastSaved()).toMatchObject({ format: 'jpeg', compress: 0.85, width: 1500, height: 1125 });
    // The image objects held on the native side must be released once the JPEG is saved, or their
    // memory would stay in use.
    expect(manipulated.liveObjects()).toBe(0);
  });
});
