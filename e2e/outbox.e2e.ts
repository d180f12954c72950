import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { alertDialog, openDrawer, signIn } from './helpers';

const FIXTURES = join(__dirname, '..', 'server', 'expenses', 'receipts', 'fixtures');
const NOTICE = 'Gasto guardado en este dispositivo; se enviará cuando vuelva la conexión.';

/** Screens further down a stack stay in the page, hidden: act on the one shown. */
const shown = (page: Page, name: string | RegExp, exact = true) => page.getByRole('button', { name, exact }).filter({ visible: true });

const row = (page: Page, start: string) => shown(page, new RegExp(`^${start} `), false);

type Stored = { descripcion?: string; comprobante?: string | null };

/** The signed-in user's expenses with this description, asked of the service itself. */
async function byDescription(page: Page, descripcion: string): Promise<Stored[]> {
  const { token, company } = await page.evaluate(() => ({ token: localStorage.getItem('auth_token'), company: localStorage.getItem('company_id') }));
  const answer = await page.request.get('/api/v1/gastos?per_page=200', { headers: { Authorization: `Bearer ${token}`, 'X-Company-Id': company ?? '' } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Stored[] }).data.filter((g) => g.descripcion === descripcion);
}

const countByDescription = async (page: Page, descripcion: string) => (await byDescription(page, descripcion)).length;

async function openExpenses(page: Page) {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Mis Gastos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Mis Gastos' })).toBeVisible();
}

async function pickReceipt(page: Page, file: string) {
  await shown(page, 'Nuevo').click();
  await expect(page.getByText('Escanea tu comprobante')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Galería').click();
  await (await chooser).setFiles(join(FIXTURES, file));
}

/** "Guardar Gasto" fails for want of an answer; the expense is kept on the device instead. */
async function saveForLater(page: Page) {
  await shown(page, 'Guardar Gasto').click();
  const failed = alertDialog(page);
  await expect(failed.getByText('No se pudo guardar')).toBeVisible();
  await failed.getByRole('button', { name: 'Guardar y enviar después' }).click();
  await expect(alertDialog(page).getByText(NOTICE)).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Mis Gastos' })).toBeVisible();
}

test('an expense captured offline waits on the device through a reload and is sent once when the connection returns', async ({ page, context }) => {
  test.setTimeout(120_000);
  const descripcion = `Kiosco sin señal ${Date.now().toString().slice(-6)}`;
  await openExpenses(page);

  await context.setOffline(true);
  await pickReceipt(page, 'boleta-kiosco-tarjeta.png');
  // Without a signal the receipt cannot be read: the photo stays and the form is filled by hand.
  await expect(alertDialog(page).getByText('No se pudo analizar la imagen. Llena los datos a mano.')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(shown(page, 'Eliminar')).toBeVisible();
  await page.getByLabel('Descripción *', { exact: true }).fill(descripcion);
  await page.getByLabel('Monto (CLP) *', { exact: true }).fill('18670');
  await saveForLater(page);
  await expect(row(page, descripcion)).toContainText('Por enviar');
  await expect(page.getByText('1 por enviar')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('por-enviar.png') });

  // Back on a network whose service cannot be reached yet; the page reloads.
  const held = { requests: 0 };
  await page.route('**/api/v1/gastos', (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    held.requests += 1;
    return route.abort('internetdisconnected');
  });
  await context.setOffline(false);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Mis Gastos' })).toBeVisible();
  await expect(row(page, descripcion)).toContainText('Por enviar');
  await expect.poll(() => held.requests).toBeGreaterThan(0);

  // The service answers again: the next time the connection returns, the entry goes out.
  await page.unroute('**/api/v1/gastos');
  await context.setOffline(true);
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  // A send begun as the browser comes back may stall until its timeout; the retry then takes it.
  await expect(page.getByText('1 por enviar')).toHaveCount(0, { timeout: 30_000 });
  await expect(row(page, descripcion)).toContainText('$18.670');
  await expect(row(page, descripcion)).not.toContainText('Por enviar');
  // Once, with the photo kept in the browser (the scaled JPEG).
  const stored = await byDescription(page, descripcion);
  expect(stored).toHaveLength(1);
  expect(stored[0].comprobante).toMatch(/\/archivos\/.+\.jpg$/);
});

test('an answer lost on the way makes no second expense when the outbox sends it again', async ({ page }) => {
  test.setTimeout(120_000);
  const stamp = Date.now().toString().slice(-6);
  const descripcion = `Panadería respuesta perdida ${stamp}`;
  await openExpenses(page);
  await pickReceipt(page, 'boleta-panaderia-ancha.png');
  await expect(page.getByLabel('Monto (CLP) *', { exact: true })).toHaveValue('6780', { timeout: 90_000 });
  await page.getByLabel('Descripción *', { exact: true }).fill(descripcion);
  // A number of its own, so that no earlier run's copy of this receipt counts as a duplicate.
  await page.getByLabel('N° documento (boleta, factura, voucher…)', { exact: true }).fill(`9${stamp}`);

  // The request reaches the service, which stores it; the connection drops before the answer.
  const keys: string[] = [];
  await page.route('**/api/v1/gastos', async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    keys.push((await route.request().headerValue('idempotency-key')) ?? '');
    const answer = await route.fetch();
    expect(answer.status()).toBe(201);
    await route.abort('connectionreset');
  });
  await saveForLater(page);
  await expect(row(page, descripcion).first()).toBeVisible();
  expect(await countByDescription(page, descripcion)).toBe(1);

  // Sent again at start with the key of the first attempt: the service answers as the first time.
  await page.unroute('**/api/v1/gastos');
  const resent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/gastos');
  await page.reload();
  expect(await (await resent).headerValue('idempotency-key')).toBe(keys[0]);
  await expect(page.getByText('1 por enviar')).toHaveCount(0);
  await expect(row(page, descripcion)).toHaveCount(1);
  expect(await countByDescription(page, descripcion)).toBe(1);
});

test('a duplicate found when the outbox sends asks the question when opened, and "Registrar igual" records it', async ({ page, context }) => {
  test.setTimeout(180_000);
  await openExpenses(page);
  const stamp = Date.now().toString().slice(-6);
  const descripcion = `Café duplicado ${stamp}`;
  for (const attempt of [1, 2]) {
    await pickReceipt(page, 'boleta-cafe-doble.png');
    await expect(page.getByLabel('N° documento (boleta, factura, voucher…)', { exact: true })).toHaveValue('88031', { timeout: 90_000 });
    await page.getByLabel('Descripción *', { exact: true }).fill(descripcion);
    // The same number both times, and one no earlier run used.
    await page.getByLabel('N° documento (boleta, factura, voucher…)', { exact: true }).fill(`8${stamp}`);
    if (attempt === 1) {
      await shown(page, 'Guardar Gasto').click();
      await expect(alertDialog(page).getByText('Gasto registrado')).toBeVisible();
      await alertDialog(page).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('heading', { name: 'Mis Gastos' })).toBeVisible();
    } else {
      await context.setOffline(true);
      await saveForLater(page);
      await context.setOffline(false);
    }
  }
  const kept = shown(page, new RegExp(`^${descripcion} .*(Por enviar|Revisar)`), false);
  await expect(kept).toContainText('Revisar', { timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('revisar.png') });

  await kept.click();
  const question = alertDialog(page);
  await expect(question.getByText('Documento duplicado')).toBeVisible();
  await expect(page.getByLabel('Descripción *', { exact: true })).toHaveValue(descripcion);
  await page.screenshot({ path: test.info().outputPath('pregunta.png') });
  await question.getByRole('button', { name: 'Registrar igual' }).click();
  await expect(alertDialog(page).getByText('Gasto registrado')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('1 por enviar')).toHaveCount(0);
  expect(await countByDescription(page, descripcion)).toBe(2);
});
