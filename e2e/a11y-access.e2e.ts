import { expect, test } from '@playwright/test';

import { openGoogleChooser, PASSWORD, signIn } from './helpers';
import { alertShown, answerAlert, enter, open, shownButton, shownText, tour } from './tour';

test('axe on the login, registration and e-mail verification, as a visitor meets them', async ({ page }) => {
  test.setTimeout(120_000);
  const email = page.getByLabel('Correo electrónico', { exact: true });
  const password = page.getByLabel('Contraseña', { exact: true });
  await tour(page, [
    ['login', () => open(page, '/', 'Bienvenido de vuelta')],
    ['login, filled with the password shown', async () => {
      await email.fill('pedro@quilora.cl');
      await password.fill('una-clave');
      await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
      await expect(page.getByRole('button', { name: 'Ocultar contraseña' })).toBeVisible();
    }],
    ['login, alert for an empty field', async () => {
      await email.fill('');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await alertShown(page, 'Completa todos los campos');
    }],
    ['login, alert for wrong credentials', async () => {
      await answerAlert(page, 'OK');
      await email.fill('pedro@quilora.cl');
      await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
      await alertShown(page, 'Error');
    }],
    ['registration', async () => {
      await answerAlert(page, 'OK');
      await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis' }).click();
      await expect(page.getByText('Crea tu cuenta')).toBeVisible();
    }],
    ['registration, alert for an empty field', async () => {
      await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
      await alertShown(page, 'Completa todos los campos');
    }],
    ['registration, filled, passwords shown and terms accepted', async () => {
      await answerAlert(page, 'OK');
      await page.getByLabel('Nombre completo', { exact: true }).fill('Otra Ana');
      await email.fill('ana@quilora.cl');
      await password.fill(`${PASSWORD}x`);
      await page.getByLabel('Confirmar contraseña', { exact: true }).fill(`${PASSWORD}x`);
      await page.getByRole('button', { name: 'Mostrar contraseña' }).first().click();
      await page.getByRole('button', { name: 'Mostrar contraseña' }).first().click();
      await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
      await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    }],
    ['registration, alert for an e-mail already registered', async () => {
      await page.getByRole('button', { name: 'Crear cuenta gratis' }).click();
      await alertShown(page, 'Error');
    }],
    ['e-mail verification', async () => {
      await signIn(page, 'nicolas@quilora.cl');
      await expect(page.getByRole('heading', { name: 'Verifica tu correo' })).toBeVisible();
    }],
    ['e-mail verification, mail sent again', async () => {
      await page.getByRole('button', { name: 'Reenviar correo de verificación' }).click();
      await expect(shownButton(page, 'Correo reenviado')).toBeVisible();
    }],
  ]);
});

test('axe on the Google sign-in, the terms and the company selection', async ({ page }) => {
  test.setTimeout(120_000);
  await tour(page, [
    ['Google account chooser', () => openGoogleChooser(page)],
    ['terms of a new Google user', async () => {
      const popup = await openGoogleChooser(page);
      await popup.getByRole('button', { name: /Tomás/ }).click();
      await expect(page.getByText('Casi listo')).toBeVisible();
    }],
    ['terms, alert while they are not accepted', async () => {
      await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
      await alertShown(page, 'Requerido');
    }],
    ['terms, both accepted', async () => {
      await answerAlert(page, 'OK');
      await page.getByRole('checkbox', { name: 'He leído y acepto los Términos de uso' }).click();
      await page.getByRole('checkbox', { name: 'He leído y acepto la Política de privacidad' }).click();
    }],
    ['company selection', async () => {
      await page.evaluate(() => window.localStorage.clear());
      await signIn(page, 'ana@quilora.cl');
      await expect(shownButton(page, 'Constructora Andes SpA')).toBeVisible();
    }],
    ['company selection without companies', async () => {
      await page.evaluate(() => window.localStorage.clear());
      await signIn(page, 'sofia@quilora.cl');
      await expect(page.getByText('Sin empresas asignadas')).toBeVisible();
    }],
    ['biometric gate, the reader missing', async () => {
      const { token } = (await (await page.request.post('/api/v1/auth/login', { data: { email: 'pedro@quilora.cl', password: PASSWORD } })).json()) as { token: string };
      await page.evaluate((t) => {
        window.localStorage.setItem('auth_token', t);
        window.localStorage.setItem('biometric_enabled', 'true');
      }, token);
      await page.reload();
      await alertShown(page, 'No se pudo acceder al lector biométrico');
    }],
    ['biometric gate', async () => {
      await answerAlert(page, 'OK');
      await expect(page.getByText('Verificación requerida')).toBeVisible();
    }],
    ['forced-update sheet', async () => {
      await page.evaluate(() => window.localStorage.clear());
      await page.route('**/api/v1/app-version', (route) => route.fulfill({ json: { version_minima: '99.0.0' } }));
      await signIn(page, 'pedro@quilora.cl');
      await expect(page.getByRole('dialog', { name: 'Nueva versión disponible' })).toBeVisible();
    }],
  ]);
});

test('axe on the profile, its editor and the account deletion', async ({ page }) => {
  test.setTimeout(90_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const name = page.getByLabel('Nombre *', { exact: true });
  await tour(page, [
    ['profile', () => open(page, '/perfil', 'Editar mi perfil')],
    ['profile editor', async () => {
      await shownButton(page, 'Editar mi perfil').click();
      await expect(shownButton(page, 'Guardar cambios')).toBeVisible();
    }],
    ['profile editor, alert for an empty name', async () => {
      await name.fill('');
      await shownButton(page, 'Guardar cambios').click();
      await alertShown(page, 'El nombre es obligatorio');
    }],
    ['profile editor, a new password typed', async () => {
      await answerAlert(page, 'OK');
      await name.fill('Ana Rojas');
      await page.getByLabel('Contraseña actual', { exact: true }).fill(PASSWORD);
      await page.getByLabel('Nueva contraseña', { exact: true }).fill('otra-clave-1');
    }],
    ['account deletion sheet', async () => {
      await shownButton(page, /Eliminar mi cuenta/).click();
      await expect(shownText(page, 'Eliminar cuenta')).toBeVisible();
    }],
    ['account deletion sheet, confirmed by its word', async () => {
      await page.getByRole('dialog').last().getByRole('textbox').fill('ELIMINAR');
    }],
    ['menu, open', async () => {
      await open(page, '/inicio', 'Inicio');
      await page.getByRole('button', { name: 'Abrir menú' }).first().click();
      await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
    }],
    ['sign-out question', async () => {
      await page.getByRole('button', { name: 'Cerrar sesión' }).click();
      await alertShown(page, '¿Seguro que quieres salir?');
    }],
  ]);
});
