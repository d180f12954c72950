import { expect, test } from '@playwright/test';

import { alertDialog, openDrawer, signIn } from './helpers';

test('a seller creates a client and a product through the forms and finds them in the lists', async ({ page }) => {
  const stamp = Date.now().toString().slice(-6);
  const cliente = `Panadería La Espiga ${stamp}`;
  const producto = `Harina integral ${stamp}`;

  await signIn(page, 'pedro@quilora.cl');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();

  await openDrawer(page);
  await page.getByRole('button', { name: 'Clientes', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Clientes' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Inmobiliaria Los Robles SpA' })).toBeVisible();

  await page.getByRole('button', { name: 'Nuevo cliente' }).click();
  await page.getByLabel('Nombre *', { exact: true }).fill(cliente);
  await page.getByLabel('RUT', { exact: true }).fill('76.321.987-5');
  await page.getByLabel('Email', { exact: true }).fill('no-es-correo');
  await page.getByRole('button', { name: 'Crear cliente' }).click();
  // The service checks the address and answers with field errors; nothing typed is lost.
  await expect(alertDialog(page)).toContainText('El email no es válido.');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByLabel('Nombre *', { exact: true })).toHaveValue(cliente);

  await page.getByLabel('Email', { exact: true }).fill('pedidos@laespiga.cl');
  await page.getByRole('button', { name: 'Crear cliente' }).click();
  await expect(alertDialog(page)).toContainText('Cliente creado');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  const row = page.getByRole('button', { name: cliente });
  await expect(row).toBeVisible();
  await expect(row).toContainText('76.321.987-5');
  await page.getByLabel('Buscar por nombre o RUT', { exact: true }).fill('76321987');
  await expect(row).toBeVisible();
  await expect(page.getByRole('button', { name: 'Inmobiliaria Los Robles SpA' })).toHaveCount(0);

  await openDrawer(page);
  await page.getByRole('button', { name: 'Productos', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Productos y servicios' })).toBeVisible();
  await page.getByRole('button', { name: 'Nuevo producto o servicio' }).click();
  await page.getByLabel('Nombre *', { exact: true }).fill(producto);
  await page.getByLabel('Precio *', { exact: true }).fill('1890.5');
  await page.getByLabel('Código (opcional)', { exact: true }).fill(`HAR-${stamp}`);
  await page.getByRole('button', { name: 'Crear', exact: true }).click();
  await expect(alertDialog(page)).toContainText('Creado');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();

  await page.getByLabel('Buscar por nombre o código', { exact: true }).fill(`har-${stamp}`);
  const productRow = page.getByRole('button', { name: producto });
  await expect(productRow).toBeVisible();
  await expect(productRow).toContainText(`Producto · HAR-${stamp}`);
  await expect(productRow).toContainText('$1.890,5');

  // Editing turns it into a service at a whole price.
  await productRow.click();
  await page.getByRole('button', { name: 'Servicio', exact: true }).click();
  await page.getByLabel('Precio *', { exact: true }).fill('2000');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(alertDialog(page)).toContainText('Actualizado');
  await alertDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect(productRow).toContainText(`Servicio · HAR-${stamp}`);
  await expect(productRow).toContainText('$2.000');
});
