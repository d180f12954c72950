/*
 * Follows an expense from the capture screen through a failed save into the device's outbox, and
 * from there to a later send, a correction or a deletion. The screens run on fake HTTP replies, a
 * mocked photo library and an in-memory store, so a test can compare what is shown, what was sent
 * and what is still stored. The idempotency key ties these together: a repeat of the same action
 * must carry the same key, while a changed or forced expense must carry a new one. Replies have to
 * be queued before the press that triggers the request.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { images } from '../../../platform/images';
import { outboxPhotos } from '../../../platform/outboxPhotos';
import { keepInOutbox, loadOutbox, sendOutbox } from '../../../state/outbox';
import { watchAlerts } from '../../../test/alerts';
import { renderExpensesStack } from '../../../test/expensesStack';
import { installFakeHttp, type FakeHttp, type Reply } from '../../../test/fakeHttp';
import { appDataValues } from '../../../test/memoryStorage';
import { scaledPhoto } from '../../../test/scaledPhoto';
import { ANDES, resetApp, signedIn } from '../../../test/session';

jest.mock('../../../platform/datePicker');

const LECTURA = { monto: 15990, fecha: '2026-12-02', descripcion: 'Restaurante El Puerto', categoria: 'alimentacion', confianza: 'alta' };
const NOTICE = 'Gasto guardado en este dispositivo; se enviará cuando vuelva la conexión.';

let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  resetApp();
  signedIn({ activeCompany: ANDES });
  fake = installFakeHttp();
  alerts = watchAlerts();
  jest.spyOn(images, 'requestLibraryAccess').mockResolvedValue(true);
  jest.spyOn(images, 'pickFromLibrary').mockResolvedValue({ uri: 'file:///camera/IMG_0042.jpg' });
  // An implementation rather than a fixed value, so that each resize calls scaledPhoto again
  // instead of sharing one photo between saves.
  jest.spyOn(images, 'resizeToJpeg').mockImplementation(async () => scaledPhoto('8F2A.jpg'));
  fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
  fake.on('POST', '/gastos/ocr', { status: 200, data: LECTURA });
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

type Body = Record<string, unknown>;
/**
 * The list is read anew at each call, so indexes count saves in the order they were sent. The
 * receipt reading goes to /gastos/ocr and is not among them: index 0 is the first attempt to save.
 */
const posts = () => fake.find('POST', '/gastos');
const keyOf = (n: number) => posts()[n].headers['Idempotency-Key'];
/**
 * Reads the raw stored values instead of asking the outbox module, so the assertions see what is
 * really kept on the device. Entries are JSON texts under keys that start with "outbox:".
 */
const stored = () => appDataValues.keys().filter((k) => k.startsWith('outbox:')).map((k) => JSON.parse(appDataValues.get(k)!));

/**
 * Mounts the capture screen on top of the list, so there is a list to return to after saving. It
 * resolves only once the high-confidence text is visible; by then the reading has arrived and a
 * test can save without typing anything.
 */
async function openCapture(list: unknown[] = []) {
  fake.on('GET', '/gastos', { status: 200, data: { data: list } });
  const view = renderExpensesStack('Gastos', [{ name: 'GastosList' }, { name: 'NuevoGasto', params: {} }]);
  await screen.findByText('Escanea tu comprobante');
  await view.user.press(screen.getByRole('button', { name: 'Galería' }));
  await screen.findByText('Alta confianza — datos detectados correctamente');
  return view;
}

async function save(user: Awaited<ReturnType<typeof openCapture>>['user']) {
  // Counting the alerts first matters when a test saves more than once. On a second save an alert
  // already exists, so waiting merely for some alert would return the old one; here the count must
  // go from 1 to 2.
  const before = alerts.all().length;
  await user.press(screen.getByRole('button', { name: 'Guardar Gasto' }));
  await waitFor(() => expect(alerts.all().length).toBeGreaterThan(before));
  return alerts.last()!;
}

const openList = async () => {
  const view = renderExpensesStack('Gastos', [{ name: 'GastosList' }]);
  await waitFor(() => expect(screen.queryByTestId('gastos-list')).toBeTruthy());
  return view;
};

it('without a signal the expense waits on the device, shows as "Por enviar", and pull-to-refresh sends it with its first key', async () => {
  // This failure is used up by the first save. The lasting 201 reply is registered further down,
  // just before the refresh, so the resend gets a different answer.
  fake.once('POST', '/gastos', 'network');
  const { user } = await openCapture();
  const failed = await save(user);
  expect(failed).toMatchObject({ title: 'Error', message: 'No se pudo guardar' });
  expect(failed.buttons.map((b) => b.text)).toEqual(['OK', 'Guardar y enviar después']);

  // The button handler updates the screen and the store asynchronously, so the press is wrapped in
  // act and the notice is awaited before the store is read.
  await act(async () => alerts.press('Guardar y enviar después'));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: NOTICE, message: '' }));
  const [entry] = stored();
  expect(entry).toMatchObject({ key: keyOf(0), user: '1', company: '3', estado: 'por_enviar' });
  // The form keeps the amount as text: the reading's number 15990 is stored as '15990'.
  expect(entry.campos).toMatchObject({ descripcion: 'Restaurante El Puerto', monto: '15990', fecha: '2026-12-02', categoria: 'alimentacion' });
  // The photo is the outbox's own copy, in the document folder.
  await expect(outboxPhotos.load(entry.foto)).resolves.toMatchObject({ uri: expect.stringMatching(/^file:\/\/\/mock\/document\/outbox\//) });

  await act(async () => alerts.press('OK'));
  expect(await screen.findByText('Mis Gastos')).toBeTruthy();
  expect(screen.getByText('1 por enviar')).toBeTruthy();
  expect(screen.getByText('Por enviar')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^Restaurante El Puerto/ })).toBeTruthy();

  fake.on('POST', '/gastos', { status: 201, data: { id: 40 } });
  // Counted before the refresh, because the list has already been loaded by now. Only a higher
  // count afterwards shows that pulling also fetched the list again.
  const loads = fake.find('GET', '/gastos').length;
  // The refresh handler is called directly through the list's props, as the test renderer has no
  // native pull gesture.
  await act(async () => screen.getByTestId('gastos-list').props.refreshControl.props.onRefresh());
  await waitFor(() => expect(screen.queryByText('Por enviar')).toBeNull());
  // An attempt that ended without an answer may still have reached the service. Repeating the key
  // lets the service recognise the resend as the same expense rather than a second one.
  expect(keyOf(1)).toBe(keyOf(0));
  expect((posts()[1].body as Body).comprobante).toMatchObject({ name: `${entry.id}.jpg`, type: 'image/jpeg' });
  expect(fake.find('GET', '/gastos').length).toBeGreaterThan(loads);
  expect(stored()).toEqual([]);
});

// Columns are the case, the reply, the alert text and its buttons. A 422 and a 500 are both
// answers, so neither offers to wait; the 422 shows the service's own message, while the 500 falls
// back to the general text, as the timeout does.
it.each<[string, Reply, string, string[]]>([
  ['a timeout', 'timeout', 'No se pudo guardar', ['OK', 'Guardar y enviar después']],
  ['a refusal of the service', { status: 422, data: { message: 'El monto es inválido.' } }, 'El monto es inválido.', []],
  ['a failure of the service', { status: 500, data: {} }, 'No se pudo guardar', []],
])('after %s the save alert keeps its text; only a failure without an answer offers to wait', async (_case, reply, message, buttons) => {
  fake.once('POST', '/gastos', reply);
  const { user } = await openCapture();
  const failed = await save(user);
  expect(failed).toMatchObject({ title: 'Error', message });
  expect(failed.buttons.map((b) => b.text)).toEqual(buttons);
});

it('a second tap after a lost answer is the same action and keeps its key; another body or "Registrar igual" gets a new one', async () => {
  // The one-time replies are consumed in this order by saves 0 to 3, and the lasting 201 answers
  // the fifth request, the forced one.
  fake.once('POST', '/gastos', 'network');
  fake.once('POST', '/gastos', 'timeout');
  fake.once('POST', '/gastos', 'network');
  fake.once('POST', '/gastos', { status: 409, data: { duplicate: true, message: 'Ya registraste esta boleta.' } });
  fake.on('POST', '/gastos', { status: 201, data: { id: 41 } });
  const { user } = await openCapture();
  await save(user);
  await save(user);
  expect(keyOf(1)).toBe(keyOf(0));

  // Changing the notes changes the body, which makes the next save a different action with its own
  // key.
  await user.type(screen.getByLabelText('Notas'), 'con factura');
  await save(user);
  expect(keyOf(2)).not.toBe(keyOf(1));
  const duplicate = await save(user);
  expect(duplicate).toMatchObject({ title: 'Documento duplicado', message: 'Ya registraste esta boleta.' });
  // Nothing was edited between these two saves, so the key repeats even though the second one was
  // answered with a 409.
  expect(keyOf(3)).toBe(keyOf(2));
  await act(async () => alerts.press('Registrar igual'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Gasto registrado'));
  expect((posts()[4].body as Body).forzar).toBe('1');
  // Requests 0 and 1 share a key, as do 2 and 3, so 0, 2 and 4 stand for the three separate
  // actions and must give three distinct keys.
  expect(new Set([0, 2, 4].map(keyOf)).size).toBe(3);
  expect(posts().every((p) => typeof p.headers['Idempotency-Key'] === 'string' && p.headers['Idempotency-Key'].length >= 32)).toBe(true);
});

/**
 * Leaves one entry in the outbox that the service has already answered with the given reply. It
 * goes through the outbox directly, without the capture screen, so this send is request 0 for the
 * test that follows.
 */
async function refused(reply: Reply) {
  const entry = await keepInOutbox({
    campos: {
      descripcion: 'Peaje Ruta 68',
      monto: '3200',
      fecha: '2026-12-01',
      categoria: 'transporte',
      medio_pago: 'personal',
      notas: '',
      numero_documento: '4521',
      tipo_documento: 'Boleta electrónica',
      rut_emisor: '76.123.456-7',
      informe_id: null,
      items: [],
      forzar: false,
    },
    comprobante: scaledPhoto('peaje.jpg'),
    key: 'clave-guardada',
  });
  fake.once('POST', '/gastos', reply);
  await sendOutbox();
  return entry;
}

it('a duplicate from the outbox shows "Revisar"; opened, it asks the question and "Registrar igual" sends forzar with a new key', async () => {
  await refused({ status: 409, data: { duplicate: true, message: 'Ya registraste la boleta 4521.' } });
  fake.on('GET', '/gastos', { status: 200, data: { data: [] } });
  const { user } = await openList();
  expect(screen.getByText('Revisar')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: /^Peaje Ruta 68/ }));
  await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Documento duplicado', message: 'Ya registraste la boleta 4521.' }));
  expect(screen.getByLabelText('Descripción *').props.value).toBe('Peaje Ruta 68');
  expect(screen.getByLabelText('Monto (CLP) *').props.value).toBe('3200');
  expect(screen.getByRole('button', { name: 'Eliminar' })).toBeTruthy();

  fake.on('POST', '/gastos', { status: 201, data: { id: 42 } });
  await act(async () => alerts.press('Registrar igual'));
  await waitFor(() => expect(alerts.last()?.title).toBe('Gasto registrado'));
  // Index 1, because index 0 is the send made while the refused entry was being prepared.
  const sent = posts()[1];
  expect((sent.body as Body).forzar).toBe('1');
  expect(sent.headers['Idempotency-Key']).not.toBe('clave-guardada');
  // The stored entry must disappear once its forced copy is registered, or it would stay in the
  // list. The removal may finish after the alert appears, hence the wait.
  await waitFor(() => expect(stored()).toEqual([]));
});

it('a refused entry opens with the service\'s field message, and "Eliminar borrador" deletes it only after confirming', async () => {
  await refused({ status: 422, data: { message: 'Datos inválidos', errors: { fecha: ['La fecha no puede ser futura.'] } } });
  fake.on('GET', '/gastos', { status: 200, data: { data: [] } });
  const { user } = await openList();
  await user.press(screen.getByRole('button', { name: /^Peaje Ruta 68/ }));
  expect(await screen.findByText('La fecha no puede ser futura.')).toBeTruthy();

  await user.press(screen.getByRole('button', { name: 'Eliminar borrador' }));
  expect(alerts.last()).toMatchObject({ title: 'Eliminar borrador' });
  expect(alerts.last()!.buttons.map((b) => [b.text, b.style])).toEqual([
    ['Cancelar', 'cancel'],
    ['Eliminar', 'destructive'],
  ]);
  // Cancelling must leave the entry in place; the same button is then pressed again to take the
  // confirming path.
  await act(async () => alerts.press('Cancelar'));
  expect(stored()).toHaveLength(1);

  await user.press(screen.getByRole('button', { name: 'Eliminar borrador' }));
  await act(async () => alerts.press('Eliminar'));
  expect(await screen.findByText('Mis Gastos')).toBeTruthy();
  await waitFor(() => expect(screen.queryByText('Revisar')).toBeNull());
  expect(stored()).toEqual([]);
  // Read again from the device, as on a restart: the list on screen reads the same store.
  expect(await act(() => loadOutbox())).toEqual([]);
});
