/*
 * Exercises the ticket routes over HTTP: the state and category lists, creation, search, state
 * changes and the checklist. Most tests first call meta() for a company's states, then send ids
 * from it, using ids of the other company wherever a refusal is expected. Tests share one database
 * and leave their tickets behind, so they compare with counts and maxima taken at the start. After
 * refused changes the data is read again to show that nothing moved.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_USERS } from '../seed';
import { DESK } from '../desk/seedDesk';
import { loginToken, memberSuite } from './helpers';

const t = memberSuite();
const { andes, pacifico, api } = t;

interface Estado {
  id: number;
  nombre: string;
  color: string;
}

/**
 * Fetches a company's states and categories, failing early if the request is refused. The states
 * come in the company's own order, which the tests rely on when they pick by position. The default
 * token is Ana's; calls for Pacífico pass Carla's.
 */
async function meta(company: number, token = t.ana) {
  const res = await api('GET', '/tickets/meta', token, company);
  assert.equal(res.statusCode, 200);
  return res.json() as { estados: Estado[]; categorias: { id: number; nombre: string }[] };
}

/**
 * Logs in anew on every call.
 */
async function carla() {
  return loginToken(t.app, DEMO_USERS.carla);
}

/**
 * Picks the lowest client id so that the choice is stable. It throws if the company has no client.
 */
function clienteOf(company: number): number {
  return (t.db.prepare('SELECT id FROM clientes WHERE company_id = ? ORDER BY id LIMIT 1').get(company) as { id: number }).id;
}

describe('ticket meta', () => {
  test("each company gets its own states, in the company's order, with six-digit colours", async () => {
    const inAndes = await meta(andes());
    const inPacifico = await meta(pacifico(), await carla());
    // Each seeded state is a tuple whose first element is the name, and its position gives the
    // expected order.
    assert.deepEqual(
      inAndes.estados.map((e) => e.nombre),
      DESK.andes.estados.map(([nombre]) => nombre),
    );
    assert.notDeepEqual(
      inAndes.estados.map((e) => e.nombre),
      [...inAndes.estados.map((e) => e.nombre)].sort(),
      'the seeded order is not alphabetical, so an accidental sort would show',
    );
    for (const e of [...inAndes.estados, ...inPacifico.estados]) assert.match(e.color, /^#[0-9a-fA-F]{6}$/);
    // State ids belong to one company each, so the two sets must not overlap. The tests that send
    // a foreign state id depend on this.
    const andesIds = new Set(inAndes.estados.map((e) => e.id));
    assert.ok(inPacifico.estados.every((e) => !andesIds.has(e.id)));
    assert.deepEqual(
      inAndes.categorias.map((c) => c.nombre),
      DESK.andes.categorias,
    );
  });
});

describe('creating tickets', () => {
  test('a ticket starts in the first state, gets the next number and comes back whole', async () => {
    const { estados, categorias } = await meta(andes());
    const before = (t.db.prepare('SELECT MAX(consecutivo) AS n FROM tickets WHERE company_id = ?').get(andes()) as { n: number }).n;
    // The title carries outer spaces to be trimmed, and the checklist mixes both accepted forms: a
    // plain string and an object with its own completado.
    const res = await api('POST', '/tickets', t.pedro, andes(), {
      titulo: '  Cambiar chapa de la bodega  ',
      descripcion: 'La llave no gira',
      categoria_id: categorias[1].id,
      cliente_id: clienteOf(andes()),
      checklist: ['Comprar chapa', { tarea: 'Instalar', completado: true }],
    });
    assert.equal(res.statusCode, 201);
    const ticket = res.json();
    assert.equal(ticket.titulo, 'Cambiar chapa de la bodega');
    assert.equal(ticket.consecutivo, before + 1);
    // No estado_id was sent, so the first state of the company's order is the default.
    assert.equal(ticket.estado_id, estados[0].id);
    assert.equal(ticket.estado_nombre, estados[0].nombre);
    assert.equal(ticket.estado_color, estados[0].color);
    assert.equal(ticket.categoria, categorias[1].nombre);
    assert.equal(ticket.creador, 'Pedro Soto');
    // The plain string becomes an unticked item, while the object keeps its true.
    assert.deepEqual(ticket.checklist, [
      { tarea: 'Comprar chapa', completado: false },
      { tarea: 'Instalar', completado: true },
    ]);

    // Pedro created the ticket and Ana lists it, so the list is not limited to one's own tickets.
    const listed = (await api('GET', '/tickets', t.ana, andes())).json().data[0];
    assert.equal(listed.id, ticket.id, 'newest number first');
    // The list row carries counts of the checklist: two items, one of them done.
    assert.deepEqual([listed.checklist_total, listed.checklist_done], [2, 1]);
  });

  test('bad input is refused field by field with 422 and stores nothing', async () => {
    const foreign = await meta(pacifico(), await carla());
    const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM tickets').get() as { n: number }).n;
    const stored = count();
    // Apart from the two title cases, each body has a valid title, so only the named field can be
    // at fault. 2026-02-30 has the right shape but is no real day. In checklist.1.tarea the 1 is
    // the position counted from zero, so it points at the second task.
    const cases: { why: string; body: Record<string, unknown>; field: string }[] = [
      { why: 'a blank title', body: { titulo: '   ' }, field: 'titulo' },
      { why: 'no title', body: {}, field: 'titulo' },
      { why: "another company's state", body: { titulo: 'x', estado_id: foreign.estados[0].id }, field: 'estado_id' },
      { why: "another company's category", body: { titulo: 'x', categoria_id: foreign.categorias[0].id }, field: 'categoria_id' },
      { why: "another company's client", body: { titulo: 'x', cliente_id: clienteOf(pacifico()) }, field: 'cliente_id' },
      { why: 'a state id that is not a number', body: { titulo: 'x', estado_id: 'abc' }, field: 'estado_id' },
      { why: 'an impossible due date', body: { titulo: 'x', fecha_limite: '2026-02-30' }, field: 'fecha_limite' },
      { why: 'a checklist that is not a list', body: { titulo: 'x', checklist: 'tareas' }, field: 'checklist' },
      { why: 'a blank task', body: { titulo: 'x', checklist: ['ok', ' '] }, field: 'checklist.1.tarea' },
    ];
    for (const c of cases) {
      const res = await api('POST', '/tickets', t.ana, andes(), c.body);
      assert.equal(res.statusCode, 422, c.why);
      assert.equal(typeof res.json().message, 'string', c.why);
      // The field is one flat key, dots included, and not a path into nested objects.
      assert.ok(res.json().errors[c.field], `${c.why}: ${res.body}`);
    }
    // A body that is not an object has no field to blame, so it gets a 400 where the cases above
    // get a 422.
    const notObject = await api('POST', '/tickets', t.ana, andes(), [1, 2]);
    assert.equal(notObject.statusCode, 400);
    assert.equal(count(), stored);
  });

  test('parallel creations get consecutive numbers without duplicates or gaps', async () => {
    const start = (t.db.prepare('SELECT MAX(consecutivo) AS n FROM tickets WHERE company_id = ?').get(andes()) as { n: number }).n;
    // Odd positions are sent by Ana and even ones by Pedro: two users of one company draw from the
    // same sequence.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => api('POST', '/tickets', i % 2 ? t.ana : t.pedro, andes(), { titulo: `Paralelo ${i}` })),
    );
    assert.ok(answers.every((res) => res.statusCode === 201));
    const numbers = answers.map((res) => res.json().consecutivo as number).sort((a, b) => a - b);
    // With a start of 20 the sorted numbers must be 21 to 60.
    assert.deepEqual(numbers, Array.from({ length: 40 }, (_, i) => start + i + 1));
  });
});

describe('listing tickets', () => {
  test('search and state filter narrow the list within the company', async () => {
    const { estados } = await meta(andes());
    // Taken by position, so the company needs at least three states, and this one needs a ticket.
    const target = estados[2];
    const filtered = (await api('GET', `/tickets?estado_id=${target.id}`, t.ana, andes())).json();
    assert.ok(filtered.data.length > 0);
    assert.ok(filtered.data.every((row: { estado_id: number }) => row.estado_id === target.id));
    // The total counts the filtered rows, not all tickets. The equality holds only while the
    // matches fit on one page.
    assert.equal(filtered.total, filtered.data.length);

    const byTitle = (await api('GET', '/tickets?search=' + encodeURIComponent('filtración'), t.ana, andes())).json().data;
    assert.ok(byTitle.length > 0);
    assert.ok(byTitle.every((row: { titulo: string }) => /filtración/i.test(row.titulo)));

    const some = byTitle[0];
    // The # has to be encoded, because a raw one would start the URL fragment and the search would
    // arrive empty. The check is some() because other tickets may match the same digits.
    const byNumber = (await api('GET', `/tickets?search=${encodeURIComponent('#' + some.consecutivo)}`, t.ana, andes())).json().data;
    assert.ok(byNumber.some((row: { id: number }) => row.id === some.id));

    const foreign = await meta(pacifico(), await carla());
    // As a filter, a foreign state gives an empty list; as a value to store, the same id is a 422.
    const none = (await api('GET', `/tickets?estado_id=${foreign.estados[0].id}`, t.ana, andes())).json();
    assert.deepEqual(none.data, [], "another company's state matches none of this company's tickets");

    // %25 is the encoded percent sign. Passed unescaped into a LIKE pattern it would match every
    // ticket, so the empty result shows that it is escaped.
    const wildcard = (await api('GET', '/tickets?search=%25', t.ana, andes())).json().data;
    assert.deepEqual(wildcard, [], 'a % in the search is a literal character');

    const bad = await api('GET', '/tickets?estado_id=abc', t.ana, andes());
    assert.equal(bad.statusCode, 422);
    assert.ok(bad.json().errors.estado_id);
  });
});

describe('changing state', () => {
  test('the answer is the whole ticket in its new state; a foreign or missing state is a 422', async () => {
    const { estados } = await meta(andes());
    const created = (await api('POST', '/tickets', t.ana, andes(), { titulo: 'Mover', checklist: ['a'] })).json();
    // Moves to the fourth state directly from the first; the steps between are not required.
    const res = await api('PATCH', `/tickets/${created.id}/estado`, t.ana, andes(), { estado_id: estados[3].id });
    assert.equal(res.statusCode, 200);
    // The checklist length shows that the answer is the whole ticket and not just the state
    // fields.
    assert.deepEqual(
      [res.json().estado_id, res.json().estado_nombre, res.json().estado_color, res.json().checklist.length],
      [estados[3].id, estados[3].nombre, estados[3].color, 1],
    );

    const foreign = await meta(pacifico(), await carla());
    // A foreign id, no id and a non-numeric id all report on estado_id.
    for (const body of [{ estado_id: foreign.estados[0].id }, {}, { estado_id: 'x' }]) {
      const refused = await api('PATCH', `/tickets/${created.id}/estado`, t.ana, andes(), body);
      assert.equal(refused.statusCode, 422, JSON.stringify(body));
      assert.ok(refused.json().errors.estado_id);
    }
    const after = (await api('GET', `/tickets/${created.id}`, t.ana, andes())).json();
    assert.equal(after.estado_id, estados[3].id);
  });
});

describe('checklist', () => {
  test('ticking sets the named item to the value sent and answers the whole checklist', async () => {
    const created = (await api('POST', '/tickets', t.ana, andes(), { titulo: 'Lista', checklist: ['uno', 'dos', 'tres'] })).json();
    const url = `/tickets/${created.id}/checklist`;
    // Index counts from zero, so 1 ticks "dos".
    const first = await api('PATCH', url, t.ana, andes(), { index: 1, completado: true });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json().checklist, [
      { tarea: 'uno', completado: false },
      { tarea: 'dos', completado: true },
      { tarea: 'tres', completado: false },
    ]);
    // The value is set, not flipped: sending it twice keeps it.
    const again = await api('PATCH', url, t.ana, andes(), { index: 1, completado: true });
    assert.deepEqual(again.json().checklist, first.json().checklist);
    const undo = await api('PATCH', url, t.ana, andes(), { index: 1, completado: false });
    assert.equal(undo.json().checklist[1].completado, false);
    // The count in the answer follows the change: the only ticked item was cleared.
    assert.equal(undo.json().checklist_done, 0);
  });

  test('an index that does not exist or a bad value is a 422 and changes nothing', async () => {
    const created = (await api('POST', '/tickets', t.ana, andes(), { titulo: 'Lista 2', checklist: ['uno', 'dos'] })).json();
    const url = `/tickets/${created.id}/checklist`;
    // The list has two items, so index 2 is one past the end. The string '0' is refused and not
    // converted, and completado must be a real boolean.
    const cases: [Record<string, unknown>, string][] = [
      [{ index: 2, completado: true }, 'index'],
      [{ index: -1, completado: true }, 'index'],
      [{ index: 0.5, completado: true }, 'index'],
      [{ index: '0', completado: true }, 'index'],
      [{ completado: true }, 'index'],
      [{ index: 0, completado: 'si' }, 'completado'],
      [{ index: 0 }, 'completado'],
    ];
    for (const [body, field] of cases) {
      const res = await api('PATCH', url, t.ana, andes(), body);
      assert.equal(res.statusCode, 422, JSON.stringify(body));
      assert.ok(res.json().errors[field], JSON.stringify(body));
    }
    const empty = (await api('POST', '/tickets', t.ana, andes(), { titulo: 'Sin lista' })).json();
    assert.deepEqual(empty.checklist, []);
    // With an empty checklist even index 0 is out of range.
    assert.equal((await api('PATCH', `/tickets/${empty.id}/checklist`, t.ana, andes(), { index: 0, completado: true })).statusCode, 422);

    const stored = (await api('GET', `/tickets/${created.id}`, t.ana, andes())).json().checklist;
    assert.deepEqual(stored, [
      { tarea: 'uno', completado: false },
      { tarea: 'dos', completado: false },
    ]);
  });
});
