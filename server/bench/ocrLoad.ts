// Benchmark: 20 receipts sent to POST /gastos/ocr at once over real HTTP,
// while /app-version is asked every 10 ms. Goals: the slowest reading within
// 3 s with the pool's default threads, /app-version within 50 ms (p99). For a
// ratio in the same run, the same burst is also read by a single thread.
//
//   npm run bench:ocr-load -- [rounds]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../app';
import { loadConfig } from '../shared/config';
import { openDb } from '../shared/db';
import { seedIfFresh } from '../seed';
import type { ManifestEntry } from '../expenses/receipts/makeFixtures';

const BURST = 20;
const SLOWEST_GOAL_MS = 3000;
const LOOKUP_GOAL_MS = 50;
const DIR = path.join(__dirname, '..', 'expenses', 'receipts', 'fixtures');

/**
 * Nearest-rank percentile of an ascending list: with 20 values, p50 is index 9 and p99 is index
 * 19, the largest. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

interface Round {
  slowest: number;
  median: number;
  /**
   * Number of answers per HTTP status; a clean round of 20 is {"200": 20}.
   */
  statuses: Record<number, number>;
  lookupP99: number;
  lookupMax: number;
  lookups: number;
  /** CPU time of the whole process (every thread) per reading. */
  cpuPerRead: number;
}

/**
 * Starts a complete service on a fresh in-memory database. The env argument is spread last, so it
 * can override the settings here, as the one-thread run does with OCR_WORKERS. The web folder does
 * not exist, so no static files are served.
 */
async function startService(env: Record<string, string>) {
  const config = loadConfig({ SEED_PASSWORD: 'bench-1234', SEED_ADMIN_PASSWORD: 'bench-admin', WEB_DIR: '/nonexistent-quilora-web', ...env });
  const db = openDb(':memory:');
  seedIfFresh(db, { user: config.seedPassword, admin: config.seedAdminPassword });
  const app = buildApp({ config, db });
  // Port 0 lets the system pick a free port, and base carries the address actually chosen.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ana@quilora.cl', password: config.seedPassword }),
  }).then((res) => res.json() as Promise<{ token: string; companies: { id: number; tipo: string }[] }>);
  const headers = { authorization: `Bearer ${login.token}`, 'x-company-id': String(login.companies.find((c) => c.tipo === 'full')!.id) };
  // The app closes first, since its handlers use the database; that also closes the receipt
  // reader.
  const stop = async () => {
    await app.close();
    db.close();
  };
  return { base, headers, workers: config.receiptReader.workers, stop };
}

/**
 * Sends all images at once while a second loop keeps timing /app-version, then sums up both. The
 * lookups show whether reading receipts blocks the event loop that answers everyone else.
 */
async function burst(service: Awaited<ReturnType<typeof startService>>, images: Buffer[]): Promise<Round> {
  const read = async (image: Buffer) => {
    const form = new FormData();
    form.append('comprobante', new Blob([new Uint8Array(image)], { type: 'image/jpeg' }), 'comprobante.jpg');
    const start = performance.now();
    const res = await fetch(`${service.base}/api/v1/gastos/ocr`, { method: 'POST', headers: service.headers, body: form });
    // The body is read to its end before the clock stops, so the time covers the whole answer and
    // not only its headers.
    await res.arrayBuffer();
    return { ms: performance.now() - start, status: res.status };
  };
  // Shared with the polling loop below, which checks it between lookups. It is cleared once the
  // readings are done, and awaiting poll then lets the last lookup finish before the figures are
  // computed.
  let reading = true;
  const lookups: number[] = [];
  const poll = (async () => {
    while (reading) {
      const start = performance.now();
      // Lookups run one after another, with the pause following each answer. A stalled server
      // therefore shows up as a few long lookups rather than a pile of waiting ones.
      await (await fetch(`${service.base}/api/v1/app-version`)).arrayBuffer();
      lookups.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  // Process-wide, so the client side of the requests and the polling, which run in this same
  // process, are counted too. The figures are in microseconds: 40,000,000 over 20 images comes to
  // 2000 ms per reading.
  const cpu = process.cpuUsage();
  const results = await Promise.all(images.map(read));
  const used = process.cpuUsage(cpu);
  reading = false;
  await poll;
  const times = results.map((r) => r.ms).sort((a, b) => a - b);
  const sortedLookups = [...lookups].sort((a, b) => a - b);
  const statuses: Record<number, number> = {};
  for (const r of results) statuses[r.status] = (statuses[r.status] ?? 0) + 1;
  return {
    slowest: times[times.length - 1],
    median: percentile(times, 50),
    statuses,
    lookupP99: percentile(sortedLookups, 99),
    lookupMax: sortedLookups[sortedLookups.length - 1],
    lookups: lookups.length,
    cpuPerRead: (used.user + used.system) / 1000 / images.length,
  };
}

const line = (label: string, r: Round) =>
  `${label.padEnd(12)} slowest ${r.slowest.toFixed(0).padStart(5)} ms, median ${r.median.toFixed(0).padStart(5)} ms, answers ${JSON.stringify(r.statuses)}; ` +
  `/app-version ${r.lookups} lookups, p99 ${r.lookupP99.toFixed(1)} ms, max ${r.lookupMax.toFixed(1)} ms; CPU ${r.cpuPerRead.toFixed(0)} ms per reading`;

async function main(): Promise<void> {
  // A missing, zero or non-numeric argument means 3 rounds; a negative one is raised to 1.
  const rounds = Math.max(1, Number(process.argv[2]) || 3);
  const manifest: ManifestEntry[] = JSON.parse(fs.readFileSync(path.join(DIR, 'manifest.json'), 'utf8'));
  // Receipts only: the photos that are not one, or too poor to read, are not the load a service sees.
  const receipts = manifest.filter((m) => m.expected.monto && !m.poorPhoto).map((m) => fs.readFileSync(path.join(DIR, m.file)));
  // Cycles through the receipts to fill the burst: with 8 of them, image 8 is receipt 0 again and
  // image 19 is receipt 3.
  const images = Array.from({ length: BURST }, (_, i) => receipts[i % receipts.length]);
  console.log(`${os.availableParallelism()} cores, load average ${os.loadavg()[0].toFixed(1)}; ${BURST} receipts at once, ${rounds} rounds\n`);

  const results: Round[] = [];
  const pool = await startService({});
  try {
    // The result is dropped on purpose, so that thread start-up does not weigh on the first
    // measured round.
    await burst(pool, images.slice(0, pool.workers)); // starts every thread
    for (let i = 0; i < rounds; i++) {
      const r = await burst(pool, images);
      results.push(r);
      console.log(line(`${pool.workers} threads`, r));
    }
  } finally {
    await pool.stop();
  }

  // Started only after the pool service has stopped, so the two do not compete for the processor.
  // It gets its own unmeasured warm-up reading before the burst that counts.
  const single = await startService({ OCR_WORKERS: '1' });
  let one: Round;
  try {
    await burst(single, images.slice(0, 1));
    one = await burst(single, images);
    console.log(line('1 thread', one));
  } finally {
    await single.stop();
  }

  // Sorted by value, so the printed list does not follow the order of the rounds.
  const slowest = results.map((r) => r.slowest).sort((a, b) => a - b);
  const p99 = results.map((r) => r.lookupP99).sort((a, b) => a - b);
  // The ratio sets the single thread's slowest reading against the median of the pool's slowest
  // ones: 9000 ms against 3000 ms prints 3.0×.
  console.log(
    `\nslowest of ${BURST}: ${slowest.map((v) => v.toFixed(0)).join(', ')} ms over the rounds (goal ≤ ${SLOWEST_GOAL_MS} ms); ` +
      `${(one.slowest / median(slowest)).toFixed(1)}× faster than one thread`,
  );
  console.log(`/app-version p99: ${p99.map((v) => v.toFixed(1)).join(', ')} ms over the rounds (goal ≤ ${LOOKUP_GOAL_MS} ms)`);
  // Times are judged by their median over the rounds, so one noisy round can be outvoted, but a
  // single answer other than 200 in any round fails the run.
  const ok = median(slowest) <= SLOWEST_GOAL_MS && median(p99) <= LOOKUP_GOAL_MS && results.every((r) => r.statuses[200] === BURST);
  process.exitCode = ok ? 0 : 1;
}

/**
 * Sorts a copy, leaving the caller's array alone. An even count averages the middle pair: 4, 1, 3,
 * 2 gives 2.5.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
