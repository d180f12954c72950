// Start-up against the floor of the stack: a bare React Native web app with one
// login-like screen, built by the bench from the project's own node_modules. Both web
// exports are loaded in turn in one Chromium with the CPU slowed 4×, timing each load
// to an enabled, visible "Correo electrónico" field; then the gzip size of the
// JavaScript index.html loads, and the size of each Android Hermes bundle.
//   npm run bench:start            (BENCH_RUNS=15 by default, per app)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp, gzipSizeOf, kb, launchChromium, median, serveExport, slowPage, writeFloorApp } from './bench-lib.mjs';
import { ensureDependencies, root } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const BOUNDS = { time: 1.25, js: 1.5 };
const out = join(root, 'dist-bench');

await ensureDependencies();
const floorDir = writeFloorApp();

// The app's version lookup goes to the bench's own server, which answers 404 at once.
const app = await serveExport(join(out, 'app'));
const floor = await serveExport(join(out, 'floor'));
await exportApp(root, 'web', join(out, 'app'), { API_URL: `${app.origin}/api/v1`, SITE_URL: app.origin });
await exportApp(floorDir, 'web', join(out, 'floor'));
await exportApp(root, 'android', join(out, 'app-android'));
await exportApp(floorDir, 'android', join(out, 'floor-android'));

// Marks the moment the field exists, is shown and can be typed in.
const WATCH_FIELD = () => {
  const ready = () => {
    const field = document.querySelector('input[aria-label="Correo electrónico"]');
    return field && !field.disabled && !field.readOnly && field.getClientRects().length > 0;
  };
  const observer = new MutationObserver(() => {
    if (window.__fieldReady === undefined && ready()) {
      window.__fieldReady = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
};

async function measure(browser, target) {
  const { context, page } = await slowPage(browser, 4);
  await page.addInitScript(WATCH_FIELD);
  await page.goto(target.origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__fieldReady !== undefined, null, { timeout: 60000, polling: 250 });
  // The scripts the page had asked for by the moment the field was ready.
  const { ms, before } = await page.evaluate(() => ({
    ms: window.__fieldReady,
    before: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.startTime <= window.__fieldReady)
      .map((entry) => new URL(entry.name).pathname),
  }));
  await context.close();
  return { ms, before };
}

const browser = await launchChromium();
const targets = [
  { name: 'app', ...app, dir: join(out, 'app'), times: [], before: new Set() },
  { name: 'floor', ...floor, dir: join(out, 'floor'), times: [], before: new Set() },
];
// One warm-up each (browser and disk caches), then alternating loads, the order swapped every round.
for (const target of targets) await measure(browser, target);
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 ? [...targets].reverse() : targets;
  for (const target of order) {
    const { ms, before } = await measure(browser, target);
    target.times.push(ms);
    for (const path of before) target.before.add(path);
  }
}
await browser.close();
app.server.close();
floor.server.close();

/** The scripts index.html itself names: what loads before any chunk on demand. */
function startScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
}
const gz = (t) => startScripts(t.dir).reduce((sum, path) => sum + gzipSizeOf(t.dir, path), 0);
/** Bytes of the Hermes bytecode bundle(s) of an Android export. */
function hermesBytes(dir) {
  const js = join(dir, '_expo', 'static', 'js', 'android');
  return readdirSync(js).filter((name) => name.endsWith('.hbc')).reduce((sum, name) => sum + statSync(join(js, name)).size, 0);
}

const [mine, base] = targets;
const spread = (times) => {
  const sorted = [...times].sort((a, b) => a - b);
  return `${sorted[0].toFixed(0)}–${sorted[sorted.length - 1].toFixed(0)}`;
};
const timeRatio = median(mine.times) / median(base.times);
const jsRatio = gz(mine) / gz(base);
const hermes = { app: hermesBytes(join(out, 'app-android')), floor: hermesBytes(join(out, 'floor-android')) };
const verdict = (ratio, bound) => (ratio <= bound ? `≤ ${bound}× met` : `over the bound ${bound}×`);
console.log(`\nStart-up to an enabled, visible "Correo electrónico" field, CPU 4× slower, ${RUNS} alternated loads each`);
for (const t of targets) {
  const late = [...t.before].filter((path) => !startScripts(t.dir).includes(path));
  console.log(
    `  ${t.name.padEnd(6)} median ${median(t.times).toFixed(0)} ms (range ${spread(t.times)})   ` +
      `JS at start ${kb(gz(t))} gzip in ${startScripts(t.dir).length} file(s)` +
      (late.length ? `; also fetched before the field: ${late.join(', ')}` : ''),
  );
}
console.log(`  time ratio   ${timeRatio.toFixed(2)}×   (${verdict(timeRatio, BOUNDS.time)})`);
console.log(`  JS ratio     ${jsRatio.toFixed(2)}×   (${verdict(jsRatio, BOUNDS.js)})`);
console.log(`  Android Hermes bundle: app ${kb(hermes.app)}, floor ${kb(hermes.floor)}, ratio ${(hermes.app / hermes.floor).toFixed(2)}×`);
// The app's start bundle asks Chrome to compile it whole off the main thread (metro.config.js);
// said here, since a change in how Metro splits the bundle would quietly move the hint.
const hinted = startScripts(mine.dir).filter((path) => readFileSync(join(mine.dir, path), 'utf8').startsWith('//# allFunctionsCalledOnLoad'));
console.log(`  compile hint at the top of the app's start file(s): ${hinted.length} of ${startScripts(mine.dir).length}`);
