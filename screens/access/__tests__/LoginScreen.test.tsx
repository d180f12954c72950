/*
 * Drives the login screen through the whole rendered app, with HTTP answered by a fake and the
 * biometric and browser modules mocked. Tests register the answers they need, render and act, and
 * then check alerts, stored values, recorded requests or the next screen. Answers must be
 * registered before the step that triggers the request. Password sign-in and Google sign-in form
 * separate groups, and both start from showLogin.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../../../state/session';
import { openAuthSession } from '../../../platform/authSession';
import { biometrics } from '../../../platform/biometrics';
import { freshAppEachTest } from '../../../test/appHooks';
import { deferred, type Reply } from '../../../test/fakeHttp';
import { storedValues } from '../../../test/memoryStorage';
import { renderApp } from '../../../test/renderApp';
import { ANA, ANDES, PACIFICO } from '../../../test/session';

// Jest hoists these calls above the imports, so the app under test and this file both receive the
// mocks.
jest.mock('../../../platform/biometrics');
jest.mock('../../../platform/authSession');
const bio = biometrics as jest.Mocked<typeof biometrics>;
const authSession = openAuthSession as jest.MockedFunction<typeof openAuthSession>;

const { fake, alerts } = freshAppEachTest();

// By default the device can do biometrics, so a test that expects no offer has to take something
// away. A later mockResolvedValue in a test replaces the one set here.
beforeEach(() => {
  bio.hasHardware.mockResolvedValue(true);
  bio.isEnrolled.mockResolvedValue(true);
  fake.on('GET', '/plan', { status: 200, data: {} });
});

async function showLogin() {
  const view = renderApp();
  await screen.findByText('Bienvenido de vuelta');
  return view;
}

async function typeAndSubmit(user: ReturnType<typeof renderApp>['user'], email: string, password: string) {
  // An empty string skips typing and leaves the field untouched, but a string of spaces is truthy
  // and is typed.
  if (email) await user.type(screen.getByLabelText('Correo electrónico'), email);
  if (password) await user.type(screen.getByLabelText('Contraseña'), password);
  await user.press(screen.getByRole('button', { name: 'Ingresar' }));
}

describe('password sign-in', () => {
  it.each([
    ['', 'secreta'],
    ['ana@quilora.cl', ''],
  ])('asks to complete the fields for %p / %p and sends nothing', async (email, password) => {
    const { user } = await showLogin();
    await typeAndSubmit(user, email, password);
    expect(alerts.last()).toMatchObject({ title: 'Completa todos los campos', message: undefined });
    expect(fake.find('POST', '/auth/login')).toHaveLength(0);
  });

  it('sends the e-mail trimmed and lower-cased and the password exactly as typed', async () => {
    // Two companies make the flow stop at the selection screen, which serves as the sign of a
    // finished login.
    fake.on('POST', '/auth/login', { status: 200, data: { token: 't', user: ANA, companies: [ANDES, PACIFICO] } });
    const { user } = await showLogin();
    await typeAndSubmit(user, '  Ana@Quilora.CL ', ' mi clave ');
    expect(fake.find('POST', '/auth/login')[0].body).toEqual({ email: 'ana@quilora.cl', password: ' mi clave ' });
    expect(await screen.findByText('Selecciona empresa')).toBeTruthy();
  });

  it('an e-mail of spaces passes the emptiness check and is sent empty', async () => {
    // Three spaces are not an empty string, so the form's own check lets them through; trimming
    // then leaves nothing, and the refusal comes from the service with its own message.
    fake.on('POST', '/auth/login', { status: 422, data: { message: 'El correo es obligatorio' } });
    const { user } = await showLogin();
    await typeAndSubmit(user, '   ', 'x');
    expect(fake.find('POST', '/auth/login')[0].body).toEqual({ email: '', password: 'x' });
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: 'El correo es obligatorio' }));
  });

  // A non-empty service message is shown as it came, for 422 and 429 alike. An empty one, or no
  // answer at all, falls back to the fixed text. The as const keeps literal types, so that
  // 'network' is not widened to string.
  it.each([
    ['the service’s message', { status: 422, data: { message: 'Correo o contraseña incorrectos.' } } as const, 'Correo o contraseña incorrectos.'],
    ['an empty message', { status: 422, data: { message: '' } } as const, 'Credenciales incorrectas'],
    [
      'too many attempts (429)',
      { status: 429, data: { message: 'Demasiados intentos fallidos de inicio de sesión. Espera 15 minutos y vuelve a intentarlo.' } } as const,
      'Demasiados intentos fallidos de inicio de sesión. Espera 15 minutos y vuelve a intentarlo.',
    ],
    ['no answer', 'network' as const, 'Credenciales incorrectas'],
  ])('a failure with %s shows it and keeps what was typed', async (_case, reply, text) => {
    fake.on('POST', '/auth/login', reply);
    const { user } = await showLogin();
    await typeAndSubmit(user, 'ana@quilora.cl', 'mala');
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: text }));
    expect(screen.getByLabelText('Correo electrónico').props.value).toBe('ana@quilora.cl');
    expect(screen.getByRole('button', { name: 'Ingresar' })).not.toBeDisabled();
  });

  it('an unverified e-mail leads to the verification screen', async () => {
    // Status 200 with no token: the flag in the body, not a failing status, marks the unverified
    // case.
    fake.on('POST', '/auth/login', { status: 200, data: { email_unverified: true, email: 'nico@quilora.cl' } });
    const { user } = await showLogin();
    await typeAndSubmit(user, 'nico@quilora.cl', 'x');
    expect(await screen.findByText(/nico@quilora\.cl/)).toBeTruthy();
    expect(useAuthStore.getState().pendingVerificationEmail).toBe('nico@quilora.cl');
  });

  it('a single company is selected by itself, then biometric unlock is offered; "Activar" brings the gate', async () => {
    fake.on('POST', '/auth/login', { status: 200, data: { token: 't', user: ANA, companies: [ANDES] } });
    const { user } = await showLogin();
    await typeAndSubmit(user, 'ana@quilora.cl', 'x');
    await waitFor(() => expect(alerts.last()?.title).toBe('Ingresar más rápido'));
    // Storage holds strings, so the numeric company id is compared as text.
    expect(storedValues.get('company_id')).toBe('3');
    expect(alerts.last()).toMatchObject({ message: '¿Quieres usar tu huella o Face ID la próxima vez?' });
    expect(alerts.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Ahora no', 'cancel'],
      ['Activar', undefined],
    ]);
    // Showing the offer must not start a scan by itself; that waits for the user's answer.
    expect(bio.authenticate).not.toHaveBeenCalled();
    await act(async () => alerts.press('Activar'));
    // The gate asks at once; its success returns to the drawer, started afresh.
    await waitFor(() => expect(bio.authenticate).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
    expect(storedValues.get('biometric_enabled')).toBe('true');
  });

  // An offer needs the setting off, hardware present and biometrics enrolled. Each row breaks
  // exactly one of these, so a lost condition would fail its own row.
  it.each([
    ['already on', { on: true, hardware: true, enrolled: true }],
    ['without hardware', { on: false, hardware: false, enrolled: true }],
    ['without enrolled biometrics', { on: false, hardware: true, enrolled: false }],
  ])('no biometric offer when %s', async (_case, { on, hardware, enrolled }) => {
    useAuthStore.setState({ biometricEnabled: on });
    bio.hasHardware.mockResolvedValue(hardware);
    bio.isEnrolled.mockResolvedValue(enrolled);
    fake.on('POST', '/auth/login', { status: 200, data: { token: 't', user: ANA, companies: [ANDES, PACIFICO] } });
    const { user } = await showLogin();
    await typeAndSubmit(user, 'ana@quilora.cl', 'x');
    await screen.findByText('Selecciona empresa');
    // An empty async act lets pending promises settle. Without it, an offer that came slightly
    // late could go unnoticed by the negative check below.
    await act(async () => undefined);
    expect(alerts.titles()).not.toContain('Ingresar más rápido');
  });

  it('while signing in, neither the button nor the keyboard’s submit key sends a second login', async () => {
    // The answer is held back by hand, which keeps the sign-in in progress while the extra
    // attempts are made.
    const answer = deferred<Reply>();
    fake.on('POST', '/auth/login', () => answer.promise);
    const { user } = await showLogin();
    await typeAndSubmit(user, 'ana@quilora.cl', 'x');
    expect(screen.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
    // The keyboard's submit does not pass through the disabled button, so the form needs a guard
    // of its own.
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
    answer.resolve({ status: 200, data: { token: 't', user: ANA, companies: [ANDES, PACIFICO] } });
    expect(await screen.findByText('Selecciona empresa')).toBeTruthy();
    expect(fake.find('POST', '/auth/login')).toHaveLength(1);
  });

  it('the eye button shows and hides the password', async () => {
    const { user } = await showLogin();
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(true);
    await user.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Ocultar contraseña' })).toBeTruthy();
  });
});

describe('Google sign-in', () => {
  const returned = (query: string) => ({ type: 'success' as const, url: `quilora://auth-callback?${query}` });

  it('opens the service’s web sign-in with the encoded return link', async () => {
    // A result whose type is not success ends the attempt quietly, which is why no alert is
    // expected at the end.
    authSession.mockResolvedValue({ type: 'other' });
    const { user } = await showLogin();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    // The return link appears twice: percent-encoded inside the query, where : becomes %3A and /
    // becomes %2F, and plain as the second argument.
    expect(authSession).toHaveBeenCalledWith(
      'http://localhost:8080/auth/google/mobile?return_url=quilora%3A%2F%2Fauth-callback',
      'quilora://auth-callback',
    );
    expect(alerts.all()).toHaveLength(0);
  });

  // A missing needs_terms must act like 0. Biometrics are available by default here, so the absent
  // offer comes from the Google path and not from the device.
  it.each([['token=g1&needs_terms=0'], ['token=g1']])('%s: a normal sign-in, one company selected, no offer', async (query) => {
    authSession.mockResolvedValue(returned(query));
    // The return link carries only a token, so user and companies come from this request.
    fake.on('GET', '/auth/me', { status: 200, data: { user: ANA, companies: [ANDES] } });
    serveDrawer();
    const { user } = await showLogin();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
    expect(storedValues.get('auth_token')).toBe('g1');
    expect(alerts.titles()).not.toContain('Ingresar más rápido');
  });

  it('needs_terms "1" leads to the terms screen', async () => {
    authSession.mockResolvedValue(returned('token=g2&needs_terms=1'));
    fake.on('GET', '/auth/me', { status: 200, data: { user: { ...ANA, accepted_terms: false }, companies: [] } });
    const { user } = await showLogin();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    await waitFor(() => expect(useAuthStore.getState().pendingGoogleToken).toBe('g2'));
  });

  // The setups are functions, so they run inside their own test, after beforeEach, and not while
  // the table is being built. The last two cases share one message, so the user cannot tell them
  // apart.
  it.each([
    ['a return without token', () => authSession.mockResolvedValue(returned('needs_terms=0')), 'No se recibió el token de Google'],
    ['a failing /auth/me', () => {
      authSession.mockResolvedValue(returned('token=g3'));
      fake.on('GET', '/auth/me', { status: 500, data: {} });
    }, 'No se pudo iniciar sesión con Google'],
    ['a browser that cannot open', () => authSession.mockRejectedValue(new Error('x')), 'No se pudo iniciar sesión con Google'],
  ])('%s shows its error', async (_case, arrange, text) => {
    arrange();
    const { user } = await showLogin();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: text }));
  });
});

/**
 * Usable above its definition because function declarations are hoisted. Empty successful answers
 * are enough for the drawer to reach its heading.
 */
function serveDrawer() {
  for (const path of ['/gastos/aprobaciones/puede', '/usuarios/permisos', '/catalogos', '/notificaciones']) {
    fake.on('GET', path, { status: 200, data: {} });
  }
}
