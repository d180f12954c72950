/*
 * Checks in the browser that a blurred receipt photo brings up a warning with a way to retake it,
 * and that a sharp replacement clears the warning and fills in the amount.
 */
import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { openDrawer, signIn } from './helpers';

const FIXTURES = join(__dirname, '..', 'server', 'expenses', 'receipts', 'fixtures');
const AVISO = 'La foto se ve borrosa o con reflejos. Tómala de nuevo, con buena luz y sin flash, para leerla mejor.';

/** Screens further down a stack stay in the page, hidden: act on the one shown. */
const shown = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('a blurred photo is said so, and "Tomar otra" takes a new one that reads well', async ({ page }) => {
  // This limit covers the whole test, so the two 90-second waits for a reading share it.
  test.setTimeout(120_000);
  await signIn(page, 'pedro@quilora.cl');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Mis Gastos', exact: true }).click();
  await shown(page, 'Nuevo').click();

  // Listening starts before the click, because an event fired earlier would be missed; awaiting it
  // here would block the click itself.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Galería').click();
  await (await chooser).setFiles(join(FIXTURES, 'farmacia-borrosa.jpg'));
  await expect(page.getByText(AVISO)).toBeVisible({ timeout: 90_000 });
  await expect(page.getByText(/^Confianza (media|baja)/)).toBeVisible();

  // The camera on the web is the file input with capture.
  const camera = page.waitForEvent('filechooser');
  await shown(page, 'Tomar otra').click();
  await (await camera).setFiles(join(FIXTURES, 'taxi-voucher-foto.jpg'));
  await expect(page.getByText('Alta confianza — datos detectados correctamente')).toBeVisible({ timeout: 90_000 });
  // An absent text also counts as hidden, so this comes after the new reading has appeared.
  await expect(page.getByText(AVISO)).toBeHidden();
  await expect(page.getByLabel('Monto (CLP) *', { exact: true })).toHaveValue('18500');
});
