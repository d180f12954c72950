// The long lists under load: the stand-in backend serves a web export, with Constructora
// Andes holding 230 quotes and 200 each of Ana's expenses, sent reports and tickets. In
// Chromium with the CPU slowed 4×:
// - search: 8 keystrokes in the quote search, the longest main-thread task after each
//   (bound: none over 50 ms) and the time from the key to the list's last change;
// - fling: on each list a wheel fling of 1,500 px every 50 ms (30,000 px/s) to the end
//   and back to the top, checking every frame for an empty stretch of 96 px or more
//   between the rows (bound: no such frame). Rows not drawn yet that the list shows as
//   blank placeholder cards are not empty; the frames that show them are counted too.
//   npm run bench:lists
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { launchChromium, median, slowPage, startStandIn } from './bench-lib.mjs';

const ROWS = 200;
const GAP = 96;
// A client's name as a person types it: each key narrows a list drawn in full at first.
const KEYS = 'costaner'.split('');

/** Copies the company's own records until each list has ROWS of them (the seed has fewer). */
function growLists(dataDir) {
  const db = new Database(join(dataDir, 'quilora.sqlite'));
  const company = db.prepare("SELECT id FROM companies WHERE name = 'Constructora Andes SpA'").get().id;
  const ana = db.prepare("SELECT id FROM users WHERE email = 'ana@quilora.cl'").get().id;
  const grow = (count, copy) => {
    for (let round = 1; count() < ROWS; round++) copy(round);
  };
  db.transaction(() => {
    grow(
      () => db.prepare('SELECT COUNT(*) AS n FROM tickets WHERE company_id = ?').get(company).n,
      (round) =>
        db
          .prepare(
            `INSERT INTO tickets (company_id, consecutivo, titulo, descripcion, estado_id, categoria_id, cliente_id, asignado_id, creador_id, fecha_limite, created_at, updated_at)
             SELECT company_id, consecutivo + ? * 1000, titulo, descripcion, estado_id, categoria_id, cliente_id, asignado_id, creador_id, fecha_limite, created_at, updated_at
               FROM tickets WHERE company_id = ? AND consecutivo < 1000`,
          )
          .run(round, company),
    );
    grow(
      () => db.prepare('SELECT COUNT(*) AS n FROM gastos WHERE company_id = ? AND user_id = ?').get(company, ana).n,
      () =>
        db
          .prepare(
            `INSERT INTO gastos (company_id, user_id, informe_id, descripcion, monto, fecha, categoria, estado, created_at, updated_at, medio_pago, reembolsable, notas, comprobante_id)
             SELECT company_id, user_id, NULL, descripcion, monto, fecha, categoria, 'pendiente', created_at, updated_at, medio_pago, reembolsable, notas, comprobante_id
               FROM gastos WHERE company_id = ? AND user_id = ?`,
          )
          .run(company, ana),
    );
    grow(
      () => db.prepare("SELECT COUNT(*) AS n FROM informes WHERE company_id = ? AND estado <> 'borrador'").get(company).n,
      () =>
        db
          .prepare(
            `INSERT INTO informes (company_id, user_id, titulo, estado, notas_rechazo, enviado_at, aprobado_at, reembolsado_at, created_at, updated_at, aprobado_por_id)
             SELECT company_id, user_id, titulo, estado, notas_rechazo, enviado_at, aprobado_at, reembolsado_at, created_at, updated_at, aprobado_por_id
               FROM informes WHERE company_id = ? AND estado <> 'borrador'`,
          )
          .run(company),
    );
  })();
  db.close();
}

/**
 * Watches every frame while `run` flings the list: the widest stretch of the list's box
 * that no drawn row covers. Rows are the cells of the list's content; the list's own
 * spacers for rows not drawn yet are empty, so they count as gaps.
 */
async function fling(page, testId) {
  const list = page.getByTestId(testId);
  await list.waitFor();
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await list.evaluate((element, gapBound) => {
    const frames = (window.__frames = { count: 0, gapped: 0, widest: 0, placeholders: 0, running: true, where: [] });
    // The widest stretch of the list's box, down to where its rows end (the padding below
    // the last row is not between rows), that none of `covers` covers.
    const widestGap = (view, rowsEnd, covers) => {
      let covered = view.top;
      let gap = 0;
      for (const r of covers) {
        gap = Math.max(gap, r.top - covered);
        covered = Math.max(covered, r.bottom);
      }
      return Math.max(gap, Math.min(view.bottom, rowsEnd) - covered);
    };
    const check = () => {
      const view = element.getBoundingClientRect();
      const inView = (cells) =>
        cells
          .map((cell) => cell.getBoundingClientRect())
          .filter((r) => r.height > 0 && r.bottom > view.top && r.top < view.bottom)
          .sort((a, b) => a.top - b.top);
      const content = element.firstElementChild;
      const cells = [...(content?.children ?? [])];
      const drawn = cells.filter((cell) => cell.childElementCount > 0);
      // A spacer painted with blank cards is a placeholder, not empty page.
      const painted = cells.filter((cell) => cell.childElementCount === 0 && getComputedStyle(cell).backgroundImage !== 'none');
      // Where the rows end: the bottom of the list's content, less its padding.
      const rowsEnd = content ? content.getBoundingClientRect().bottom - parseFloat(getComputedStyle(content).paddingBottom || '0') : view.bottom;
      const rows = inView(drawn);
      const gap = widestGap(view, rowsEnd, inView([...drawn, ...painted]));
      frames.count++;
      if (widestGap(view, rowsEnd, rows) >= gapBound) frames.placeholders++;
      if (gap >= gapBound) {
        frames.gapped++;
        frames.where.push(`${Math.round(element.scrollTop)}/${Math.round(element.scrollHeight)}:${Math.round(gap)}:${rows.length}`);
      }
      frames.widest = Math.max(frames.widest, Math.round(gap));
      if (frames.running) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, GAP);
  const position = () => list.evaluate((element) => [element.scrollTop, element.scrollHeight - element.clientHeight]);
  // Down until the end stays put (further pages included), then back to the top.
  let still = 0;
  for (let step = 0; step < 400 && still < 6; step++) {
    const [before] = await position();
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(50);
    const [after, end] = await position();
    still = after === before && after >= end - 2 ? still + 1 : 0;
  }
  for (let step = 0; step < 400; step++) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(50);
    if ((await position())[0] <= 0) break;
  }
  await page.waitForTimeout(200);
  const frames = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames;
  });
  return frames;
}

async function openFromMenu(page, entry) {
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** The search and the four flings on one export. */
async function measure(browser, origin) {
  const { context, page, cdp } = await slowPage(browser, 1);
  await page.goto(origin + '/');
  await page.getByLabel('Correo electrónico', { exact: true }).fill('ana@quilora.cl');
  await page.getByLabel('Contraseña', { exact: true }).fill(process.env.SEED_PASSWORD || 'demo1234');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await openFromMenu(page, 'Cotizaciones');
  await page.getByRole('button', { name: /^#COT-/ }).first().waitFor();
  await page.waitForTimeout(1000);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: false });
  });

  // Search: each key, its longest task and the time until the list last changed.
  const search = page.getByLabel('Buscar por folio o cliente...', { exact: true });
  await search.click();
  const perKey = [];
  for (const key of KEYS) {
    // A new search may draw the list afresh, so the watch is on the page, not on the list.
    const start = await page.evaluate(() => {
      window.__changed = 0;
      window.__listWatch?.disconnect();
      window.__listWatch = new MutationObserver(() => (window.__changed = performance.now()));
      window.__listWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
      return performance.now();
    });
    await page.keyboard.press(key);
    await page.waitForTimeout(600);
    perKey.push(
      await page.evaluate((from) => {
        const longest = Math.max(0, ...window.__tasks.filter(([t]) => t >= from - 1).map(([, d]) => d));
        window.__tasks = [];
        return { longest, toList: window.__changed ? window.__changed - from : 0 };
      }, start),
    );
  }
  await search.fill('');
  await page.waitForTimeout(1500);

  const flings = [['Cotizaciones (230 quotes)', await fling(page, 'cotizaciones-list')]];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (const [entry, testId] of [
    ['Mis Gastos', 'gastos-list'],
    ['Aprobar Gastos', 'aprobaciones-list'],
    ['Tickets', 'tickets-list'],
  ]) {
    await openFromMenu(page, entry);
    await page.getByTestId(testId).waitFor();
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    flings.push([`${entry} (${ROWS} rows)`, await fling(page, testId)]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }

  await context.close();
  return { perKey, flings };
}

function print({ perKey, flings }) {
  const over = perKey.filter((k) => k.longest > 50).length;
  const changed = perKey.filter((k) => k.toList > 0).map((k) => k.toList);
  console.log('\nLong lists, CPU 4× slower');
  console.log(`  search, ${KEYS.length} keys in the quote search: with a task over 50 ms ${over} of ${KEYS.length} (bound 0)`);
  console.log(
    `    longest task per key: median ${median(perKey.map((k) => k.longest)).toFixed(0)} ms, max ${Math.max(...perKey.map((k) => k.longest)).toFixed(0)} ms;` +
      ` key to list, over the ${changed.length} keys that changed it: median ${changed.length ? median(changed).toFixed(0) : '-'} ms`,
  );
  if (process.env.BENCH_VERBOSE) console.log('    ' + perKey.map((k, i) => `${KEYS[i]}:${k.longest.toFixed(0)}/${k.toList.toFixed(0)}`).join(' '));
  console.log(`  fling of 1,500 px every 50 ms to the end and back, frames with an empty stretch of ${GAP} px or more (bound 0):`);
  for (const [list, f] of flings) {
    console.log(
      `    ${list.padEnd(28)} ${f.gapped} of ${f.count} frames, widest ${f.widest} px; rows drawn all over in ${f.count - f.placeholders} of them, blank placeholder cards in ${f.placeholders}`,
    );
    if (process.env.BENCH_VERBOSE) console.log(`      gapped frames (scrollTop/height:gap:rows): ${f.where.join(' ')}`);
  }
}

const { origin, stop, dataDir } = await startStandIn('lists');
growLists(dataDir);
const browser = await launchChromium();
try {
  print(await measure(browser, origin));
} finally {
  await browser.close();
  stop();
}
