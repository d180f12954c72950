/*
 * Opens a single expense's detail through the expenses stack against a fake HTTP layer, and checks
 * what it shows and which corrections it lets the user make. A pending expense outside any report
 * can be filed into a draft or a newly created report, while a rejected one can be sent again with
 * or without a new receipt. `open` waits for the first load and returns `answerWith`, which swaps
 * the record served by later loads. Tests call it before the action that triggers a reload, so the
 * screen then shows the server's new state. Most picker tests replace the image functions with
 * spies; the phone group leaves them in place and drives the picker through `person`.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import type { Gasto } from '../../../api/gastos';
import { images } from '../../../platform/images';
import { inAppBrowser } from '../../../platform/inAppBrowser';
import { watchAlerts } from '../../../test/alerts';
import { renderExpensesStack } from '../../../test/expensesStack';
import { installFakeHttp, type FakeHttp } from '../../../test/fakeHttp';
import { ANDROID_JPEG, IPHONE_HEIC, person } from '../../../test/nativeImages';
import { resetApp, signedIn } from '../../../test/session';

/**
 * The amount is a string here and a number in RECHAZADO, so both forms pass through the screen;
 * '12500.5' has to appear as $12.500,5. `informe: null` is what makes the expense loose.
 */
const PENDIENTE: Gasto = {
  id: 12,
  descripcion: 'Taxi aeropuerto',
  monto: '12500.5',
  fecha: '2026-12-01',
  categoria: 'transporte',
  estado: 'pendiente',
  informe: null,
  numero_documento: '4521',
  rut_emisor: '76.123.456-7',
  comprobante: 'http://127.0.0.1:9/files/r-12.jpg',
  items: [{ descripcion: 'Tarifa', categoria: 'alimentacion', monto: 12500 }],
};
const RECHAZADO: Gasto = { id: 13, descripcion: 'Cena', monto: 30000, estado: 'rechazado', informe: null, notas_rechazo: 'Falta la boleta' };
const INFORMES = { data: [{ id: 5, titulo: 'Viaje Concepción', estado: 'borrador' }, { id: 6, titulo: 'Enviado', estado: 'enviado' }] };

let fake: FakeHttp;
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

async function open(gasto: Gasto | 'fail') {
  const id = gasto === 'fail' ? 99 : gasto.id;
  let record = gasto;
  // `record` is read on each request, not when the route is registered, so `answerWith` changes
  // the next reply without touching the route.
  fake.on('GET', `/gastos/${id}`, () => (record === 'fail' ? { status: 500, data: {} } : { status: 200, data: record }));
  const view = renderExpensesStack('Gastos', [{ name: 'DetalleGasto', params: { id } }]);
  // Exactly one load at this point gives the later counts their base: a total of 2 means one
  // reload.
  await waitFor(() => expect(fake.find('GET', `/gastos/${id}`)).toHaveLength(1));
  // The amount marks a loaded record and the retry button a failed one. `queryByText` throws when
  // several texts match, so this passes only while a single text starts with "$"; items stay
  // folded until pressed.
  await waitFor(() => expect(screen.queryByText(gasto === 'fail' ? 'Reintentar' : /^\$/)).toBeTruthy());
  // What the service answers from now on.
  const answerWith = (next: Gasto) => {
    record = next;
  };
  return { ...view, answerWith };
}

/**
 * A function, not a constant, because the sheet opens and closes during a test: each call looks it
 * up in the current tree and throws if it isn't open.
 */
const sheet = () => within(screen.getByTestId('sheet Agregar a un informe'));

it('shows amount, date, state and only the data rows it has; items fold out; the receipt opens in the browser', async () => {
  const open_ = jest.spyOn(inAppBrowser, 'open').mockResolvedValue();
  const { user } = await open(PENDIENTE);
  expect(screen.getByText('$12.500,5')).toBeTruthy();
  expect(screen.getByText('2026-12-01')).toBeTruthy();
  expect(screen.getByText('Pendiente')).toHaveStyle({ color: '#d97706' });
  expect(screen.getByText('Transporte')).toBeTruthy();
  expect(screen.getByText('4521')).toBeTruthy();
  expect(screen.getByText('76.123.456-7')).toBeTruthy();
  // PENDIENTE has no value for these rows and isn't rejected, so their labels must be missing too,
  // not shown beside an empty value.
  for (const absent of ['Tipo', 'Informe', 'Aprobado por', 'Notas', 'Motivo de rechazo', 'Corregir y reenviar']) {
    expect(screen.queryByText(absent)).toBeNull();
  }
  await user.press(screen.getByRole('button', { name: 'Detalle de ítems (1)' }));
  expect(screen.getByText('Tarifa')).toBeTruthy();
  // An item's category by its label.
  expect(screen.getByText('Alimentación')).toBeTruthy();
  expect(screen.getByText('Toca la imagen para verla completa')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Ver comprobante' }));
  expect(open_).toHaveBeenCalledWith(PENDIENTE.comprobante);
});

it('an expense without optional fields shows only description and category, with "—"', async () => {
  await open({ id: 20, estado: 'aprobado', informe: { titulo: 'Viaje' }, aprobado_por: 'Carla Muñoz' });
  // The record has neither `descripcion` nor `categoria`, and each gives one dash. A third dash
  // would mean that some other absent field was drawn as well.
  expect(screen.getAllByText('—')).toHaveLength(2);
  expect(screen.getByText('Aprobado')).toHaveStyle({ color: '#16a36f' });
  expect(screen.getByText('Viaje')).toBeTruthy();
  expect(screen.getByText('Carla Muñoz')).toBeTruthy();
  expect(screen.queryByText('Comprobante')).toBeNull();
  expect(screen.queryByText(/Detalle de ítems/)).toBeNull();
});

it('files a pending loose expense into an offered draft report and reloads', async () => {
  fake.on('GET', '/gastos/informes', { status: 200, data: INFORMES });
  fake.on('POST', '/gastos/12/asignar-informe', { status: 200, data: {} });
  const { user, answerWith } = await open(PENDIENTE);
  expect(screen.getByText('Este gasto no está en ningún informe. Para enviarlo a aprobación, agrégalo a un informe.')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Agregar a un informe' }));
  expect(sheet().getByText('Informes en borrador')).toBeTruthy();
  // INFORMES also holds report 6 in state enviado; only drafts may be offered as a target.
  expect(sheet().queryByRole('button', { name: 'Enviado' })).toBeNull();
  // Set before the press because the reload follows the filing. Set afterwards, the reload could
  // still fetch the loose expense, and the report's title would never appear.
  answerWith({ ...PENDIENTE, informe: { titulo: 'Viaje Concepción' } });
  await user.press(sheet().getByRole('button', { name: 'Viaje Concepción' }));
  // Until the request is recorded, `[0]` is undefined; the optional chaining lets the comparison
  // fail and be retried. The 5 is the id of the draft chosen by its title.
  await waitFor(() => expect(fake.find('POST', '/gastos/12/asignar-informe')[0]?.body).toEqual({ informe_id: 5 }));
  await waitFor(() => expect(screen.getByText('Viaje Concepción')).toBeTruthy());
  expect(screen.queryByTestId('sheet Agregar a un informe')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Agregar a un informe' })).toBeNull();
});

it('creates a report by its title as typed and files into it; a failed filing keeps the sheet and the new report', async () => {
  fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
  fake.on('POST', '/gastos/informes', { status: 201, data: { id: 31, titulo: ' Feria ' } });
  // The two one-time replies are used in order: the first filing fails, the second succeeds.
  fake.once('POST', '/gastos/12/asignar-informe', { status: 500, data: {} });
  fake.once('POST', '/gastos/12/asignar-informe', { status: 200, data: {} });
  const { user } = await open(PENDIENTE);
  await user.press(screen.getByRole('button', { name: 'Agregar a un informe' }));
  expect(sheet().queryByText('Informes en borrador')).toBeNull();
  // Spaces alone count as no title: the user is warned and nothing is posted.
  await user.type(sheet().getByLabelText('Título del informe'), '   ');
  await user.press(sheet().getByRole('button', { name: 'Crear informe' }));
  expect(alerts.last()).toMatchObject({ title: 'Escribe un título', message: undefined });
  expect(fake.find('POST', '/gastos/informes')).toHaveLength(0);

  // The three spaces are still in the field, and typing would add to them instead of replacing
  // them.
  await user.clear(sheet().getByLabelText('Título del informe'));
  await user.type(sheet().getByLabelText('Título del informe'), ' Feria ');
  await user.press(sheet().getByRole('button', { name: 'Crear informe' }));
  // Creating the report answered 201 and only the filing failed, so this alert also covers the
  // second of the two requests.
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo crear el informe' }));
  // The title goes out with its outer spaces: blank input is refused, but other input isn't
  // trimmed.
  expect(fake.find('POST', '/gastos/informes')[0].body).toEqual({ titulo: ' Feria ' });
  // 31 is the id from the creation reply, so the filing depends on that reply having been read
  // first.
  expect(fake.find('POST', '/gastos/12/asignar-informe')[0].body).toEqual({ informe_id: 31 });
  expect(sheet().getByLabelText('Título del informe').props.value).toBe(' Feria ');

  await user.press(sheet().getByRole('button', { name: 'Crear informe' }));
  await waitFor(() => expect(screen.queryByTestId('sheet Agregar a un informe')).toBeNull());
  // One load from `open` and one after the successful filing; the failed attempt caused no reload.
  expect(fake.find('GET', '/gastos/12')).toHaveLength(2);
});

it('failures to list reports or to file say so; the sheet opens only with the list', async () => {
  // The one-time timeout is used up by the first press, after which the standing route supplies
  // the list for the second.
  fake.once('GET', '/gastos/informes', 'timeout');
  fake.on('GET', '/gastos/informes', { status: 200, data: INFORMES });
  fake.on('POST', '/gastos/12/asignar-informe', { status: 422, data: { message: 'no' } });
  const { user } = await open(PENDIENTE);
  await user.press(screen.getByRole('button', { name: 'Agregar a un informe' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudieron cargar los informes. Inténtalo de nuevo.' }));
  expect(screen.queryByTestId('sheet Agregar a un informe')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Agregar a un informe' }));
  await user.press(sheet().getByRole('button', { name: 'Viaje Concepción' }));
  // The alert carries the app's own text, not the "no" that came in the 422 body.
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo agregar al informe' }));
  expect(screen.getByTestId('sheet Agregar a un informe')).toBeTruthy();
});

it('resends a rejected loose expense without a body, or with a new photo named after its extension', async () => {
  jest.spyOn(images, 'requestLibraryAccess').mockResolvedValue(true);
  // The file is a PNG without a MIME type. The upload name keeps the extension, so IMG_9.png
  // becomes comprobante.png, while the type is sent as image/jpeg.
  jest.spyOn(images, 'pickFromLibrary').mockResolvedValue({ uri: 'file:///picked/IMG_9.png', fileName: 'IMG_9.png', mimeType: null });
  fake.once('POST', '/gastos/13/reenviar', { status: 500, data: {} });
  fake.on('POST', '/gastos/13/reenviar', { status: 200, data: {} });
  const { user, answerWith } = await open(RECHAZADO);
  expect(screen.getByText('Falta la boleta')).toBeTruthy();
  expect(screen.getByText('Corrige lo indicado y reenvía para que sea revisado nuevamente.')).toBeTruthy();
  expect(screen.getByText('Rechazado')).toHaveStyle({ color: '#dc2626' });

  await user.press(screen.getByRole('button', { name: 'Cambiar comprobante (opcional)' }));
  // The scope carries the expense's id, 13, which ties the pick to this expense.
  expect(images.pickFromLibrary).toHaveBeenCalledWith({ allowsEditing: false, quality: 0.8, owner: { scope: 'gasto:13' } });
  expect(await screen.findByText('comprobante.png')).toBeTruthy();
  await user.press(screen.getByRole('button', { name: 'Reenviar para revisión' }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo reenviar el gasto. Inténtalo de nuevo.' }));
  // A failed send keeps the chosen photo, so the user can try again without picking it a second
  // time.
  expect(screen.getByText('comprobante.png')).toBeTruthy();
  const [failed] = fake.find('POST', '/gastos/13/reenviar');
  expect(failed.headers['Content-Type']).toMatch(/^multipart\/form-data/);
  expect(failed.body).toEqual({ comprobante: { uri: 'file:///picked/IMG_9.png', name: 'comprobante.png', type: 'image/jpeg' } });

  // Removing the photo makes the second attempt a plain resend, which is why request `[1]` below
  // has no body at all, not an empty form.
  await user.press(screen.getByRole('button', { name: 'Quitar' }));
  // The reload after the resend must find the new state, so the record changes before the press.
  answerWith({ ...RECHAZADO, estado: 'pendiente', notas_rechazo: null });
  await user.press(screen.getByRole('button', { name: 'Reenviar para revisión' }));
  await waitFor(() => expect(screen.getByText('Pendiente')).toBeTruthy());
  expect(fake.find('POST', '/gastos/13/reenviar')[1].body).toBeUndefined();
});

// The `images` functions aren't spied on here, so their own code runs on what `person` supplies,
// including the change of format.
describe('on a phone (the picker and manipulator as their native sides answer)', () => {
  it("an iPhone's HEIC photo goes as JPEG", async () => {
    fake.on('POST', '/gastos/13/reenviar', { status: 200, data: {} });
    const { user } = await open(RECHAZADO);
    person.picks(IPHONE_HEIC);
    await user.press(screen.getByRole('button', { name: 'Cambiar comprobante (opcional)' }));
    expect(await screen.findByText('comprobante.jpg')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Reenviar para revisión' }));
    // Sent, and the expense reloaded.
    await waitFor(() => expect(fake.find('GET', '/gastos/13')).toHaveLength(2));
    // `answerWith` wasn't called, so the reload returns the same rejected record and its note is
    // still on screen.
    expect(await screen.findByText('Falta la boleta')).toBeTruthy();
    // The address, name and type must all say JPEG: a .heic address becomes .jpg and the upload is
    // named comprobante.jpg.
    expect(fake.find('POST', '/gastos/13/reenviar')[0].body).toEqual({
      comprobante: { uri: IPHONE_HEIC.uri.replace('.heic', '.jpg'), name: 'comprobante.jpg', type: 'image/jpeg' },
    });
  });

  it('a photo picked while Android closed the app is the replacement when the expense opens again', async () => {
    const first = await open(RECHAZADO);
    // Must be set up before the press that opens the picker; the unmount that follows stands for
    // the app being closed with the pick still outstanding.
    person.picksWhileAppClosed(ANDROID_JPEG);
    await first.user.press(screen.getByRole('button', { name: 'Cambiar comprobante (opcional)' }));
    first.unmount();
    // Another expense leaves it waiting; this one takes it.
    const other = await open({ ...RECHAZADO, id: 14 });
    expect(screen.queryByText('comprobante.jpeg')).toBeNull();
    other.unmount();
    await open(RECHAZADO);
    expect(await screen.findByText('comprobante.jpeg')).toBeTruthy();
  });
});

it('a refused library asks for permission; a rejected expense inside a report offers no correction', async () => {
  jest.spyOn(images, 'requestLibraryAccess').mockResolvedValue(false);
  const first = await open(RECHAZADO);
  await first.user.press(screen.getByRole('button', { name: 'Cambiar comprobante (opcional)' }));
  expect(alerts.last()).toMatchObject({ title: 'Permiso requerido', message: 'Necesitamos acceso a tu galería.' });
  // Removed before the second render so that the queries below can't match anything of the first
  // expense.
  first.unmount();

  // Inside a report, the rejection note is still shown, but neither the resend nor the filing is
  // offered for the single expense.
  await open({ ...RECHAZADO, id: 14, informe: { titulo: 'Viaje' } });
  expect(screen.getByText('Falta la boleta')).toBeTruthy();
  expect(screen.queryByText('Corregir y reenviar')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Agregar a un informe' })).toBeNull();
});

it('a failed first load says so and retries', async () => {
  const { user } = await open('fail');
  expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo cargar el gasto' });
  expect(screen.getByText('No se pudo cargar el gasto')).toBeTruthy();
  // The route from `open` holds 'fail' and would answer 500 again, so the fake is reset and the
  // same path registered with a full record before the retry.
  fake.reset();
  fake.on('GET', '/gastos/99', { status: 200, data: { ...PENDIENTE, id: 99 } });
  await user.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('$12.500,5')).toBeTruthy();
});
