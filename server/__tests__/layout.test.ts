// The service's folders: the entries (app, main, routes, seed) import the domains,
// the domains import shared/, and no import leads back or round in a circle.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

const SERVER = path.resolve(__dirname, '..');
/**
 * Folder names are matched at any depth, not just directly under the server folder.
 */
const SKIP = new Set(['__tests__', 'node_modules', 'fixtures', 'bench']);
/**
 * Captures relative paths from "from '…'" (re-exports included), "import('…')" and a bare "import
 * '…'" at the start of a line. Package names do not begin with a dot and are passed over.
 */
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|^\s*import\s+)['"](\.{1,2}\/[^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return SKIP.has(entry.name) ? [] : sourceFiles(full);
    return /\.(ts|mjs)$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Tries the path as written, then with .ts, then as a folder with index.ts. The isFile check keeps
 * a folder from matching under its own name. An import that fits none fails the test.
 */
function resolveImport(from: string, target: string): string {
  const base = path.resolve(path.dirname(from), target);
  const found = [base, `${base}.ts`, path.join(base, 'index.ts')].find((p) => fs.existsSync(p) && fs.statSync(p).isFile());
  assert.ok(found, `${path.relative(SERVER, from)} imports ${target}, which is not there`);
  return found;
}

/** File → the files it imports (type-only imports count: they tie modules together as well). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SERVER)) {
    const text = fs.readFileSync(file, 'utf8');
    graph.set(file, [...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1])));
  }
  return graph;
}

/** "shared", "sales", … for a file in a folder; null for an entry at the top. */
function area(file: string): string | null {
  // shared/pdf/pdfFonts.ts gives "shared", while app.ts has a single part and gives null.
  const parts = path.relative(SERVER, file).split(path.sep);
  return parts.length > 1 ? parts[0] : null;
}

/**
 * Depth-first search. A node is open while it is on the current trail and done once everything
 * below it proved free of circles; meeting an open node closes a circle.
 */
function findCycle(graph: Map<string, Iterable<string>>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    // With the trail a, b, c and a met again, the result is a, b, c, a. Nodes that merely led to
    // the circle are cut off.
    if (state.get(node) === 'open') return [...trail.slice(trail.indexOf(node)), node];
    state.set(node, 'open');
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    trail.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node);
    if (cycle) return cycle;
  }
  return null;
}

test('shared/ imports nothing outside itself, and no folder imports an entry', () => {
  const wrong: string[] = [];
  for (const [file, targets] of importGraph()) {
    for (const target of targets) {
      const from = area(file);
      const to = area(target);
      // Entries have a null area, so they may import each other and any folder.
      if ((from === 'shared' && to !== 'shared') || (from !== null && to === null)) {
        wrong.push(`${path.relative(SERVER, file)} → ${path.relative(SERVER, target)}`);
      }
    }
  }
  assert.deepEqual(wrong, []);
});

test('no import circle between files or between folders', () => {
  const graph = importGraph();
  const fileCycle = findCycle(graph);
  assert.equal(fileCycle && fileCycle.map((f) => path.relative(SERVER, f)).join(' → '), null);

  const areas = new Map<string, Set<string>>();
  for (const [file, targets] of graph) {
    const from = area(file);
    if (!from) continue;
    const out = areas.get(from) ?? new Set<string>();
    for (const target of targets) {
      const to = area(target);
      // Imports within a folder are dropped, since a folder pointing at itself would count as a
      // circle.
      if (to && to !== from) out.add(to);
    }
    areas.set(from, out);
  }
  assert.equal(findCycle(areas)?.join(' → ') ?? null, null);
});

test('the circle finder sees a circle', () => {
  // Guards the two tests above against a finder that never reports anything.
  const circle = new Map([
    ['a', ['b']],
    ['b', ['c']],
    ['c', ['a']],
  ]);
  assert.deepEqual(findCycle(circle), ['a', 'b', 'c', 'a']);
  // A plain chain must give null, so the finder is also checked against false alarms.
  assert.equal(findCycle(new Map([['a', ['b']], ['b', []]])), null);
});
