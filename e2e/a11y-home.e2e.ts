import { expect, test } from '@playwright/test';

import { openDrawer } from './helpers';
import { alertShown, answerAlert, enter, open, openFailing, shownButton, shownText, tour } from './tour';

const ADMIN_PASSWORD = process.env.SEED_ADMIN_PASSWORD || 'admin1234';

test('axe on home, the menu and the notifications of each demo role', async ({ page }) => {
  test.setTimeout(120_000);
  const home = () => expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  const signOut = () => page.evaluate(() => window.localStorage.clear());
  await tour(page, [
    ['home of an administrator', () => enter(page, 'ana@quilora.cl', 'Constructora Andes SpA')],
    ['notifications', () => open(page, '/notificaciones', 'Leer todas')],
    ['notifications, none left', async () => {
      // An empty inbox, answered here so that the demo user's own notifications stay as they are.
      await page.route('**/api/v1/notificaciones', (route) => route.fulfill({ json: { data: [] } }));
      await page.reload();
      await expect(shownText(page, 'Sin notificaciones pendientes')).toBeVisible();
      await page.unroute('**/api/v1/notificaciones');
    }],
    ['notifications, load failed', () => openFailing(page, '/notificaciones', /\/api\/v1\/notificaciones$/, 'Error al cargar notificaciones')],
    ['home, load failed', () => openFailing(page, '/inicio', /\/api\/v1\/dashboard/, 'Reintentar')],
    ['home of a salesperson', async () => {
      await signOut();
      await enter(page, 'pedro@quilora.cl');
    }],
    ['menu of a salesperson', () => openDrawer(page)],
    ['home of an approver', async () => {
      await signOut();
      await enter(page, 'carla@quilora.cl');
      await home();
    }],
    ['menu of an approver', () => openDrawer(page)],
    ['home of a collaborator', async () => {
      await signOut();
      await enter(page, 'ana@quilora.cl', 'Servicios Pacífico Ltda.');
    }],
    ['home of a collaborator, a sales module asked for', async () => {
      await shownButton(page, 'Nueva cotización').click();
      await alertShown(page, 'Sin acceso');
    }],
    ['home of the operator', async () => {
      await signOut();
      await enter(page, 'admin@quilora.cl', undefined, ADMIN_PASSWORD);
    }],
    ['menu of the operator', () => openDrawer(page)],
    ['notifications of the operator, 120 unread', () => open(page, '/notificaciones', 'Leer todas')],
    ['operator panel', () => open(page, '/admin', 'Panel Super Admin')],
  ]);
});

test('axe on the users, their sheets and alerts, and the company profile', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const invite = page.getByRole('dialog', { name: 'Invitar usuario' });
  const roles = page.getByRole('dialog', { name: 'Editar roles' });
  const name = page.getByLabel('Nombre de la empresa *', { exact: true });
  await tour(page, [
    ['users', () => open(page, '/usuarios', 'Ana Rojas (tú)')],
    ['users, load failed', () => openFailing(page, '/usuarios', /\/api\/v1\/usuarios(\?|$)/, 'Error al cargar usuarios')],
    ['invite sheet', async () => {
      await open(page, '/usuarios', 'Ana Rojas (tú)');
      await shownButton(page, 'Invitar').click();
      await expect(invite).toBeVisible();
    }],
    ['invite sheet, alert for no role', async () => {
      await invite.getByRole('button', { name: 'Invitar', exact: true }).click();
      await alertShown(page, 'Selecciona al menos un rol');
    }],
    ['invite sheet, filled', async () => {
      await answerAlert(page, 'OK');
      await invite.getByLabel('Nombre', { exact: true }).fill('Lucía Paz');
      await invite.getByLabel('Correo electrónico', { exact: true }).fill('lucia@example.cl');
      await invite.getByRole('checkbox', { name: 'Empleado' }).click();
    }],
    ['role editor', async () => {
      await invite.getByRole('button', { name: 'Cancelar' }).click();
      await shownButton(page, /^Pedro Soto/).click();
      await expect(roles).toBeVisible();
    }],
    ['role editor, collaborator access chosen', () => roles.getByRole('radio', { name: /^Colaborador/ }).click()],
    ['company profile', async () => {
      await roles.getByRole('button', { name: 'Cancelar' }).click();
      await open(page, '/empresa', 'Datos de mi empresa');
      await expect(name).not.toHaveValue('');
    }],
    ['company profile, a colour chosen', () => page.getByRole('radio', { name: /^Rojo frambuesa/ }).click()],
    ['company profile, alert for an empty name', async () => {
      await name.fill('');
      await shownButton(page, 'Guardar').click();
      await alertShown(page, 'El nombre de la empresa es obligatorio');
    }],
  ]);
});
