import { expect, test, type Page } from '@playwright/test';

import { PASSWORD, signIn } from './helpers';

type Stop = { name: string; top: number; bottom: number; left: number; focusShown: boolean; inDrawer: boolean };

// The theme's primary colour: a labelled field shows its focus by its border in it.
const PRIMARY = 'rgb(22, 163, 111)';

/** Every control a Tab can reach on the page, in page order, where it is laid out before anything scrolls. */
async function controls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const all = document.querySelectorAll<HTMLElement>('[tabindex="0"], input:not([tabindex="-1"]), textarea, a[href], button');
    return [...all]
      .filter((el) => !el.closest('[inert]') && !el.closest('[aria-hidden="true"]') && el.getClientRects().length > 0)
      .map((el) => el.getAttribute('aria-label') || (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim());
  });
}

/** Puts the keyboard's starting point before the first control of the page, whatever has the focus. */
async function fromTheTop(page: Page) {
  await page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
}

/** Presses Tab from the top of the page until the focus comes round again, noting each stop. */
async function tabWalk(page: Page, max = 60): Promise<Stop[]> {
  await fromTheTop(page);
  const stops: Stop[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate((primary) => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const rect = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      const box = el.parentElement ? getComputedStyle(el.parentElement) : own;
      const ring = own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) > 0;
      const border = own.borderTopColor === primary || box.borderTopColor === primary;
      return {
        name: el.getAttribute('aria-label') || (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
        top: rect.top,
        bottom: rect.bottom,
        left: rect.left,
        focusShown: ring || border,
        inDrawer: el.closest('[inert]') !== null,
      };
    }, PRIMARY);
    if (!stop) continue;
    if (stops.length > 0 && stop.name === stops[0].name) break;
    stops.push(stop);
  }
  return stops;
}

/** The Tab order is the page's own order, it reaches every control, and each stop shows it has the focus. */
async function expectKeyboardWalk(page: Page) {
  const expected = await controls(page);
  const stops = await tabWalk(page);
  expect(stops.map((s) => s.name)).toEqual(expected);
  expect(stops.filter((s) => !s.focusShown).map((s) => s.name)).toEqual([]);
  expect(stops.filter((s) => s.inDrawer)).toEqual([]);
  expect(stops.map((s) => s.name)).not.toContain('Cerrar sesión');
}

/** The page's order is the layout's: top to bottom, and left to right along a line. */
async function expectPageOrderIsLayout(page: Page) {
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[tabindex="0"], input:not([tabindex="-1"]), textarea')]
      .filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0)
      .map((el) => {
        const r = el.getBoundingClientRect();
        return { name: el.getAttribute('aria-label') ?? '', top: r.top, bottom: r.bottom, left: r.left };
      }),
  );
  const outOfOrder = boxes.slice(1).filter((b, i) => {
    const a = boxes[i];
    const above = b.bottom <= a.top + 4;
    const sameLine = b.top < a.bottom - 4 && a.top < b.bottom - 4;
    return above || (sameLine && b.left < a.left - 4);
  });
  expect(outOfOrder.map((b) => b.name)).toEqual([]);
}

async function focusOn(page: Page, name: string) {
  const stops: string[] = [];
  await fromTheTop(page);
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const now = await page.evaluate(() => {
      const el = document.activeElement;
      return (el && (el.getAttribute('aria-label') || (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim())) || '';
    });
    if (now === name) return;
    stops.push(now);
  }
  throw new Error(`"${name}" is not reached by Tab: ${stops.join(' · ')}`);
}

test('the login is walked and used with the keyboard alone', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
  await expectPageOrderIsLayout(page);
  await expectKeyboardWalk(page);

  // Space shows the password, Enter on "Ingresar" signs in.
  await focusOn(page, 'Correo electrónico');
  await page.keyboard.type('pedro@quilora.cl');
  await page.keyboard.press('Tab');
  await page.keyboard.type(PASSWORD);
  await focusOn(page, 'Mostrar contraseña');
  await page.keyboard.press('Space');
  await expect(page.getByRole('button', { name: 'Ocultar contraseña' })).toBeVisible();
  await expect(page.getByLabel('Contraseña', { exact: true })).not.toHaveAttribute('type', 'password');
  await focusOn(page, 'Ingresar');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
});

test.describe('forms, with the menu closed', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, 'ana@quilora.cl');
    await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
    await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  });

  test('the quote editor: every control in layout order, fields show their focus, Enter and Space add lines', async ({ page }) => {
    await page.goto('/cotizaciones/nueva');
    await expect(page.getByRole('button', { name: 'Crear Cotización' })).toBeVisible();
    await expectPageOrderIsLayout(page);
    await expectKeyboardWalk(page);

    await focusOn(page, '+ Agregar línea');
    await page.keyboard.press('Enter');
    await expect(page.getByText('#2', { exact: true })).toBeVisible();
    await focusOn(page, '+ Agregar línea');
    await page.keyboard.press('Space');
    await expect(page.getByText('#3', { exact: true })).toBeVisible();
    await focusOn(page, 'Eliminar línea 3');
    await page.keyboard.press('Enter');
    await expect(page.getByText('#3', { exact: true })).toHaveCount(0);
  });

  test('the expense capture: every control in layout order, Space and Enter choose', async ({ page }) => {
    await page.goto('/gastos/nuevo');
    await expect(page.getByText('Escanea tu comprobante')).toBeVisible();
    await expectPageOrderIsLayout(page);
    await expectKeyboardWalk(page);

    await focusOn(page, 'Alimentación');
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'Alimentación', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await focusOn(page, 'Servicios');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Servicios', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Alimentación', exact: true })).not.toHaveAttribute('aria-pressed', 'true');
  });

  test('the new ticket: every control in layout order, Space and Enter choose', async ({ page }) => {
    await page.goto('/tickets/nuevo');
    await expect(page.getByRole('button', { name: 'Crear Ticket' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Postventa' })).toBeVisible();
    await expectPageOrderIsLayout(page);
    await expectKeyboardWalk(page);

    await focusOn(page, 'En progreso');
    await page.keyboard.press('Space');
    await expect(page.getByRole('button', { name: 'En progreso', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await focusOn(page, 'Postventa');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Postventa', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });
});
