/*
 * Exercises the work order routes over HTTP: creating, changing state and listing. The tests share
 * one app and one database, so rows created by one test stay visible to the next; that is why
 * expected numbers are computed from the current maximum and not written as constants. Direct SQL
 * supplies existing clients and quotes and confirms what a request did or did not store. Requests
 * act for the company Andes, and Pacífico supplies the foreign ids that must be refused.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { chileDate } from '../shared/dates';
import { memberSuite } from './helpers';

/**
 * The company ids are obtained by calling andes() and pacifico() inside the tests, not while the
 * file loads.
 */
const t = memberSuite();
const { andes, pacifico, api } = t;

/**
 * Returns the first row under a type the caller asserts; nothing checks the shape. When no row
 * matches, reading a property of the result throws, so absent seed data fails the test at once.
 * t.db is read on each call, not when the helper is defined.
 */
const first = <T>(sql: string, ...args: unknown[]) => t.db.prepare(sql).get(...args) as T;

describe('creating work orders', () => {
  test('a work order is numbered per company and answered whole, display-ready', async () => {
    // The highest number so far decides the expected one: with a maximum of 12 the answer must
    // carry OT-0013.
    const before = first<{ n: number }>('SELECT MAX(numero) AS n FROM ordenes_trabajo WHERE company_id = ?', andes()).n;
    const cliente = first<{ id: number; nombre: string }>('SELECT id, nombre FROM clientes WHERE company_id = ? LIMIT 1', andes());
    const res = await api('POST', '/ordenes-trabajo', t.pedro, andes(), {
      titulo: ' Cambio de canaletas ',
      descripcion: 'Frente y patio',
      estado: 'programada',
      cliente_id: cliente.id,
    });
    assert.equal(res.statusCode, 201);
    const ot = res.json();
    // padStart fills up to four digits and cuts nothing, so 10000 would read OT-10000.
    assert.equal(ot.numero, `OT-${String(before + 1).padStart(4, '0')}`);
    assert.equal(ot.titulo, 'Cambio de canaletas');
    assert.deepEqual([ot.estado, ot.estado_label], ['programada', 'Programada']);
    assert.equal(ot.cliente_nombre, cliente.nombre);
    assert.equal(ot.folio, null);
    assert.equal(ot.fecha_ejecucion_label, null);
    // Matches a formatted date and time such as "5 dic 2026, 09:30"; three or four letters are
    // allowed for the month.
    assert.match(ot.created_at, /^\d{1,2} [a-z]{3,4} \d{4}, \d{2}:\d{2}$/);
  });

  test('a work order from a quote shows its folio and takes its client', async () => {
    // The quote must have a client, otherwise there would be nothing for the work order to take
    // over.
    const quote = first<{ id: number; numero: number; cliente_id: number }>(
      'SELECT id, numero, cliente_id FROM cotizaciones WHERE company_id = ? AND cliente_id IS NOT NULL LIMIT 1',
      andes(),
    );
    const res = await api('POST', '/ordenes-trabajo', t.ana, andes(), { titulo: 'Desde cotización', estado: 'abierta', cotizacion_id: quote.id });
    assert.equal(res.statusCode, 201);
    // The request names no client, so cliente_id can only have come from the quote.
    assert.deepEqual([res.json().folio, res.json().cliente_id], [quote.numero, quote.cliente_id]);
  });

  test('created finished, it records the day of execution', async () => {
    const res = await api('POST', '/ordenes-trabajo', t.ana, andes(), { titulo: 'Ya hecha', estado: 'finalizada' });
    assert.equal(res.statusCode, 201);
    // No execution date was sent, so the server filled it in, using the calendar day in Chile.
    assert.equal(res.json().fecha_ejecucion, chileDate());
    assert.ok(res.json().fecha_ejecucion_label);
  });

  test('bad input gets field errors and stores nothing', async () => {
    // Counts across all companies, so a row stored under the wrong company would show up too.
    const count = () => first<{ n: number }>('SELECT COUNT(*) AS n FROM ordenes_trabajo').n;
    const stored = count();
    // These ids exist, but in Pacífico. The refusal therefore has to come from the company check
    // and not from a failed lookup of an unknown id.
    const foreignClient = first<{ id: number }>('SELECT id FROM clientes WHERE company_id = ? LIMIT 1', pacifico()).id;
    const foreignQuote = first<{ id: number }>('SELECT id FROM cotizaciones WHERE company_id = ? LIMIT 1', pacifico()).id;
    // Each body breaks one rule and names the field that must carry the error. The last three
    // leave out estado, and the error is still expected on the field named beside them.
    const cases: [Record<string, unknown>, string][] = [
      [{ titulo: ' ', estado: 'abierta' }, 'titulo'],
      [{ titulo: 'x', estado: 'terminada' }, 'estado'],
      [{ titulo: 'x', estado: 5 }, 'estado'],
      [{ titulo: 'x', cliente_id: foreignClient }, 'cliente_id'],
      [{ titulo: 'x', cotizacion_id: foreignQuote }, 'cotizacion_id'],
      [{ titulo: 'x', fecha_programada: '23-12-2026' }, 'fecha_programada'],
    ];
    for (const [body, field] of cases) {
      const res = await api('POST', '/ordenes-trabajo', t.ana, andes(), body);
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.ok(res.json().errors[field], JSON.stringify(body));
    }
    // One comparison after the loop covers all six refusals.
    assert.equal(count(), stored);
  });

  test('parallel creations get consecutive numbers without duplicates or gaps', async () => {
    const start = first<{ n: number }>('SELECT MAX(numero) AS n FROM ordenes_trabajo WHERE company_id = ?', andes()).n;
    // All 30 requests are started before any is awaited, so their handling can overlap.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => api('POST', '/ordenes-trabajo', t.ana, andes(), { titulo: `OT ${i}`, estado: 'abierta' })),
    );
    assert.ok(answers.every((res) => res.statusCode === 201));
    // slice(3) drops "OT-", and Number turns "0013" into 13. The numeric comparator matters
    // because a plain sort compares as text and would put 10 before 9.
    const numbers = answers.map((res) => Number(res.json().numero.slice(3))).sort((a, b) => a - b);
    // With a start of 12 the expected list runs from 13 to 42.
    assert.deepEqual(numbers, Array.from({ length: 30 }, (_, i) => start + i + 1));
  });
});

describe('changing state', () => {
  test('any state can follow any other; the answer is the whole record', async () => {
    const ot = (await api('POST', '/ordenes-trabajo', t.ana, andes(), { titulo: 'Flujo', estado: 'abierta' })).json();
    const url = `/ordenes-trabajo/${ot.id}/estado`;
    // The order includes steps backwards, such as finalizada to programada and cancelada to
    // abierta, so a rule that only allowed forward moves would fail here.
    for (const estado of ['finalizada', 'programada', 'cancelada', 'abierta']) {
      const res = await api('PATCH', url, t.ana, andes(), { estado });
      assert.equal(res.statusCode, 200, estado);
      assert.equal(res.json().estado, estado);
      assert.equal(res.json().numero, ot.numero);
    }
    // A date sent along with the state is kept as given and not replaced by today.
    const given = await api('PATCH', url, t.ana, andes(), { estado: 'finalizada', fecha_ejecucion: '2026-11-30' });
    assert.deepEqual([given.json().fecha_ejecucion, given.json().fecha_ejecucion_label], ['2026-11-30', '30 nov 2026']);
  });

  test('an unknown state or date is a 422 and leaves the work order as it was', async () => {
    const ot = (await api('POST', '/ordenes-trabajo', t.ana, andes(), { titulo: 'Quieta', estado: 'en_proceso' })).json();
    const url = `/ordenes-trabajo/${ot.id}/estado`;
    for (const [body, field] of [
      [{ estado: 'pausada' }, 'estado'],
      [{}, 'estado'],
      [{ estado: 'finalizada', fecha_ejecucion: 'ayer' }, 'fecha_ejecucion'],
    ] as const) {
      const res = await api('PATCH', url, t.ana, andes(), body);
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.ok(res.json().errors[field]);
    }
    // Read back with a fresh GET, because the 422 answers do not show what is stored.
    assert.equal((await api('GET', `/ordenes-trabajo/${ot.id}`, t.ana, andes())).json().estado, 'en_proceso');
  });
});

describe('listing work orders', () => {
  test('the state filter, the search and an unknown filter', async () => {
    const enProceso = (await api('GET', '/ordenes-trabajo?estado=en_proceso', t.ana, andes())).json();
    // Without this check, every() below would pass on an empty list.
    assert.ok(enProceso.data.length > 0);
    assert.ok(enProceso.data.every((o: { estado: string; estado_label: string }) => o.estado === 'en_proceso' && o.estado_label === 'En proceso'));

    const all = (await api('GET', '/ordenes-trabajo', t.ana, andes())).json();
    assert.ok(all.data.some((o: { estado: string }) => o.estado === 'cancelada'), 'cancelled ones are listed without a filter');
    // The total is compared with the table's own count, which includes the work orders added by
    // earlier tests.
    assert.equal(all.total, first<{ n: number }>('SELECT COUNT(*) AS n FROM ordenes_trabajo WHERE company_id = ?', andes()).n);

    // OT-0005 and a work order made from the quote COT-0005: the OT number names only the first.
    const quote5 = first<{ id: number }>('SELECT id FROM cotizaciones WHERE company_id = ? AND numero = 5', andes());
    const fromQuote = (await api('POST', '/ordenes-trabajo', t.ana, andes(), { titulo: 'De la 5', cotizacion_id: quote5.id })).json();
    const ot5 = first<{ id: number }>('SELECT id FROM ordenes_trabajo WHERE company_id = ? AND numero = 5', andes());
    const byNumero = (await api('GET', '/ordenes-trabajo?search=OT-0005', t.ana, andes())).json().data;
    assert.deepEqual(
      byNumero.map((o: { id: number }) => o.id),
      [ot5.id],
    );
    // The search for the quote number finds work orders by folio, so the new one must be among
    // them and each hit must have folio 5.
    const byFolio = (await api('GET', '/ordenes-trabajo?search=COT-0005', t.ana, andes())).json().data;
    assert.ok(byFolio.some((o: { id: number }) => o.id === fromQuote.id));
    assert.ok(byFolio.every((o: { folio: number }) => o.folio === 5));
    const byTitle = (await api('GET', `/ordenes-trabajo?search=${encodeURIComponent('techumbre')}`, t.ana, andes())).json().data;
    assert.ok(byTitle.length > 0 && byTitle.every((o: { titulo: string }) => /techumbre/i.test(o.titulo)));

    // An unknown state is an error, not an empty list and not an unfiltered one.
    const bad = await api('GET', '/ordenes-trabajo?estado=todas', t.ana, andes());
    assert.equal(bad.statusCode, 422);
    assert.ok(bad.json().errors.estado);
  });
});
