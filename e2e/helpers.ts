import { expect, type Page } from '@playwright/test';

export const PASSWORD = process.env.SEED_PASSWORD || 'demo1234';

export const alertDialog = (page: Page) => page.getByRole('alertdialog');

/** Opens the app and signs in with e-mail and password from the login screen. */
export async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/');
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
}

/** Starts a Google sign-in from the login at `address` and returns the service's account chooser, opened as a popup. */
export async function openGoogleChooser(page: Page, address = '/'): Promise<Page> {
  await page.goto(address);
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Continuar con Google' }).click();
  const popup = await popupOpened;
  await expect(popup.getByText('Elige una cuenta')).toBeVisible();
  return popup;
}

/** Opens the drawer from the top bar of the screen shown. */
export async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
}

export async function drawerEntries(page: Page): Promise<string[]> {
  const names: string[] = [];
  for (const label of [
    'Inicio', 'Notificaciones', 'Cotizaciones', 'Clientes', 'Productos', 'Tickets', 'Actividades', 'Notas',
    'Órdenes Trabajo', 'Mis Gastos', 'Informes', 'Aprobar Gastos', 'Usuarios', 'Mi Empresa', 'Mi Perfil', 'Panel Admin',
  ]) {
    if ((await page.getByRole('button', { name: label, exact: true }).count()) > 0) names.push(label);
  }
  return names;
}
