import { expect, test, type Page } from '@playwright/test';

import { expectNoAxeViolations } from './axe';
import { openDrawer, signIn } from './helpers';

// Rows whose name is built from the texts they show, where axe still reads the
// texts differently (to be settled with a shared row piece).
const OPEN_ROWS: string[] = [];

async function check(page: Page, screen: string, except: string[] = []) {
  // Sheets slide in and lists settle before they are looked at.
  await page.waitForTimeout(400);
  await expectNoAxeViolations(page, screen, except);
}

test('no axe-core violation on the access, menu, quote and catalogue screens', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
  await check(page, 'login');
  await page.getByRole('button', { name: 'Regístrate gratis' }).click();
  await expect(page.getByRole('button', { name: 'Crear cuenta gratis' })).toBeVisible();
  await check(page, 'registro');

  await signIn(page, 'ana@quilora.cl');
  await expect(page.getByRole('button', { name: 'Constructora Andes SpA' })).toBeVisible();
  await check(page, 'selección de empresa');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await check(page, 'inicio');
  await openDrawer(page);
  await check(page, 'menú');

  await page.getByRole('button', { name: 'Cotizaciones', exact: true }).click();
  await page.getByRole('button', { name: /^#COT-/ }).first().click();
  await page.getByRole('heading', { name: /^#COT-/ }).filter({ visible: true }).waitFor();
  await check(page, 'detalle de cotización', OPEN_ROWS);
  await page.goBack();
  await page.getByRole('button', { name: /^#COT-/ }).first().waitFor();
  await check(page, 'cotizaciones');

  await page.goto('/cotizaciones/nueva');
  await page.getByRole('button', { name: 'Crear Cotización' }).waitFor();
  await check(page, 'editor de cotización');
  await page.getByRole('button', { name: 'Buscar cliente...' }).click();
  await check(page, 'selector de cliente', OPEN_ROWS);
  await page.goto('/cotizaciones/nueva');
  await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
  await check(page, 'selector de producto', OPEN_ROWS);

  for (const [path, screen, except] of [
    ['/clientes', 'clientes', OPEN_ROWS],
    ['/clientes/ficha', 'ficha de cliente'],
    ['/productos', 'productos', OPEN_ROWS],
    ['/productos/ficha', 'ficha de producto'],
    ['/perfil', 'perfil'],
    ['/perfil/editar', 'editar perfil'],
    ['/empresa', 'mi empresa'],
  ] as [string, string, string[] | undefined][]) {
    await page.goto(path);
    await page.getByRole('main').waitFor();
    await page.waitForTimeout(1000);
    await check(page, screen, except);
  }
});

test('no axe-core violation on the quote editor with a client and a second line', async ({ page }) => {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await page.goto('/cotizaciones/nueva');
  await page.getByRole('button', { name: 'Buscar cliente...' }).click();
  await page.getByRole('button', { name: /^Inmobiliaria Los Robles SpA/ }).filter({ visible: true }).first().click();
  await expect(page.getByRole('button', { name: /^Inmobiliaria Los Robles SpA\s*76\.543\.210-3/ }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: '+ Agregar línea' }).click();
  await check(page, 'editor de cotización con cliente');
});
