/*
 * Drives the expense capture screen through the expenses stack, with HTTP, alerts and the image
 * layer faked, to check when the poor-photo notice appears and what its "Tomar otra" button does.
 * `open` lands on the screen and feeds it a gallery photo, so the tests start from a first reading
 * that has already been shown. The readings handed to `open` then answer the OCR posts in order,
 * which lets a retake receive a different verdict from the first photo. `fake` and `alerts` are
 * rebuilt before each test, and the image spies are restored after it.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { images } from '../../../platform/images';
import { watchAlerts } from '../../../test/alerts';
import { renderExpensesStack } from '../../../test/expensesStack';
import { installFakeHttp, type FakeHttp, type Reply } from '../../../test/fakeHttp';
import { resetApp, signedIn } from '../../../test/session';

jest.mock('../../../platform/datePicker');

const AVISO = 'La foto se ve borrosa o con reflejos. Tómala de nuevo, con buena luz y sin flash, para leerla mejor.';
const PHOTO = { uri: 'file:///camera/IMG_0042.jpg' };
const AGAIN = { uri: 'file:///camera/IMG_0043.jpg' };
const SCALED = { uri: 'file:///cache/ImageManipulator/8F2A.jpg' };
/**
 * Without `calidad` the key is left out of the reply altogether, not sent as undefined, which
 * gives the "not measured" case.
 */
const lectura = (calidad?: object): Reply => ({
  status: 200,
  data: { monto: 12180, descripcion: 'Farmacia Cruz del Sur', confianza: 'media', ...(calidad ? { calidad } : {}) },
});
const BORROSA = { nitida: false, reflejos: false, nitidez: 22, area_reflejo: 0 };

let fake: FakeHttp;
let alerts: ReturnType<typeof watchAlerts>;
beforeEach(() => {
  resetApp();
  signedIn();
  fake = installFakeHttp();
  alerts = watchAlerts();
  jest.spyOn(images, 'requestCameraAccess').mockResolvedValue(true);
  jest.spyOn(images, 'requestLibraryAccess').mockResolvedValue(true);
  // Camera and gallery resolve to different files, so an assertion on AGAIN proves the photo came
  // from the retake.
  jest.spyOn(images, 'takePhoto').mockResolvedValue(AGAIN);
  jest.spyOn(images, 'pickFromLibrary').mockResolvedValue(PHOTO);
  jest.spyOn(images, 'resizeToJpeg').mockResolvedValue(SCALED);
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/** The capture screen, with the readings the reader answers in turn. */
async function open(...readings: Reply[]) {
  fake.on('GET', '/gastos', { status: 200, data: { data: [] } });
  fake.on('GET', '/gastos/informes', { status: 200, data: { data: [] } });
  let n = 0;
  // The index stops at the last reading: with two readings, posts 1, 2 and 3 get readings 0, 1 and
  // 1. A single reading therefore answers every post.
  fake.on('POST', '/gastos/ocr', () => readings[Math.min(n++, readings.length - 1)]);
  const view = renderExpensesStack('Gastos', [{ name: 'GastosList' }, { name: 'NuevoGasto', params: {} }]);
  await screen.findByText('Escanea tu comprobante');
  await view.user.press(screen.getByRole('button', { name: 'Galería' }));
  await screen.findByText('Confianza media — revisa los datos antes de guardar');
  return view;
}

it.each([
  ['blurred', BORROSA, true],
  ['glared', { nitida: true, reflejos: true, nitidez: 965, area_reflejo: 0.1 }, true],
  ['sharp and clean', { nitida: true, reflejos: false, nitidez: 1200, area_reflejo: 0 }, false],
  ['not measured', undefined, false],
])('a %s photo: the notice shows only when the reader found it poor', async (_kind, calidad, shown) => {
  await open(lectura(calidad));
  // Turned into a boolean so one assertion covers both the rows that show the notice and those
  // that don't.
  expect(screen.queryByText(AVISO) !== null).toBe(shown);
  expect(screen.queryByRole('button', { name: 'Tomar otra' }) !== null).toBe(shown);
  // The reading's own banners are unchanged, and the notice sits above them.
  const tree = JSON.stringify(screen.toJSON());
  // A missing notice would give index -1 and pass here too; the check above has already ruled that
  // out.
  if (shown) expect(tree.indexOf(AVISO)).toBeLessThan(tree.indexOf('Confianza media — revisa los datos antes de guardar'));
});

it('"Tomar otra" opens the camera again and reads the new photo; a sharp one clears the notice', async () => {
  const view = await open(lectura(BORROSA), lectura({ nitida: true, reflejos: false, nitidez: 1200, area_reflejo: 0 }));
  await view.user.press(screen.getByRole('button', { name: 'Tomar otra' }));
  // One post came from the gallery photo in `open`, the second from the retake.
  await waitFor(() => expect(fake.find('POST', '/gastos/ocr')).toHaveLength(2));
  expect(images.requestCameraAccess).toHaveBeenCalled();
  expect(images.takePhoto).toHaveBeenCalledWith({ allowsEditing: false, quality: 0.92, owner: { scope: 'gasto:nuevo:' } });
  expect(images.resizeToJpeg).toHaveBeenLastCalledWith(AGAIN, 1500, 0.85);
  // The notice already gave the advice: no tip alert before the camera.
  expect(alerts.titles()).not.toContain('Consejo para mejor lectura');
  await waitFor(() => expect(screen.queryByText(AVISO)).toBeNull());
  expect(screen.getByText('Confianza media — revisa los datos antes de guardar')).toBeTruthy();
});

it('"Tomar otra" without camera access says so and opens nothing', async () => {
  const view = await open(lectura(BORROSA));
  // Refused only after `open`, replacing the grant set in beforeEach; the first photo comes from
  // the gallery.
  jest.mocked(images.requestCameraAccess).mockResolvedValue(false);
  await view.user.press(screen.getByRole('button', { name: 'Tomar otra' }));
  await waitFor(() => expect(alerts.last()?.title).toBe('Se necesita acceso a la cámara'));
  expect(images.takePhoto).not.toHaveBeenCalled();
  expect(screen.getByText(AVISO)).toBeTruthy();
});
