import { expect, test, type Page } from '@playwright/test';

import { alertDialog, openDrawer, signIn } from './helpers';

/** Hidden screens stay in the page: only what is drawn on top counts. */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).filter({ visible: true });
const backArrow = (page: Page) => page.getByRole('button', { name: /^Volver/ }).filter({ visible: true });

async function enterAndes(page: Page) {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(heading(page, 'Inicio')).toBeVisible();
}

test("the browser's back closes the sheet of the screen it leaves", async ({ page }) => {
  await enterAndes(page);
  for (const { entry, title, open, sheet } of [
    { entry: 'Mis Gastos', title: 'Mis Gastos', open: 'Filtros', sheet: 'Filtros' },
    { entry: 'Informes', title: 'Informes', open: 'Nuevo', sheet: 'Nuevo informe' },
    { entry: 'Usuarios', title: 'Usuarios', open: 'Invitar', sheet: 'Invitar usuario' },
  ]) {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Inicio', exact: true }).click();
    await expect(heading(page, 'Inicio')).toBeVisible();
    await openDrawer(page);
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(heading(page, title)).toBeVisible();
    await page.getByRole('button', { name: open, exact: true }).filter({ visible: true }).click();
    await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();

    await page.goBack();
    await expect(heading(page, 'Inicio')).toBeVisible();
    await expect(page.getByRole('dialog', { name: sheet }), sheet).toHaveCount(0);
  }
  // Nothing is left on top of Inicio: its menu still opens.
  await openDrawer(page);
});

test('a screen opened by its address is left by its back arrow and by the "OK" of its save, to Mi Perfil', async ({ page }) => {
  await enterAndes(page);
  for (const leave of ['arrow', 'save'] as const) {
    await page.goto('/empresa');
    await page.reload();
    await expect(heading(page, 'Datos de mi empresa')).toBeVisible();
    if (leave === 'arrow') {
      await backArrow(page).click();
    } else {
      await page.getByRole('button', { name: 'Guardar', exact: true }).click();
      await expect(alertDialog(page)).toContainText('Datos guardados');
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
    }
    await expect(heading(page, 'Mi Perfil'), leave).toBeVisible();
  }
});

test('a record opened from Notificaciones goes back to Notificaciones, by its arrow and by the browser', async ({ page }) => {
  await signIn(page, 'carla@quilora.cl');
  await expect(heading(page, 'Inicio')).toBeVisible();
  const inbox = async () => {
    await openDrawer(page);
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    await expect(heading(page, 'Notificaciones')).toBeVisible();
  };
  // Visit each module first, so that its list stands in its stack when the record opens.
  for (const entry of ['Mis Gastos', 'Informes', 'Cotizaciones']) {
    await openDrawer(page);
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(heading(page, entry)).toBeVisible();
  }
  await inbox();

  for (const { notice, record, leave } of [
    { notice: /^Gasto rechazado/, record: 'Detalle del Gasto', leave: 'arrow' },
    { notice: /^Informe reembolsado/, record: 'Informe', leave: 'browser' },
    { notice: /^Cotización #\S+ vista/, record: 'Detalle', leave: 'arrow' },
  ]) {
    await page.getByRole('button', { name: notice }).click();
    await expect(heading(page, record)).toBeVisible();
    await expect(backArrow(page)).toHaveAccessibleName('Volver a Notificaciones');
    if (leave === 'arrow') await backArrow(page).click();
    else await page.goBack();
    await expect(heading(page, 'Notificaciones'), record).toBeVisible();
  }

  // Once left, each module starts again at its list.
  for (const entry of ['Mis Gastos', 'Informes', 'Cotizaciones']) {
    await openDrawer(page);
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(heading(page, entry), entry).toBeVisible();
  }
});
