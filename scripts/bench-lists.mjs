// The quote list under load: the stand-in backend (a company with 230 quotes) serves
// a web export; in Chromium with the CPU slowed 4× it measures the longest task
// after each search keystroke and whether a fast fling ever shows empty list area.
//   npm run bench:lists
import { launchChromium, median, slowPage, startStandIn } from './bench-lib.mjs';

const { origin, stop } = await startStandIn('lists');

const browser = await launchChromium();
try {
  const { page, cdp } = await slowPage(browser, 1);
  await page.goto(origin + '/');
  await page.getByLabel('Correo electrónico', { exact: true }).fill('ana@quilora.cl');
  await page.getByLabel('Contraseña', { exact: true }).fill(process.env.SEED_PASSWORD || 'demo1234');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.getByRole('button', { name: 'Constructora Andes SpA' }).click();
  await page.getByRole('button', { name: 'Abrir menú' }).first().click();
  await page.getByRole('button', { name: 'Cotizaciones', exact: true }).click();
  const cards = page.getByRole('button', { name: /^#COT-/ });
  await cards.first().waitFor();
  await page.waitForTimeout(1000);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: false });
  });

  // 40 keys: words typed and erased again, as a person searching would.
  const keys = [];
  for (const word of ['ferre', 'costanera', 'cot-01']) {
    keys.push(...word.split(''), ...word.split('').map(() => 'Backspace'));
  }
  const search = page.getByLabel('Buscar por folio o cliente...', { exact: true });
  await search.click();
  // Main-thread time in all, a steadier figure than the per-task threshold on a noisy machine.
  await cdp.send('Performance.enable');
  const busy = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  const busyBeforeKeys = await busy();
  const perKey = [];
  for (const key of keys) {
    const start = await page.evaluate(() => performance.now());
    await page.keyboard.press(key);
    await page.waitForTimeout(450);
    const longest = await page.evaluate(
      (from) => Math.max(0, ...window.__tasks.filter(([t]) => t >= from - 1).map(([, d]) => d)),
      start,
    );
    await page.evaluate(() => (window.__tasks = []));
    perKey.push(longest);
  }
  const busyKeys = (await busy()) - busyBeforeKeys;
  // A long task is one over 50 ms; keys without one count 0.
  const longKeys = perKey.filter((d) => d > 50).length;

  // A fast fling (about 15000 px/s: 250 px every frame, down then up), checking at each frame that rows cover the list.
  await search.fill('');
  await page.waitForTimeout(1500);
  const busyBeforeFling = await busy();
  const fling = await page.getByTestId('cotizaciones-list').evaluate(async (list) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const box = list.getBoundingClientRect();
    let emptyFrames = 0;
    let worst = 0;
    const gaps = [];
    for (let step = 0; step < 80; step++) {
      list.scrollBy(0, step < 40 ? 250 : -250);
      await frame();
      // Quote cards are the buttons named by their folio.
      const rows = [...list.querySelectorAll('[role="button"]')]
        .filter((el) => (el.textContent ?? '').startsWith('#COT-'))
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.bottom > box.top && r.top < box.bottom)
        .sort((a, b) => a.top - b.top);
      // The widest vertical stretch of the list's box that no row covers (gaps between cards are 10 px).
      let covered = box.top;
      let gap = 0;
      for (const r of rows) {
        gap = Math.max(gap, r.top - covered);
        covered = Math.max(covered, r.bottom);
      }
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if (!atEnd) gap = Math.max(gap, box.bottom - covered);
      gaps.push(Math.round(gap));
      if (gap > 40) emptyFrames++;
      worst = Math.max(worst, gap);
    }
    return { emptyFrames, worst: Math.round(worst), gaps };
  });

  const busyFling = (await busy()) - busyBeforeFling;
  if (process.env.BENCH_VERBOSE) {
    console.log(keys.map((k, i) => `${k}:${perKey[i].toFixed(0)}`).join(' '));
    console.log(`fling gaps per frame: ${fling.gaps.join(' ')}`);
  }
  const loaded = await page.evaluate(
    () => [...document.querySelectorAll('[role="button"]')].filter((el) => (el.textContent ?? '').startsWith('#COT-')).length,
  );
  console.log(`\nQuote list, 230 quotes, CPU 4× slower`);
  console.log(`  search keystrokes: ${keys.length}; with a task over 50 ms: ${longKeys}`);
  console.log(`  longest task per key: median ${median(perKey).toFixed(0)} ms, max ${Math.max(...perKey).toFixed(0)} ms`);
  console.log(`  main-thread time: ${busyKeys.toFixed(0)} ms over the 40 keys, ${busyFling.toFixed(0)} ms over the fling (CPU-slowed time)`);
  console.log(`  fling (80 frames of 250 px): frames with empty list area ${fling.emptyFrames}, widest empty stretch ${fling.worst} px`);
  console.log(`  rows drawn at the end: ${loaded}`);
} finally {
  await browser.close();
  stop();
}
