import { expect, test } from '@playwright/test';

import { openDrawer, signIn } from './helpers';

test('one look: pushed screens wear the band, form labels in the editor\'s capitals, the current entry only closes the menu', async ({
  page,
}) => {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Inicio', exact: true }).click();
  // The closed panel slides out to the left of the page.
  const logout = page.getByRole('button', { name: 'Cerrar sesión' });
  await expect
    .poll(async () => {
      const box = await logout.boundingBox();
      return box ? box.x + box.width : 0;
    })
    .toBeLessThanOrEqual(1);
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Cotizaciones', exact: true }).click();
  const listTitle = page.getByRole('heading', { name: 'Cotizaciones' }).filter({ visible: true });
  await page
    .getByRole('button', { name: /^#COT-/ })
    .first()
    .click();
  const back = page.getByRole('button', { name: 'Volver a Cotizaciones' }).filter({ visible: true });
  await expect(back).toBeVisible();
  const pushedTitle = page.getByRole('heading', { name: 'Detalle' }).filter({ visible: true });
  const font = (el: Element) => {
    const s = getComputedStyle(el);
    return [s.fontSize, s.fontWeight, s.fontFamily, s.color].join(' ');
  };
  const pushedFont = await pushedTitle.evaluate(font);
  await back.click();
  expect(await listTitle.evaluate(font)).toBe(pushedFont);

  // The client, product and company forms label their fields in the quote editor's small capitals.
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return [s.fontSize, s.fontWeight, s.color, s.textTransform, s.letterSpacing].join(' ');
  };
  await page.goto('/cotizaciones/nueva');
  const editorLook = await page.getByText('Validez (días)', { exact: true }).filter({ visible: true }).evaluate(look);
  expect(editorLook).toContain('uppercase');
  for (const [path, label] of [
    ['/clientes/ficha', 'Nombre *'],
    ['/productos/ficha', 'Precio *'],
    ['/empresa', 'Nombre de la empresa *'],
  ]) {
    await page.goto(path);
    const shown = page.getByText(label, { exact: true }).filter({ visible: true });
    expect(await shown.evaluate(look), path).toBe(editorLook);
  }

  await page.goto('/cotizaciones/nueva');
  await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
  await expect(page.getByLabel('Nombre o código...', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /como texto libre/ })).toHaveCount(0);
});
