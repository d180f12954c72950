import { screen, waitFor, act } from '@testing-library/react-native';

import { biometrics } from '../../platform/biometrics';
import { freshAppEachTest } from '../../test/appHooks';
import { storedValues } from '../../test/memoryStorage';
import { renderApp } from '../../test/renderApp';
import { ANA, ANDES, PACIFICO } from '../../test/session';
import { useAuthStore } from '../../state/session';

jest.mock('../../platform/biometrics');
const bio = biometrics as jest.Mocked<typeof biometrics>;

const { fake, alerts } = freshAppEachTest();

function serveDrawerLookups(unread = 0) {
  fake.on('GET', '/plan', { status: 200, data: { can_edit_empresa: true } });
  fake.on('GET', '/gastos/aprobaciones/puede', { status: 200, data: { puede_ver: true } });
  fake.on('GET', '/usuarios/permisos', { status: 200, data: { ver: true } });
  fake.on('GET', '/catalogos', { status: 200, data: {} });
  fake.on('GET', '/notificaciones', { status: 200, data: { data: Array.from({ length: unread }, (_, id) => ({ id })) } });
  fake.on('GET', '/app-version', { status: 200, data: { version_minima: '1.0.0' } });
}

function storedSession(company?: string, biometric?: string) {
  storedValues.set('auth_token', 'tok');
  if (company) storedValues.set('company_id', company);
  if (biometric) storedValues.set('biometric_enabled', biometric);
  fake.on('GET', '/auth/me', { status: 200, data: { user: ANA, companies: [ANDES, PACIFICO] } });
}

beforeEach(() => {
  bio.hasHardware.mockResolvedValue(true);
  bio.isEnrolled.mockResolvedValue(true);
  bio.authenticate.mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('restores a stored session straight into the drawer, with rights, catalogs and count asked once', async () => {
    storedSession('3');
    serveDrawerLookups(4);
    renderApp();
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
    expect(await screen.findByText('4')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Aprobar Gastos' })).toBeTruthy();
    for (const path of ['/gastos/aprobaciones/puede', '/usuarios/permisos', '/catalogos', '/notificaciones']) {
      expect(fake.find('GET', path)).toHaveLength(1);
    }
    const versionLookup = fake.find('GET', '/app-version')[0];
    expect(versionLookup.headers.Authorization).toBeUndefined();
    expect(versionLookup.headers['X-Company-Id']).toBeUndefined();
  });

  it('shows the gate first when biometric unlock is on, and the gate verifies at once', async () => {
    storedSession('3', 'true');
    serveDrawerLookups();
    renderApp();
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
    // The drawer's rights have come in: nothing the start-up asked is still on its way.
    expect(await screen.findByRole('button', { name: 'Aprobar Gastos' })).toBeTruthy();
    expect(bio.authenticate).toHaveBeenCalledWith({
      promptMessage: 'Verifica tu identidad para ingresar a Quilora',
      cancelLabel: 'Cancelar',
      fallbackLabel: 'Usar contraseña',
    });
  });

  it('a failed verification offers a retry or the password, which signs out', async () => {
    storedSession('3', 'true');
    serveDrawerLookups();
    bio.authenticate.mockResolvedValue(false);
    const { user } = renderApp();
    expect(await screen.findByText('Verificación requerida')).toBeTruthy();
    await waitFor(() => expect(alerts.last()?.title).toBe('Autenticación fallida'));
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Reintentar', undefined],
      ['Usar contraseña', 'destructive'],
    ]);
    act(() => alerts.press('Reintentar'));
    await waitFor(() => expect(bio.authenticate).toHaveBeenCalledTimes(2));

    bio.authenticate.mockRejectedValue(new Error('sin lector'));
    await user.press(screen.getByRole('button', { name: 'Verificar identidad' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo acceder al lector biométrico' }));

    await user.press(screen.getByRole('button', { name: 'Usar contraseña' }));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
    expect(storedValues.get('biometric_enabled')).toBe('true');
  });

  it('after "Usar contraseña" a password sign-in in the same run meets the gate again', async () => {
    storedSession('3', 'true');
    serveDrawerLookups();
    fake.on('POST', '/auth/logout', { status: 200, data: {} });
    fake.on('POST', '/auth/login', { status: 200, data: { token: 't2', user: ANA, companies: [ANDES] } });
    bio.authenticate.mockResolvedValue(false);
    const { user } = renderApp();
    await waitFor(() => expect(alerts.last()?.title).toBe('Autenticación fallida'));
    await user.press(screen.getByRole('button', { name: 'Usar contraseña' }));
    await screen.findByText('Bienvenido de vuelta');

    bio.authenticate.mockResolvedValue(true);
    await user.type(screen.getByLabelText('Correo electrónico'), 'ana@quilora.cl');
    await user.type(screen.getByLabelText('Contraseña'), 'demo1234');
    await user.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
    // The gate asked once at start and once more after the new sign-in.
    expect(bio.authenticate).toHaveBeenCalledTimes(2);
    expect(storedValues.get('auth_token')).toBe('t2');
  });

  it('a 401 while working signs out once and shows the login screen', async () => {
    storedSession('3');
    serveDrawerLookups();
    renderApp();
    await screen.findByRole('heading', { name: 'Inicio' });
    fake.on('POST', '/auth/logout', { status: 401, data: {} });
    fake.reset();
    fake.on('GET', '/plan', { status: 401, data: {} });
    fake.on('POST', '/auth/logout', { status: 401, data: {} });
    await act(async () => {
      await Promise.allSettled([1, 2, 3].map(() => useAuthStore.getState().loadPlan()));
    });
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
    expect(fake.find('POST', '/auth/logout')).toHaveLength(1);
    expect(storedValues.has('auth_token')).toBe(false);
  });
});

describe('drawer', () => {
  async function openDrawer(unread = 0, companies = [ANDES, PACIFICO]) {
    storedValues.set('auth_token', 'tok');
    storedValues.set('company_id', '3');
    fake.on('GET', '/auth/me', { status: 200, data: { user: ANA, companies } });
    serveDrawerLookups(unread);
    const view = renderApp();
    await screen.findByRole('heading', { name: 'Inicio' });
    return view;
  }

  it('shows "99+" for more than 99 unread, and refreshes the count when the entry is tapped', async () => {
    const { user } = await openDrawer(100);
    expect(screen.getByText('99+')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Notificaciones' }));
    // The drawer's own refresh, and the notification screen's load.
    await waitFor(() => expect(fake.find('GET', '/notificaciones')).toHaveLength(3));
  });

  it('after "Leer todas" the badge is counted again, and an empty inbox shows none', async () => {
    let read = false;
    const unread = Array.from({ length: 100 }, (_, id) => ({ id, titulo: `Aviso ${id}` }));
    // Scripted first, so it answers before the drawer's fixed count.
    fake.on('GET', '/notificaciones', () => ({ status: 200, data: { data: read ? [] : unread } }));
    fake.on('POST', '/notificaciones/leer-todas', () => {
      read = true;
      return { status: 200, data: {} };
    });
    const { user } = await openDrawer(100);
    expect(screen.getByText('99+')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Notificaciones' }));
    await user.press(await screen.findByRole('button', { name: 'Leer todas' }));
    expect(await screen.findByText('Sin notificaciones pendientes')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('99+')).toBeNull());
  });

  it('the company pill asks before changing company, and the selection follows', async () => {
    const { user } = await openDrawer();
    await user.press(screen.getByRole('button', { name: ANDES.name }));
    expect(alerts.last()).toMatchObject({ title: 'Cambiar empresa', message: '¿Quieres seleccionar otra empresa?' });
    act(() => alerts.press('Cambiar'));
    expect(await screen.findByText('Selecciona empresa')).toBeTruthy();
    expect(storedValues.has('company_id')).toBe(false);
  });

  it('with one company the pill does nothing', async () => {
    const { user } = await openDrawer(0, [ANDES]);
    await user.press(screen.getByRole('button', { name: ANDES.name }));
    expect(alerts.all()).toHaveLength(0);
  });

  it('"Cerrar sesión" asks first and "Salir" signs out', async () => {
    fake.on('POST', '/auth/logout', { status: 200, data: {} });
    const { user } = await openDrawer();
    await user.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Salir', 'destructive'],
    ]);
    act(() => alerts.press('Salir'));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
  });
});
