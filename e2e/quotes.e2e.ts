import { expect, test, type Page } from '@playwright/test';

import { alertDialog, openDrawer, signIn } from './helpers';

// A sharp screen, as on phones: the preview must not come out blurred on it.
test.use({ deviceScaleFactor: 2 });

const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

async function openQuotes(page: Page) {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Cotizaciones', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Cotizaciones' })).toBeVisible();
}

/** Screens further down the stack stay in the page, hidden: look at the one shown. */
const shownText = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

/** The picker or dialog drawn last holds the fields in use; the editor's own lie behind it. */
const dialog = (page: Page) => page.getByRole('dialog').last();

test('a quote from the editor to the client portal and back, then duplicated and edited', async ({ page, context }) => {
  test.setTimeout(90_000);
  const stamp = Date.now().toString().slice(-6);
  const cliente = `Constructora Los Aromos ${stamp}`;
  const producto = `Malla acma ${stamp}`;

  await openQuotes(page);
  await page.getByRole('button', { name: 'Nueva', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Crear Cotización' })).toBeVisible();

  // A client created on the spot from the picker's search text.
  await page.getByRole('button', { name: 'Buscar cliente...' }).click();
  await page.getByLabel('Nombre o RUT...', { exact: true }).fill(cliente);
  await expect(page.getByText('Sin resultados')).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo cliente' }).click();
  await expect(dialog(page).getByLabel('Nombre *', { exact: true })).toHaveValue(cliente);
  await dialog(page).getByLabel('Teléfono', { exact: true }).fill('9 8765 4321');
  await dialog(page).getByLabel('Email', { exact: true }).fill('compras@aromos.cl');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('button', { name: cliente })).toBeVisible();

  // Line 1: a product created on the spot, so a catalogue line; 3 × 1000 at 10 %.
  await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
  await page.getByLabel('Nombre o código...', { exact: true }).fill(producto);
  await page.getByRole('button', { name: 'Nuevo producto / servicio' }).click();
  await dialog(page).getByLabel('Precio', { exact: true }).fill('1000');
  await dialog(page).getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('button', { name: producto })).toBeVisible();
  await page.getByLabel('Cant.', { exact: true }).first().fill('3');
  await page.getByLabel('Dto %', { exact: true }).first().fill('10');

  // Line 2: free text, 1 × 333.33.
  await page.getByRole('button', { name: '+ Agregar línea' }).click();
  await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
  await page.getByLabel('Nombre o código...', { exact: true }).fill('Flete a obra');
  await page.getByRole('button', { name: 'Usar "Flete a obra" como texto libre' }).click();
  await page.getByLabel('Precio', { exact: true }).nth(1).fill('333.33');
  await page.getByLabel('Notas (opcional)', { exact: true }).fill('Entrega en 5 días hábiles');

  await expect(page.getByText('Subtotal: $2.700')).toBeVisible();
  await expect(page.getByText('Subtotal: $333', { exact: true })).toBeVisible();
  await expect(page.getByText('$3.033', { exact: true })).toBeVisible();
  await expect(page.getByText('$576', { exact: true })).toBeVisible();
  await expect(page.getByText('$3.609', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Crear Cotización' }).click();

  // The detail shows what the service stored and computed.
  await expect(page.getByText('Detalle', { exact: true })).toBeVisible();
  const folio = (await page.getByRole('heading', { name: /^#COT-/ }).textContent())!.slice(1);
  await expect(page.getByText('Pendiente ▾')).toBeVisible();
  await expect(page.getByText(cliente, { exact: true })).toBeVisible();
  await expect(page.getByText('3 × $1.000  (10% dto)')).toBeVisible();
  await expect(page.getByText('1 × $333,33')).toBeVisible();
  // The service stores its totals in whole pesos.
  await expect(page.getByText('$3.033', { exact: true })).toBeVisible();
  await expect(page.getByText('$576', { exact: true })).toBeVisible();
  await expect(page.getByText('$3.609', { exact: true })).toBeVisible();
  await expect(page.getByText('Entrega en 5 días hábiles')).toBeVisible();

  // Status change through the sheet.
  await page.getByRole('button', { name: 'Pendiente ▾' }).click();
  await expect(page.getByText('Cambiar estado')).toBeVisible();
  await page.getByRole('button', { name: 'En Proceso', exact: true }).click();
  await expect(page.getByText('En Proceso ▾')).toBeVisible();

  // The PDF is downloaded by the browser under the quote's number, without the cache's time stamp.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: /PDF\s*mantén/ }).click();
  expect((await download).suggestedFilename()).toBe(`Cotizacion-${folio}.pdf`);

  // Without a share sheet, "Compartir" copies the portal link.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Compartir', exact: true }).click();
  await expect(alertDialog(page).getByText('Enlace copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/portal\/\S+$/);
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  // WhatsApp opens the click-to-chat link with the Chilean number (answered here: the test runs offline).
  await context.route('https://wa.me/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'WhatsApp' }));
  const chat = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'WhatsApp', exact: true }).click();
  const chatPage = await chat;
  await chatPage.waitForLoadState();
  const chatUrl = new URL(chatPage.url());
  await chatPage.close();
  expect(chatUrl.host).toBe('wa.me');
  expect(chatUrl.pathname).toBe('/56987654321');
  expect(chatUrl.searchParams.get('text')).toContain(`Hola ${cliente}, te comparto la cotización #${folio} por $3.609.`);

  // The preview shows the portal page inside the app, answers disabled.
  await page.getByRole('button', { name: 'Vista previa del documento' }).click();
  const frame = page.frameLocator('iframe[title="Vista previa"]');
  await expect(frame.getByText(`Cotización #${folio}`)).toBeVisible();
  const previewUrl = await page.locator('iframe[title="Vista previa"]').getAttribute('src');
  expect(previewUrl).toMatch(/\?preview=1$/);
  // Drawn at the screen's pixel ratio, not at 1 and scaled up (blurred text).
  const previewFrame = page.frames().find((f) => f.url().includes('preview=1'))!;
  expect(await previewFrame.evaluate(() => window.devicePixelRatio)).toBe(await page.evaluate(() => window.devicePixelRatio));
  expect(await page.evaluate(() => window.devicePixelRatio)).toBe(2);

  // The client answers on the portal, by the address alone.
  const portal = await context.newPage();
  await portal.goto(previewUrl!.replace(/\?preview=1$/, ''));
  await portal.getByLabel('Comentario (opcional)').fill('Adelante con el pedido');
  await portal.getByRole('button', { name: 'Aceptar cotización' }).click();
  await expect(portal.getByText('Cotización aceptada')).toBeVisible();
  await portal.close();

  // Back in the detail, which reloads on focus, the answer card.
  await page.getByRole('button', { name: 'Volver a Detalle' }).click();
  await expect(page.getByText('Cliente aceptó la cotización')).toBeVisible();
  // The browser runs on Santiago's clock; this script's own clock may already be on another day.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Santiago' }).format(new Date()).split('-');
  const longDate = `${day} de ${MESES[Number(month) - 1]} de ${year}`;
  await expect(page.getByText(longDate)).toBeVisible();
  await expect(page.getByText('"Adelante con el pedido"')).toBeVisible();
  // The answer is the quote's outcome: its status follows, and what was answered can no longer be edited.
  await expect(page.getByText('Aceptada ▾')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Editar' })).toHaveCount(0);

  // Duplicate: a new quote with the same content replaces the editor.
  await page.getByRole('button', { name: 'Duplicar' }).click();
  await expect(shownText(page, 'Duplicar Cotización')).toBeVisible();
  await expect(page.getByRole('button', { name: cliente }).filter({ visible: true })).toBeVisible();
  await expect(shownText(page, '$3.609')).toBeVisible();
  await page.getByRole('button', { name: 'Crear Cotización' }).click();
  const copy = page.getByRole('heading', { name: /^#COT-/ }).filter({ visible: true });
  await expect(copy).not.toHaveText(`#${folio}`);
  const copyFolio = (await copy.textContent())!.slice(1);
  await expect(shownText(page, 'Pendiente ▾')).toBeVisible();
  await expect(shownText(page, 'Cliente aceptó la cotización')).toHaveCount(0);

  // Edit the copy: a third line of 2 × 500 changes the stored totals.
  await page.getByRole('button', { name: 'Editar' }).filter({ visible: true }).click();
  await expect(shownText(page, 'Editar Cotización')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar cambios' })).toBeVisible();
  await page.getByRole('button', { name: '+ Agregar línea' }).click();
  await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
  await page.getByLabel('Nombre o código...', { exact: true }).fill('Despacho urgente');
  await page.getByRole('button', { name: 'Usar "Despacho urgente" como texto libre' }).click();
  await page.getByLabel('Cant.', { exact: true }).nth(2).fill('2');
  await page.getByLabel('Precio', { exact: true }).nth(2).fill('500');
  await expect(shownText(page, '$4.799')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByRole('heading', { name: `#${copyFolio}` }).filter({ visible: true })).toBeVisible();
  await expect(shownText(page, 'Despacho urgente')).toBeVisible();
  await expect(shownText(page, '$4.033')).toBeVisible();
  await expect(shownText(page, '$766')).toBeVisible();
  await expect(shownText(page, '$4.799')).toBeVisible();

  // Back skips the editors: from the copy to the first quote, then to the list, which holds both.
  const back = page.getByRole('button', { name: /^Volver a / }).filter({ visible: true });
  await back.click();
  await expect(page.getByRole('heading', { name: `#${folio}` }).filter({ visible: true })).toBeVisible();
  await back.click();
  await expect(page.getByRole('heading', { name: 'Cotizaciones' }).filter({ visible: true })).toBeVisible();
  await page.getByLabel('Buscar por folio o cliente...', { exact: true }).fill(cliente.toUpperCase());
  await expect(page.getByRole('button', { name: /^#COT-/ })).toHaveCount(2);
  await expect(page.getByRole('button', { name: `#${folio}` })).toContainText('Aceptada');
});

test('the list pages through every quote, filters by chip and search, and the save checks speak first', async ({ page }) => {
  await openQuotes(page);
  const cards = page.getByRole('button', { name: /^#COT-/ });
  await expect(cards.first()).toBeVisible();
  // Rows are drawn as they scroll into view, not all at once.
  expect(await cards.count()).toBeLessThan(60);

  await page.getByRole('button', { name: 'Rechazadas', exact: true }).click();
  await expect(cards.first()).toContainText('Rechazada');
  await page.getByRole('button', { name: 'Todas', exact: true }).click();
  await page.getByLabel('Buscar por folio o cliente...', { exact: true }).fill('cot-0200');
  await expect(cards).toHaveCount(1);
  await page.getByLabel('Buscar por folio o cliente...', { exact: true }).fill('');

  // Past the first 200 the next page loads near the end, down to the oldest quote.
  const folioAt = (n: number) => `#COT-${String(n).padStart(4, '0')}`;
  const oldest = page.getByRole('button', { name: new RegExp(`^${folioAt(1)}\\b`) });
  const list = page.getByTestId('cotizaciones-list');
  for (let i = 0; i < 80 && (await oldest.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 2500));
    await page.waitForTimeout(100);
  }
  await expect(oldest).toBeVisible();

  await page.getByRole('button', { name: 'Nueva', exact: true }).click();
  await page.getByRole('button', { name: 'Crear Cotización' }).click();
  await expect(alertDialog(page)).toContainText('Agrega al menos un producto');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
  await page.getByLabel('Nombre o código...', { exact: true }).fill('Asesoría');
  await page.getByRole('button', { name: 'Usar "Asesoría" como texto libre' }).click();
  await page.getByLabel('Dto %', { exact: true }).fill('100.5');
  await page.getByRole('button', { name: 'Crear Cotización' }).click();
  await expect(alertDialog(page)).toContainText('Valores inválidos');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Dto %', { exact: true }).fill('0');
  await page.getByRole('button', { name: 'Crear Cotización' }).click();
  await expect(alertDialog(page)).toContainText('¿Deseas guardar la cotización sin asignar un cliente?');
  await alertDialog(page).getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('button', { name: 'Asesoría' })).toBeVisible();
});

test('an old quote beyond the first 200 is found by the service search and opens', async ({ page }) => {
  await openQuotes(page);
  await expect(page.getByRole('button', { name: /^#COT-/ }).first()).toBeVisible();
  await page.getByLabel('Buscar por folio o cliente...', { exact: true }).fill('COT-0005');
  await page.getByRole('button', { name: /^#COT-0005\b/ }).click();
  await expect(page.getByRole('heading', { name: '#COT-0005' }).filter({ visible: true })).toBeVisible();
});
