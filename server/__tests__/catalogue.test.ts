/*
 * Exercises the client and product catalogues: listing, accent-blind search, creation,
 * full-replacement updates and the refusal of members without rights. Requests go through `call`
 * with a method, a path, a member, a company id and an optional body, while `t.db` reads the same
 * database to find ids and confirm what was stored. Access is tested along two lines: a member
 * lacking a right gets 403, whereas a client belonging to another company gets 404.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { memberSuite } from './helpers';

const t = memberSuite();
/**
 * Company ids come from functions called inside the test bodies, and members are read off `t`
 * there as well, so neither is needed while the tests are still being registered.
 */
const { andes, pacifico, austral, api: call } = t;

describe('/clientes', () => {
  test('lists only the company\'s clients, with the rights of the member', async () => {
    const res = await call('GET', '/clientes', t.ana, andes());
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // A lower bound, not an exact count, so clients added by other tests do not break it.
    assert.ok(body.data.length >= 10);
    assert.ok(body.data.some((c: { nombre: string }) => c.nombre === 'Inmobiliaria Los Robles SpA'));
    assert.ok(!body.data.some((c: { nombre: string }) => c.nombre === 'Laboratorio BioSur'));
    assert.deepEqual(body.permisos, { crear: true, editar: true });

    // Tomás is a full member of Austral without any right.
    const other = await call('GET', '/clientes', t.tomas, austral());
    // Listing is allowed without any right; `permisos` only reports what the member may change.
    assert.deepEqual(other.json().permisos, { crear: false, editar: false });
  });

  // Expected lists are exact, so a newly seeded client matching one of these terms breaks its row.
  // A RUT matches with or without dots and dash: '765432103' finds the same client as
  // '76.543.210'. '%' finds nothing because it is taken as a literal character, not as a wildcard.
  const searches: { search: string; expected: string[] }[] = [
    { search: 'robles', expected: ['Inmobiliaria Los Robles SpA'] },
    { search: '76.543.210', expected: ['Inmobiliaria Los Robles SpA'] },
    { search: '765432103', expected: ['Inmobiliaria Los Robles SpA'] },
    // Accents and case do not matter, in the text or in the search.
    { search: 'agricola', expected: ['Agrícola Valle Verde SpA'] },
    { search: 'CLÍNICA santa lucia', expected: ['Clínica Santa Lucía'] },
    { search: '77321654k', expected: ['Transportes Rápido Ltda.'] },
    { search: '%', expected: [] },
    { search: "' OR 1=1 --", expected: [] },
  ];
  for (const { search, expected } of searches) {
    test(`search "${search}" finds ${expected.length ? expected.join(', ') : 'nothing'}`, async () => {
      // Encoding is required: a bare '%' is not a valid escape in a URL, and spaces and quotes
      // must also survive the trip.
      const res = await call('GET', `/clientes?search=${encodeURIComponent(search)}`, t.ana, andes());
      assert.deepEqual(
        res.json().data.map((c: { nombre: string }) => c.nombre),
        expected,
      );
    });
  }

  test('creates, then an update replaces every field and clears the ones left out', async () => {
    // The name is sent with surrounding spaces, which must be gone in the answer.
    const created = await call('POST', '/clientes', t.pedro, andes(), {
      nombre: '  Ferretería El Clavo  ',
      rut: '76.000.111-2',
      email: 'ventas@elclavo.cl',
      telefono: '+56 9 1111 2222',
      direccion: 'Av. Matta 100',
    });
    assert.equal(created.statusCode, 201);
    const id = created.json().data.id;
    assert.equal(created.json().data.nombre, 'Ferretería El Clavo');

    // Updates are also sent by POST, to the client's own path, and answer 200 instead of 201. This
    // body leaves out three fields that were filled at creation.
    const updated = await call('POST', `/clientes/${id}`, t.pedro, andes(), { nombre: 'Ferretería El Clavo', rut: '76.000.111-2' });
    assert.equal(updated.statusCode, 200);
    // Read from the table to show that omitted fields became null. A caller must therefore send
    // the whole record, since a partial body erases the rest.
    const row = t.db.prepare('SELECT nombre, rut, email, telefono, direccion FROM clientes WHERE id = ?').get(id);
    assert.deepEqual(row, { nombre: 'Ferretería El Clavo', rut: '76.000.111-2', email: null, telefono: null, direccion: null });
  });

  test('a body with two bad fields gets a 422 naming both', async () => {
    // A name made only of spaces counts as missing. The errors must come in this order, nombre
    // before email.
    const res = await call('POST', '/clientes', t.ana, andes(), { nombre: '   ', email: 'sin-arroba' });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(Object.keys(res.json().errors), ['nombre', 'email']);
  });

  test('without the rights creation and edition are refused, and nothing is stored', async () => {
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM clientes').get();
    const created = await call('POST', '/clientes', t.tomas, austral(), { nombre: 'Intruso' });
    assert.equal(created.statusCode, 403);
    // Uses a client of the member's own company, so the refusal comes from the missing right and
    // not from company scoping.
    const own = t.db.prepare('SELECT id FROM clientes WHERE company_id = ? LIMIT 1').get(austral()) as { id: number };
    const edited = await call('POST', `/clientes/${own.id}`, t.tomas, austral(), { nombre: 'Intruso' });
    assert.equal(edited.statusCode, 403);
    assert.deepEqual(t.db.prepare('SELECT COUNT(*) AS n FROM clientes').get(), before);
  });

  test("another company's client cannot be edited through this one", async () => {
    // The caller may edit clients in `andes`, so only the client's company can cause the refusal.
    // 404 gives the same answer as for an id that does not exist.
    const foreign = t.db.prepare('SELECT id FROM clientes WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    const res = await call('POST', `/clientes/${foreign.id}`, t.ana, andes(), { nombre: 'Cambiado' });
    assert.equal(res.statusCode, 404);
  });

  test('one client is read by its id, within the company only', async () => {
    const own = t.db.prepare("SELECT id FROM clientes WHERE company_id = ? AND nombre = 'Agrícola Valle Verde SpA'").get(andes()) as { id: number };
    const res = await call('GET', `/clientes/${own.id}`, t.ana, andes());
    assert.equal(res.statusCode, 200);
    // A single client is returned bare, without the `data` wrapper used by the list and by
    // creation, and unset fields appear as null instead of being left out.
    assert.deepEqual(res.json(), {
      id: own.id,
      nombre: 'Agrícola Valle Verde SpA',
      rut: '76.111.222-3',
      email: null,
      telefono: null,
      direccion: 'Camino a Melipilla km 32',
    });
    const foreign = t.db.prepare('SELECT id FROM clientes WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    // A foreign id, a non-numeric id and an unknown id must be indistinguishable. The path doubles
    // as the assertion message, to tell which one failed.
    for (const path of [`/clientes/${foreign.id}`, '/clientes/abc', '/clientes/999999']) {
      const missing = await call('GET', path, t.ana, andes());
      assert.equal(missing.statusCode, 404, path);
      assert.equal(missing.json().message, 'Cliente no encontrado.');
    }
  });
});

describe('/productos', () => {
  test('lists with rights, searching by name or code', async () => {
    const all = await call('GET', '/productos', t.pedro, andes());
    assert.deepEqual(all.json().permisos, { crear: true, editar: true });
    // 'srv-ele' does not occur in the product's name, so this match can only come from its code,
    // partially and regardless of case.
    const byCode = await call('GET', '/productos?search=srv-ele', t.pedro, andes());
    const folded = await call('GET', '/productos?search=instalacion electrica', t.pedro, andes());
    assert.deepEqual(folded.json().data.map((p: { nombre: string }) => p.nombre), ['Instalación eléctrica por punto']);
    assert.deepEqual(
      byCode.json().data.map((p: { nombre: string }) => p.nombre),
      ['Instalación eléctrica por punto'],
    );
  });

  // Each row breaks one field and keeps the others valid, so the error can be pinned to `field`.
  const invalid: { why: string; body: Record<string, unknown>; field: string }[] = [
    { why: 'a negative price', body: { nombre: 'X', tipo: 'producto', precio: -1 }, field: 'precio' },
    { why: 'a price that is not a number', body: { nombre: 'X', tipo: 'producto', precio: 'mil' }, field: 'precio' },
    { why: 'no price', body: { nombre: 'X', tipo: 'producto' }, field: 'precio' },
    { why: 'an unknown type', body: { nombre: 'X', tipo: 'kit', precio: 1 }, field: 'tipo' },
    { why: 'no name', body: { tipo: 'servicio', precio: 1 }, field: 'nombre' },
  ];
  for (const c of invalid) {
    test(`422 for ${c.why}`, async () => {
      const res = await call('POST', '/productos', t.ana, andes(), c.body);
      assert.equal(res.statusCode, 422);
      // Checks that the field is among the errors; on failure the whole answer is printed.
      assert.ok(c.field in res.json().errors, JSON.stringify(res.json()));
    });
  }

  test('a price of 0 is accepted and an update clears the code left out', async () => {
    // Zero is a real price and must not be treated like the missing one refused above.
    const created = await call('POST', '/productos', t.ana, andes(), {
      nombre: 'Visita de cortesía',
      tipo: 'servicio',
      precio: 0,
      codigo: 'CORT',
    });
    assert.equal(created.statusCode, 201);
    const id = created.json().data.id;
    // The new price keeps its fraction, and `codigo`, left out here, must end as null, the same
    // replacement rule as for clients.
    await call('POST', `/productos/${id}`, t.ana, andes(), { nombre: 'Visita de cortesía', tipo: 'servicio', precio: 1500.5 });
    assert.deepEqual(t.db.prepare('SELECT precio, codigo FROM productos WHERE id = ?').get(id), { precio: 1500.5, codigo: null });
  });

  test('a price above $999.999.999.999 or finer than a millionth is a field error', async () => {
    // 1e12 is one above the highest accepted price, and 0.0000001 is a tenth of a millionth.
    for (const precio of [1e12, 0.0000001]) {
      const res = await call('POST', '/productos', t.ana, andes(), { nombre: 'Caro', tipo: 'producto', precio });
      assert.equal(res.statusCode, 422, String(precio));
      assert.deepEqual(Object.keys(res.json().errors), ['precio']);
    }
    // The limit is inclusive: 999,999,999,999 itself is stored.
    const top = await call('POST', '/productos', t.ana, andes(), { nombre: 'Tope', tipo: 'producto', precio: 999_999_999_999 });
    assert.equal(top.statusCode, 201);
  });

  test('without the right creation is refused', async () => {
    // The body is valid, so the 403 comes from the missing right and not from validation.
    const res = await call('POST', '/productos', t.tomas, austral(), { nombre: 'X', tipo: 'producto', precio: 1 });
    assert.equal(res.statusCode, 403);
  });
});
