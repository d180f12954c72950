import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { drawerEntries, openDrawer, PASSWORD, signIn } from './helpers';

const ADMIN_PASSWORD = process.env.SEED_ADMIN_PASSWORD || 'admin1234';

async function apiLogin(request: APIRequestContext, email: string, password = PASSWORD) {
  const res = await request.post('/api/v1/auth/login', { data: { email, password } });
  const body = await res.json();
  return { token: body.token as string, companyId: body.companies[0].id as number };
}

/** The page or sheet drawn last is the one in use; hidden screens stay in the page. */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

test('a client accepts a quote on the portal; the seller is notified, taps it and lands on the quote', async ({ page, request, context }) => {
  const { token, companyId } = await apiLogin(request, 'pedro@quilora.cl');
  const headers = { authorization: `Bearer ${token}`, 'x-company-id': String(companyId) };
  const created = await request.post('/api/v1/cotizaciones', {
    headers,
    data: { fecha: '2026-12-01', validez: 15, productos: [{ nombre: 'Visita técnica', cantidad: 1, precio: 45000, descuento: 0 }] },
  });
  expect(created.status()).toBe(201);
  const { id, folio } = await created.json();
  const quote = await (await request.get(`/api/v1/cotizaciones/${id}`, { headers })).json();

  const portal = await context.newPage();
  await portal.goto(quote.portal_url);
  await portal.getByRole('button', { name: 'Aceptar cotización' }).click();
  await expect(portal.getByText('Cotización aceptada')).toBeVisible();
  await portal.close();

  await signIn(page, 'pedro@quilora.cl');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
  const card = page.getByRole('button', { name: new RegExp(`^Cotización #${folio} aceptada`) });
  await expect(card).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`^Cotización #${folio} vista`) })).toBeVisible();
  await expect(card.getByText('ahora')).toBeVisible();
  await card.click();
  await expect(shown(page, `#${folio}`)).toBeVisible();

  // It was marked read: back on the list it is gone.
  const inbox = await (await request.get('/api/v1/notificaciones', { headers })).json();
  expect(inbox.data.map((n: { titulo: string }) => n.titulo)).not.toContain(`Cotización #${folio} aceptada`);
});

test('an administrator invites a member and changes their role; the member\'s drawer follows', async ({ page, browser, request }) => {
  test.setTimeout(90_000);
  const stamp = Date.now().toString().slice(-6);
  const email = `lucia.${stamp}@quilora.cl`;

  await signIn(page, 'ana@quilora.cl');
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Usuarios', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Usuarios' })).toBeVisible();
  await expect(page.getByText('Ana Rojas (tú)')).toBeVisible();

  await page.getByRole('button', { name: 'Invitar', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Invitar usuario' });
  await sheet.getByLabel('Nombre', { exact: true }).fill(`Lucía Paz ${stamp}`);
  await sheet.getByLabel('Correo electrónico', { exact: true }).fill(`  ${email.toUpperCase()} `);
  await sheet.getByRole('checkbox', { name: 'Empleado' }).click();
  await sheet.getByRole('button', { name: 'Invitar', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Usuario invitado');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  const member = page.getByRole('button', { name: new RegExp(`^Lucía Paz ${stamp}`) });
  await expect(member).toContainText('Sin activar');

  // The invitation mail's link sets the password.
  const outbox = await (await request.get('/dev/outbox')).text();
  const link = new RegExp(`href="([^"]*invitacion\\?token=[0-9a-f]{64})"`).exec(outbox.slice(0, outbox.indexOf(email) + 2000))?.[1];
  expect(link).toBeTruthy();
  const memberContext = await browser.newContext();
  const memberPage = await memberContext.newPage();
  await memberPage.goto(link!.replace(/&amp;/g, '&'));
  await memberPage.getByLabel('Contraseña', { exact: true }).fill('lucia-clave-1');
  await memberPage.getByLabel('Repite la contraseña').fill('lucia-clave-1');
  await memberPage.getByRole('checkbox').check();
  await memberPage.getByRole('button', { name: 'Crear contraseña' }).click();
  await expect(memberPage.getByText('Cuenta activada')).toBeVisible();

  await signIn(memberPage, email, 'lucia-clave-1');
  await expect(memberPage.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(memberPage);
  expect(await drawerEntries(memberPage)).not.toContain('Usuarios');
  expect(await drawerEntries(memberPage)).toContain('Cotizaciones');

  // The administrator makes her an administrator too.
  await member.click();
  const edit = page.getByRole('dialog', { name: 'Editar roles' });
  await expect(edit.getByRole('checkbox', { name: 'Empleado' })).toBeChecked();
  await edit.getByRole('checkbox', { name: 'Administrador' }).click();
  await edit.getByRole('button', { name: 'Guardar' }).click();
  await expect(edit).toBeHidden();
  await expect(member).toContainText('Administrador');

  await memberPage.reload();
  await expect(memberPage.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(memberPage);
  await expect(memberPage.getByRole('button', { name: 'Usuarios', exact: true })).toBeVisible();

  // Then a collaborator: the sales and user entries go away.
  await member.click();
  await page.getByRole('dialog', { name: 'Editar roles' }).getByRole('radio', { name: /^Colaborador/ }).click();
  await page.getByRole('dialog', { name: 'Editar roles' }).getByRole('button', { name: 'Guardar' }).click();
  await expect(member).toContainText('Colaborador');
  await memberPage.reload();
  await expect(memberPage.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(memberPage);
  expect(await drawerEntries(memberPage)).toEqual(['Inicio', 'Notificaciones', 'Mis Gastos', 'Informes', 'Aprobar Gastos', 'Mi Empresa', 'Mi Perfil']);
  await memberContext.close();
});

test('the operator opens the panel, and its menu button reaches the drawer', async ({ page }) => {
  await signIn(page, 'admin@quilora.cl', ADMIN_PASSWORD);
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await openDrawer(page);
  await page.getByRole('button', { name: 'Panel Admin', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Panel Super Admin' })).toBeVisible();
  await expect(page.getByText(/^Últimos usuarios \(\d+\)$/)).toBeVisible();
  await expect(page.getByText('Sospechoso').first()).toBeVisible();
  await expect(page.getByText('Taller Lircay Ltda.')).toBeVisible();
  await expect(page.getByText('Inactiva').first()).toBeVisible();

  await page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).first().click();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
});
