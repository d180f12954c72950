// Accuracy and speed of the receipt reader on the fixtures of manifest.json:
// which fields come out right on each receipt, accuracy per field, per layout
// and overall, the median reading time over several runs (the workers' start-up
// excluded), and how many poor photos the quality measure flags, and how many
// sharp ones by mistake. The poor photos' fields are shown but kept out of the
// accuracy figures.
//
//   node --import tsx server/expenses/receipts/bench.ts [runs]
import fs from 'node:fs';
import path from 'node:path';

import { createReceiptReader, type ResultadoOcr } from './index';
import type { ManifestEntry } from './fixtureTypes';

const DIR = path.join(__dirname, 'fixtures');
const FIELDS = ['monto', 'fecha', 'descripcion', 'categoria', 'numero_documento', 'tipo_documento', 'rut_emisor', 'propina', 'items', 'confianza'] as const;
type Field = (typeof FIELDS)[number];

const loose = (s: unknown) =>
  String(s ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');

/** Whether one field is right; items count as right when every line's name and amount match. */
export function fieldMatches(field: Field, expected: ResultadoOcr, got: ResultadoOcr): boolean {
  if (field === 'items') {
    const want = expected.items ?? [];
    const have = got.items ?? [];
    return want.length === have.length && want.every((it, i) => loose(it.descripcion) === loose(have[i].descripcion) && it.monto === have[i].monto);
  }
  if (field === 'descripcion') return loose(expected.descripcion) === loose(got.descripcion);
  return (expected[field] ?? null) === (got[field] ?? null);
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.argv[2]) || 5);
  const manifest: ManifestEntry[] = JSON.parse(fs.readFileSync(path.join(DIR, 'manifest.json'), 'utf8'));
  const reader = createReceiptReader();
  const started = Date.now();
  await reader.read(fs.readFileSync(path.join(DIR, manifest[0].file))); // starts the workers
  console.log(`workers started and first read in ${Date.now() - started} ms; ${runs} runs per receipt\n`);

  let right = 0;
  let total = 0;
  const flags = { poor: 0, poorFlagged: 0, good: 0, goodFlagged: 0 };
  const allTimes: number[] = [];
  const byField = new Map<string, [number, number]>();
  const byLayout = new Map<string, [number, number]>();
  const tally = (map: Map<string, [number, number]>, key: string, ok: boolean) => {
    const [r, n] = map.get(key) ?? [0, 0];
    map.set(key, [r + (ok ? 1 : 0), n + 1]);
  };
  for (const entry of manifest) {
    const image = fs.readFileSync(path.join(DIR, entry.file));
    const times: number[] = [];
    let got: ResultadoOcr = {};
    for (let i = 0; i < runs; i++) {
      const t = process.hrtime.bigint();
      got = await reader.read(image);
      times.push(Number(process.hrtime.bigint() - t) / 1e6);
    }
    allTimes.push(...times);
    // Every field the manifest names, plus the ones a reading must not invent.
    const checked = FIELDS.filter((f) => entry.expected[f] !== undefined || got[f] !== undefined);
    const ok = checked.filter((f) => fieldMatches(f, entry.expected, got));
    const bad = checked.filter((f) => !ok.includes(f));
    if (!entry.poorPhoto) {
      right += ok.length;
      total += checked.length;
      for (const f of checked) {
        tally(byField, f, ok.includes(f));
        tally(byLayout, entry.layout ?? 'otro', ok.includes(f));
      }
    }
    const flagged = !!got.calidad && (!got.calidad.nitida || got.calidad.reflejos);
    if (entry.expected.monto) {
      if (entry.poorPhoto) {
        flags.poor++;
        if (flagged) flags.poorFlagged++;
      } else {
        flags.good++;
        if (flagged) flags.goodFlagged++;
      }
    }
    const quality = got.calidad ? `nitidez ${String(got.calidad.nitidez).padStart(5)} reflejo ${got.calidad.area_reflejo.toFixed(3)}${flagged ? ' FLAGGED' : ''}` : '';
    console.log(
      `${entry.file.padEnd(30)} ${String(ok.length).padStart(2)}/${String(checked.length).padEnd(2)}  median ${median(times).toFixed(0).padStart(5)} ms  confianza ${String(got.confianza).padEnd(5)}  ${quality}${entry.poorPhoto ? ` (${entry.poorPhoto}, not counted)` : ''}`,
    );
    for (const f of bad) console.log(`    ${f}: expected ${JSON.stringify(entry.expected[f])}, got ${JSON.stringify(got[f])}`);
  }
  await reader.close();
  const share = ([r, n]: [number, number]) => `${String(r).padStart(3)}/${String(n).padEnd(3)} ${((100 * r) / n).toFixed(1).padStart(5)} %`;
  console.log('\nper field');
  for (const f of FIELDS) if (byField.has(f)) console.log(`  ${f.padEnd(18)} ${share(byField.get(f)!)}`);
  console.log('per layout');
  for (const [layout, counts] of [...byLayout].sort()) console.log(`  ${layout.padEnd(18)} ${share(counts)}`);
  console.log(`\n${manifest.length - flags.poor} images in ${byLayout.size} layouts, and ${flags.poor} poor photos`);
  console.log(`fields right: ${right}/${total} (${((100 * right) / total).toFixed(1)} %); median read ${median(allTimes).toFixed(0)} ms over all receipts`);
  console.log(
    `poor photos flagged: ${flags.poorFlagged}/${flags.poor}; sharp receipts flagged by mistake: ${flags.goodFlagged}/${flags.good} (goal: all poor ones, no sharp one)`,
  );
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
