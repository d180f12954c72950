import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { alertDialog, openDrawer, signIn } from './helpers';

const FIXTURES = join(__dirname, '..', 'server', 'expenses', 'receipts', 'fixtures');

/** Screens further down a stack stay in the page, hidden: act on the one shown. */
const shown = (page: Page, name: string | RegExp, exact = true) =>
  page.getByRole('button', { name, exact }).filter({ visible: true });

/** A list row: its name starts with its title and goes on with the rest of its text. */
const row = (page: Page, start: string) =>
  shown(page, new RegExp(`^${start.replace(/[$.*+?()[\]{}|^\\]/g, '\\$&')} `), false);

async function enterAs(page: Page, email: string, company?: string) {
  await signIn(page, email);
  if (company) await page.getByRole('button', { name: company }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
}

async function signOut(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await alertDialog(page).getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByText('Bienvenido de vuelta')).toBeVisible();
}

/** The unread count on the drawer's notifications entry (no badge: none); the drawer stays open. */
async function unreadCount(page: Page): Promise<number> {
  await openDrawer(page);
  const badge = page.getByLabel(/ sin leer$/);
  return (await badge.count()) > 0 ? Number((await badge.first().textContent())?.replace('+', '')) : 0;
}

/** How many of the signed-in user's expenses carry this document number, asked of the service itself. */
async function countByDocument(page: Page, numero: string): Promise<number> {
  const { token, company } = await page.evaluate(() => ({
    token: localStorage.getItem('auth_token'),
    company: localStorage.getItem('company_id'),
  }));
  const answer = await page.request.get('/api/v1/gastos?per_page=200', {
    headers: { Authorization: `Bearer ${token}`, 'X-Company-Id': company ?? '' },
  });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data: { numero_documento?: string }[] };
  return body.data.filter((g) => g.numero_documento === numero).length;
}

async function goTo(page: Page, entry: string, heading: string, drawerOpen = false) {
  if (!drawerOpen) await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

test('a photographed receipt becomes an expense, goes in a report, is approved and reimbursed, and the employee hears of it', async ({ page }) => {
  test.setTimeout(180_000);
  const stamp = Date.now().toString().slice(-6);
  const descripcion = `Almuerzo con cliente ${stamp}`;
  const titulo = `Rendición e2e ${stamp}`;

  await enterAs(page, 'ana@quilora.cl', 'Servicios Pacífico Ltda.');
  const unreadBefore = await unreadCount(page);
  await goTo(page, 'Mis Gastos', 'Mis Gastos', true);

  // The receipt, chosen through the file chooser, is read and fills the form.
  await shown(page, 'Nuevo').click();
  await expect(page.getByText('Escanea tu comprobante')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'Galería').click();
  await (await chooser).setFiles(join(FIXTURES, 'restaurante-propina.jpg'));
  await expect(page.getByText('Analizando boleta con IA...')).toBeVisible();
  await expect(page.getByText('Alta confianza — datos detectados correctamente')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByLabel('Descripción *', { exact: true })).toHaveValue('Restaurant La Picada Del Puerto');
  await expect(page.getByLabel('Monto (CLP) *', { exact: true })).toHaveValue('24300');
  await expect(page.getByLabel('N° documento (boleta, factura, voucher…)', { exact: true })).toHaveValue('20931');
  await expect(page.getByText('19 de diciembre de 2026')).toBeVisible();
  await expect(shown(page, 'Alimentación')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('¿Pagaste propina? (+$2.430)')).toBeVisible();
  await shown(page, 'Con propina $26.730').click();
  await expect(page.getByLabel('Monto (CLP) *', { exact: true })).toHaveValue('26730');
  await expect(page.getByText(/ítems detectados$/)).toBeVisible();
  await page.getByLabel('Descripción *', { exact: true }).fill(descripcion);

  await shown(page, 'Guardar Gasto').click();
  await expect(alertDialog(page).getByText('Gasto registrado')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Mis Gastos' })).toBeVisible();
  await expect(row(page, descripcion)).toContainText('$26.730');

  // The same receipt once more is a duplicate document: "Cancelar" records nothing.
  const recorded = await countByDocument(page, '20931');
  await shown(page, 'Nuevo').click();
  const again = page.waitForEvent('filechooser');
  await shown(page, 'Galería').click();
  await (await again).setFiles(join(FIXTURES, 'restaurante-propina.jpg'));
  await expect(page.getByLabel('Descripción *', { exact: true })).toHaveValue('Restaurant La Picada Del Puerto', { timeout: 90_000 });
  await shown(page, 'Guardar Gasto').click();
  await expect(alertDialog(page).getByText('Documento duplicado')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(shown(page, 'Guardar Gasto')).toBeEnabled();
  await page.getByRole('button', { name: /^Volver/ }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Mis Gastos' })).toBeVisible();
  expect(await countByDocument(page, '20931')).toBe(recorded);

  // From its detail it goes into a report created on the spot.
  await row(page, descripcion).click();
  await expect(page.getByText('$26.730').filter({ visible: true }).first()).toBeVisible();
  await shown(page, 'Agregar a un informe').click();
  const sheet = page.getByRole('dialog', { name: 'Agregar a un informe' });
  await sheet.getByLabel('Título del informe', { exact: true }).fill(titulo);
  await sheet.getByRole('button', { name: 'Crear informe' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText(titulo).filter({ visible: true })).toBeVisible();
  await expect(shown(page, 'Agregar a un informe')).toHaveCount(0);

  // The report is sent for approval.
  await page.getByRole('button', { name: /^Volver/ }).filter({ visible: true }).click();
  await goTo(page, 'Informes', 'Informes');
  await shown(page, `Enviar ▶ ${titulo}`).click();
  await expect(alertDialog(page).getByText('¿Confirmar envío para revisión?')).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'Enviar' }).click();
  await expect(shown(page, `Enviar ▶ ${titulo}`)).toHaveCount(0);
  await expect(row(page, titulo)).toContainText('Enviado');
  await signOut(page);

  // Carla approves it after the confirmation…
  await enterAs(page, 'carla@quilora.cl');
  await goTo(page, 'Aprobar Gastos', 'Aprobar Gastos');
  await shown(page, `Aprobar ${titulo}`).click();
  await expect(alertDialog(page).getByText(`Aprobar "${titulo}" de Ana Rojas por $26.730?`)).toBeVisible();
  await alertDialog(page).getByRole('button', { name: 'Aprobar' }).click();
  await expect(row(page, titulo)).toContainText('Aprobado');

  // …and records its reimbursement with a photo of the payment.
  await shown(page, `Reembolsar $26.730 ${titulo}`).click();
  const refund = page.getByRole('dialog', { name: 'Registrar reembolso' });
  await expect(refund.getByText('Ana Rojas — a pagar $26.730')).toBeVisible();
  await refund.getByRole('button', { name: 'Efectivo' }).click();
  await refund.getByLabel('Referencia (opcional)', { exact: true }).fill(`REC-${stamp}`);
  const payment = page.waitForEvent('filechooser');
  await refund.getByRole('button', { name: 'Adjuntar foto del pago' }).click();
  await (await payment).setFiles(join(FIXTURES, 'paisaje.jpg'));
  await expect(refund.getByRole('button', { name: 'Comprobante adjuntado' })).toBeVisible();
  await refund.getByRole('button', { name: 'Confirmar' }).click();
  await expect(refund).toBeHidden();
  await expect(row(page, titulo)).toContainText('Reembolsado');

  await row(page, titulo).click();
  const detail = page.getByRole('dialog', { name: titulo });
  await expect(detail.getByText(`REC-${stamp}`)).toBeVisible();
  await expect(detail.getByRole('button', { name: 'Ver comprobante de pago' })).toBeVisible();
  await expect(detail.getByText(descripcion)).toBeVisible();
  await detail.getByRole('button', { name: 'Cerrar' }).click();
  await signOut(page);

  // Ana has two more unread notifications: the approval and the payment.
  await enterAs(page, 'ana@quilora.cl', 'Servicios Pacífico Ltda.');
  expect(await unreadCount(page)).toBe(unreadBefore + 2);
});

/** A calendar day in the app's time zone, `offset` days from today, as YYYY-MM-DD. */
function santiagoDay(offset: number): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Santiago' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  const day = new Date(Date.UTC(y, m - 1, d + offset));
  return day.toISOString().slice(0, 10);
}

const dmy = (iso: string) => iso.split('-').reverse().join('/');

// A browser in English shows the same dd-mm-aaaa.
test.describe('in a browser in English', () => {
  test.use({ locale: 'en-US' });

  test('the expense list filters by a date range typed as dd-mm-aaaa, within its limits', async ({ page }) => {
    const desde = santiagoDay(-6);
    const hasta = santiagoDay(-2);
    const typed = (iso: string) => iso.split('-').reverse().join('');
    await enterAs(page, 'ana@quilora.cl', 'Servicios Pacífico Ltda.');
    await goTo(page, 'Mis Gastos', 'Mis Gastos');
    await shown(page, 'Filtros').click();
    const sheet = page.getByRole('dialog', { name: 'Filtros' });

    await sheet.getByRole('button', { name: 'Desde Seleccionar' }).click();
    const desdeDialog = page.getByRole('dialog', { name: 'Desde' });
    const desdeInput = desdeDialog.getByRole('textbox', { name: 'Desde' });
    // The day is written dd-mm-aaaa whatever the browser's language; the calendar behind its button keeps the limits.
    await expect(desdeInput).toHaveAttribute('placeholder', 'dd-mm-aaaa');
    await expect(desdeInput).toHaveValue(dmy(santiagoDay(0)).replaceAll('/', '-'));
    await expect(desdeDialog.locator('input[type=date]')).toHaveAttribute('max', santiagoDay(0));
    await expect(desdeDialog.getByRole('button', { name: 'Abrir calendario' })).toBeVisible();
    // A day after the limit, or one that does not exist, cannot be accepted.
    await desdeInput.fill('');
    await desdeInput.pressSequentially(typed(santiagoDay(3)));
    await expect(desdeDialog.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await desdeInput.fill('');
    await desdeInput.pressSequentially('31022026');
    await expect(desdeInput).toHaveValue('31-02-2026');
    await expect(desdeDialog.getByRole('button', { name: 'Aceptar' })).toBeDisabled();
    await desdeInput.fill('');
    await desdeInput.pressSequentially(typed(desde));
    await expect(desdeInput).toHaveValue(dmy(desde).replaceAll('/', '-'));
    await desdeDialog.getByRole('button', { name: 'Aceptar' }).click();
    await expect(sheet.getByRole('button', { name: `Desde ${dmy(desde)}` })).toBeVisible();

    await sheet.getByRole('button', { name: 'Hasta Seleccionar' }).click();
    const hastaDialog = page.getByRole('dialog', { name: 'Hasta' });
    await expect(hastaDialog.locator('input[type=date]')).toHaveAttribute('min', desde);
    await expect(hastaDialog.locator('input[type=date]')).toHaveAttribute('max', santiagoDay(0));
    const hastaInput = hastaDialog.getByRole('textbox', { name: 'Hasta' });
    await hastaInput.fill('');
    await hastaInput.pressSequentially(typed(hasta));
    // Enter accepts, as the button does.
    await hastaInput.press('Enter');
    await expect(sheet.getByRole('button', { name: `Hasta ${dmy(hasta)}` })).toBeVisible();
    await sheet.getByRole('button', { name: 'Aplicar filtros' }).click();

    await expect(page.getByText(`desde ${dmy(desde)} · hasta ${dmy(hasta)}`)).toBeVisible();
    await expect(shown(page, 'Filtros (aplicados)')).toBeVisible();
    const listed = page.getByRole('button', { name: /\d{4}-\d{2}-\d{2} · / }).filter({ visible: true });
    await expect(listed.first()).toBeVisible();
    // A row is named by the texts it shows.
    const names = await listed.evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
    const days = names.map((name) => /(\d{4}-\d{2}-\d{2})\s+·/.exec(name)?.[1] ?? '');
    expect(days.length).toBeGreaterThan(0);
    for (const day of days) expect(day >= desde && day <= hasta).toBe(true);

    await shown(page, 'Limpiar').click();
    await expect(page.getByText(`desde ${dmy(desde)} · hasta ${dmy(hasta)}`)).toBeHidden();
    await expect(shown(page, 'Filtros')).toBeVisible();
  });
});
