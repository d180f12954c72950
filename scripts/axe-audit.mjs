// Accessibility audit of the web build: signs in as the demo users, opens each screen
// of the expense, desk, home, users and operator modules (and their sheets), runs
// axe-core on it and saves a screenshot. Needs the backend serving the exported build.
//
//   node scripts/axe-audit.mjs --base http://127.0.0.1:PORT [--out /tmp/axe] [--only name,name]
//
// Prints one line per screen with its violations (rule, impact, count) and writes
// <out>/report.json with the offending nodes. Exits 0: it reports, it does not judge.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chromium } from 'playwright-core';

const require = createRequire(import.meta.url);
const args = process.argv.slice(2);
const arg = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? args[i + 1] : fallback;
};
const BASE = arg('base', process.env.AXE_BASE || 'http://127.0.0.1:8090');
const OUT = arg('out', '/tmp/axe');
const ONLY = arg('only', '') ? arg('only', '').split(',') : null;
// Landmarks are the app shell's; every screen would repeat the same finding.
const IGNORED = new Set((arg('ignore', 'region') || '').split(',').filter(Boolean));
const AXE = require.resolve('axe-core/axe.min.js');
const PASSWORD = process.env.SEED_PASSWORD || 'demo1234';
const ADMIN_PASSWORD = process.env.SEED_ADMIN_PASSWORD || 'admin1234';

mkdirSync(OUT, { recursive: true });
const report = [];

const visible = (page, locator) => locator.filter({ visible: true }).first();
const button = (page, name, exact = true) => visible(page, page.getByRole('button', { name, exact }));
const settle = (page, ms = 700) => page.waitForTimeout(ms);

async function audit(page, name) {
  if (ONLY && !ONLY.some((o) => name.includes(o))) return;
  await settle(page);
  await page.addScriptTag({ path: AXE });
  const result = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const r = await axe.run(document, { resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.join(' '), html: n.html.slice(0, 300), summary: n.failureSummary })),
    }));
  });
  const violations = result.filter((v) => !IGNORED.has(v.id));
  const file = `${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}.png`;
  await page.screenshot({ path: path.join(OUT, file) });
  report.push({ screen: name, screenshot: file, violations });
  const line = violations.map((v) => `${v.id}(${v.impact})×${v.nodes.length}`).join(' ') || 'none';
  console.log(`${name}: ${line}`);
}

/** Runs one step; a step that cannot be reached is reported, and the walk goes on. */
async function step(page, name, fn) {
  try {
    await fn();
    await audit(page, name);
  } catch (error) {
    const why = String(error.message).split('\n').filter((l) => /intercepts|waiting for|Timeout|resolved/.test(l)).slice(-3).join(' | ');
    console.log(`${name}: NOT REACHED (${why})`);
    report.push({ screen: name, error: String(error.message).split('\n')[0] });
  }
}

async function signIn(browser, email, password, company) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: BASE });
  context.setDefaultTimeout(6000);
  const page = await context.newPage();
  await page.goto('/');
  await page.getByText('Bienvenido de vuelta').waitFor();
  await page.getByLabel('Correo electrónico', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  context.company = company;
  if (company) await (await button(page, company)).click();
  await page.getByRole('button', { name: 'Abrir menú' }).first().waitFor();
  return { context, page };
}

/** Opens a module from the drawer, from a fresh load of the app so no inner screen or sheet is left open. */
async function drawer(page, entry) {
  await page.goto('/');
  const company = page.context().company;
  const menu = page.getByRole('button', { name: 'Abrir menú' }).filter({ visible: true }).first();
  if (company) {
    const choose = page.getByRole('button', { name: company, exact: true }).filter({ visible: true }).first();
    await Promise.race([menu.waitFor(), choose.waitFor()]);
    if (!(await menu.isVisible())) await choose.click();
  }
  await menu.click();
  await (await button(page, entry)).click();
  await settle(page, 1000);
}

/** The stack header's back link ("<screen>, back") or our own "Volver" button. */
const backControl = (page) =>
  page.getByRole('link', { name: /, back$/ }).or(page.getByRole('button', { name: 'Volver', exact: true })).filter({ visible: true });

async function closeSheet(page) {
  await page.keyboard.press('Escape');
  await settle(page, 400);
  const cancel = page.getByRole('button', { name: 'Cancelar', exact: true }).filter({ visible: true });
  if ((await cancel.count()) > 0) await cancel.last().click().catch(() => {});
  await settle(page, 400);
}

async function back(page) {
  const b = backControl(page);
  if ((await b.count()) > 0) await b.first().click();
  await settle(page, 500);
}

/** The first row of a list (a button whose name starts with the text given). */
/** The first row of a list: by the list's test id, or the first button whose name matches. */
async function openRow(page, list) {
  const rows = typeof list === 'string' ? page.locator(`[data-testid="${list}"] [role="button"]`) : page.getByRole('button', { name: list });
  await visible(page, rows).click();
}

async function walkAna(browser) {
  const { context, page } = await signIn(browser, 'ana@quilora.cl', PASSWORD, 'Constructora Andes SpA');
  await step(page, 'andes home', async () => {});
  await step(page, 'andes notificaciones', () => drawer(page, 'Notificaciones'));

  await step(page, 'andes tickets', () => drawer(page, 'Tickets'));
  await step(page, 'andes ticket detalle', () => openRow(page, 'tickets-list'));
  await back(page);
  await step(page, 'andes nuevo ticket', async () => {
    await drawer(page, 'Tickets');
    await (await button(page, 'Nuevo ticket')).click();
  });

  await step(page, 'andes actividades', () => drawer(page, 'Actividades'));
  await step(page, 'andes nueva actividad', async () => (await button(page, 'Nueva actividad', false)).click());

  await step(page, 'andes notas', () => drawer(page, 'Notas'));
  await step(page, 'andes nueva nota', async () => (await button(page, 'Nueva nota')).click());

  await step(page, 'andes ordenes', () => drawer(page, 'Órdenes Trabajo'));
  await step(page, 'andes ot detalle', () => openRow(page, 'ordenes-list'));
  await back(page);
  await step(page, 'andes nueva ot', async () => {
    await drawer(page, 'Órdenes Trabajo');
    await (await button(page, 'Nueva OT')).click();
  });

  await step(page, 'andes gastos', () => drawer(page, 'Mis Gastos'));
  await step(page, 'andes gastos filtros', async () => (await button(page, 'Filtros', false)).click());
  await closeSheet(page);
  await step(page, 'andes gasto detalle', () => openRow(page, 'gastos-list'));
  await back(page);
  await step(page, 'andes nuevo gasto', async () => {
    await drawer(page, 'Mis Gastos');
    await (await button(page, 'Nuevo')).click();
  });

  await step(page, 'andes informes', () => drawer(page, 'Informes'));
  await step(page, 'andes nuevo informe', async () => (await button(page, 'Nuevo')).click());
  await closeSheet(page);
  await step(page, 'andes informe detalle', () => openRow(page, 'informes-list'));
  await back(page);

  await step(page, 'andes aprobaciones', () => drawer(page, 'Aprobar Gastos'));
  await step(page, 'andes aprobacion detalle', () => openRow(page, 'aprobaciones-list'));
  await closeSheet(page);

  await step(page, 'andes usuarios', () => drawer(page, 'Usuarios'));
  await step(page, 'andes invitar usuario', async () => (await button(page, 'Invitar')).click());
  await closeSheet(page);
  await step(page, 'andes editar roles', () => openRow(page, /@/));
  await closeSheet(page);
  await context.close();
}

async function walkAnaEmpleado(browser) {
  const { context, page } = await signIn(browser, 'ana@quilora.cl', PASSWORD, 'Servicios Pacífico Ltda.');
  await step(page, 'pacifico-empleado home', async () => {});
  await step(page, 'pacifico-empleado gastos', () => drawer(page, 'Mis Gastos'));
  await step(page, 'pacifico-empleado informes', () => drawer(page, 'Informes'));
  await step(page, 'pacifico-empleado informe detalle', () => openRow(page, 'informes-list'));
  await context.close();
}

async function walkCarla(browser) {
  const { context, page } = await signIn(browser, 'carla@quilora.cl', PASSWORD, null);
  await step(page, 'carla home', async () => {});
  await step(page, 'carla aprobaciones', () => drawer(page, 'Aprobar Gastos'));
  await step(page, 'carla aprobacion detalle', () => openRow(page, 'aprobaciones-list'));
  await closeSheet(page);
  await step(page, 'carla rechazo', async () => (await button(page, 'Rechazar', false)).click());
  await closeSheet(page);
  await step(page, 'carla aprobado', async () => (await button(page, 'Aprobado', false)).click());
  await step(page, 'carla reembolso', async () => (await button(page, 'Reembolsar', false)).click());
  await closeSheet(page);
  await context.close();
}

async function walkAdmin(browser) {
  const { context, page } = await signIn(browser, 'admin@quilora.cl', ADMIN_PASSWORD, null);
  await step(page, 'admin panel', () => drawer(page, 'Panel Admin'));
  await context.close();
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  for (const walk of [walkAna, walkAnaEmpleado, walkCarla, walkAdmin]) {
    try {
      await walk(browser);
    } catch (error) {
      console.log(`${walk.name}: stopped (${String(error.message).split('\n')[0]})`);
    }
  }
} finally {
  await browser.close();
}
writeFileSync(path.join(OUT, 'report.json'), JSON.stringify(report, null, 2));
console.log(`report: ${path.join(OUT, 'report.json')}`);
