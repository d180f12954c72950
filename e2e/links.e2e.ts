import { expect, test, type Page } from '@playwright/test';

import { openDrawer, PASSWORD, signIn } from './helpers';

test('a reload returns to the same record, and an address opened signed out waits for the sign-in', async ({ page }) => {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cotizaciones', exact: true }).click();
  await page.getByRole('button', { name: /^#COT-/ }).first().click();
  await expect(page).toHaveURL(/\/cotizaciones\/\d+$/);
  const address = page.url();
  const heading = page.getByRole('heading', { name: /^#COT-/ }).filter({ visible: true });
  const folio = await heading.textContent();

  await page.reload();
  await expect(page.getByRole('heading', { name: folio! }).filter({ visible: true })).toBeVisible();
  // Back leads to the list, which stands behind a record opened by its address.
  await page.getByRole('button', { name: /^Volver a / }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Cotizaciones' }).filter({ visible: true })).toBeVisible();

  // Signed out, the same address shows the login first, then the record.
  await page.evaluate(() => window.localStorage.clear());
  await page.goto(address);
  await page.getByLabel('Correo electrónico', { exact: true }).fill('ana@quilora.cl');
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: folio! }).filter({ visible: true })).toBeVisible();

  // Another company starts at its home screen, not at the old address.
  await page.getByRole('button', { name: /^Volver a / }).filter({ visible: true }).click();
  await openDrawer(page);
  await page.getByRole('button', { name: /Constructora Andes SpA/ }).first().click();
  await page.getByRole('button', { name: 'Cambiar', exact: true }).click();
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await expect(page).toHaveURL(/\/inicio$/);
});

const NOTAS = 'Notas (opcional)';

test('the quote editor keeps what was typed through a reload, offered back as a draft', async ({ page }) => {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cotizaciones', exact: true }).click();
  await page.getByRole('button', { name: 'Nueva', exact: true }).click();
  await expect(page).toHaveURL(/\/cotizaciones\/nueva$/);
  const notas = page.getByLabel(NOTAS, { exact: true });
  await notas.fill('Entrega en obra, pago a 30 días');
  await page.waitForTimeout(800);

  await page.reload();
  const offer = page.getByRole('alertdialog');
  await expect(offer).toContainText('Borrador sin guardar');
  await offer.getByRole('button', { name: 'Recuperar' }).click();
  await expect(page.getByLabel(NOTAS, { exact: true })).toHaveValue('Entrega en obra, pago a 30 días');
});

/** The oldest seeded record of a list, asked of the service with the session the app keeps. */
async function seededRecord(page: Page, path: string, name: 'titulo' | 'descripcion') {
  const { token, company } = await page.evaluate(() => ({
    token: window.localStorage.getItem('auth_token'),
    company: window.localStorage.getItem('company_id'),
  }));
  const answer = await page.request.get(`/api/v1/${path}`, { headers: { Authorization: `Bearer ${token}`, 'X-Company-Id': String(company) } });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: Record<string, unknown>[] };
  expect(data.length).toBeGreaterThan(0);
  const record = data[data.length - 1];
  return { id: String(record.id), text: String(record[name]) };
}

test('a reload on an expense, a report, a ticket or a work order comes back to that record once the session is restored', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  const records = [
    { address: 'gastos', ...(await seededRecord(page, 'gastos?per_page=200', 'descripcion')) },
    { address: 'informes', ...(await seededRecord(page, 'gastos/informes', 'titulo')) },
    { address: 'tickets', ...(await seededRecord(page, 'tickets', 'titulo')) },
    { address: 'ordenes-trabajo', ...(await seededRecord(page, 'ordenes-trabajo', 'titulo')) },
  ];
  for (const { address, id, text } of records) {
    await page.goto(`/${address}/${id}`);
    const shown = page.getByText(text, { exact: true }).filter({ visible: true }).first();
    await expect(shown).toBeVisible();
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`/${address}/${id}$`));
    await expect(page.getByText(text, { exact: true }).filter({ visible: true }).first()).toBeVisible();
    // Back leads to the module's list, which stands behind a record opened by its address.
    await expect(page.getByRole('button', { name: /^Volver a / }).filter({ visible: true })).toBeVisible();
  }
});

test('a reload on a screen that needs a right (approvals, users) waits for the rights instead of falling back to Inicio', async ({ page }) => {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  for (const [address, title] of [
    ['aprobaciones', 'Aprobar Gastos'],
    ['usuarios', 'Usuarios'],
  ]) {
    await page.goto(`/${address}`);
    await expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: title, exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/${address}$`));
  }
});

test('the expense form keeps what was typed through a reload, offered back as a draft', async ({ page }) => {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await page.goto('/gastos/nuevo');
  await page.getByLabel('Descripción *', { exact: true }).fill('Taxi a la obra');
  await page.getByLabel('Monto (CLP) *', { exact: true }).fill('12500');
  await page.waitForTimeout(800);

  await page.reload();
  const offer = page.getByRole('alertdialog');
  await expect(offer).toContainText('Borrador sin guardar');
  await offer.getByRole('button', { name: 'Recuperar' }).click();
  await expect(page.getByLabel('Descripción *', { exact: true })).toHaveValue('Taxi a la obra');
  await expect(page.getByLabel('Monto (CLP) *', { exact: true })).toHaveValue('12500');
});
