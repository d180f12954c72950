import { expect, test, type Page } from '@playwright/test';

import { PASSWORD, signIn } from './helpers';
import { records } from './tour';

type Stop = { name: string; top: number; bottom: number; left: number; focusShown: boolean; inDrawer: boolean; tag: string };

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
      // A ring on the control, or on the box that draws it (a switch's input is see-through).
      const ring = [own, box].some((style) => style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0);
      const border = own.borderTopColor === primary || box.borderTopColor === primary;
      return {
        name: el.getAttribute('aria-label') || (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
        top: rect.top,
        bottom: rect.bottom,
        left: rect.left,
        focusShown: ring || border,
        inDrawer: el.closest('[inert]') !== null,
        tag: el.tagName,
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
  // The browser's own controls: a button takes Enter and Space, a field takes the typing.
  expect(stops.filter((s) => !['BUTTON', 'INPUT', 'TEXTAREA'].includes(s.tag)).map((s) => `${s.tag} ${s.name}`)).toEqual([]);
}

/** Every field and control of a form shows its focus, and the closed menu is not walked through. */
async function expectFocusShown(page: Page) {
  const stops = await tabWalk(page);
  expect(stops.length).toBeGreaterThan(1);
  expect(stops.filter((s) => !s.focusShown).map((s) => s.name)).toEqual([]);
  expect(stops.filter((s) => s.inDrawer).map((s) => s.name)).toEqual([]);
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

test('the login\'s other controls answer Enter and Space', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
  await focusOn(page, 'Continuar con Google');
  const popup = page.waitForEvent('popup');
  await page.keyboard.press('Enter');
  await (await popup).close();
  await focusOn(page, '¿No tienes cuenta? Regístrate gratis');
  await page.keyboard.press('Space');
  await expect(page.getByText('Crea tu cuenta')).toBeVisible();
});

type KeyCase = [path: string, ready: string, control: string, key: 'Enter' | 'Space', answer: (page: Page) => Promise<unknown>];

const pressed = (name: string) => (page: Page) =>
  expect(page.getByRole('button', { name, exact: true }).filter({ visible: true })).toHaveAttribute('aria-pressed', 'true');
const alertWith = (text: string) => (page: Page) => expect(page.getByRole('alertdialog')).toContainText(text);
const dialogNamed = (name: string) => (page: Page) => expect(page.getByRole('dialog', { name })).toBeVisible();

// Each kind of control of the four forms, by the key a keyboard user would press on it.
const KEY_CASES: KeyCase[] = [
  ['/cotizaciones/nueva', 'Crear Cotización', 'Buscar cliente...', 'Enter', dialogNamed('Buscar cliente')],
  ['/cotizaciones/nueva', 'Crear Cotización', 'Buscar o escribir nombre...', 'Space', dialogNamed('Buscar producto')],
  ['/cotizaciones/nueva', 'Crear Cotización', 'Crear Cotización', 'Enter', (page) => expect(page.getByRole('alertdialog')).toBeVisible()],
  ['/cotizaciones/nueva', 'Crear Cotización', 'Volver a Cotizaciones', 'Space', (page) => expect(page.getByRole('heading', { name: 'Cotizaciones' })).toBeVisible()],
  ['/gastos/nuevo', 'Escanea tu comprobante', 'Galería', 'Space', (page) => page.waitForEvent('filechooser')],
  ['/gastos/nuevo', 'Escanea tu comprobante', 'Gastos menores diciembre', 'Enter', pressed('Gastos menores diciembre')],
  ['/gastos/nuevo', 'Escanea tu comprobante', 'Guardar Gasto', 'Enter', alertWith('Escribe una descripción')],
  ['/tickets/nuevo', 'Crear Ticket', 'Hotel Costanera', 'Space', pressed('Hotel Costanera')],
  ['/tickets/nuevo', 'Crear Ticket', 'Crear Ticket', 'Enter', alertWith('Ingresa un título para el ticket.')],
  ['/tickets/nuevo', 'Crear Ticket', 'Volver a Tickets', 'Enter', (page) => expect(page.getByRole('heading', { name: 'Tickets' })).toBeVisible()],
];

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

  test('the controls of the quote editor, the expense capture and the new ticket answer Enter and Space', async ({ page }) => {
    test.setTimeout(60_000);
    for (const [path, ready, control, key, answer] of KEY_CASES) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: ready }).or(page.getByText(ready)).filter({ visible: true }).first()).toBeVisible();
      await focusOn(page, control);
      // The answer is awaited from before the key, as a file chooser opens and is gone at once.
      const answered = answer(page);
      await page.keyboard.press(key);
      await answered;
    }
  });

  // Every field shows its focus on every form, not only on the four walked above.
  const FORMS: [path: string, ready: string][] = [
    ['/clientes/ficha', 'Crear cliente'],
    ['/productos/ficha', 'Crear'],
    ['/perfil/editar', 'Guardar cambios'],
    ['/empresa', 'Guardar'],
    ['/actividades/nueva', 'Guardar actividad'],
    ['/notas/nueva', 'Guardar nota'],
    ['/ordenes-trabajo/nueva', 'Crear Orden de Trabajo'],
    // The lists' search fields.
    ['/cotizaciones', 'Nueva'],
    ['/clientes', 'Nuevo cliente'],
    ['/productos', 'Nuevo producto o servicio'],
    ['/tickets', 'Nuevo ticket'],
    ['/notas', 'Nueva nota'],
    ['/ordenes-trabajo', 'Nueva OT'],
  ];
  test('every field of the other forms shows its focus', async ({ page }) => {
    test.setTimeout(60_000);
    const failures: string[] = [];
    for (const [path, ready] of FORMS) {
      await page.goto(path);
      await expect(page.getByRole('button', { name: ready, exact: true }).filter({ visible: true }).first()).toBeVisible();
      await page.waitForTimeout(500);
      await expectFocusShown(page).catch((error: Error) => failures.push(`${path}: ${error.message}`));
    }
    expect(failures).toEqual([]);
  });

  // And on the sheets that hold fields.
  const SHEETS: [path: string, ready: string, opener: (string | RegExp)[], sheet: string][] = [
    ['/cotizaciones/nueva', 'Crear Cotización', ['Buscar cliente...'], 'Buscar cliente'],
    ['/cotizaciones/nueva', 'Crear Cotización', ['Buscar cliente...', 'Nuevo cliente'], 'Nuevo cliente'],
    ['/cotizaciones/nueva', 'Crear Cotización', ['Buscar o escribir nombre...', 'Nuevo producto / servicio'], 'Nuevo producto / servicio'],
    ['/perfil/editar', 'Guardar cambios', ['Eliminar mi cuenta'], 'Eliminar cuenta'],
    ['/gastos', 'Mis Gastos', ['Filtros'], 'Filtros'],
    ['/informes', 'Informes', ['Nuevo'], 'Nuevo informe'],
    ['/aprobaciones', 'Aprobar Gastos', [/^Rechazar /], 'Rechazar informe'],
    ['/usuarios', 'Usuarios', ['Invitar'], 'Invitar usuario'],
  ];
  test('every field of the sheets shows its focus', async ({ page }) => {
    test.setTimeout(60_000);
    const failures: string[] = [];
    const gasto = (await records<{ id: number; informe_id: number | null }>(page, 'gastos?per_page=200')).find((g) => g.informe_id === null)!;
    const addToReport = 'Agregar a un informe';
    for (const [path, ready, openers, sheet] of [...SHEETS, [`/gastos/${gasto.id}`, addToReport, [addToReport], addToReport] as const]) {
      await page.goto(path);
      await expect(page.getByText(ready, { exact: true }).filter({ visible: true }).first()).toBeVisible();
      for (const opener of openers) {
        await page.getByRole('button', { name: opener, exact: typeof opener === 'string' }).filter({ visible: true }).last().click();
      }
      await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
      await page.waitForTimeout(500);
      await expectFocusShown(page).catch((error: Error) => failures.push(`${sheet}: ${error.message}`));
    }
    expect(failures).toEqual([]);
  });
});
