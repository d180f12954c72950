// Opening a long quote: the stand-in backend serves a web export; a quote of 200
// lines is created through the API, and in Chromium with the CPU slowed 4× the
// script taps it in the quote list and measures the time until its folio heading
// shows, the longest main-thread task while it opens, and a scroll to its end
// (medians of five openings).
//   npm run bench:detail
import { launchChromium, median, slowPage, startStandIn } from './bench-lib.mjs';

const LINES = 200;
const ROUNDS = 5;
const COMPANY = 'Constructora Andes SpA';
const PASSWORD = process.env.SEED_PASSWORD || 'demo1234';

const { origin, stop } = await startStandIn('detail');

/** The long quote, made as the editor would send it: a client, 200 lines with descriptions and discounts, notes. */
async function createLongQuote() {
  const api = `${origin}/api/v1`;
  const login = await fetch(`${api}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ana@quilora.cl', password: PASSWORD }),
  }).then((res) => res.json());
  const company = login.companies.find((c) => c.name === COMPANY);
  if (!login.token || !company) throw new Error(`Sign-in as ana@quilora.cl in "${COMPANY}" failed`);
  const headers = { authorization: `Bearer ${login.token}`, 'x-company-id': String(company.id), 'content-type': 'application/json' };
  const clientes = await fetch(`${api}/cotizaciones/meta/clientes`, { headers }).then((res) => res.json());
  const cliente = (Array.isArray(clientes) ? clientes : clientes.data ?? [])[0];
  const productos = Array.from({ length: LINES }, (_, n) => ({
    nombre: `Partida ${n + 1} · instalación de cañería`,
    descripcion: n % 3 === 2 ? '' : 'Según plano y especificaciones técnicas de la obra',
    cantidad: 1 + (n % 7),
    precio: 12_990 + n,
    descuento: n % 4,
  }));
  const res = await fetch(`${api}/cotizaciones`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ cliente_id: cliente?.id ?? null, validez: 30, notas: 'Pago a 30 días contra avance de obra', productos }),
  });
  const quote = await res.json();
  if (res.status !== 201) throw new Error(`The quote was not created: ${res.status} ${JSON.stringify(quote)}`);
  return { folio: quote.folio, lastLine: productos[LINES - 1].nombre, notas: 'Pago a 30 días contra avance de obra' };
}

/** One opening: tap the card, time the heading, let the screen settle, then scroll to the end. */
async function openAndScroll(page, card, quote) {
  await page.evaluate((folio) => {
    window.__tasks = [];
    // The tap starts at the pointer going down; the heading counts from the first frame it is visible in.
    window.__opened = new Promise((resolve) => {
      document.addEventListener(
        'pointerdown',
        () => {
          const tapped = performance.now();
          const look = () => {
            const heading = [...document.querySelectorAll('[role="heading"]')].find(
              (el) => el.textContent === `#${folio}` && el.checkVisibility() && el.getBoundingClientRect().bottom > 0,
            );
            if (heading) resolve({ tapped, shown: performance.now() });
            else requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        },
        { capture: true, once: true },
      );
    });
  }, quote.folio);

  await card.first().click();
  const opened = await page.evaluate(() => window.__opened);
  // Whatever the screen still draws after the heading (rows in later batches) counts as part of the opening.
  await page.waitForTimeout(4000);
  const tasks = await page.evaluate((from) => window.__tasks.filter(([t]) => t >= from - 1), opened.tapped);

  // Scroll to the end: every frame, jump to the bottom, until the last line and the notes are both in view.
  await page.evaluate(() => (window.__tasks = []));
  const scroll = await page.evaluate(
    async ({ folio, lastLine, notas }) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      const heading = [...document.querySelectorAll('[role="heading"]')].find((el) => el.textContent === `#${folio}` && el.checkVisibility());
      let scroller = heading.parentElement;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
        scroller = scroller.parentElement;
      }
      const box = scroller.getBoundingClientRect();
      const inView = (text) =>
        [...scroller.querySelectorAll('div')].some((el) => {
          if (el.textContent !== text || el.children.length > 0) return false;
          const r = el.getBoundingClientRect();
          return r.height > 0 && r.top >= box.top && r.bottom <= box.bottom;
        });
      const start = performance.now();
      while (performance.now() - start < 20000) {
        scroller.scrollTop = scroller.scrollHeight;
        await frame();
        if (inView(lastLine) && inView(notas)) return { ms: performance.now() - start, start };
      }
      return { ms: Infinity, start };
    },
    { folio: quote.folio, lastLine: quote.lastLine, notas: quote.notas },
  );
  await page.waitForTimeout(1000);
  const scrollLongest = await page.evaluate(
    (from) => Math.max(0, ...window.__tasks.filter(([t]) => t >= from - 1).map(([, d]) => d)),
    scroll.start,
  );
  const drawn = await page.evaluate(
    () => [...document.querySelectorAll('div')].filter((el) => el.children.length === 0 && el.checkVisibility() && /^Partida \d+ · /.test(el.textContent ?? '')).length,
  );
  return {
    open: opened.shown - opened.tapped,
    tasks: tasks.map(([t, d]) => [t - opened.tapped, d]),
    longest: Math.max(0, ...tasks.map(([, d]) => d)),
    blocked: tasks.reduce((sum, [, d]) => sum + d, 0),
    scroll: scroll.ms,
    scrollLongest,
    drawn,
  };
}

const browser = await launchChromium();
try {
  const quote = await createLongQuote();
  const { page, cdp } = await slowPage(browser, 1);
  await page.goto(origin + '/');
  await page.getByLabel('Correo electrónico', { exact: true }).fill('ana@quilora.cl');
  await page.getByLabel('Contraseña', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.getByRole('button', { name: COMPANY }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByRole('button', { name: 'Cotizaciones', exact: true }).click();
  await page.getByLabel('Buscar por folio o cliente...', { exact: true }).fill(quote.folio);
  const card = page.getByRole('button', { name: new RegExp(`^#${quote.folio}`) });
  await card.first().waitFor();
  await page.waitForTimeout(1500);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: false });
  });

  const runs = [];
  for (let round = 0; round < ROUNDS; round++) {
    runs.push(await openAndScroll(page, card, quote));
    await page.goBack();
    await card.first().waitFor();
    await page.waitForTimeout(1500);
  }
  const pick = (key) => median(runs.map((r) => r[key]));

  if (process.env.BENCH_VERBOSE) {
    for (const r of runs) {
      console.log(`open ${r.open.toFixed(0)} ms, long tasks (ms after the tap: length) ${r.tasks.map(([t, d]) => `${t.toFixed(0)}:${d.toFixed(0)}`).join(' ')}; scroll ${r.scroll.toFixed(0)} ms`);
    }
  }
  console.log(`\nQuote detail, ${LINES} lines, CPU 4× slower, median of ${ROUNDS} openings`);
  console.log(`  open (tap to folio heading visible): ${pick('open').toFixed(0)} ms`);
  console.log(`  longest task while opening: ${pick('longest').toFixed(0)} ms; time in long tasks: ${pick('blocked').toFixed(0)} ms`);
  console.log(`  scroll to the end (last line and notes in view): ${pick('scroll').toFixed(0)} ms; longest task ${pick('scrollLongest').toFixed(0)} ms`);
  console.log(`  lines drawn after the scroll: ${pick('drawn')}`);
} finally {
  await browser.close();
  stop();
}
