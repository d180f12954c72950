/*
 * Exercises registration and the Google sign-in offered on the same screen, in the fully rendered
 * app starting from the login screen. The fake service supplies the replies, while the browser
 * session and external links are mocked modules, so nothing leaves the test. Form tests overlay a
 * valid form with the values of their case, submit it, and check the alert, the request body or
 * the next screen. Google tests decide what the browser session returns before pressing the
 * button, then check where the app goes and what the session store holds.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../../../state/session';
import { openAuthSession } from '../../../platform/authSession';
import { externalLinks } from '../../../platform/externalLinks';
import { freshAppEachTest } from '../../../test/appHooks';
import { storedValues } from '../../../test/memoryStorage';
import { renderApp } from '../../../test/renderApp';
import { ANA, ANDES } from '../../../test/session';
import { isPlausibleEmail } from '../registration';

// With no factory given, Jest replaces the module's functions with mocks that return undefined,
// and it hoists these calls above the imports. Each Google test therefore has to set its own
// result.
jest.mock('../../../platform/authSession');
jest.mock('../../../platform/externalLinks');
/**
 * The casts change only the types, giving access to mockResolvedValue and mock.calls; the values
 * are already mocks.
 */
const authSession = openAuthSession as jest.MockedFunction<typeof openAuthSession>;
const links = externalLinks as jest.Mocked<typeof externalLinks>;

const { fake, alerts } = freshAppEachTest();


async function showRegistration() {
  const view = renderApp();
  await screen.findByText('Bienvenido de vuelta');
  await view.user.press(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis' }));
  await screen.findByText('Crea tu cuenta');
  return view;
}

type Typed = { name?: string; email?: string; password?: string; confirmation?: string; accept?: boolean };
/**
 * The baseline each case starts from. A case names only what it changes, so an alert can be traced
 * to that change.
 */
const VALID: Required<Typed> = {
  name: 'Marta Díaz',
  email: 'marta@quilora.cl',
  password: 'segura-123',
  confirmation: 'segura-123',
  accept: true,
};

/**
 * Falsy values are skipped rather than typed: an empty confirmation leaves its field untouched and
 * accept false leaves the box unchecked. A name of three spaces is truthy, so it does get typed.
 * The form is assumed to be freshly opened, since typing appends and pressing the box toggles it.
 */
async function fillAndSubmit(user: ReturnType<typeof renderApp>['user'], typed: Typed) {
  const form = { ...VALID, ...typed };
  if (form.name) await user.type(screen.getByLabelText('Nombre completo'), form.name);
  if (form.email) await user.type(screen.getByLabelText('Correo electrónico'), form.email);
  if (form.password) await user.type(screen.getByLabelText('Contraseña'), form.password);
  if (form.confirmation) await user.type(screen.getByLabelText('Confirmar contraseña'), form.confirmation);
  if (form.accept) await user.press(screen.getByRole('checkbox'));
  await user.press(screen.getByRole('button', { name: 'Crear cuenta gratis' }));
}

describe('the e-mail check', () => {
  // Exactly one "@", no spaces, and a dot after the "@" with text on both sides. In "ana@.cl"
  // nothing stands before the only dot, so it fails. "ana@.quilora.cl" passes because its second
  // dot has ".quilora" before it and "cl" after it.
  it.each([
    ['ana@quilora.cl', true],
    ['a@b.c', true],
    ['ana@@quilora.cl', false],
    ['ana@quilo@ra.cl', false],
    ['ana @quilora.cl', false],
    ['ana@quilora', false],
    ['@quilora.cl', false],
    ['ana@.cl', false],
    ['ana@quilora.', false],
    ['ana@.quilora.cl', true],
  ])('%p plausible: %p', (email, plausible) => {
    expect(isPlausibleEmail(email)).toBe(plausible);
  });
});

describe('registration', () => {
  // The cases also fix the order of the checks. "corta" and "otra" are both too short and
  // different, yet the mismatch is what gets reported. "corta12" has 7 characters, one below the
  // minimum.
  it.each<[string, Typed, string, string | undefined]>([
    ['a name of spaces', { name: '   ' }, 'Completa todos los campos', undefined],
    ['no confirmation', { confirmation: '' }, 'Completa todos los campos', undefined],
    ['two "@"', { email: 'marta@@quilora.cl' }, 'Correo inválido', 'Ingresa un correo electrónico válido.'],
    ['passwords that differ and are short', { password: 'corta', confirmation: 'otra' }, 'Las contraseñas no coinciden', undefined],
    ['a short password', { password: 'corta12', confirmation: 'corta12' }, 'Contraseña muy corta', 'Debe tener al menos 8 caracteres.'],
    ['the box unchecked', { accept: false }, 'Términos requeridos', 'Debes aceptar los términos y la política de privacidad.'],
  ])('%s: alert "%s" and nothing sent', async (_case, typed, title, message) => {
    const { user } = await showRegistration();
    await fillAndSubmit(user, typed);
    expect(alerts.last()).toMatchObject({ title, message });
    expect(fake.find('POST', '/auth/register')).toHaveLength(0);
  });

  it('sends the trimmed, lower-cased form and shows the verification screen for the answered address', async () => {
    fake.on('POST', '/auth/register', { status: 201, data: { email: 'marta@quilora.cl' } });
    const { user } = await showRegistration();
    // The passwords are eight spaces: long enough, and not treated as empty the way a name of
    // spaces is. They are sent untouched, while the name and address are trimmed and the address
    // lower-cased.
    await fillAndSubmit(user, { name: '  Marta Díaz ', email: ' Marta@Quilora.CL ', password: '        ', confirmation: '        ' });
    expect(fake.find('POST', '/auth/register')[0].body).toEqual({
      name: 'Marta Díaz',
      email: 'marta@quilora.cl',
      password: '        ',
      password_confirmation: '        ',
      accepted_terms: true,
    });
    expect(await screen.findByText('Verifica tu correo')).toBeTruthy();
    expect(screen.getByText('marta@quilora.cl')).toBeTruthy();
  });

  // Field errors win over the general message, so neither "x" nor the later messages "otra" and
  // "n" may show. Without field errors the service's message is used, and with no answer at all
  // the fixed text.
  it.each([
    ['field errors: the first message of the first field', { status: 422, data: { message: 'x', errors: { email: ['Ya existe una cuenta registrada con este correo.', 'otra'], name: ['n'] } } } as const, 'Ya existe una cuenta registrada con este correo.'],
    ['a message without field errors', { status: 500, data: { message: 'Servicio en mantención' } } as const, 'Servicio en mantención'],
    ['no answer', 'network' as const, 'No se pudo crear la cuenta'],
  ])('a refusal with %s keeps what was typed', async (_case, reply, text) => {
    fake.on('POST', '/auth/register', reply);
    const { user } = await showRegistration();
    await fillAndSubmit(user, {});
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: text }));
    expect(screen.getByLabelText('Nombre completo').props.value).toBe('Marta Díaz');
    expect(screen.getByRole('checkbox')).toBeChecked();
    // The button has to be usable again after a refusal, or the user would be stuck with a filled
    // form.
    expect(screen.getByRole('button', { name: 'Crear cuenta gratis' })).not.toBeDisabled();
  });

  it('the links of the terms row open the public pages without toggling the box', async () => {
    const { user } = await showRegistration();
    await user.press(screen.getByRole('button', { name: 'Términos de uso' }));
    await user.press(screen.getByRole('button', { name: 'Política de privacidad' }));
    // Comparing the whole call list checks the order and also that each press opened one page
    // only.
    expect(links.open.mock.calls).toEqual([['http://localhost:8080/terminos'], ['http://localhost:8080/privacidad']]);
    // The links sit in the same row as the box, so a press on them must not count as accepting the
    // terms.
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await user.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('each eye button shows its own password', async () => {
    const { user } = await showRegistration();
    // Both password fields have a button with this name. The first in tree order belongs to
    // "Contraseña", and the other field must stay hidden.
    const [first] = screen.getAllByRole('button', { name: 'Mostrar contraseña' });
    await user.press(first);
    expect(screen.getByLabelText('Contraseña').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirmar contraseña').props.secureTextEntry).toBe(true);
  });

  it('"Ingresar" goes back to the login screen', async () => {
    const { user } = await showRegistration();
    await user.press(screen.getByRole('button', { name: '¿Ya tienes cuenta? Ingresar' }));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
  });
});

describe('Google sign-in from the registration screen', () => {
  it('signs in through the auth session and selects a single company', async () => {
    // The mocked browser session ends with the URL the service would redirect to; the app reads
    // the token and the terms flag from its query.
    authSession.mockResolvedValue({ type: 'success', url: 'quilora://auth-callback?token=g1&needs_terms=0' });
    fake.on('GET', '/auth/me', { status: 200, data: { user: ANA, companies: [ANDES] } });
    fake.on('GET', '/plan', { status: 200, data: {} });
    // Empty replies for further paths the signed-in app may ask for, so those requests get an
    // answer.
    for (const path of ['/gastos/aprobaciones/puede', '/usuarios/permisos', '/catalogos', '/notificaciones']) {
      fake.on('GET', path, { status: 200, data: {} });
    }
    const { user } = await showRegistration();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    // The return address appears twice: percent-encoded as a query value inside the first URL, and
    // plain as the address that ends the browser session.
    expect(authSession).toHaveBeenCalledWith(
      'http://localhost:8080/auth/google/mobile?return_url=quilora%3A%2F%2Fauth-callback',
      'quilora://auth-callback',
    );
    expect(await screen.findByRole('heading', { name: 'Inicio' })).toBeTruthy();
    // The only company was chosen without showing the selection, and its id is stored as a string.
    expect(storedValues.get('company_id')).toBe('3');
  });

  // Each case carries a function, so the mock is set when its test runs and not when the table is
  // built. The error's own text "bloqueado" is not shown to the user.
  it.each([
    ['a return without token', () => authSession.mockResolvedValue({ type: 'success', url: 'quilora://auth-callback' }), 'No se recibió token de Google'],
    ['a failure', () => authSession.mockRejectedValue(new Error('bloqueado')), 'No se pudo continuar con Google'],
  ])('%s shows its own text', async (_case, arrange, text) => {
    arrange();
    const { user } = await showRegistration();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: text }));
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).not.toBeDisabled();
  });

  it('a return with needs_terms "1" leads to the terms screen', async () => {
    authSession.mockResolvedValue({ type: 'success', url: 'quilora://auth-callback?token=g2&needs_terms=1' });
    fake.on('GET', '/auth/me', { status: 200, data: { user: { ...ANA, accepted_terms: false }, companies: [ANDES] } });
    const { user } = await showRegistration();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    expect(await screen.findByText('Casi listo')).toBeTruthy();
    // Until the terms are accepted the token is held apart as pending, and the session token stays
    // null, so the user does not count as signed in.
    expect(useAuthStore.getState()).toMatchObject({ pendingGoogleToken: 'g2', token: null });
    // Although it is only pending, the new token already authorises the request for the user's
    // data.
    expect(fake.find('GET', '/auth/me')[0].headers.Authorization).toBe('Bearer g2');
  });

  it('a closed browser does nothing', async () => {
    authSession.mockResolvedValue({ type: 'other' });
    const { user } = await showRegistration();
    await user.press(screen.getByRole('button', { name: 'Continuar con Google' }));
    // Nothing visible happens that could be awaited. This empty act lets pending promises finish,
    // so the checks for "no alert" and "no token" do not simply run too early.
    await act(async () => undefined);
    expect(alerts.all()).toHaveLength(0);
    expect(useAuthStore.getState().token).toBeNull();
  });
});
