import { act, screen, waitFor } from '@testing-library/react-native';

import { biometrics } from '../../platform/biometrics';
import { push } from '../../platform/push';
import type { PushTap } from '../../platform/push.types';
import { storedDrawerSession } from '../../test/drawerSession';
import { deferred, installFakeHttp, type FakeHttp } from '../../test/fakeHttp';
import { currentRoute } from '../../test/homeApp';
import { storedValues } from '../../test/memoryStorage';
import { renderApp } from '../../test/renderApp';
import { resetApp } from '../../test/session';

jest.mock('../../platform/biometrics');
jest.mock('../../platform/push', () => ({
  push: { ensurePermission: jest.fn(async () => false), getDeviceToken: jest.fn(), onTap: jest.fn(), takeLaunchTap: jest.fn() },
}));
const bio = biometrics as jest.Mocked<typeof biometrics>;
const mockedPush = push as jest.Mocked<typeof push>;

let fake: FakeHttp;
let tapListener: ((tap: PushTap) => void) | null;
beforeEach(() => {
  resetApp();
  fake = installFakeHttp();
  tapListener = null;
  mockedPush.onTap.mockImplementation((listener) => {
    tapListener = listener;
    return () => undefined;
  });
  mockedPush.takeLaunchTap.mockResolvedValue(null);
  bio.hasHardware.mockResolvedValue(true);
  bio.isEnrolled.mockResolvedValue(true);
  fake.on('GET', '/dashboard', { status: 200, data: {} });
  fake.on('GET', '/cotizaciones', { status: 200, data: { data: [] } });
  fake.on('POST', /^\/notificaciones\/\d+\/leer$/, { status: 200, data: {} });
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

const quoteTap = (data: Record<string, unknown> = {}): PushTap => ({
  id: 'n-1',
  data: { tipo: 'cotizacion_vista', notificacion_id: 31, empresa_id: 3, cotizacion_id: 19, ...data },
});

it('a tap that started the app waits for the session and the biometric gate, then opens the quote', async () => {
  mockedPush.takeLaunchTap.mockResolvedValue(quoteTap());
  const verified = deferred<boolean>();
  bio.authenticate.mockImplementation(() => verified.promise);
  storedDrawerSession(fake);
  storedValues.set('biometric_enabled', 'true');
  renderApp();
  expect(await screen.findByText('Verificación requerida')).toBeTruthy();
  expect(fake.find('POST', '/notificaciones/31/leer')).toHaveLength(0);

  await act(async () => verified.resolve(true));
  await waitFor(() => expect(currentRoute()?.name).toBe('DetalleCotizacion'));
  expect(currentRoute()?.params).toEqual({ id: 19 });
  // The same as a tap in the list: it is marked read.
  expect(fake.find('POST', '/notificaciones/31/leer')).toHaveLength(1);
});

describe('a tap while the app runs', () => {
  const cases: { why: string; tap: PushTap; route: string; params?: object }[] = [
    { why: 'an expense report', tap: { id: 'a', data: { tipo: 'informe_reembolsado', empresa_id: 3, informe_id: '44' } }, route: 'DetalleInforme', params: { id: '44' } },
    { why: 'an expense', tap: { id: 'b', data: { tipo: 'gasto_rechazado', empresa_id: 3, gasto_id: 8 } }, route: 'DetalleGasto', params: { id: 8 } },
    { why: 'a kind without its id', tap: quoteTap({ cotizacion_id: undefined }), route: 'Inicio' },
    { why: 'another company', tap: quoteTap({ empresa_id: 7 }), route: 'Inicio' },
  ];
  it.each(cases)('$why → $route', async ({ tap, route, params }) => {
    storedDrawerSession(fake);
    renderApp();
    await screen.findByText('¿Qué quieres hacer?');
    await act(async () => tapListener!(tap));
    await waitFor(() => expect(currentRoute()?.name).toBe(route));
    if (params) expect(currentRoute()?.params).toEqual(params);
  });

  it('the same tap reported twice opens it once', async () => {
    storedDrawerSession(fake);
    const { user } = renderApp();
    await screen.findByText('¿Qué quieres hacer?');
    await act(async () => tapListener!(quoteTap()));
    await waitFor(() => expect(currentRoute()?.name).toBe('DetalleCotizacion'));
    await user.press(screen.getByRole('button', { name: 'Inicio' }));
    await act(async () => tapListener!(quoteTap()));
    expect(currentRoute()?.name).toBe('Inicio');
    expect(fake.find('POST', '/notificaciones/31/leer')).toHaveLength(1);
  });
});
