import { expect, test } from '@playwright/test';

import { alertShown, answerAlert, enter, open, records, shownButton, shownText, tour } from './tour';

type Ticket = { id: number; checklist_total: number; estado_nombre: string };
type Orden = { id: number; estado: string };

test('axe on the tickets: list, chips, search, detail with its checklist and the new ticket', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const ticket = (await records<Ticket>(page, 'tickets')).find((t) => t.checklist_total > 0 && t.estado_nombre !== 'Cerrado')!;
  const search = page.getByLabel('Buscar tickets...', { exact: true });
  await tour(page, [
    ['tickets', () => open(page, '/tickets', 'Nuevo ticket')],
    ['tickets, one state chosen', () => shownButton(page, 'En progreso').click()],
    ['tickets, nothing found', async () => {
      await shownButton(page, 'Todos').click();
      await search.fill('ningún ticket así');
      await expect(shownText(page, 'Sin tickets por el momento.')).toBeVisible();
    }],
    ['ticket detail with its checklist', async () => {
      await open(page, `/tickets/${ticket.id}`, /Volver a/);
      await expect(page.getByRole('checkbox').first()).toBeVisible();
    }],
    ['ticket detail, the state question', async () => {
      await shownButton(page, 'Resuelto').click();
      await alertShown(page, '¿Mover a "Resuelto"?');
    }],
    ['new ticket', async () => {
      await answerAlert(page, 'Cancelar');
      await open(page, '/tickets/nuevo', 'Crear Ticket');
      await expect(shownButton(page, 'Postventa')).toBeVisible();
    }],
    ['new ticket, alert for a missing title', async () => {
      await shownButton(page, 'Crear Ticket').click();
      await alertShown(page, 'Ingresa un título para el ticket.');
    }],
    ['new ticket, filled', async () => {
      await answerAlert(page, 'OK');
      await page.getByLabel('Título *', { exact: true }).fill('Filtración en baño');
      await page.getByLabel('Descripción', { exact: true }).fill('Gotea bajo el lavamanos');
      await shownButton(page, 'En progreso').click();
      await shownButton(page, 'Garantía').click();
      await shownButton(page, 'Hotel Costanera').click();
    }],
  ]);
});

test('axe on the activities and notes: lists, questions and new records', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  await tour(page, [
    ['activities', () => open(page, '/actividades', 'Nueva actividad')],
    ['activities, the deletion question', async () => {
      await shownButton(page, 'Eliminar actividad').click();
      await alertShown(page, '¿Estás seguro de eliminar este registro?');
    }],
    ['new activity', async () => {
      await answerAlert(page, 'Cancelar');
      await open(page, '/actividades/nueva', 'Guardar actividad');
    }],
    ['new activity, alert for a missing client', async () => {
      await shownButton(page, 'Guardar actividad').click();
      await alertShown(page, 'Selecciona un cliente.');
    }],
    ['new activity, filled', async () => {
      await answerAlert(page, 'OK');
      await shownButton(page, 'Reunión').click();
      await shownButton(page, 'Agendado').click();
      await shownButton(page, 'Hotel Costanera').click();
      await page.getByLabel('Descripción / Notas', { exact: true }).fill('Revisión de avance');
      await page.getByLabel('Duración (minutos)', { exact: true }).fill('45');
    }],
    ['notes', () => open(page, '/notas', 'Nueva nota')],
    ['notes, the deletion question', async () => {
      await shownButton(page, 'Eliminar nota').click();
      await alertShown(page, '¿Estás seguro de eliminar esta nota?');
    }],
    ['notes, nothing found', async () => {
      await answerAlert(page, 'Cancelar');
      await page.getByLabel('Buscar notas...', { exact: true }).fill('ninguna nota así');
      await expect(shownText(page, 'Sin notas todavía.')).toBeVisible();
    }],
    ['new note', () => open(page, '/notas/nueva', 'Guardar nota')],
    ['new note, alert for a missing title', async () => {
      await shownButton(page, 'Guardar nota').click();
      await alertShown(page, 'Ingresa un título para la nota.');
    }],
    ['new note, filled and starred', async () => {
      await answerAlert(page, 'OK');
      await page.getByLabel('Título *', { exact: true }).fill('Código del portón');
      await page.getByLabel('Contenido', { exact: true }).fill('Marcar 1234# en el citófono');
      await shownButton(page, 'Cliente').click();
      await page.getByRole('switch', { name: 'Nota destacada' }).click();
    }],
  ]);
});

test('axe on the work orders: list, chips, an empty list, the detail with its state buttons and the new one', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const orden = (await records<Orden>(page, 'ordenes-trabajo')).find((o) => o.estado === 'programada')!;
  await tour(page, [
    ['work orders', () => open(page, '/ordenes-trabajo', 'Nueva OT')],
    ['work orders, one state chosen', () => shownButton(page, 'Programadas').click()],
    ['work orders, nothing found', async () => {
      await page.getByLabel('Buscar OTs...', { exact: true }).fill('ninguna orden así');
      await expect(shownText(page, 'Sin órdenes de trabajo.')).toBeVisible();
    }],
    ['work-order detail', () => open(page, `/ordenes-trabajo/${orden.id}`, 'Cancelar OT')],
    ['work-order detail, the state question', async () => {
      await shownButton(page, 'En proceso').click();
      await alertShown(page, 'Cambiar estado');
    }],
    ['new work order', async () => {
      await answerAlert(page, 'Cancelar');
      await open(page, '/ordenes-trabajo/nueva', 'Crear Orden de Trabajo');
    }],
    ['new work order, alert for a missing title', async () => {
      await shownButton(page, 'Crear Orden de Trabajo').click();
      await alertShown(page, 'Ingresa un título para la OT.');
    }],
    ['new work order, filled', async () => {
      await answerAlert(page, 'OK');
      await page.getByLabel('Título *', { exact: true }).fill('Sellado de ventanas');
      await page.getByLabel('Descripción detallada', { exact: true }).fill('Silicona en los marcos del piso 2');
      await shownButton(page, 'Programada').click();
      await shownButton(page, 'Hotel Costanera').click();
    }],
  ]);
});
