import { act, screen, waitFor } from '@testing-library/react-native';
import axios from 'axios';

import { getAppVersion } from '../../api/version';
import { externalLinks } from '../../platform/externalLinks';
import { updates } from '../../platform/updates';
import { freshAppEachTest } from '../../test/appHooks';
import { storedValues } from '../../test/memoryStorage';
import { renderApp } from '../../test/renderApp';
import { ANA, ANDES, PACIFICO } from '../../test/session';
import { siteHost } from '../ActualizacionModal';

jest.mock('../../platform/updates', () => ({
  updates: { enabled: jest.fn(() => false), fetchAvailable: jest.fn(), reload: jest.fn(async () => undefined) },
}));
jest.mock('../../platform/externalLinks');
const ota = updates as jest.Mocked<typeof updates>;

const { fake, alerts } = freshAppEachTest();

beforeEach(() => {
  ota.enabled.mockReturnValue(false);
});

function storedSession() {
  storedValues.set('auth_token', 'tok');
  fake.on('GET', '/auth/me', { status: 200, data: { user: ANA, companies: [ANDES, PACIFICO] } });
}

describe('forced update', () => {
  it('covers the company selection, without session headers, and has no way to close it', async () => {
    storedSession();
    fake.on('GET', '/app-version', { status: 200, data: { version_minima: '1.10.0', url_descarga: 'https://quilora.cl/app' } });
    const { user } = renderApp();
    expect(await screen.findByText('Nueva versión disponible')).toBeTruthy();
    expect(await screen.findByText('Selecciona empresa')).toBeTruthy();
    const lookup = fake.find('GET', '/app-version')[0];
    expect([lookup.headers.Authorization, lookup.headers['X-Company-Id']]).toEqual([undefined, undefined]);
    expect(
      screen.getByText('Esta versión de Quilora ya no está soportada.\nDescarga la nueva versión para seguir usando la app.', {
        normalizer: (text) => text,
      }),
    ).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Descargar actualización' }));
    expect(externalLinks.open).toHaveBeenCalledWith('https://quilora.cl/app');
    expect(screen.queryByRole('button', { name: 'Cerrar' })).toBeNull();
    expect(screen.getByText('Nueva versión disponible')).toBeTruthy();
  });

  it('never covers the login screen, and covers the app once signed in', async () => {
    fake.on('GET', '/app-version', { status: 200, data: { version_minima: '2.0' } });
    fake.on('POST', '/auth/login', { status: 200, data: { token: 't', user: ANA, companies: [ANDES, PACIFICO] } });
    const { user } = renderApp();
    await screen.findByText('Bienvenido de vuelta');
    await waitFor(() => expect(fake.find('GET', '/app-version')).toHaveLength(1));
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
    await user.type(screen.getByLabelText('Correo electrónico'), 'ana@quilora.cl');
    await user.type(screen.getByLabelText('Contraseña'), 'x');
    await user.press(screen.getByRole('button', { name: 'Ingresar' }));
    expect(await screen.findByText('Nueva versión disponible')).toBeTruthy();
    expect(screen.getByText(`Visita ${siteHost('http://localhost:8080')} para descargar la nueva versión.`)).toBeTruthy();
  });

  it.each([
    ['an equal minimum', { status: 200, data: { version_minima: '1.0' } }],
    ['a fourth piece', { status: 200, data: { version_minima: '1.0.0.1' } }],
    ['no minimum', { status: 200, data: {} }],
    ['an error status', { status: 401, data: {} }],
    ['no answer', 'timeout'],
  ] as const)('no sheet for %s, and nobody is signed out', async (_case, reply) => {
    storedSession();
    fake.on('GET', '/app-version', reply);
    renderApp();
    await screen.findByText('Selecciona empresa');
    await waitFor(() => expect(fake.find('GET', '/app-version')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByText('Nueva versión disponible')).toBeNull();
    expect(fake.find('POST', '/auth/logout')).toHaveLength(0);
  });

  it('the lookup goes to the API root with a timeout of 8000 ms', async () => {
    fake.on('GET', '/app-version', { status: 200, data: { version_minima: '3.1' } });
    const spy = jest.spyOn(axios, 'get');
    expect(await getAppVersion()).toEqual({ version_minima: '3.1' });
    expect(spy).toHaveBeenCalledWith('http://localhost:8080/api/v1/app-version', { timeout: 8000 });
    spy.mockRestore();
  });
});

describe('over-the-air update', () => {
  it('when one is downloaded, offers to reload; "Recargar" reloads', async () => {
    ota.enabled.mockReturnValue(true);
    ota.fetchAvailable.mockResolvedValue(true);
    fake.on('GET', '/app-version', { status: 200, data: { version_minima: '1.0.0' } });
    renderApp();
    await waitFor(() => expect(alerts.last()?.title).toBe('Actualización lista'));
    expect(alerts.last()?.message).toBe('Se descargó una mejora de la app. ¿Recargar ahora para aplicarla?');
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Después', 'cancel'],
      ['Recargar', undefined],
    ]);
    act(() => alerts.press('Recargar'));
    expect(ota.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['updates are not enabled', () => ota.enabled.mockReturnValue(false)],
    ['no update is available', () => ota.fetchAvailable.mockResolvedValue(false)],
    ['the check fails', () => ota.fetchAvailable.mockRejectedValue(new Error('sin red'))],
  ])('no prompt when %s', async (_case, arrange) => {
    ota.enabled.mockReturnValue(true);
    arrange();
    fake.on('GET', '/app-version', { status: 200, data: { version_minima: '1.0.0' } });
    renderApp();
    await screen.findByText('Bienvenido de vuelta');
    await act(async () => undefined);
    expect(alerts.titles()).not.toContain('Actualización lista');
    if (ota.enabled(true)) expect(ota.fetchAvailable).toHaveBeenCalledTimes(1);
    else expect(ota.fetchAvailable).not.toHaveBeenCalled();
  });
});
