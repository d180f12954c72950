// Start-up against a blank Expo app of the same versions (drawer, stack, one text
// field): both web exports are loaded in turn in one Chromium with the CPU slowed
// 4×, timing each load to an enabled "Correo electrónico" field, and the gzip size
// of the JavaScript each one loads to get there.
//   npm run bench:start            (BENCH_RUNS=15 by default, per app)
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { gzipSizeOf, kb, launchChromium, median, serveExport, slowPage } from './bench-lib.mjs';
import { ensureDependencies, expoEnv, root, run } from './lib.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 15);
const out = join(root, 'dist-bench');
const blankDir = join(root, 'bench', 'blank');

await ensureDependencies();
rmSync(blankDir, { recursive: true, force: true });
cpSync(join(root, 'bench', 'blank-template'), blankDir, { recursive: true });
mkdirSync(out, { recursive: true });

// The app's version lookup goes to the bench's own server, which answers 404 at once.
const app = await serveExport(join(out, 'app'));
const blank = await serveExport(join(out, 'blank'));

async function exportWeb(cwd, dir, env = {}) {
  console.log(`› web export: ${dir}`);
  const code = await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir, '--clear'], {
    cwd,
    env: { ...expoEnv, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (code !== 0) process.exit(code);
}
await exportWeb(root, join(out, 'app'), { API_URL: `${app.origin}/api/v1`, SITE_URL: app.origin });
await exportWeb(blankDir, join(out, 'blank'));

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
  const scripts = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(WATCH_FIELD);
  await page.goto(target.origin + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__fieldReady !== undefined, null, { timeout: 60000, polling: 250 });
  const ms = await page.evaluate(() => window.__fieldReady);
  await context.close();
  return { ms, scripts };
}

const browser = await launchChromium();
const targets = [
  { name: 'app', ...app, dir: join(out, 'app'), times: [], scripts: [] },
  { name: 'blank', ...blank, dir: join(out, 'blank'), times: [], scripts: [] },
];
// One warm-up each (browser and disk caches), then alternating loads, the order swapped every round.
for (const target of targets) await measure(browser, target);
for (let i = 0; i < RUNS; i++) {
  const order = i % 2 ? [...targets].reverse() : targets;
  for (const target of order) {
    const { ms, scripts } = await measure(browser, target);
    target.times.push(ms);
    target.scripts = scripts;
  }
}
await browser.close();
app.server.close();
blank.server.close();

const [mine, base] = targets;
const gz = (t) => t.scripts.reduce((sum, path) => sum + gzipSizeOf(t.dir, path), 0);
const timeRatio = median(mine.times) / median(base.times);
const sizeRatio = gz(mine) / gz(base);
console.log(`\nStart-up to an enabled "Correo electrónico" field, CPU 4× slower, ${RUNS} loads each`);
console.log(`  app    median ${median(mine.times).toFixed(0)} ms   JS ${kb(gz(mine))} gzip (${mine.scripts.length} file(s))`);
console.log(`  blank  median ${median(base.times).toFixed(0)} ms   JS ${kb(gz(base))} gzip (${base.scripts.length} file(s))`);
console.log(`  ratio  time ${timeRatio.toFixed(2)}×   JS ${sizeRatio.toFixed(2)}×   (targets ≤ 1.10× and ≤ 1.15×)`);
if (!existsSync(join(out, 'app', 'index.html'))) process.exit(1);
