import { expect, test, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { signIn } from './helpers';

type Check = [path: string, screen: string, ready: RegExp | string, except?: string[]];

async function signInAndes(page: Page) {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
}

/** The id of the oldest seeded record of a list, asked of the service with the session the app keeps. */
async function seededId(page: Page, path: string): Promise<string> {
  const { token, company } = await page.evaluate(() => ({
    token: window.localStorage.getItem('auth_token'),
    company: window.localStorage.getItem('company_id'),
  }));
  const answer = await page.request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}`, 'X-Company-Id': String(company) } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { id: number }[] };
  expect(data.length).toBeGreaterThan(0);
  return String(data[data.length - 1].id);
}

/** Looks at every screen, then fails once with the findings of all of them. */
async function checkAll(page: Page, checks: Check[]) {
  const failures: string[] = [];
  for (const [path, screen, ready, except] of checks) {
    await page.goto(path);
    const shown = page.getByText(ready).or(page.getByRole('button', { name: ready }));
    await expect(shown.filter({ visible: true }).first()).toBeVisible();
    // Lists settle and images load before the screen is looked at.
    await page.waitForTimeout(800);
    await expectNoAxeViolations(page, screen, except).catch((error: Error) => failures.push(error.message));
  }
  expect(failures).toEqual([]);
}

test('no axe-core violation on the expense screens', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndes(page);
  const gasto = await seededId(page, 'gastos?per_page=200');
  const informe = await seededId(page, 'gastos/informes');
  await checkAll(page, [
    ['/gastos', 'mis gastos', 'Mis Gastos'],
    ['/gastos/nuevo', 'registrar gasto', 'Escanea tu comprobante'],
    [`/gastos/${gasto}`, 'detalle de gasto', /Volver a/],
    ['/informes', 'informes', 'Informes'],
    [`/informes/${informe}`, 'detalle de informe', /Volver a/],
    ['/aprobaciones', 'aprobar gastos', 'Aprobar Gastos'],
  ]);
});

test('no axe-core violation on the sheets of a draft report and of an approval', async ({ page }) => {
  await signInAndes(page);
  const { token, company } = await page.evaluate(() => ({
    token: window.localStorage.getItem('auth_token'),
    company: window.localStorage.getItem('company_id'),
  }));
  const answer = await page.request.get('/api/v1/gastos/informes', { headers: { Authorization: `Bearer ${token}`, 'X-Company-Id': String(company) } });
  const { data } = (await answer.json()) as { data: { id: number; estado: string }[] };
  const borrador = data.find((i) => i.estado === 'borrador');
  expect(borrador).toBeTruthy();

  const failures: string[] = [];
  await page.goto(`/informes/${borrador!.id}`);
  await page.getByRole('button', { name: 'Incluir gastos ya registrados' }).filter({ visible: true }).click();
  await expect(page.getByRole('dialog', { name: 'Gastos sin informe' })).toBeVisible();
  await page.waitForTimeout(800);
  await expectNoAxeViolations(page, 'gastos sin informe').catch((error: Error) => failures.push(error.message));

  await page.goto('/aprobaciones');
  const card = page.getByRole('button', { name: /Ver detalle/ }).filter({ visible: true }).first();
  await card.click();
  await expect(page.getByRole('dialog').filter({ visible: true }).first()).toBeVisible();
  await page.waitForTimeout(800);
  await expectNoAxeViolations(page, 'detalle de aprobación').catch((error: Error) => failures.push(error.message));
  expect(failures).toEqual([]);
});

test('no axe-core violation on the service desk screens', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndes(page);
  const ticket = await seededId(page, 'tickets');
  const orden = await seededId(page, 'ordenes-trabajo');
  await checkAll(page, [
    ['/tickets', 'tickets', 'Tickets'],
    [`/tickets/${ticket}`, 'detalle de ticket', /Volver a/],
    ['/tickets/nuevo', 'nuevo ticket', 'Crear Ticket'],
    ['/actividades', 'actividades', 'Actividades'],
    ['/notas', 'notas', 'Notas'],
    ['/ordenes-trabajo', 'órdenes de trabajo', /Órdenes/],
    [`/ordenes-trabajo/${orden}`, 'detalle de orden de trabajo', /Volver a/],
  ]);
});

test('no axe-core violation on home, notifications, users and the operator panel', async ({ page }) => {
  test.setTimeout(120_000);
  await signInAndes(page);
  await checkAll(page, [
    ['/inicio', 'inicio', 'Inicio'],
    ['/notificaciones', 'notificaciones', 'Notificaciones'],
    ['/usuarios', 'usuarios', 'Usuarios'],
  ]);

  await page.evaluate(() => window.localStorage.clear());
  await signIn(page, 'admin@quilora.cl', process.env.SEED_ADMIN_PASSWORD || 'admin1234');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await checkAll(page, [['/admin', 'panel de administración', 'Panel Super Admin']]);
});
