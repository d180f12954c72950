import { expect, test, type Page } from '@playwright/test';

import { signIn } from './helpers';

async function enterAndes(page: Page) {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' }).filter({ visible: true })).toBeVisible();
}

/** Texts on screen whose end is cut off (an ellipsis or a clipped line). */
async function cutTexts(page: Page, selector = '[role="heading"], [role="button"] div[dir="auto"]') {
  return page.evaluate((sel) => {
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => !el.closest('[inert]') && el.offsetParent !== null && el.clientWidth > 2)
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent ?? '');
  }, selector);
}

const BAND_SCREENS = ['/inicio', '/cotizaciones', '/clientes', '/gastos', '/informes', '/aprobaciones', '/tickets', '/notas', '/notificaciones', '/usuarios'];

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 700 } });

  test('titles, expense rows and work-order states are whole, and one band height for every module', async ({ page }) => {
    await enterAndes(page);
    const heights = new Set<number>();
    for (const path of BAND_SCREENS) {
      await page.goto(path);
      const title = page.getByRole('heading').filter({ visible: true }).first();
      await expect(title).toBeVisible();
      await page.waitForTimeout(500);
      expect(await cutTexts(page, '[role="heading"]'), path).toEqual([]);
      // Inicio draws a greeting of its own; every other module the same band.
      if (path !== '/inicio') {
        const band = await title.evaluate((el) => el.parentElement!.parentElement!.parentElement!.getBoundingClientRect().height);
        heights.add(Math.round(band));
      }
    }
    expect([...heights]).toHaveLength(1);

    await page.goto('/gastos');
    await expect(page.getByRole('button', { name: /\d{4}-\d{2}-\d{2}/ }).first()).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);

    await page.goto('/ordenes-trabajo');
    await page.getByRole('button', { name: /^OT-/ }).filter({ visible: true }).first().click();
    await expect(page.getByRole('button', { name: 'Programada', exact: true })).toBeVisible();
    expect(await cutTexts(page)).toEqual([]);
  });

  test('a chip chosen from Inicio is scrolled into view', async ({ page }) => {
    await enterAndes(page);
    await page.getByRole('button', { name: /Informes rechazados \(corregir\)/ }).click();
    const chip = page.getByRole('button', { name: /^Rechazado/ }).filter({ visible: true }).first();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect
      .poll(async () => {
        const box = await chip.boundingBox();
        return box !== null && box.x >= 0 && box.x + box.width <= 320;
      })
      .toBe(true);
  });
});

test.describe('at 1280 px', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the menu stays open beside a centred column, and no form stretches across the window', async ({ page }) => {
    await enterAndes(page);
    // No menu button: the menu is there already, and it is part of the page.
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Abrir menú' })).toHaveCount(0);
    await page.goto('/clientes');
    await expect(page.getByRole('heading', { name: 'Clientes' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeInViewport();

    for (const [path, field] of [
      ['/clientes/ficha', 'Nombre *'],
      ['/cotizaciones/nueva', 'Validez (días)'],
      ['/empresa', 'Nombre de la empresa *'],
    ]) {
      await page.goto(path);
      const box = await page.getByLabel(field, { exact: true }).filter({ visible: true }).first().boundingBox();
      expect(box, path).not.toBeNull();
      expect(box!.width, path).toBeLessThanOrEqual(640);
      // The column sits in the middle of what the menu leaves.
      const menuRight = (await page.getByRole('button', { name: 'Cerrar sesión' }).boundingBox())!;
      const centre = box!.x + box!.width / 2;
      expect(Math.abs(centre - (menuRight.x + menuRight.width + 1280) / 2), path).toBeLessThan(40);
    }
  });
});

test('on a phone the menu closes by a backdrop named in Spanish, and the closed menu is out of the Tab order', async ({ page }) => {
  await enterAndes(page);
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 370, y: 400 } });
  await expect(page.getByRole('button', { name: 'Close drawer' })).toHaveCount(0);
  const logout = page.getByRole('button', { name: 'Cerrar sesión' });
  await expect(logout).not.toBeInViewport();
  expect(await logout.evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
});
