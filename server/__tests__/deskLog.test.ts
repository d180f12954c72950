/*
 * Creates activities and notes through the API and reads them back, checking clean-up of text,
 * labels, order, paging, field errors and the limits of a company. Most of the records stay in the
 * shared database. The order checks therefore find their own rows by a date far ahead or by being
 * the newest of their kind, and compare ids where position matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { memberSuite } from './helpers';

const t = memberSuite();
const { andes, pacifico, api } = t;

/**
 * The fixed order makes repeated calls return the same client, so its name can be compared with
 * the one in the answer.
 */
const clienteOf = (company: number) =>
  (t.db.prepare('SELECT id, nombre FROM clientes WHERE company_id = ? ORDER BY id LIMIT 1').get(company) as { id: number; nombre: string });

describe('activities', () => {
  test('an activity is stored with its labels and listed first on its day', async () => {
    const cliente = clienteOf(andes());
    // The date in 2030 is there to put this activity ahead of the others, so that it can be read
    // as the first row. The spaces around the description must be gone when it comes back.
    const res = await api('POST', '/actividades', t.pedro, andes(), {
      cliente_id: cliente.id,
      tipo: 'reunion',
      resultado: 'agendado',
      fecha: '2030-01-15',
      descripcion: '  Revisión de avance  ',
      duracion_minutos: 45,
      proxima_fecha: '2030-01-22',
    });
    assert.equal(res.statusCode, 201);
    // Pedro wrote the activity and Ana reads it, so the list belongs to the company and not to the
    // author.
    const list = (await api('GET', '/actividades?per_page=50', t.ana, andes())).json();
    assert.equal(list.data.length, 50, 'one page of 50 though the company has more');
    // The total counts the matching activities, not the rows on the page.
    assert.ok(list.total > 50);
    const row = list.data[0];
    assert.deepEqual(
      [row.tipo, row.tipo_label, row.resultado, row.resultado_label, row.cliente_nombre, row.descripcion, row.duracion_minutos],
      ['reunion', 'Reunión', 'agendado', 'Agendado', cliente.nombre, 'Revisión de avance', 45],
    );
    assert.equal(row.fecha_label, '15 ene 2030');
    assert.equal(row.proxima_label, 'Seguimiento: 22 ene 2030');
  });

  test('the duration may be left out or null; bad fields are refused together', async () => {
    const cliente = clienteOf(andes());
    const base = { cliente_id: cliente.id, tipo: 'llamada', resultado: 'completado', fecha: '2026-12-01' };
    // JSON leaves out keys whose value is undefined, so the two rounds send a missing field and an
    // explicit null. Both must be stored as null.
    for (const duracion of [undefined, null]) {
      const res = await api('POST', '/actividades', t.ana, andes(), { ...base, duracion_minutos: duracion });
      assert.equal(res.statusCode, 201);
      assert.equal(res.json().data.duracion_minutos, null);
    }
    // Each of the five fields is wrong in its own way. The date has the right shape but a month
    // 13, and the client exists but in the other company, which counts as a bad field here and not
    // as a 404.
    const res = await api('POST', '/actividades', t.ana, andes(), {
      cliente_id: clienteOf(pacifico()).id,
      tipo: 'fax',
      resultado: 'quizas',
      fecha: '2026-13-01',
      duracion_minutos: -5,
    });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(Object.keys(res.json().errors).sort(), ['cliente_id', 'duracion_minutos', 'fecha', 'resultado', 'tipo']);
    const noClient = await api('POST', '/actividades', t.ana, andes(), { ...base, cliente_id: undefined });
    assert.equal(noClient.statusCode, 422);
    assert.ok(noClient.json().errors.cliente_id);
  });

  test("deleting removes the activity; another company's activity is not found", async () => {
    const created = (
      await api('POST', '/actividades', t.ana, andes(), { cliente_id: clienteOf(andes()).id, tipo: 'email', resultado: 'sin_respuesta', fecha: '2026-12-02' })
    ).json().data;
    assert.equal((await api('DELETE', `/actividades/${created.id}`, t.ana, andes())).statusCode, 200);
    // The second delete of the same id finds nothing, which confirms that the first one removed
    // the activity.
    assert.equal((await api('DELETE', `/actividades/${created.id}`, t.ana, andes())).statusCode, 404);
    const foreign = t.db.prepare('SELECT id FROM actividades WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    assert.equal((await api('DELETE', `/actividades/${foreign.id}`, t.ana, andes())).statusCode, 404);
    // The status alone would not prove that nothing was deleted, so the row is looked up in the
    // table.
    assert.ok(t.db.prepare('SELECT 1 FROM actividades WHERE id = ?').get(foreign.id), 'still there');
  });
});

describe('notes', () => {
  test('featured notes come first; es_destacada is a real boolean both ways', async () => {
    const plain = await api('POST', '/notas', t.ana, andes(), { titulo: ' Nota simple ', tipo: 'cliente', es_destacada: false });
    const starred = await api('POST', '/notas', t.ana, andes(), { titulo: 'Nota con estrella', contenido: '  ', tipo: 'general', es_destacada: true });
    assert.equal(plain.statusCode, 201);
    assert.equal(starred.statusCode, 201);
    // Content made only of spaces is stored as null, not as an empty text.
    assert.equal(starred.json().data.contenido, null);

    const list = (await api('GET', '/notas?per_page=50', t.ana, andes())).json();
    assert.equal(list.data.length, 50);
    const flags = list.data.map((n: { es_destacada: boolean }) => n.es_destacada);
    // A stored 0 or 1 passed on unchanged would fail here, since its typeof is 'number'.
    assert.ok(flags.every((f: unknown) => typeof f === 'boolean'));
    const firstPlain = flags.indexOf(false);
    // For flags true, true, false, false the first plain note is at index 2 and the rest must be
    // false. The check above zero demands at least one featured note, and it also fails on -1,
    // when the page holds no plain note.
    assert.ok(firstPlain > 0 && flags.slice(firstPlain).every((f: boolean) => !f), 'featured ones first');
    assert.equal(list.data[0].id, starred.json().data.id, 'the newest featured note leads');
    // The plain note was posted before the featured one, so its place here depends on its group
    // first and on its age second.
    assert.equal(list.data[firstPlain].id, plain.json().data.id, 'the newest plain note leads the rest');
    assert.equal(list.data[firstPlain].tipo, 'cliente');
  });

  test('search matches title or content of the company only, wildcards literal', async () => {
    await api('POST', '/notas', t.ana, andes(), { titulo: 'Llaves', contenido: 'Están en la caja 100% segura', tipo: 'general', es_destacada: false });
    // The percent sign is encoded as %25 in the URL and must reach the search as an ordinary
    // character. As a LIKE wildcard it would let the term match any note that contains 100.
    const hits = (await api('GET', `/notas?search=${encodeURIComponent('100%')}`, t.ana, andes())).json().data;
    assert.deepEqual(
      hits.map((n: { titulo: string }) => n.titulo),
      ['Llaves'],
    );
    const byTitle = (await api('GET', `/notas?search=${encodeURIComponent('bodega')}`, t.ana, andes())).json().data;
    // The length check is needed because every() is true for an empty list. A null content counts
    // as empty text, and upper or lower case does not matter.
    assert.ok(byTitle.length > 0 && byTitle.every((n: { titulo: string; contenido: string | null }) => /bodega/i.test(n.titulo + (n.contenido ?? ''))));
  });

  test('bad notes are refused with field errors; deleting is scoped to the company', async () => {
    // The flag is the text 'si', which must be refused and not turned into true.
    const res = await api('POST', '/notas', t.ana, andes(), { titulo: '', tipo: 'secreta', es_destacada: 'si' });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(Object.keys(res.json().errors).sort(), ['es_destacada', 'tipo', 'titulo']);

    const foreign = t.db.prepare('SELECT id FROM notas WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    // Ana belongs to the other company too, yet the note is not found, because the company named
    // in the request sets the limit.
    assert.equal((await api('DELETE', `/notas/${foreign.id}`, t.ana, andes())).statusCode, 404);
    const own = (await api('POST', '/notas', t.ana, andes(), { titulo: 'Borrar', tipo: 'general', es_destacada: false })).json().data;
    assert.equal((await api('DELETE', `/notas/${own.id}`, t.ana, andes())).statusCode, 200);
    assert.equal(t.db.prepare('SELECT 1 FROM notas WHERE id = ?').get(own.id), undefined);
  });
});
