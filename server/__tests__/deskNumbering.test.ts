/*
 * Checks per-company numbering when separate threads write at once. The test opens the database
 * first and commits a company, then passes the file path, the company id and the count to the
 * worker script through workerData; the workers share nothing else. Once every worker has
 * reported, the first connection reads both number columns back and compares them with the full
 * sequence.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { Worker } from 'node:worker_threads';

import { openDb } from '../shared/db';

// Several connections to one database file, each in its own thread, creating
// tickets and work orders at the same time: the numbers must still be unique
// and without gaps. (Parallel requests to one app share one connection; this
// is the case of two service processes on one file.)
const WORKER = `
require(workerData.tsx).register();
const { workerData, parentPort } = require('node:worker_threads');
const { openDb } = require(workerData.server + '/shared/db.ts');
const { insertTicket } = require(workerData.server + '/desk/deskTickets.ts');
const { insertOrden } = require(workerData.server + '/desk/deskOrdenes.ts');
const db = openDb(workerData.file);
for (let i = 0; i < workerData.count; i++) {
  insertTicket(db, workerData.company, null, {
    titulo: 'Hilo', descripcion: null, estado_id: null, categoria_id: null, cliente_id: null,
    asignado_id: null, fecha_limite: null, checklist: [],
  });
  insertOrden(db, workerData.company, null, {
    titulo: 'Hilo', descripcion: null, notas: null, estado: 'abierta', cliente_id: null,
    cotizacion_id: null, fecha_programada: null, fecha_ejecucion: null,
  });
}
db.close();
parentPort.postMessage('done');
`.replace('require(workerData.tsx)', "require(require('node:worker_threads').workerData.tsx)");

/**
 * Settles on the worker's first message or first uncaught error. The script posts its message
 * after the loop and db.close(), so a resolved promise means that this thread's inserts are done.
 */
function run(workerData: object): Promise<void> {
  return new Promise((resolve, reject) => {
    // With eval: true the string is run as source code instead of being taken as a file name.
    const worker = new Worker(WORKER, { eval: true, workerData });
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
}

test('creations from several connections at once get unique numbers without gaps', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-desk-'));
  const file = path.join(dir, 'quilora.sqlite');
  try {
    const db = openDb(file);
    const company = Number(
      db.prepare("INSERT INTO companies (name, created_at) VALUES ('Hilos SpA', ?)").run(new Date().toISOString()).lastInsertRowid,
    );
    const workers = 4;
    const count = 25;
    const data = { tsx: require.resolve('tsx/cjs/api'), server: path.resolve(__dirname, '..'), file, company, count };
    await Promise.all(Array.from({ length: workers }, () => run(data)));

    // 4 workers times 25 rounds give 1 to 100 in each table. A duplicate or a gap shifts the
    // ordered list and fails the comparison.
    const expected = Array.from({ length: workers * count }, (_, i) => i + 1);
    const numbers = (sql: string) => (db.prepare(sql).all(company) as { n: number }[]).map((row) => row.n);
    assert.deepEqual(numbers('SELECT consecutivo AS n FROM tickets WHERE company_id = ? ORDER BY n'), expected);
    assert.deepEqual(numbers('SELECT numero AS n FROM ordenes_trabajo WHERE company_id = ? ORDER BY n'), expected);
    db.close();
  } finally {
    // Removes the folder even when an assertion throws, along with whatever SQLite left beside the
    // database file.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
