import { expect, test, type Page } from '@playwright/test';

import { alertShown, answerAlert, api, enter, open, openFailing, records, shownButton, shownText, tour } from './tour';

type Quote = { id: number; estado: string; portal_url?: string; portal_respuesta?: string | null };

/** The picker or dialog drawn last holds the fields in use; the editor's own lie behind it. */
const topDialog = (page: Page) => page.getByRole('dialog').last();

test('axe on the quote list, its filters and search, and the detail with its sheet, share and preview', async ({ page, context }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  // The list leaves the portal out: the newest quotes are read whole (two of them were answered there).
  const newest = await Promise.all((await records<Quote>(page, 'cotizaciones?per_page=8')).map((q) => api<Quote>(page, `cotizaciones/${q.id}`)));
  const pending = newest.find((q) => q.estado === 'pendiente' && q.portal_url)!;
  const answered = (answer: string) => newest.find((q) => q.portal_respuesta === answer)!;
  const search = page.getByLabel('Buscar por folio o cliente...', { exact: true });
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await tour(page, [
    ['quote list', () => open(page, '/cotizaciones', /^#COT-/)],
    ['quote list, one status chosen', () => shownButton(page, 'Pendientes').click()],
    ['quote list, searched', async () => {
      await shownButton(page, 'Todas').click();
      await search.fill('robles');
      await expect(shownButton(page, /^#COT-/, false)).toBeVisible();
    }],
    ['quote list, nothing found', async () => {
      await search.fill('ninguna cotización así');
      await expect(shownText(page, 'No hay cotizaciones')).toBeVisible();
    }],
    ['quote detail', () => open(page, `/cotizaciones/${pending.id}`, 'Vista previa del documento')],
    ['quote status sheet', async () => {
      await shownButton(page, 'Pendiente ▾').click();
      await expect(shownText(page, 'Cambiar estado')).toBeVisible();
    }],
    ['quote detail, link copied', async () => {
      await page.keyboard.press('Escape');
      await expect(shownText(page, 'Cambiar estado')).toBeHidden();
      await shownButton(page, 'Compartir').click();
      await alertShown(page, 'Enlace copiado');
    }],
    ['quote preview', async () => {
      await answerAlert(page, 'OK');
      await shownButton(page, 'Vista previa del documento').click();
      await expect(page.frameLocator('iframe[title="Vista previa"]').getByText(/^Cotización #/)).toBeVisible();
    }],
    ['quote list, load failed', () => openFailing(page, '/cotizaciones', /\/api\/v1\/cotizaciones(\?|$)/, 'Error al cargar cotizaciones')],
    ['quote detail, load failed', async () => {
      await openFailing(page, `/cotizaciones/${pending.id}`, new RegExp(`/api/v1/cotizaciones/${pending.id}$`), 'Reintentar');
      await alertShown(page, 'No se pudo cargar la cotización');
    }],
    ['quote detail, accepted on the portal', () => open(page, `/cotizaciones/${answered('aceptada').id}`, 'Cliente aceptó la cotización')],
    ['quote detail, rejected on the portal', () => open(page, `/cotizaciones/${answered('rechazada').id}`, /rechazó la cotización/)],
  ]);
});

test('axe on the quote editor, its pickers and dialogs, its alerts, and the edit and duplicate modes', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const pending = (await records<Quote>(page, 'cotizaciones?per_page=200')).find((q) => q.estado === 'pendiente')!;
  await tour(page, [
    ['quote editor', () => open(page, '/cotizaciones/nueva', 'Crear Cotización')],
    ['quote editor, alert for a quote without a client', async () => {
      await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
      await topDialog(page).getByLabel('Nombre o código...', { exact: true }).fill('Flete a obra');
      await shownButton(page, 'Usar "Flete a obra" como texto libre').click();
      await shownButton(page, 'Crear Cotización').click();
      await alertShown(page, 'Sin cliente asignado');
    }],
    ['quote editor, alert for an empty validity', async () => {
      await answerAlert(page, 'Cancelar');
      await page.getByLabel('Validez (días)', { exact: true }).fill('');
      await shownButton(page, 'Crear Cotización').click();
      await alertShown(page, 'Validez inválida');
    }],
    ['client picker', async () => {
      await answerAlert(page, 'OK');
      await page.getByLabel('Validez (días)', { exact: true }).fill('30');
      await page.getByRole('button', { name: 'Buscar cliente...' }).click();
      await expect(topDialog(page).getByRole('button', { name: /Inmobiliaria Los Robles/ }).first()).toBeVisible();
    }],
    ['client picker, nothing found', async () => {
      await topDialog(page).getByLabel('Nombre o RUT...', { exact: true }).fill('Constructora Inexistente');
      await expect(shownText(page, 'Sin resultados')).toBeVisible();
    }],
    ['client picker, search failed', async () => {
      await page.route(/\/api\/v1\/cotizaciones\/meta\/clientes/, (route) => route.abort());
      await topDialog(page).getByLabel('Nombre o RUT...', { exact: true }).fill('Constructora Sin Red');
      await expect(shownText(page, 'Error al cargar clientes. Verifica tu conexión.')).toBeVisible();
      await page.unroute(/\/api\/v1\/cotizaciones\/meta\/clientes/);
    }],
    ['new-client dialog', async () => {
      await topDialog(page).getByLabel('Nombre o RUT...', { exact: true }).fill('Constructora Inexistente');
      await expect(shownText(page, 'Sin resultados')).toBeVisible();
      await shownButton(page, 'Nuevo cliente').click();
      await expect(topDialog(page).getByLabel('Nombre *', { exact: true })).toHaveValue('Constructora Inexistente');
    }],
    ['new-client dialog, alert for an empty name', async () => {
      await topDialog(page).getByLabel('Nombre *', { exact: true }).fill(' ');
      await topDialog(page).getByRole('button', { name: 'Guardar' }).click();
      await alertShown(page, 'Escribe el nombre');
    }],
    ['quote editor with a client', async () => {
      await answerAlert(page, 'OK');
      await topDialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await topDialog(page).getByLabel('Nombre o RUT...', { exact: true }).fill('Robles');
      await topDialog(page).getByRole('button', { name: /^Inmobiliaria Los Robles SpA/ }).first().click();
      await expect(shownButton(page, /^Inmobiliaria Los Robles SpA\s*76\.543\.210-3/)).toBeVisible();
    }],
    ['product picker', async () => {
      await shownButton(page, '+ Agregar línea').click();
      await page.getByRole('button', { name: 'Buscar o escribir nombre...' }).click();
      await expect(topDialog(page).getByLabel('Nombre o código...', { exact: true })).toBeVisible();
      await expect(topDialog(page).getByRole('button').nth(2)).toBeVisible();
    }],
    ['product picker, nothing found but free text', async () => {
      await topDialog(page).getByLabel('Nombre o código...', { exact: true }).fill('Andamio colgante');
      await expect(shownText(page, 'Sin resultados')).toBeVisible();
    }],
    ['new-product dialog', async () => {
      await shownButton(page, 'Nuevo producto / servicio').click();
      await expect(topDialog(page).getByLabel('Precio', { exact: true })).toBeVisible();
    }],
    ['quote editor, two lines and notes filled', async () => {
      await topDialog(page).getByRole('button', { name: 'Cancelar' }).click();
      await shownButton(page, 'Usar "Andamio colgante" como texto libre').click();
      await page.getByLabel('Precio', { exact: true }).nth(1).fill('45000');
      await page.getByLabel('Cant.', { exact: true }).nth(1).fill('2');
      await page.getByLabel('Dto %', { exact: true }).nth(1).fill('5');
      await page.getByLabel('Notas (opcional)', { exact: true }).fill('Entrega en obra');
    }],
    ['quote editor, editing a quote', () => open(page, `/cotizaciones/nueva?editId=${pending.id}`, 'Guardar cambios')],
    ['quote editor, duplicating a quote', () => open(page, `/cotizaciones/nueva?duplicateFrom=${pending.id}`, 'Duplicar Cotización')],
  ]);
});

test('axe on the quotes as a salesperson without the administrator rights sees them', async ({ page }) => {
  await enter(page, 'pedro@quilora.cl');
  const [first] = await records<Quote>(page, 'cotizaciones?per_page=20');
  await tour(page, [
    ['quote list of a salesperson', () => open(page, '/cotizaciones', /^#COT-/)],
    ['quote detail of a salesperson', () => open(page, `/cotizaciones/${first.id}`, /^#COT-/)],
  ]);
});

test('axe on the clients and products, their searches and forms', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const [cliente] = await records(page, 'clientes');
  await tour(page, [
    ['clients', () => open(page, '/clientes', 'Nuevo cliente')],
    ['clients, nothing found', async () => {
      await page.getByLabel('Buscar por nombre o RUT', { exact: true }).fill('nadie se llama así');
      await expect(shownText(page, 'Sin clientes todavía.')).toBeVisible();
    }],
    ['clients, load failed', () => openFailing(page, '/clientes', /\/api\/v1\/clientes(\?|$)/, 'Error al cargar clientes')],
    ['new client form', () => open(page, '/clientes/ficha', 'Crear cliente')],
    ['new client form, alert for an empty name', async () => {
      await shownButton(page, 'Crear cliente').click();
      await alertShown(page, 'El nombre es obligatorio');
    }],
    ['client form of a client', () => open(page, `/clientes/ficha?id=${cliente.id}`, 'Guardar cambios')],
    ['products', () => open(page, '/productos', 'Nuevo producto o servicio')],
    ['products, nothing found', async () => {
      await page.getByLabel('Buscar por nombre o código', { exact: true }).fill('nada parecido');
      await expect(shownText(page, /^Sin productos/)).toBeVisible();
    }],
    ['products, load failed', () => openFailing(page, '/productos', /\/api\/v1\/productos(\?|$)/, 'Error al cargar productos')],
    ['new product form', () => open(page, '/productos/ficha', 'Crear')],
    ['new product form, alert for a wrong price', async () => {
      await page.getByLabel('Nombre *', { exact: true }).fill('Excavación');
      await page.getByLabel('Precio *', { exact: true }).fill('abc');
      await shownButton(page, 'Crear').click();
      await alertShown(page, 'Ingresa un precio válido');
    }],
    ['product form of a product', async () => {
      await open(page, '/productos', 'Nuevo producto o servicio');
      await page.getByLabel('Buscar por nombre o código', { exact: true }).fill('');
      await shownButton(page, /Arena gruesa/).click();
      await expect(shownButton(page, 'Guardar cambios')).toBeVisible();
    }],
  ]);
});
