import { expect, test, type Page } from '@playwright/test';

import { alertDialog, openDrawer, signIn } from './helpers';

async function openModule(page: Page, entry: string, heading: string) {
  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('heading', { name: heading })).toBeVisible();
}

/** Screens further down the stack stay in the page, hidden: look at the one shown. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
const back = (page: Page) => page.getByRole('button', { name: /^Volver/ }).filter({ visible: true }).click();

async function confirm(page: Page, title: string, message: string, button: string) {
  const alert = alertDialog(page);
  await expect(alert.getByText(title, { exact: true })).toBeVisible();
  await expect(alert.getByText(message, { exact: true })).toBeVisible();
  await alert.getByRole('button', { name: button, exact: true }).click();
  await expect(alert).toHaveCount(0);
}

/** The session the app keeps, to prepare a record the forms cannot make. */
async function apiHeaders(page: Page) {
  const { token, company } = await page.evaluate(() => ({
    token: window.localStorage.getItem('auth_token'),
    company: window.localStorage.getItem('company_id'),
  }));
  return { Authorization: `Bearer ${token}`, 'X-Company-Id': String(company) };
}

test('a ticket is created, moved through two states, and its checklist ticked and unticked', async ({ page }) => {
  test.setTimeout(60_000);
  const titulo = `Fuga en sala de bombas ${Date.now().toString().slice(-6)}`;
  await openModule(page, 'Tickets', 'Tickets');
  await expect(page.getByRole('button', { name: 'Todos', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Nuevo ticket' }).click();
  await page.getByLabel('Título *', { exact: true }).fill(`  ${titulo} `);
  await page.getByLabel('Descripción', { exact: true }).fill('Se inunda el subterráneo');
  await page.getByRole('button', { name: 'Garantía', exact: true }).click();
  await page.getByRole('button', { name: 'Crear Ticket' }).click();

  // Back on the list, which reloads; the search finds the new ticket.
  await expect(page.getByRole('heading', { name: 'Tickets' })).toBeVisible();
  await page.getByLabel('Buscar tickets...', { exact: true }).fill(titulo);
  const row = page.getByRole('button', { name: titulo });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Nuevo', { exact: true })).toBeVisible();
  await expect(row.getByText('Garantía', { exact: true })).toBeVisible();
  await row.click();

  await expect(shown(page, 'Se inunda el subterráneo')).toBeVisible();
  for (const [estado, previous] of [
    ['En progreso', 'Nuevo'],
    ['Resuelto', 'En progreso'],
  ]) {
    await page.getByRole('button', { name: estado, exact: true }).click();
    await confirm(page, 'Cambiar estado', `¿Mover a "${estado}"?`, 'Confirmar');
    await expect(page.getByRole('button', { name: estado, exact: true })).toBeDisabled();
    await expect(page.getByRole('button', { name: previous, exact: true })).toBeEnabled();
  }
  await back(page);
  await expect(row.getByText('Resuelto', { exact: true })).toBeVisible();

  // A ticket with a checklist, which the form does not make, prepared through the service.
  const checklistTitulo = `${titulo} con tareas`;
  const created = await page.request.post('/api/v1/tickets', {
    headers: await apiHeaders(page),
    data: { titulo: checklistTitulo, checklist: ['Cortar el agua', 'Cambiar la válvula', 'Probar presión'] },
  });
  expect(created.status()).toBe(201);
  await page.getByLabel('Buscar tickets...', { exact: true }).fill(checklistTitulo);
  await expect(page.getByRole('button', { name: checklistTitulo }).getByText('✓ 0/3')).toBeVisible();
  await page.getByRole('button', { name: checklistTitulo }).click();

  const item = (tarea: string) => page.getByRole('checkbox', { name: tarea });
  await expect(shown(page, '0/3')).toBeVisible();
  await item('Cortar el agua').click();
  await expect(item('Cortar el agua')).toBeChecked();
  await item('Probar presión').click();
  await expect(item('Probar presión')).toBeChecked();
  await expect(shown(page, '2/3')).toBeVisible();
  await item('Cortar el agua').click();
  await expect(item('Cortar el agua')).not.toBeChecked();
  await expect(shown(page, '1/3')).toBeVisible();

  // The list counts what the service stored.
  await back(page);
  await expect(page.getByRole('button', { name: checklistTitulo }).getByText('✓ 1/3')).toBeVisible();
});

test('an activity is logged for a client and deleted after confirmation', async ({ page }) => {
  const nota = `Visita a terreno ${Date.now().toString().slice(-6)}`;
  await openModule(page, 'Actividades', 'Actividades');
  await page.getByRole('button', { name: 'Nueva actividad' }).first().click();
  await expect(page.getByRole('button', { name: 'Guardar actividad' })).toBeVisible();

  await page.getByRole('button', { name: 'Guardar actividad' }).click();
  await confirm(page, 'Requerido', 'Selecciona un cliente.', 'OK');

  await page.getByRole('button', { name: 'Reunión', exact: true }).click();
  await page.getByRole('button', { name: 'Agendado', exact: true }).click();
  await page.getByRole('button', { name: 'Hotel Costanera', exact: true }).click();
  await page.getByLabel('Descripción / Notas', { exact: true }).fill(nota);
  await page.getByLabel('Duración (minutos)', { exact: true }).fill('45');
  await page.getByRole('button', { name: 'Guardar actividad' }).click();

  await expect(page.getByRole('heading', { name: 'Actividades' })).toBeVisible();
  const row = page.getByTestId('actividad-fila').filter({ hasText: nota });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Reunión', { exact: true })).toBeVisible();
  await expect(row.getByText('Hotel Costanera', { exact: true })).toBeVisible();
  await expect(row.getByText('Agendado', { exact: true })).toBeVisible();

  await row.getByRole('button', { name: 'Eliminar actividad' }).click();
  await confirm(page, 'Eliminar actividad', '¿Estás seguro de eliminar este registro?', 'Cancelar');
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: 'Eliminar actividad' }).click();
  await confirm(page, 'Eliminar actividad', '¿Estás seguro de eliminar este registro?', 'Eliminar');
  await expect(row).toHaveCount(0);

  // Gone from the service too: a fresh load does not bring it back.
  await openDrawer(page);
  await page.getByRole('button', { name: 'Notas', exact: true }).click();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Actividades', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Eliminar actividad' }).first()).toBeVisible();
  await expect(row).toHaveCount(0);
});

test('a featured note is written and found by its search', async ({ page }) => {
  const stamp = Date.now().toString().slice(-6);
  const titulo = `Código portón ${stamp}`;
  await openModule(page, 'Notas', 'Notas');
  await page.getByRole('button', { name: 'Nueva nota' }).first().click();
  await page.getByLabel('Título *', { exact: true }).fill(titulo);
  await page.getByLabel('Contenido', { exact: true }).fill(`Marcar ${stamp}# en el citófono`);
  await page.getByRole('button', { name: 'Cliente', exact: true }).click();
  await page.getByRole('switch', { name: 'Nota destacada' }).click();
  await page.getByRole('button', { name: 'Guardar nota' }).click();

  await expect(page.getByRole('heading', { name: 'Notas' })).toBeVisible();
  await page.getByLabel('Buscar notas...', { exact: true }).fill(`${stamp}#`);
  const row = page.getByTestId('nota-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByText(titulo, { exact: true })).toBeVisible();
  await expect(row.getByText('Cliente', { exact: true })).toBeVisible();
  await expect(row.getByTestId('nota-estrella')).toBeVisible();

  await page.getByLabel('Buscar notas...', { exact: true }).fill(`sin coincidencias ${stamp}`);
  await expect(page.getByText('Sin notas todavía.')).toBeVisible();
});

test('a work order is created for a client and taken to "Finalizada"', async ({ page }) => {
  test.setTimeout(60_000);
  const titulo = `Sellado de ventanas ${Date.now().toString().slice(-6)}`;
  await openModule(page, 'Órdenes Trabajo', 'Órdenes de Trabajo');
  await page.getByRole('button', { name: 'Nueva OT' }).first().click();
  await page.getByLabel('Título *', { exact: true }).fill(titulo);
  await page.getByLabel('Descripción detallada', { exact: true }).fill('Silicona en los marcos del piso 2');
  await page.getByRole('button', { name: 'Programada', exact: true }).click();
  await page.getByRole('button', { name: 'Hotel Costanera', exact: true }).click();
  await page.getByRole('button', { name: 'Crear Orden de Trabajo' }).click();

  await expect(page.getByRole('heading', { name: 'Órdenes de Trabajo' })).toBeVisible();
  await page.getByRole('button', { name: 'Programadas', exact: true }).click();
  await page.getByLabel('Buscar OTs...', { exact: true }).fill(titulo);
  const row = page.getByRole('button', { name: titulo });
  await expect(row).toHaveCount(1);
  await expect(row.getByText('Hotel Costanera')).toBeVisible();
  await row.click();

  await expect(shown(page, 'Silicona en los marcos del piso 2')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Programada', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Finalizada', exact: true }).click();
  await confirm(page, 'Cambiar estado', '¿Cambiar a "Finalizada"?', 'Confirmar');
  await expect(page.getByRole('button', { name: 'Finalizada', exact: true })).toBeDisabled();
  // The service dates the execution when the work order is finished.
  await expect(shown(page, 'Ejecución:')).toBeVisible();

  await back(page);
  await page.getByRole('button', { name: 'Finalizadas', exact: true }).click();
  await expect(row.getByText('Finalizada', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Programadas', exact: true }).click();
  await expect(page.getByText('Sin órdenes de trabajo.')).toBeVisible();
});
