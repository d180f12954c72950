import { act } from '@testing-library/react-native';

import { keepInOutbox, outboxCountForUser } from '../../state/outbox';
import { useAuthStore } from '../../state/session';
import { watchAlerts } from '../../test/alerts';
import { installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { ANA, ANDES, PACIFICO, resetApp, signedIn } from '../../test/session';
import { confirmLogout } from '../confirmLogout';

let fake: FakeHttp;
beforeEach(() => {
  resetApp();
  signedIn({ activeCompany: ANDES });
  fake = installFakeHttp();
  fake.on('POST', '/auth/logout', { status: 200, data: {} });
});
afterEach(() => fake.restore());

const keep = (key: string) =>
  keepInOutbox({
    campos: { descripcion: key, monto: '1', fecha: '2026-12-01', categoria: 'otro', medio_pago: 'personal', notas: '', numero_documento: '', tipo_documento: '', rut_emisor: '', informe_id: null, items: [], forzar: false },
    comprobante: null,
    key,
  });

it.each([
  [0, '¿Seguro que quieres salir?'],
  [1, '¿Seguro que quieres salir?\n\nTienes 1 gasto sin enviar en este dispositivo.'],
  [2, '¿Seguro que quieres salir?\n\nTienes 2 gastos sin enviar en este dispositivo.'],
])('with %i expenses waiting in any company the question says %j', async (waiting, message) => {
  for (let i = 0; i < waiting; i += 1) {
    if (i === 1) useAuthStore.setState({ activeCompany: PACIFICO });
    await keep(`k-${i}`);
  }
  const alerts = watchAlerts();
  await confirmLogout();
  expect(alerts.last()).toMatchObject({ title: 'Cerrar sesión', message });
  expect(alerts.last()!.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Salir']);
});

it('signing out keeps the outbox for the same user\'s next sign-in', async () => {
  await keep('k-1');
  const alerts = watchAlerts();
  await confirmLogout();
  await act(async () => alerts.press('Salir'));
  expect(useAuthStore.getState().token).toBeNull();
  await expect(outboxCountForUser(ANA)).resolves.toBe(1);
});
