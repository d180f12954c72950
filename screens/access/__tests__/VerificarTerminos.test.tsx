/*
 * Covers the two screens that stand between signing in and using the app: e-mail verification and
 * acceptance of the terms. Verification is reached through a login answered as unverified or
 * through a registration, and the terms through a stored token whose user has not accepted them.
 * Each group has its own helper that registers the replies, renders the app and waits for the
 * screen. The tests then check what is sent, what the session store keeps as pending, and that
 * each way out ends where it should.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '../../../state/session';
import { externalLinks } from '../../../platform/externalLinks';
import { freshAppEachTest } from '../../../test/appHooks';
import { deferred, type Reply } from '../../../test/fakeHttp';
import { storedValues } from '../../../test/memoryStorage';
import { renderApp } from '../../../test/renderApp';
import { ANA, ANDES } from '../../../test/session';

// Opening a link is replaced by a mock, so the tests can read the addresses without leaving the
// app.
jest.mock('../../../platform/externalLinks');
const links = externalLinks as jest.Mocked<typeof externalLinks>;

const { fake, alerts } = freshAppEachTest();


describe('e-mail verification', () => {
  async function showVerification() {
    fake.on('POST', '/auth/login', { status: 200, data: { email_unverified: true, email: 'nico@quilora.cl' } });
    const view = renderApp();
    await screen.findByText('Bienvenido de vuelta');
    await view.user.type(screen.getByLabelText('Correo electrónico'), 'NICO@quilora.cl');
    await view.user.type(screen.getByLabelText('Contraseña'), 'x');
    await view.user.press(screen.getByRole('button', { name: 'Ingresar' }));
    await screen.findByText('Verifica tu correo');
    return view;
  }

  it('resends to the address the service reported, then stays "Correo reenviado" and disabled', async () => {
    // The answer is held back so the button can be seen disabled while the request is still
    // running.
    const answer = deferred<Reply>();
    fake.on('POST', '/auth/resend-verification', () => answer.promise);
    const { user } = await showVerification();
    expect(screen.getByText('nico@quilora.cl')).toBeTruthy();
    await user.press(screen.getByRole('button', { name: 'Reenviar correo de verificación' }));
    expect(screen.getByRole('button', { name: 'Reenviar correo de verificación' })).toBeDisabled();
    await act(async () => answer.resolve({ status: 200, data: {} }));
    const sent = await screen.findByRole('button', { name: 'Correo reenviado' });
    expect(sent).toBeDisabled();
    // The list holds exactly one body, so this checks both the address and that a single request
    // was sent.
    expect(fake.find('POST', '/auth/resend-verification').map((r) => r.body)).toEqual([{ email: 'nico@quilora.cl' }]);
  });

  // A message from the service is shown as it is; with no answer there is none, so the fixed text
  // appears. In both cases the button is enabled again, unlike after a successful resend.
  it.each([
    ['the service’s message', { status: 429, data: { message: 'Espera un minuto.' } } as const, 'Espera un minuto.'],
    ['no answer', 'network' as const, 'No se pudo reenviar el correo'],
  ])('a failed resend shows %s and can be tried again', async (_case, reply, text) => {
    fake.on('POST', '/auth/resend-verification', reply);
    const { user } = await showVerification();
    await user.press(screen.getByRole('button', { name: 'Reenviar correo de verificación' }));
    await waitFor(() => expect(alerts.last()).toMatchObject({ title: 'Error', message: text }));
    expect(screen.getByRole('button', { name: 'Reenviar correo de verificación' })).not.toBeDisabled();
  });

  it.each([['Ya verifiqué, ir a iniciar sesión'], ['Usar otra cuenta · Volver al inicio']])(
    'from the registration, "%s" leads to the login screen',
    async (way) => {
      fake.on('POST', '/auth/register', { status: 201, data: { email: 'marta@quilora.cl' } });
      // The logout is refused with 401, and both ways must still reach the login screen: leaving
      // does not depend on the service agreeing.
      fake.on('POST', '/auth/logout', { status: 401, data: {} });
      const { user } = renderApp();
      await screen.findByText('Bienvenido de vuelta');
      await user.press(screen.getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis' }));
      await user.type(screen.getByLabelText('Nombre completo'), 'Marta');
      await user.type(screen.getByLabelText('Correo electrónico'), 'marta@quilora.cl');
      await user.type(screen.getByLabelText('Contraseña'), 'segura-123');
      await user.type(screen.getByLabelText('Confirmar contraseña'), 'segura-123');
      await user.press(screen.getByRole('checkbox'));
      await user.press(screen.getByRole('button', { name: 'Crear cuenta gratis' }));
      await screen.findByText('Verifica tu correo');
      await user.press(screen.getByRole('button', { name: way }));
      expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
      // The login screen has to replace the registration, not lie on top of it, and the pending
      // address must be cleared or the verification screen would claim the user again.
      expect(screen.queryByText('Crea tu cuenta')).toBeNull();
      expect(useAuthStore.getState().pendingVerificationEmail).toBeNull();
    },
  );

  it('"Volver al inicio" clears the address and signs out', async () => {
    fake.on('POST', '/auth/logout', { status: 401, data: {} });
    const { user } = await showVerification();
    await user.press(screen.getByRole('button', { name: 'Usar otra cuenta · Volver al inicio' }));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
    expect(useAuthStore.getState().pendingVerificationEmail).toBeNull();
  });
});

describe('terms acceptance', () => {
  async function showTerms() {
    // Imitates a restart: the token is already in storage before the app renders, and the service
    // reports that its user has not accepted the terms.
    storedValues.set('auth_token', 'pending');
    fake.on('GET', '/auth/me', { status: 200, data: { user: { ...ANA, accepted_terms: false }, companies: [ANDES] } });
    const view = renderApp();
    await screen.findByText('Casi listo');
    return view;
  }

  it('a restart while the terms are pending shows the screen again with both boxes unchecked', async () => {
    await showTerms();
    // The stored token was not promoted to a full session; it is held as the pending one until the
    // acceptance succeeds.
    expect(useAuthStore.getState().pendingGoogleToken).toBe('pending');
    for (const name of ['He leído y acepto los Términos de uso', 'He leído y acepto la Política de privacidad']) {
      expect(screen.getByRole('checkbox', { name })).not.toBeChecked();
    }
  });

  // Each row is a list of arguments with one entry, itself a list of box names, hence the nesting.
  // The rows are no box, the terms alone and the policy alone, so neither box is enough by itself.
  it.each([[[]], [['He leído y acepto los Términos de uso']], [['He leído y acepto la Política de privacidad']]])(
    'with only %j checked: "Requerido" and nothing sent',
    async (checked) => {
      const { user } = await showTerms();
      for (const name of checked) await user.press(screen.getByRole('checkbox', { name }));
      await user.press(screen.getByRole('button', { name: 'Aceptar y continuar' }));
      expect(alerts.last()).toMatchObject({
        title: 'Requerido',
        message: 'Debes aceptar los Términos de uso y la Política de privacidad para continuar.',
      });
      expect(fake.find('POST', '/auth/accept-terms')).toHaveLength(0);
    },
  );

  // Both boxes start unchecked, so one press on each checks them. Call it once per opened screen,
  // as a second call would uncheck them.
  async function acceptBoth(user: ReturnType<typeof renderApp>['user']) {
    await user.press(screen.getByRole('checkbox', { name: 'He leído y acepto los Términos de uso' }));
    await user.press(screen.getByRole('checkbox', { name: 'He leído y acepto la Política de privacidad' }));
    await user.press(screen.getByRole('button', { name: 'Aceptar y continuar' }));
  }

  it('accepting stores the new token and shows the company selection even with one company', async () => {
    // The reply brings a different token, "full", so the test can tell it from "pending", which
    // authorised this request.
    fake.on('POST', '/auth/accept-terms', { status: 200, data: { token: 'full', user: ANA, companies: [ANDES] } });
    const { user } = await showTerms();
    await acceptBoth(user);
    // The only company is not picked automatically on this path; the user still goes through the
    // selection.
    expect(await screen.findByText('Selecciona empresa')).toBeTruthy();
    expect(fake.find('POST', '/auth/accept-terms')[0].headers.Authorization).toBe('Bearer pending');
    expect(storedValues.get('auth_token')).toBe('full');
  });

  it('a failed acceptance shows its text and allows another try', async () => {
    // The service's message "no" is not shown here; the alert uses a fixed text instead.
    fake.on('POST', '/auth/accept-terms', { status: 500, data: { message: 'no' } });
    const { user } = await showTerms();
    await acceptBoth(user);
    await waitFor(() =>
      expect(alerts.last()).toMatchObject({ title: 'Error', message: 'No se pudo completar el registro. Intenta nuevamente.' }),
    );
    expect(screen.getByRole('button', { name: 'Aceptar y continuar' })).not.toBeDisabled();
    // The terms screen stays in place after the failure, so the user can press the button again.
    expect(screen.getByText('Casi listo')).toBeTruthy();
  });

  it('the document links open the public pages; "Cancelar" signs out', async () => {
    fake.on('POST', '/auth/logout', { status: 200, data: {} });
    const { user } = await showTerms();
    await user.press(screen.getByRole('button', { name: 'Leer términos completos →' }));
    await user.press(screen.getByRole('button', { name: 'Leer política completa →' }));
    // Both pages are opened in the order pressed, each exactly once.
    expect(links.open.mock.calls).toEqual([['http://localhost:8080/terminos'], ['http://localhost:8080/privacidad']]);
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await screen.findByText('Bienvenido de vuelta')).toBeTruthy();
    // Cancelling also removes the stored token. If it stayed, the next start would lead straight
    // back to the terms screen.
    expect(storedValues.has('auth_token')).toBe(false);
  });
});
