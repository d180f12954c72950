import { expect, test } from '@playwright/test';

import { alertDialog, drawerEntries, openDrawer, signIn } from './helpers';

test('a one-company user lands on "Inicio"', async ({ page }) => {
  await signIn(page, 'pedro@quilora.cl');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('company_id'))).not.toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toMatch(/^[0-9a-f]{64}$/);
});

test('a two-company user chooses, sees the full entries, changes to the collaborator company', async ({ page }) => {
  await signIn(page, 'ana@quilora.cl');
  await expect(page.getByText('Selecciona empresa')).toBeVisible();
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();

  await openDrawer(page);
  await expect(page.getByRole('button', { name: 'Aprobar Gastos' })).toBeVisible();
  expect(await drawerEntries(page)).toEqual([
    'Inicio', 'Notificaciones', 'Cotizaciones', 'Clientes', 'Productos', 'Tickets', 'Actividades', 'Notas',
    'Órdenes Trabajo', 'Mis Gastos', 'Informes', 'Aprobar Gastos', 'Usuarios', 'Mi Empresa', 'Mi Perfil',
  ]);
  await expect(page.getByText('VENTAS', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText('Cambiar empresa');
  await expect(dialog).toContainText('¿Quieres seleccionar otra empresa?');
  await dialog.getByRole('button', { name: 'Cambiar' }).click();

  await page.getByRole('button', { name: 'Servicios Pacífico Ltda.' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  expect(await drawerEntries(page)).toEqual(['Inicio', 'Notificaciones', 'Mis Gastos', 'Informes', 'Mi Perfil']);
  await expect(page.getByText('VENTAS', { exact: true })).toHaveCount(0);
  await expect(page.getByText('GASTOS', { exact: true })).toBeVisible();
});

test('a wrong password shows the service’s message in an "Error" alert and keeps what was typed', async ({ page }) => {
  await signIn(page, 'ana@quilora.cl', 'equivocada');
  const dialog = alertDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Error');
  await expect(dialog).toContainText('Correo o contraseña incorrectos.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByLabel('Correo electrónico', { exact: true })).toHaveValue('ana@quilora.cl');
});

test('signing out from the drawer asks first and returns to the login screen', async ({ page }) => {
  await signIn(page, 'pedro@quilora.cl');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const dialog = alertDialog(page);
  await expect(dialog).toContainText('¿Seguro que quieres salir?');
  await dialog.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull();
});

test('a stored session survives a reload, and an operator sees "99+" and "Panel Admin"', async ({ page }) => {
  await signIn(page, 'admin@quilora.cl', process.env.SEED_ADMIN_PASSWORD || 'admin1234');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await expect(page.getByText('99+')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Panel Admin' })).toBeVisible();
});

test('a user without companies sees the empty selection and can sign out', async ({ page }) => {
  await signIn(page, 'sofia@quilora.cl');
  await expect(page.getByText('Sin empresas asignadas')).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
});

test('biometric unlock on: the gate shows first, and "Usar contraseña" signs out', async ({ page, request }) => {
  const login = await request.post('/api/v1/auth/login', { data: { email: 'pedro@quilora.cl', password: 'demo1234' } });
  const { token } = await login.json();
  await page.goto('/');
  await page.evaluate((t) => {
    localStorage.setItem('auth_token', t);
    localStorage.setItem('biometric_enabled', 'true');
  }, token);
  await page.reload();
  await expect(page.getByText('Verificación requerida')).toBeVisible();
  // A browser has no biometric reader: the gate says so.
  await expect(page.getByRole('alertdialog')).toContainText('No se pudo acceder al lector biométrico');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Usar contraseña' }).click();
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('biometric_enabled'))).toBe('true');
});
