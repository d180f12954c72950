import { expect, test, type Page } from '@playwright/test';
import { join } from 'node:path';

import { openDrawer } from './helpers';
import { alertShown, answerAlert, enter, open, openFailing, records, shownButton, shownText, tour } from './tour';

const FIXTURES = join(__dirname, '..', 'server', 'expenses', 'receipts', 'fixtures');

type Gasto = { id: number; estado: string; informe_id: number | null; items?: unknown[] };
type Informe = { id: number; estado: string; titulo: string };

const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** A receipt photo chosen from the gallery (the web's file chooser). */
async function choosePhoto(page: Page, button: string, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await shownButton(page, button).click();
  await (await chooser).setFiles(join(FIXTURES, file));
}

test('axe on Mis Gastos, its chips and filters, and the detail of each kind of expense', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const gastos = await records<Gasto>(page, 'gastos?per_page=200');
  const suelto = gastos.find((g) => g.estado === 'pendiente' && g.informe_id === null)!;
  const conItems = gastos.find((g) => (g.items ?? []).length > 0)!;
  const rechazado = gastos.find((g) => g.estado === 'rechazado')!;
  const reembolsado = gastos.find((g) => g.estado === 'reembolsado')!;
  await tour(page, [
    ['Mis Gastos', () => open(page, '/gastos', 'Mis Gastos')],
    ['Mis Gastos, one status chosen', () => shownButton(page, 'Rechazados').click()],
    ['expense filters', async () => {
      await shownButton(page, 'Todos').click();
      await shownButton(page, 'Filtros').click();
      await expect(sheet(page, 'Filtros')).toBeVisible();
    }],
    ['expense filters, a date being chosen', async () => {
      await sheet(page, 'Filtros').getByRole('button', { name: 'Desde Seleccionar' }).click();
      await expect(page.getByRole('dialog', { name: 'Desde' })).toBeVisible();
    }],
    ['Mis Gastos, filtered', async () => {
      await page.getByRole('dialog', { name: 'Desde' }).getByRole('button', { name: 'Cancelar' }).click();
      await sheet(page, 'Filtros').getByRole('button', { name: 'Transporte' }).click();
      await sheet(page, 'Filtros').getByRole('button', { name: 'Aplicar filtros' }).click();
      await expect(shownButton(page, 'Limpiar')).toBeVisible();
    }],
    ['expense detail, without a report', () => open(page, `/gastos/${suelto.id}`, 'Agregar a un informe')],
    ['add-to-report sheet', async () => {
      await shownButton(page, 'Agregar a un informe').click();
      await expect(sheet(page, 'Agregar a un informe')).toBeVisible();
    }],
    ['add-to-report sheet, alert for an empty title', async () => {
      await sheet(page, 'Agregar a un informe').getByRole('button', { name: 'Crear informe' }).click();
      await alertShown(page, 'Escribe un título');
    }],
    ['expense detail, its items opened', async () => {
      await answerAlert(page, 'OK');
      await open(page, `/gastos/${conItems.id}`, /^Detalle de ítems/);
      await shownButton(page, /^Detalle de ítems/).click();
    }],
    ['expense detail, rejected', () => open(page, `/gastos/${rechazado.id}`, 'Reenviar para revisión')],
    ['expense detail, reimbursed', () => open(page, `/gastos/${reembolsado.id}`, /Volver a/)],
  ]);
});

test('axe on the expense capture: empty, its alerts, filled by hand, and with a photo read', async ({ page }) => {
  test.setTimeout(150_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  await tour(page, [
    ['expense capture', () => open(page, '/gastos/nuevo', 'Escanea tu comprobante')],
    ['expense capture, alert for a missing description', async () => {
      await shownButton(page, 'Guardar Gasto').click();
      await alertShown(page, 'Escribe una descripción');
    }],
    ['expense capture, alert for a missing amount', async () => {
      await answerAlert(page, 'OK');
      await page.getByLabel('Descripción *', { exact: true }).fill('Almuerzo con cliente');
      await shownButton(page, 'Guardar Gasto').click();
      await alertShown(page, 'Ingresa un monto válido');
    }],
    ['expense capture, filled by hand', async () => {
      await answerAlert(page, 'OK');
      await page.getByLabel('Monto (CLP) *', { exact: true }).fill('18500');
      await shownButton(page, 'Alimentación').click();
      await page.getByRole('textbox', { name: 'Notas', exact: true }).fill('Reunión de obra');
    }],
    ['expense capture, its date being chosen', async () => {
      await shownButton(page, /^Fecha \*/).click();
      await expect(page.getByRole('dialog', { name: 'Fecha' })).toBeVisible();
    }],
    ['expense capture, a blurred photo with the quality notice', async () => {
      await page.getByRole('dialog', { name: 'Fecha' }).getByRole('button', { name: 'Cancelar' }).click();
      await choosePhoto(page, 'Galería', 'farmacia-borrosa.jpg');
      await expect(shownText(page, /^La foto se ve borrosa/)).toBeVisible({ timeout: 60_000 });
    }],
    ['expense capture, a photo read well', async () => {
      await choosePhoto(page, 'Tomar otra', 'taxi-voucher-foto.jpg');
      await expect(shownText(page, 'Alta confianza — datos detectados correctamente')).toBeVisible({ timeout: 60_000 });
    }],
  ]);
});

test('axe on the reports, their sheets and alerts, and the detail in each state', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'ana@quilora.cl', 'Constructora Andes SpA');
  const informes = await records<Informe>(page, 'gastos/informes');
  const enEstado = (estado: string) => informes.find((i) => i.estado === estado)!;
  await tour(page, [
    ['reports', () => open(page, '/informes', 'Informes')],
    ['reports, one status chosen', () => shownButton(page, /^Rechazado/).click()],
    ['new-report sheet', async () => {
      await shownButton(page, 'Nuevo').click();
      await expect(sheet(page, 'Nuevo informe')).toBeVisible();
    }],
    ['new-report sheet, alert for an empty title', async () => {
      await sheet(page, 'Nuevo informe').getByRole('button', { name: 'Crear' }).click();
      await alertShown(page, 'Escribe un título');
    }],
    ['report detail, draft', async () => {
      await answerAlert(page, 'OK');
      await open(page, `/informes/${enEstado('borrador').id}`, 'Incluir gastos ya registrados');
    }],
    ['loose expenses sheet', async () => {
      await shownButton(page, 'Incluir gastos ya registrados').click();
      await expect(page.getByRole('dialog', { name: 'Gastos sin informe' })).toBeVisible();
    }],
    ['report detail, the sending question', async () => {
      await page.getByRole('dialog', { name: 'Gastos sin informe' }).getByRole('button', { name: 'Cerrar' }).click();
      await shownButton(page, 'Enviar para aprobación ▶').click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    }],
    ['expense capture for a report', async () => {
      await answerAlert(page, 'Cancelar');
      await shownButton(page, '+ Agregar gasto nuevo').click();
      await expect(shownText(page, 'Escanea tu comprobante')).toBeVisible();
    }],
    ['report detail, sent', async () => {
      await open(page, `/informes/${enEstado('enviado').id}`, enEstado('enviado').titulo);
    }],
    ['report detail, rejected', () => open(page, `/informes/${enEstado('rechazado').id}`, 'Corregir y reenviar')],
    ['report detail, approved', () => open(page, `/informes/${enEstado('aprobado').id}`, enEstado('aprobado').titulo)],
    ['report detail, reimbursed', () => open(page, `/informes/${enEstado('reembolsado').id}`, enEstado('reembolsado').titulo)],
  ]);
});

test('axe on the approvals, their detail and the reject and reimburse sheets', async ({ page }) => {
  test.setTimeout(120_000);
  await enter(page, 'carla@quilora.cl');
  const reject = sheet(page, 'Rechazar informe');
  const refund = sheet(page, 'Registrar reembolso');
  await tour(page, [
    ['approvals', () => open(page, '/aprobaciones', 'Aprobar Gastos')],
    ['approvals, load failed', () => openFailing(page, '/aprobaciones', /\/api\/v1\/gastos\/aprobaciones(\?|$)/, 'Error al cargar informes')],
    ['approval detail', async () => {
      await open(page, '/aprobaciones', 'Aprobar Gastos');
      await shownButton(page, /→ Ver detalle/).click();
      await expect(page.getByRole('dialog').filter({ visible: true }).first()).toBeVisible();
    }],
    ['reject sheet', async () => {
      await page.keyboard.press('Escape');
      await shownButton(page, /^Enviado/).click();
      await shownButton(page, /^Rechazar /).click();
      await expect(reject).toBeVisible();
    }],
    ['reject sheet, alert for a missing reason', async () => {
      await reject.getByRole('button', { name: 'Rechazar', exact: true }).click();
      await alertShown(page, 'Escribe el motivo');
    }],
    ['approval question', async () => {
      await answerAlert(page, 'OK');
      await reject.getByRole('button', { name: 'Cancelar' }).click();
      await shownButton(page, /^Aprobar (?!Gastos$)/).click();
      await alertShown(page, 'Aprobar informe');
    }],
    ['approvals, approved ones', async () => {
      await answerAlert(page, 'Cancelar');
      await shownButton(page, /^Aprobado/).click();
      await expect(shownButton(page, /^Reembolsar /)).toBeVisible();
    }],
    ['reimburse sheet', async () => {
      await shownButton(page, /^Reembolsar /).click();
      await expect(refund).toBeVisible();
    }],
    ['reimburse sheet, filled', async () => {
      await refund.getByRole('button', { name: 'Efectivo' }).click();
      await refund.getByLabel('Referencia (opcional)', { exact: true }).fill('REC-0001');
    }],
    ['approval detail, reimbursed', async () => {
      await refund.getByRole('button', { name: 'Cancelar' }).click();
      await shownButton(page, /^Reembolsado/).click();
      await shownButton(page, /→ Ver detalle/).click();
      await expect(page.getByRole('dialog').filter({ visible: true }).first()).toBeVisible();
    }],
  ]);
});

test('axe on the expense module as a collaborator, who has no approvals', async ({ page }) => {
  await enter(page, 'ana@quilora.cl', 'Servicios Pacífico Ltda.');
  await tour(page, [
    ['menu of a collaborator', () => openDrawer(page)],
    ['Mis Gastos of a collaborator', () => open(page, '/gastos', 'Mis Gastos')],
    ['reports of a collaborator', () => open(page, '/informes', 'Informes')],
  ]);
});
