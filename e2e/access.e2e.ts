import { expect, test, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { alertDialog, openDrawer, openGoogleChooser, PASSWORD, signIn } from './helpers';

/** Google sign-in through the stand-in's account chooser, which opens as a popup. */
async function signInWithGoogle(page: Page, account: RegExp) {
  const popup = await openGoogleChooser(page);
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: account }).click();
  await closed;
}

async function pressOk(page: Page, title: string) {
  const dialog = alertDialog(page);
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('register, open the mailed link from the outbox, then sign in', async ({ page, context }) => {
  const email = `e2e-${Date.now()}@quilora.cl`;
  await page.goto('/');
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis' }).click();
  await expect(page.getByText('Crea tu cuenta')).toBeVisible();
  await page.getByLabel('Nombre completo', { exact: true }).fill('Prueba Registro');
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email.toUpperCase());
  await page.getByLabel('Contraseña', { exact: true }).fill('segura-123');
  await page.getByLabel('Confirmar contraseña', { exact: true }).fill('segura-123');
  // The box itself, not the links of its row.
  await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  await expect(page.getByText('Verifica tu correo')).toBeVisible();
  await expectNoAxeViolations(page, 'verificación del correo');
  await expect(page.getByText(email, { exact: true })).toBeVisible();

  const outbox = await context.newPage();
  await outbox.goto('/dev/outbox');
  const mail = outbox.locator('.mail').filter({ hasText: email });
  await expect(mail).toHaveCount(1);
  await mail.getByRole('link', { name: 'Abrir enlace' }).click();
  await expect(outbox.getByRole('heading', { name: 'Correo verificado' })).toBeVisible();
  await outbox.close();

  await page.getByRole('button', { name: 'Ya verifiqué, ir a iniciar sesión' }).click();
  await signIn(page, email, 'segura-123');
  await expect(page.getByText('Sin empresas asignadas')).toBeVisible();
});

test('an e-mail already registered is refused with the service’s message', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '¿No tienes cuenta? Regístrate gratis' }).click();
  await page.getByLabel('Nombre completo', { exact: true }).fill('Otra Ana');
  await page.getByLabel('Correo electrónico', { exact: true }).fill('ana@quilora.cl');
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD + 'x');
  await page.getByLabel('Confirmar contraseña', { exact: true }).fill(PASSWORD + 'x');
  await page.getByRole('checkbox').click({ position: { x: 10, y: 10 } });
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(alertDialog(page)).toContainText('Ya existe una cuenta registrada con este correo.');
  await pressOk(page, 'Error');
  await expect(page.getByLabel('Nombre completo', { exact: true })).toHaveValue('Otra Ana');
});

test('Google sign-in without the terms: terms screen, accept, company selection', async ({ page }) => {
  await signInWithGoogle(page, /Tomás Reyes/);
  await expect(page.getByText('Casi listo')).toBeVisible();
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, 'términos');
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await pressOk(page, 'Requerido');
  await page.getByRole('checkbox', { name: 'He leído y acepto los Términos de uso' }).click();
  await page.getByRole('checkbox', { name: 'He leído y acepto la Política de privacidad' }).click();
  await page.getByRole('button', { name: 'Aceptar y continuar' }).click();
  await expect(page.getByText('Selecciona empresa')).toBeVisible();
  await page.getByRole('button', { name: 'Comercial Austral SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
});

test('the forced-update sheet covers the app once signed in, and stays', async ({ page }) => {
  // Only this page sees a minimum above the app's version; the service's own setting has a backend test.
  await page.route('**/api/v1/app-version', (route) => route.fulfill({ json: { version_minima: '99.0.0' } }));
  await signIn(page, 'pedro@quilora.cl');
  await expect(page.getByRole('dialog', { name: 'Nueva versión disponible' })).toBeVisible();
  await expect(page.getByText('Esta versión de Quilora ya no está soportada.', { exact: false })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Nueva versión disponible' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'Nueva versión disponible' })).toBeVisible();
});

test.describe.serial('a Google user with the terms accepted', () => {
  test('lands in the drawer of her only company', async ({ page }) => {
    await signInWithGoogle(page, /Valentina Fuentes/);
    await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Estudio Aromo SpA' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Mi Empresa' })).toBeVisible();
  });

  test('edits her name in the profile and sees it in the drawer', async ({ page }) => {
    await signInWithGoogle(page, /Valentina Fuentes/);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Mi Perfil' }).click();
    await expect(page.getByText('VF', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Editar mi perfil' }).click();
    await page.getByLabel('Nombre *', { exact: true }).fill('Valentina Fuentes Rojas');
    await page.getByRole('button', { name: 'Guardar cambios' }).click();
    await pressOk(page, 'Perfil actualizado');
    await expect(page.getByRole('heading', { name: 'Mi Perfil' })).toBeVisible();
    await openDrawer(page);
    await expect(page.getByText('Valentina Fuentes Rojas').first()).toBeVisible();
  });

  test('changes the company’s name and colour and sees them after a reload', async ({ page }) => {
    await signInWithGoogle(page, /Valentina Fuentes/);
    await openDrawer(page);
    await page.getByRole('button', { name: 'Mi Empresa' }).click();
    const name = page.getByLabel('Nombre de la empresa *', { exact: true });
    await expect(name).toHaveValue('Estudio Aromo SpA');
    await name.fill('Estudio Aromo Diseño SpA');
    await page.getByRole('radio', { name: 'Rojo frambuesa, #e11d48' }).click();
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await pressOk(page, 'Datos guardados');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
    await openDrawer(page);
    await expect(page.getByRole('button', { name: 'Estudio Aromo Diseño SpA' })).toBeVisible();
    await page.getByRole('button', { name: 'Mi Empresa' }).click();
    await expect(page.getByLabel('Nombre de la empresa *', { exact: true })).toHaveValue('Estudio Aromo Diseño SpA');
    await expect(page.getByRole('radio', { name: 'Rojo frambuesa, #e11d48' })).toHaveAttribute('aria-checked', 'true');
  });
});
