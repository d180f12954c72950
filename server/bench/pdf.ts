// Benchmark: ten parallel renders of distinct 200-line quotes, while /app-version
// is asked every 10 ms over real HTTP. Goal: every lookup answers in under 100 ms.
//   node --import tsx server/bench/pdf.ts
import { buildApp } from '../app';
import { loadConfig } from '../shared/config';
import { openDb } from '../shared/db';
import { seedIfFresh } from '../seed';

const RENDERS = 10;
const LINES = 200;
const GOAL_MS = 100;

async function main(): Promise<void> {
  // The web folder does not exist, so the app runs without static files and unmatched paths get a
  // JSON 404.
  const config = loadConfig({ SEED_PASSWORD: 'bench-1234', SEED_ADMIN_PASSWORD: 'bench-admin', WEB_DIR: '/nonexistent-quilora-web' });
  const db = openDb(':memory:');
  seedIfFresh(db, { user: config.seedPassword, admin: config.seedAdminPassword });
  const app = buildApp({ config, db });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });

  try {
    const login = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@quilora.cl', password: config.seedPassword }),
    }).then((res) => res.json() as Promise<{ token: string; companies: { id: number; tipo: string }[] }>);
    const company = login.companies.find((c) => c.tipo === 'full')!.id;
    const headers = { authorization: `Bearer ${login.token}`, 'x-company-id': String(company), 'content-type': 'application/json' };

    const urls: string[] = [];
    for (let i = 0; i < RENDERS; i++) {
      // The quote number in each name keeps the ten documents distinct. Amounts vary by line: n =
      // 9 gives quantity 3, price 12,999 and discount 1.
      const productos = Array.from({ length: LINES }, (_, n) => ({
        nombre: `Partida ${i}.${n + 1} · instalación de cañería`,
        descripcion: 'Según plano y especificaciones técnicas de la obra',
        cantidad: 1 + (n % 7),
        precio: 12_990 + n,
        descuento: n % 4,
      }));
      // Quotes are created one by one before any clock starts, so the measured time holds only the
      // PDF requests.
      const quote = await fetch(`${base}/api/v1/cotizaciones`, { method: 'POST', headers, body: JSON.stringify({ validez: 30, productos }) }).then(
        (res) => res.json() as Promise<{ pdf_url: string }>,
      );
      // Only the path is kept; timed() puts it on the address this run listens on, whatever host
      // the link names.
      urls.push(new URL(quote.pdf_url).pathname);
    }

    const timed = async (path: string) => {
      const start = performance.now();
      const res = await fetch(`${base}${path}`);
      await res.arrayBuffer();
      // A quick error answer would otherwise pass for a fast render. Throwing ends the run through
      // the finally block and exits with code 1.
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
      return performance.now() - start;
    };

    // Keeps the polling loop alive until the renders finish. The loop makes its first lookup
    // before this can be cleared, so there is at least one figure to report.
    let rendering = true;
    const lookups: number[] = [];
    const poll = (async () => {
      while (rendering) {
        lookups.push(await timed('/api/v1/app-version'));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const start = performance.now();
    // All PDF requests are sent before any is awaited, so they overlap; wall is the time until the
    // last one ends, not their sum.
    const renders = await Promise.all(urls.map((path) => timed(path)));
    const wall = performance.now() - start;
    rendering = false;
    await poll;

    const sorted = [...lookups].sort((a, b) => a - b);
    const max = sorted[sorted.length - 1];
    console.log(`${RENDERS} renders of ${LINES} lines: ${wall.toFixed(0)} ms in all, slowest ${Math.max(...renders).toFixed(0)} ms`);
    console.log(
      `/app-version during them: ${lookups.length} lookups, median ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, max ${max.toFixed(1)} ms (goal < ${GOAL_MS} ms)`,
    );
    // The single worst lookup decides, not a percentile, and the limit is strict: exactly 100 ms
    // fails.
    process.exitCode = max < GOAL_MS ? 0 : 1;
  } finally {
    // Runs after a failure as well, closing the app before the database its handlers use.
    await app.close();
    db.close();
  }
}

// A failed run prints its error and exits at once with code 1, the same code as a missed goal.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
