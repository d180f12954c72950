/*
 * Sends creates to the API with an idempotency-key header and checks that a repeated send gives
 * one stored record and one answer. A table of create paths drives the same scenario for each
 * path, and further tests cover the scope of a key, refused bodies, uploads, unusable keys and
 * expiry. Rows are counted directly in the database, so a duplicate shows even when the answers
 * agree. Counts are compared with a value taken at the start of the same test, never with a fixed
 * number. The expiry test builds an app of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { KEY_REUSED } from '../shared/idempotency';
import { BOUNDARY, JPEG, multipart, tempDir } from './expensesHelpers';
import { closeApp, companyId, headers, loginToken, makeApp, memberSuite } from './helpers';
import { DEMO_USERS } from '../seed';

const t = memberSuite();
const { andes, pacifico } = t;

type Family = {
  path: string;
  table: string;
  /** A valid body; `n` makes each variant differ from the others. */
  body: (n: number) => object | Buffer;
};

/**
 * The bodies are functions, so nothing is built while this array is evaluated. That matters for
 * /actividades: firstCliente is a const declared further down and queries the database, so calling
 * it here at load time would throw.
 */
const FAMILIES: Family[] = [
  {
    path: '/gastos',
    table: 'gastos',
    body: (n) =>
      multipart(
        { descripcion: `Taxi ${n}`, monto: String(1000 + n), fecha: '2026-12-02', categoria: 'transporte', medio_pago: 'personal' },
        [{ bytes: JPEG }],
      ),
  },
  { path: '/gastos/informes', table: 'informes', body: (n) => ({ titulo: `Viaje ${n}` }) },
  { path: '/tickets', table: 'tickets', body: (n) => ({ titulo: `Chapa ${n}` }) },
  {
    path: '/actividades',
    table: 'actividades',
    body: (n) => ({ cliente_id: firstCliente(), tipo: 'llamada', resultado: 'agendado', fecha: '2030-01-15', descripcion: `Llamada ${n}` }),
  },
  { path: '/notas', table: 'notas', body: (n) => ({ titulo: `Nota ${n}`, tipo: 'general' }) },
  { path: '/ordenes-trabajo', table: 'ordenes_trabajo', body: (n) => ({ titulo: `Canaletas ${n}`, estado: 'abierta' }) },
  {
    path: '/cotizaciones',
    table: 'cotizaciones',
    body: (n) => ({ cliente_id: null, validez: 30, productos: [{ nombre: `Flete ${n}`, cantidad: 1, precio: 1000, descuento: 0 }] }),
  },
  { path: '/clientes', table: 'clientes', body: (n) => ({ nombre: `Hotel ${n}` }) },
  { path: '/productos', table: 'productos', body: (n) => ({ nombre: `Cemento ${n}`, tipo: 'producto', precio: 5000 + n }) },
  // Made on the spot from the quote editor.
  { path: '/cotizaciones/meta/clientes', table: 'clientes', body: (n) => ({ nombre: `Constructora ${n}` }) },
  { path: '/cotizaciones/meta/productos', table: 'productos', body: (n) => ({ nombre: `Flete ${n}`, tipo: 'servicio', precio: 100 + n }) },
];

/**
 * Takes the lowest id so that repeated calls name the same client. A resend must rebuild an equal
 * body, or it would be refused as another body under the same key.
 */
const firstCliente = () =>
  (t.db.prepare('SELECT id FROM clientes WHERE company_id = ? ORDER BY id LIMIT 1').get(andes()) as { id: number }).id;

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text. Pass only names
 * written in this file.
 */
const count = (table: string, company = andes()) =>
  (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE company_id = ?`).get(company) as { n: number }).n;

/**
 * The counter makes keys differ within a process and the pid between processes, for example
 * clave-4321-1, then clave-4321-2.
 */
let keys = 0;
const newKey = () => `clave-${process.pid}-${++keys}`;

/**
 * A Buffer payload is sent as multipart with the shared BOUNDARY, anything else as an object.
 * Leaving out the key sends no header, while an empty string still sends one, which the test of
 * the empty key needs.
 */
function send(path: string, token: string, company: number, payload: object | Buffer, key?: string): Promise<LightMyRequestResponse> {
  return t.app.inject({
    method: 'POST',
    url: `/api/v1${path}`,
    headers: {
      ...headers(token, company),
      ...(Buffer.isBuffer(payload) ? { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } : {}),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: payload as object,
  });
}

/**
 * Some creates answer the record itself and others wrap it in data, so both places are tried.
 */
const idOf = (res: LightMyRequestResponse) => res.json().id ?? res.json().data?.id;

describe('every create a phone may send again', () => {
  for (const family of FAMILIES) {
    test(`POST ${family.path}: a resend answers as the first time, another body is refused, copies make one record`, async () => {
      const key = newKey();
      // Baseline for the counts below: +1 after the first send, still +1 after the resend and the
      // refusal, +2 after the three copies, +3 after Pedro's send and +5 after the two without a
      // key.
      const before = count(family.table);
      const first = await send(family.path, t.ana, andes(), family.body(1), key);
      assert.equal(first.statusCode, 201, first.body);
      // The body is built a second time, so it is equal in content and not the same object.
      const again = await send(family.path, t.ana, andes(), family.body(1), key);
      assert.deepEqual([again.statusCode, again.json()], [first.statusCode, first.json()]);
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.equal(count(family.table), before + 1);

      const other = await send(family.path, t.ana, andes(), family.body(2), key);
      assert.equal(other.statusCode, 422);
      assert.equal(other.json().message, KEY_REUSED);
      assert.equal(count(family.table), before + 1);

      const parallelKey = newKey();
      // The three sends start together, so none can count on an earlier answer being finished.
      // Each must still get a 201 carrying the id of the single record.
      const copies = await Promise.all([1, 2, 3].map(() => send(family.path, t.ana, andes(), family.body(3), parallelKey)));
      assert.deepEqual(
        copies.map((c) => c.statusCode),
        [201, 201, 201],
      );
      assert.equal(new Set(copies.map(idOf)).size, 1, 'one record for three copies');
      assert.equal(count(family.table), before + 2);

      // Another member's same key is their own write.
      const pedros = await send(family.path, t.pedro, andes(), family.body(1), key);
      assert.equal(pedros.statusCode, 201, pedros.body);
      // Pedro sends exactly Ana's first body and key, so a different id can come only from the key
      // being kept per member.
      assert.notEqual(idOf(pedros), idOf(first));
      assert.equal(count(family.table), before + 3);

      // Without a key, two sends are two records.
      await send(family.path, t.ana, andes(), family.body(4));
      await send(family.path, t.ana, andes(), family.body(4));
      assert.equal(count(family.table), before + 5);
    });
  }
});

describe('the key', () => {
  test('belongs to one company: the same member in another company writes anew', async () => {
    const key = newKey();
    // Member, key and body are equal in both sends; only the company differs.
    const inAndes = await send('/gastos/informes', t.ana, andes(), { titulo: 'Feria' }, key);
    const inPacifico = await send('/gastos/informes', t.ana, pacifico(), { titulo: 'Feria' }, key);
    assert.deepEqual([inAndes.statusCode, inPacifico.statusCode], [201, 201]);
    assert.notEqual(idOf(inAndes), idOf(inPacifico));
  });

  test('a refusal is not kept: the same key with the body put right creates the record', async () => {
    const key = newKey();
    const before = count('notas');
    // Blanks alone are no title. Had this 422 been kept under the key, the corrected body below
    // would count as a reuse of the key and be refused too.
    const refused = await send('/notas', t.ana, andes(), { titulo: '   ' }, key);
    assert.equal(refused.statusCode, 422);
    const fixed = await send('/notas', t.ana, andes(), { titulo: 'Ahora sí' }, key);
    assert.equal(fixed.statusCode, 201);
    assert.equal(count('notas'), before + 1);
  });

  test('a receipt is known by its bytes, not by the name the phone gave it', async () => {
    const key = newKey();
    const fields = { descripcion: 'Peaje', monto: '1500', fecha: '2026-12-02', categoria: 'transporte', medio_pago: 'personal' };
    // Fields and image bytes match in the next two sends and only the filename changes, so the
    // second must be answered as a replay.
    const first = await send('/gastos', t.ana, andes(), multipart(fields, [{ bytes: JPEG, filename: '8F2A.jpg' }]), key);
    const fromOutbox = await send('/gastos', t.ana, andes(), multipart(fields, [{ bytes: JPEG, filename: 'lx3-a9.jpg' }]), key);
    assert.deepEqual(fromOutbox.json(), first.json());
    // One byte added to the image makes it another receipt, so the same key is refused with 422.
    const otherPhoto = multipart(fields, [{ bytes: Buffer.concat([JPEG, Buffer.from('x')] as unknown as Uint8Array[]) }]);
    assert.equal((await send('/gastos', t.ana, andes(), otherPhoto, key)).statusCode, 422);
  });

  // The long key has 256 characters. The empty one does reach the service, because send leaves the
  // header out only for undefined.
  for (const [why, value] of [
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['with a space', 'dos palabras'],
  ] as const) {
    test(`a key ${why} is refused with a Spanish message and nothing is created`, async () => {
      const before = count('notas');
      const res = await send('/notas', t.ana, andes(), { titulo: 'Clave rara' }, value);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, /clave de idempotencia/);
      assert.equal(count('notas'), before);
    });
  }
});

test('a kept answer expires after IDEMPOTENCY_HOURS', async () => {
  // A separate app is needed because the lifetime is set by configuration, here 2 hours, and
  // because age rewrites every stored key.
  const app = await makeApp({ IDEMPOTENCY_HOURS: '2', DATA_DIR: tempDir() });
  try {
    const token = await loginToken(app.app, DEMO_USERS.ana);
    const company = companyId(app.db, 'andes');
    const post = () =>
      app.app.inject({
        method: 'POST',
        url: '/api/v1/notas',
        headers: { ...headers(token, company), 'idempotency-key': 'clave-vieja' },
        payload: { titulo: 'Recordatorio' },
      });
    // Moves the creation time of all kept keys into the past instead of waiting: age(1.5) dates
    // them 90 minutes before now.
    const age = (hours: number) =>
      app.db.prepare('UPDATE idempotency_keys SET created_at = ?').run(new Date(Date.now() - hours * 3_600_000).toISOString());
    const first = await post();
    age(1.5);
    assert.equal(idOf(await post()), idOf(first), 'within the hours: the same answer');
    // 2.5 hours exceeds the configured 2, so the same key and body now create a second note.
    age(2.5);
    const later = await post();
    assert.equal(later.statusCode, 201);
    assert.notEqual(idOf(later), idOf(first), 'past them: a new record');
  } finally {
    await closeApp(app);
  }
});
