/*
 * Follows a quote through the API and the client's portal: totals, numbering, validation, rights,
 * lists, edits, PDF, the client's answer and expiry. Most tests create their own quote with
 * EXAMPLE and then act on it, signed in through api or without a session through inject. The tests
 * share one seeded database, so order matters in places: the first create in Andes expects the
 * number right after the seeded ones. Where a state cannot come from a plain request, such as an
 * old date or an extra role, the test writes it into the database.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { isExpired } from '../sales/quotes';
import { chileDate } from '../shared/dates';
import { formatCLNumber, quoteTotals } from '../shared/money';
import { ANSWERED_REFUSED } from '../sales/routes/cotizaciones';
import { DEMO_USERS } from '../seed';
import { ANDES_QUOTES } from '../sales/seedSales';
import { loginToken, memberSuite } from './helpers';

const t = memberSuite();
const { andes, pacifico, austral, api } = t;

/**
 * Fields in over win, so a case names just what it changes. A plain call gives one unit at 1000
 * without discount.
 */
const line = (over: Record<string, unknown> = {}) => ({
  nombre: 'Hora de maestro',
  cantidad: 1,
  precio: 1000,
  descuento: 0,
  producto_id: null,
  ...over,
});

/**
 * Its amounts recur in the tests below: 3 × 1000 less 10 % is 2700, plus 333.33 makes 3033.33,
 * stored as 3033. IVA at 19 % is 576.27, so 576, and the total is 3609.
 */
const EXAMPLE = {
  cliente_id: null,
  validez: 30,
  productos: [line({ cantidad: 3, precio: 1000, descuento: 10 }), line({ nombre: 'Flete', precio: 333.33 })],
};

/** The path of an absolute address the service handed out, to inject it without a session. */
const pathOf = (url: string) => new URL(url).pathname + new URL(url).search;

describe('totals', () => {
  // Expected values are subtotal, IVA and total, in whole pesos. The total is the sum of the two
  // rounded figures: 10.5 becomes 11, its IVA of 2.09 becomes 2, and together they make 13.
  const cases: { why: string; lines: { cantidad: number; precio: number; descuento: number }[]; expected: [number, number, number] }[] = [
    {
      why: '3 × 1000 at 10 % and 1 × 333.33',
      lines: [
        { cantidad: 3, precio: 1000, descuento: 10 },
        { cantidad: 1, precio: 333.33, descuento: 0 },
      ],
      expected: [3033, 576, 3609],
    },
    { why: 'a subtotal of 50 rounds its 9.5 of IVA up', lines: [{ cantidad: 1, precio: 50, descuento: 0 }], expected: [50, 10, 60] },
    { why: 'a 100 % discount', lines: [{ cantidad: 4, precio: 990, descuento: 100 }], expected: [0, 0, 0] },
    { why: 'fractions of a peso that round half away from zero', lines: [{ cantidad: 1, precio: 10.5, descuento: 0 }], expected: [11, 2, 13] },
  ];
  for (const c of cases) {
    test(c.why, () => {
      const { subtotal, impuestos, total } = quoteTotals(c.lines);
      assert.deepEqual([subtotal, impuestos, total], c.expected);
    });
  }

  test('the es-CL format writes plain digits at any size', () => {
    // JavaScript itself would write this number as 1.19e+21, so the digits cannot come from a
    // plain string conversion.
    assert.equal(formatCLNumber(1.19e21, 0), '1.190.000.000.000.000.000.000');
    assert.equal(formatCLNumber(999_999_999_999), '999.999.999.999');
    assert.equal(formatCLNumber(0.000001, 6), '0,000001');
    // Without a second argument at most three decimals are kept, the last one rounded.
    assert.equal(formatCLNumber(-1234.5678), '-1.234,568');
  });
});

describe('creating and reading', () => {
  test('the service numbers the quote, stores its lines and computes the amounts itself', async () => {
    // The two false amounts in the body must have no effect on the stored ones.
    const res = await api('POST', '/cotizaciones', t.pedro, andes(), { ...EXAMPLE, subtotal: 1, total: 1 });
    assert.equal(res.statusCode, 201);
    const q = res.json();
    // Holds only while no earlier test in this file creates a quote in Andes. With 7 seeded quotes
    // the folio would be COT-0008.
    assert.equal(q.folio, `COT-${String(ANDES_QUOTES + 1).padStart(4, '0')}`);
    assert.equal(q.estado, 'pendiente');
    assert.deepEqual([q.subtotal, q.impuestos, q.total], [3033, 576, 3609]);
    // Line amounts keep their decimals, 333.33 here; only the amounts of the quote as a whole are
    // rounded.
    assert.deepEqual(
      q.productos.map((l: { nombre: string; subtotal: number }) => [l.nombre, l.subtotal]),
      [
        ['Hora de maestro', 2700],
        ['Flete', 333.33],
      ],
    );
    assert.equal(q.cliente, null);
    assert.match(q.fecha, /^\d{2}-\d{2}-\d{4}$/);

    // Ana reads what Pedro created, so the lines come from the database and are visible to another
    // member.
    const again = await api('GET', `/cotizaciones/${q.id}`, t.ana, andes());
    assert.deepEqual(again.json().productos, q.productos);
  });

  test('numbering is per company: each company counts from its own last number', async () => {
    // The last number is read before creating, so the test does not depend on how many quotes the
    // seed holds.
    const inPacifico = t.db.prepare('SELECT MAX(numero) AS n FROM cotizaciones WHERE company_id = ?').get(pacifico()) as { n: number };
    const carla = await loginToken(t.app, DEMO_USERS.carla);
    // Carla approves expenses only; give her company's Vendedor role the test needs.
    const vendedor = t.db.prepare("SELECT id FROM roles WHERE company_id = ? AND name = 'Vendedor'").get(pacifico()) as { id: number };
    const membership = t.db
      .prepare('SELECT m.id FROM memberships m JOIN users u ON u.id = m.user_id WHERE u.email = ? AND m.company_id = ?')
      .get(DEMO_USERS.carla, pacifico()) as { id: number };
    // Carla already has her token when the role is added. The creates below succeed only if rights
    // are looked up on request and not fixed at login.
    t.db.prepare('INSERT INTO member_roles (membership_id, role_id) VALUES (?, ?)').run(membership.id, vendedor.id);

    const first = await api('POST', '/cotizaciones', carla, pacifico(), EXAMPLE);
    const second = await api('POST', '/cotizaciones', carla, pacifico(), EXAMPLE);
    assert.equal(first.json().folio, `COT-${String(inPacifico.n + 1).padStart(4, '0')}`);
    assert.equal(second.json().folio, `COT-${String(inPacifico.n + 2).padStart(4, '0')}`);
  });

  test('a client of the company is embedded with its contact data', async () => {
    const cliente = t.db.prepare("SELECT id FROM clientes WHERE company_id = ? AND nombre = 'Hotel Costanera'").get(andes()) as { id: number };
    const res = await api('POST', '/cotizaciones', t.ana, andes(), { ...EXAMPLE, cliente_id: cliente.id, notas: 'Pago a 30 días' });
    // An exact comparison: a further client field in the answer would fail it.
    assert.deepEqual(res.json().cliente, {
      id: cliente.id,
      nombre: 'Hotel Costanera',
      rut: '78.456.789-0',
      email: 'reservas@hotelcostanera.cl',
      telefono: '+56 9 6345 1290',
    });
    assert.equal(res.json().notas, 'Pago a 30 días');
  });
});

describe('validation', () => {
  // Each case spoils one thing in EXAMPLE and names the key expected in errors. Lines count from
  // 0, so a fault in the second line is under productos.1. Some limits show only in combination:
  // 1e9 units at 1000 are each allowed but multiply to 1e12, and 5e11 plus 4e11 passes as a
  // subtotal but reaches 1.071e12 with IVA.
  const cases: { why: string; body: Record<string, unknown>; field: string }[] = [
    { why: 'a negative price', body: { ...EXAMPLE, productos: [line({ precio: -5 })] }, field: 'productos.0.precio' },
    { why: 'a discount above 100', body: { ...EXAMPLE, productos: [line({ descuento: 100.5 })] }, field: 'productos.0.descuento' },
    { why: 'a negative discount', body: { ...EXAMPLE, productos: [line(), line({ descuento: -1 })] }, field: 'productos.1.descuento' },
    { why: 'a quantity of 0', body: { ...EXAMPLE, productos: [line({ cantidad: 0 })] }, field: 'productos.0.cantidad' },
    { why: 'a line without a name', body: { ...EXAMPLE, productos: [line({ nombre: '  ' })] }, field: 'productos.0.nombre' },
    { why: 'no lines', body: { ...EXAMPLE, productos: [] }, field: 'productos' },
    { why: 'a validity of 0', body: { ...EXAMPLE, validez: 0 }, field: 'validez' },
    { why: "another company's client", body: { ...EXAMPLE, cliente_id: -1 }, field: 'cliente_id' },
    { why: 'a product that does not exist', body: { ...EXAMPLE, productos: [line({ producto_id: 999999 })] }, field: 'productos.0.producto_id' },
    { why: 'a price above $999.999.999.999', body: { ...EXAMPLE, productos: [line({ cantidad: 1e9, precio: 1e12 })] }, field: 'productos.0.precio' },
    { why: 'a quantity above a thousand million', body: { ...EXAMPLE, productos: [line({ cantidad: 1e10, precio: 1 })] }, field: 'productos.0.cantidad' },
    { why: 'a line amount above the bound', body: { ...EXAMPLE, productos: [line({ cantidad: 1e9, precio: 1000 })] }, field: 'productos.0.subtotal' },
    { why: 'a total with IVA above the bound', body: { ...EXAMPLE, productos: [line({ precio: 5e11 }), line({ precio: 4e11 })] }, field: 'total' },
    { why: 'a quantity finer than a millionth', body: { ...EXAMPLE, productos: [line({ cantidad: 1e-7 })] }, field: 'productos.0.cantidad' },
  ];
  for (const c of cases) {
    test(`422 with a field error for ${c.why}, and nothing stored`, async () => {
      const before = t.db.prepare('SELECT COUNT(*) AS n FROM cotizaciones').get();
      const res = await api('POST', '/cotizaciones', t.ana, andes(), c.body);
      assert.equal(res.statusCode, 422);
      // Only the presence of the expected field is required; other errors may stand beside it. The
      // whole answer is printed on failure.
      assert.ok(c.field in res.json().errors, JSON.stringify(res.json()));
      // The count must be unchanged, so a refused quote leaves no row behind.
      assert.deepEqual(t.db.prepare('SELECT COUNT(*) AS n FROM cotizaciones').get(), before);
    });
  }

  test('amounts at the bound are stored exactly and never written in exponent form', async () => {
    // 840.336.134.453 + 19 % IVA is exactly $999.999.999.999.
    const res = await api('POST', '/cotizaciones', t.ana, andes(), { ...EXAMPLE, productos: [line({ precio: 840_336_134_453 })] });
    assert.equal(res.statusCode, 201);
    assert.deepEqual([res.json().subtotal, res.json().impuestos, res.json().total], [840_336_134_453, 159_663_865_546, 999_999_999_999]);
    // The other end of the range: one millionth is the finest quantity accepted, while 1e-7 is
    // refused in the cases above.
    const small = await api('POST', '/cotizaciones', t.ana, andes(), { ...EXAMPLE, productos: [line({ cantidad: 0.000001, precio: 1 })] });
    assert.equal(small.statusCode, 201);
    for (const body of [res.body, small.body]) assert.doesNotMatch(body, /\de[+-]?\d/);
    const portal = await t.app.inject({ method: 'GET', url: pathOf(res.json().portal_url) });
    assert.match(portal.body, /\$999\.999\.999\.999/);
    assert.doesNotMatch(portal.body, /\$[\d.,]*e/);
  });

  test("a client of another company is refused as missing", async () => {
    // A client that really exists, but in Pacífico. The error has to be the one for a client that
    // does not exist.
    const foreign = t.db.prepare('SELECT id FROM clientes WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    const res = await api('POST', '/cotizaciones', t.ana, andes(), { ...EXAMPLE, cliente_id: foreign.id });
    assert.equal(res.statusCode, 422);
    assert.deepEqual(res.json().errors, { cliente_id: ['El cliente no existe.'] });
  });
});

describe('rights', () => {
  test('meta/permisos reflects the role', async () => {
    const full = await api('GET', '/cotizaciones/meta/permisos', t.pedro, andes());
    assert.deepEqual(full.json(), { crear_clientes: true, crear_producto: true, crear_cotizacion: true, editar_cotizacion: true });
    // Tomás has no rights to create or edit in Austral; the test after this one checks that the
    // endpoints refuse accordingly.
    const none = await api('GET', '/cotizaciones/meta/permisos', t.tomas, austral());
    assert.deepEqual(none.json(), { crear_clientes: false, crear_producto: false, crear_cotizacion: false, editar_cotizacion: false });
  });

  test('without rights the member may read but not create, edit, change status or create inline', async () => {
    // A pending quote is picked on purpose: it would be open to editing, so the refusal of the PUT
    // can come only from the missing rights.
    const own = t.db.prepare('SELECT id FROM cotizaciones WHERE company_id = ? AND estado = ? LIMIT 1').get(austral(), 'pendiente') as { id: number };
    assert.equal((await api('GET', `/cotizaciones/${own.id}`, t.tomas, austral())).statusCode, 200);
    // The bodies are valid, so a 403 cannot be mistaken for a validation error. Promise.all keeps
    // the order of the requests, whichever finishes first.
    const refused = await Promise.all([
      api('POST', '/cotizaciones', t.tomas, austral(), EXAMPLE),
      api('PUT', `/cotizaciones/${own.id}`, t.tomas, austral(), EXAMPLE),
      api('PATCH', `/cotizaciones/${own.id}/estado`, t.tomas, austral(), { estado: 'aceptada' }),
      api('POST', `/cotizaciones/${own.id}/duplicar`, t.tomas, austral()),
      api('POST', '/cotizaciones/meta/clientes', t.tomas, austral(), { nombre: 'X' }),
      api('POST', '/cotizaciones/meta/productos', t.tomas, austral(), { nombre: 'X', tipo: 'producto', precio: 1 }),
    ]);
    assert.deepEqual(
      refused.map((r) => r.statusCode),
      [403, 403, 403, 403, 403, 403],
    );
  });

  test("a quote of another company is not found", async () => {
    const foreign = t.db.prepare('SELECT id FROM cotizaciones WHERE company_id = ? LIMIT 1').get(pacifico()) as { id: number };
    // 404 rather than 403, so the answer does not tell that the id exists elsewhere.
    assert.equal((await api('GET', `/cotizaciones/${foreign.id}`, t.ana, andes())).statusCode, 404);
  });
});

describe('list and meta lookups', () => {
  test('the seed holds every status, and the page envelope caps at 200, newest first', async () => {
    // Asks for 500 rows to show that the size of a page is capped at 200.
    const res = await api('GET', '/cotizaciones?per_page=500', t.ana, andes());
    const body = res.json();
    assert.ok(body.total > 200);
    assert.equal(body.data.length, 200);
    // Cuts off "COT-" and compares as numbers, so COT-0012 becomes 12.
    const numbers = body.data.map((q: { folio: string }) => Number(q.folio.slice(4)));
    assert.deepEqual(numbers, [...numbers].sort((a, b) => b - a));
    // The statuses are gathered from the newest 200 quotes only, so the seed must spread all seven
    // over them.
    assert.deepEqual(
      new Set(body.data.map((q: { estado: string }) => q.estado)),
      new Set(['pendiente', 'en_proceso', 'revisar', 'aceptada', 'rechazada', 'descartada', 'expirada']),
    );
  });

  test('list rows carry what the lists show; the detail keeps lines and addresses', async () => {
    const [row] = (await api('GET', '/cotizaciones?per_page=1', t.ana, andes())).json().data;
    // The list of keys is exact: lines and addresses must stay out of the list rows.
    assert.deepEqual(Object.keys(row).sort(), ['cliente', 'currency_code', 'estado', 'fecha', 'folio', 'id', 'total']);
    // A quote may have no client, in which case there is nothing to check.
    if (row.cliente) assert.deepEqual(Object.keys(row.cliente).sort(), ['id', 'nombre']);
    const detail = (await api('GET', `/cotizaciones/${row.id}`, t.ana, andes())).json();
    assert.equal(detail.total, row.total);
    assert.ok(Array.isArray(detail.productos) && detail.productos.length > 0);
    assert.ok(detail.pdf_url && detail.portal_url);
  });

  test('pages follow each other without gaps, and a search reaches past the first 200', async () => {
    const first = (await api('GET', '/cotizaciones?per_page=200&page=1', t.ana, andes())).json();
    const second = (await api('GET', '/cotizaciones?per_page=200&page=2', t.ana, andes())).json();
    // Two pages of 200 mean a total between 201 and 400; a larger seed would need this test
    // changed.
    assert.equal(first.last_page, 2);
    assert.equal(first.data.length + second.data.length, first.total);
    const folios = new Set([...first.data, ...second.data].map((q: { folio: string }) => q.folio));
    // The lengths adding up shows that nothing is missing; as many different folios as rows shows
    // that none came twice.
    assert.equal(folios.size, first.total);
    // With the newest first, number 5 lies beyond the first page. It is found only if the search
    // covers all quotes and not a loaded page.
    const found = (await api('GET', '/cotizaciones?per_page=200&search=COT-0005', t.ana, andes())).json();
    assert.deepEqual(found.data.map((q: { folio: string }) => q.folio), ['COT-0005']);
  });

  test('search over folio and client name, and the status filter', async () => {
    // Typed in lower case, so the search must ignore case.
    const byFolio = await api('GET', '/cotizaciones?search=cot-0012&per_page=50', t.ana, andes());
    assert.deepEqual(
      byFolio.json().data.map((q: { folio: string }) => q.folio),
      ['COT-0012'],
    );
    const byClient = await api('GET', '/cotizaciones?search=costanera&estado=aceptada&per_page=200', t.ana, andes());
    // Without a hit the loop below would check nothing.
    assert.ok(byClient.json().data.length > 0);
    for (const q of byClient.json().data) {
      assert.equal(q.cliente.nombre, 'Hotel Costanera');
      assert.equal(q.estado, 'aceptada');
    }
  });

  test('meta lookups answer bare arrays, and inline creation answers the created record', async () => {
    const clientes = await api('GET', '/cotizaciones/meta/clientes?search=', t.ana, andes());
    assert.ok(Array.isArray(clientes.json()) && clientes.json().length > 0);
    assert.deepEqual(Object.keys(clientes.json()[0]).sort(), ['email', 'id', 'nombre', 'rut', 'telefono']);
    const productos = await api('GET', '/cotizaciones/meta/productos?search=cem', t.ana, andes());
    // The id is copied from the answer and so not tested; the other fields are. Three letters of
    // the name are enough to find the product.
    assert.deepEqual(productos.json()[0], { id: productos.json()[0].id, nombre: 'Cemento Portland 25 kg', codigo: 'CEM-25', precio: 5490, tipo: 'producto' });

    // Pedro may create clients and products while writing a quote. The answer is the bare record,
    // without a data wrapper.
    const cliente = await api('POST', '/cotizaciones/meta/clientes', t.pedro, andes(), { nombre: 'Nuevo Cliente Ltda.', rut: '76.999.888-7' });
    assert.equal(cliente.statusCode, 201);
    assert.equal(cliente.json().nombre, 'Nuevo Cliente Ltda.');
    assert.equal(typeof cliente.json().id, 'number');
    const producto = await api('POST', '/cotizaciones/meta/productos', t.pedro, andes(), { nombre: 'Andamio', tipo: 'producto', precio: 15000 });
    assert.deepEqual([producto.json().nombre, producto.json().precio], ['Andamio', 15000]);
  });
});

describe('changes', () => {
  test('status change, edit only while open, and duplicate into a new number', async () => {
    const created = (await api('POST', '/cotizaciones', t.ana, andes(), EXAMPLE)).json();

    // The new lines replace the old ones: two lines become one of 2 × 1000, so the amounts fall to
    // 2000, 380 and 2380. The folio stays.
    const edited = await api('PUT', `/cotizaciones/${created.id}`, t.ana, andes(), { ...EXAMPLE, productos: [line({ cantidad: 2 })] });
    assert.equal(edited.statusCode, 200);
    assert.deepEqual([edited.json().subtotal, edited.json().impuestos, edited.json().total], [2000, 380, 2380]);
    assert.equal(edited.json().folio, created.folio);

    // An unknown status is refused with 422 and does not disturb the valid change that follows.
    const bad = await api('PATCH', `/cotizaciones/${created.id}/estado`, t.ana, andes(), { estado: 'ganada' });
    assert.equal(bad.statusCode, 422);
    const ok = await api('PATCH', `/cotizaciones/${created.id}/estado`, t.ana, andes(), { estado: 'aceptada' });
    assert.equal(ok.statusCode, 200);
    assert.equal((await api('GET', `/cotizaciones/${created.id}`, t.ana, andes())).json().estado, 'aceptada');

    // The body is valid, so the 409 comes from the accepted status alone.
    const locked = await api('PUT', `/cotizaciones/${created.id}`, t.ana, andes(), EXAMPLE);
    assert.equal(locked.statusCode, 409);

    // Duplicating works on an accepted quote, which can no longer be edited, and the copy starts
    // as pendiente with its own number.
    const copy = await api('POST', `/cotizaciones/${created.id}/duplicar`, t.ana, andes());
    assert.equal(copy.statusCode, 201);
    assert.notEqual(copy.json().folio, created.folio);
    assert.equal(copy.json().estado, 'pendiente');
    // A single quantity of 2 shows that the edited lines were copied, not the two the quote was
    // created with.
    assert.deepEqual(
      copy.json().productos.map((l: { cantidad: number }) => l.cantidad),
      [2],
    );
  });
});

describe('PDF and portal, without a session', () => {
  test('pdf_url serves a real PDF to a request without headers; a guessed token gets nothing', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), EXAMPLE)).json();
    assert.ok(!q.pdf_url.includes(t.ana), 'the address never carries the session token');
    // No headers are sent: the token in the address is all the request has to show.
    const pdf = await t.app.inject({ method: 'GET', url: pathOf(q.pdf_url) });
    assert.equal(pdf.statusCode, 200);
    assert.equal(pdf.headers['content-type'], 'application/pdf');
    assert.equal(pdf.rawPayload.subarray(0, 5).toString('latin1'), '%PDF-');
    // The signature alone could come from an almost empty file, so a minimum size is asked for
    // too.
    assert.ok(pdf.rawPayload.length > 1500);

    // A well-formed address whose token belongs to no quote.
    const guessed = await t.app.inject({ method: 'GET', url: `/portal/cotizacion/${'A'.repeat(24)}/pdf` });
    assert.equal(guessed.statusCode, 404);
  });

  test('the portal page is escaped; a preview records no view, a visit does and notifies the issuer', async () => {
    // The client's name holds markup, which must appear on the page as text and never as an
    // element.
    const cliente = await api('POST', '/cotizaciones/meta/clientes', t.ana, andes(), { nombre: '<script>alert(1)</script> SpA' });
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), { ...EXAMPLE, cliente_id: cliente.json().id })).json();
    const views = () => (t.db.prepare('SELECT portal_vistas AS n FROM cotizaciones WHERE id = ?').get(q.id) as { n: number }).n;
    // Counts just the notices of a view for this quote, so those of other tests do not interfere.
    const notices = () => t.db.prepare("SELECT COUNT(*) AS n FROM notifications WHERE cotizacion_id = ? AND tipo = 'cotizacion_vista'").get(q.id);

    // The preview comes first, while both counters are still at zero; after the visit below its
    // lack of effect could not be seen so clearly.
    const preview = await t.app.inject({ method: 'GET', url: `${pathOf(q.portal_url)}?preview=1` });
    assert.equal(preview.statusCode, 200);
    assert.match(preview.body, /Vista previa/);
    assert.ok(!preview.body.includes('<script>alert(1)</script>'));
    // The angle brackets arrive as numeric entities, and the rest of the name stays readable.
    assert.match(preview.body, /&#60;script&#62;alert\(1\)&#60;\/script&#62; SpA/);
    assert.match(preview.body, /\$3\.609/);
    assert.equal(views(), 0);
    assert.deepEqual(notices(), { n: 0 });

    // The same address without preview=1 counts as a visit by the client: one view and one notice.
    const visit = await t.app.inject({ method: 'GET', url: pathOf(q.portal_url) });
    assert.match(visit.body, /Aceptar cotización/);
    assert.equal(views(), 1);
    assert.deepEqual(notices(), { n: 1 });
  });

  test('the client accepts with a comment once; the app then reads the answer', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), EXAMPLE)).json();
    const answer = (payload: string) =>
      t.app.inject({
        method: 'POST',
        url: `${pathOf(q.portal_url)}/responder`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload,
      });

    // An unknown answer must not use up the single answer allowed; the valid one that follows
    // still goes through.
    const invalid = await answer('respuesta=quizas');
    assert.equal(invalid.statusCode, 422);

    // The blanks around the comment are there to be trimmed, and its accents check the decoding of
    // the form.
    const accepted = await answer(`respuesta=aceptada&comentario=${encodeURIComponent('  Conforme, ¿cuándo empiezan?  ')}`);
    // A 303 makes the browser load the portal page with GET, so reloading it does not send the
    // form again.
    assert.equal(accepted.statusCode, 303);
    assert.equal(accepted.headers.location, pathOf(q.portal_url));

    const read = (await api('GET', `/cotizaciones/${q.id}`, t.ana, andes())).json();
    assert.equal(read.portal_respuesta, 'aceptada');
    assert.equal(read.portal_comentario, 'Conforme, ¿cuándo empiezan?');
    assert.ok(!Number.isNaN(Date.parse(read.portal_respondido_at)));
    // The answer is recorded in its own fields and also moves the status of the quote.
    assert.equal(read.estado, 'aceptada');

    // The opposite answer is sent, so an overwrite would be visible in the read that follows.
    const second = await answer('respuesta=rechazada');
    assert.equal(second.statusCode, 409);
    assert.equal((await api('GET', `/cotizaciones/${q.id}`, t.ana, andes())).json().portal_respuesta, 'aceptada');
  });

  test('an unanswered quote shows no answer fields; the seed has answered ones', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), EXAMPLE)).json();
    // The key must be missing, not merely null.
    assert.equal('portal_respondido_at' in q, false);
    // Other tests answer quotes in Andes as well. Limiting numero to the seeded range keeps theirs
    // out, whatever order the tests run in.
    const answered = t.db.prepare('SELECT portal_respuesta FROM cotizaciones WHERE company_id = ? AND numero <= ? AND portal_respondido_at IS NOT NULL ORDER BY numero').all(andes(), ANDES_QUOTES);
    assert.deepEqual(answered, [{ portal_respuesta: 'aceptada' }, { portal_respuesta: 'rechazada' }]);
  });
});

/** The client's answer form on the portal, posted as a browser does. */
const answer = (portalUrl: string, payload: string) =>
  t.app.inject({
    method: 'POST',
    url: `${pathOf(portalUrl)}/responder`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
  });

describe('the quote after the client answered', () => {
  test('a rejection moves the quote to rechazada in the detail and the list', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), EXAMPLE)).json();
    assert.equal((await answer(q.portal_url, 'respuesta=rechazada')).statusCode, 303);
    assert.equal((await api('GET', `/cotizaciones/${q.id}`, t.ana, andes())).json().estado, 'rechazada');
    // A search for the full folio narrows the list to this quote, which shows that list and detail
    // agree on the status.
    const listed = (await api('GET', `/cotizaciones?search=${q.folio}`, t.ana, andes())).json().data;
    assert.deepEqual(listed.map((row: { estado: string }) => row.estado), ['rechazada']);
  });

  test('an answered quote cannot be edited, even moved back to pendiente; it can be duplicated', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), EXAMPLE)).json();
    await answer(q.portal_url, 'respuesta=aceptada');
    // Setting the status back by hand is allowed. It does not remove the client's answer, and that
    // answer is what blocks the edit below.
    assert.equal((await api('PATCH', `/cotizaciones/${q.id}/estado`, t.ana, andes(), { estado: 'pendiente' })).statusCode, 200);
    const edit = await api('PUT', `/cotizaciones/${q.id}`, t.ana, andes(), { ...EXAMPLE, validez: 5 });
    assert.equal(edit.statusCode, 409);
    // The message is checked too, since an edit can also get a 409 because of the status.
    assert.equal(edit.json().message, ANSWERED_REFUSED);
    // The edit asked for a validity of 5; still reading 30 proves that nothing of it was stored.
    assert.equal((await api('GET', `/cotizaciones/${q.id}`, t.ana, andes())).json().validez, 30);
    assert.equal((await api('POST', `/cotizaciones/${q.id}/duplicar`, t.ana, andes())).statusCode, 201);
  });

  test('the comment has a length limit, told on the page; the typed comment is offered again', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), EXAMPLE)).json();
    const page = await t.app.inject({ method: 'GET', url: pathOf(q.portal_url) });
    // The browser is told the limit, but the posts below bypass the page, so the service has to
    // check it again.
    assert.match(page.body, /maxlength="1000"/);
    assert.match(page.body, /Máximo 1\.000 caracteres/);

    // One character over the limit. An ñ takes two bytes in UTF-8, so a limit counted in bytes
    // would give another figure in the message.
    const long = 'ñ'.repeat(1001);
    const refused = await answer(q.portal_url, `respuesta=aceptada&comentario=${encodeURIComponent(long)}`);
    assert.equal(refused.statusCode, 422);
    assert.match(refused.body, /El comentario tiene 1\.001 caracteres; el máximo es 1\.000/);
    // The comment is handed back in full, so the client can shorten it instead of typing it anew.
    assert.ok(refused.body.includes(`>${long}</textarea>`));
    assert.equal((await api('GET', `/cotizaciones/${q.id}`, t.ana, andes())).json().portal_respondido_at, undefined);

    // Exactly 1000 characters are accepted, although they are 2000 bytes. It also shows that the
    // refusal above left the quote open.
    const exact = await answer(q.portal_url, `respuesta=aceptada&comentario=${encodeURIComponent('ñ'.repeat(1000))}`);
    assert.equal(exact.statusCode, 303);
  });
});

describe('validity on the portal', () => {
  test('the last valid day is judged on the calendar of Santiago', () => {
    // The 1st plus 22 days is the 23rd, and that day still counts as valid. Expiry begins on the
    // 24th.
    const quote = { fecha: '2026-12-01', validez: 22 };
    assert.equal(isExpired(quote, '2026-12-23'), false);
    assert.equal(isExpired(quote, '2026-12-24'), true);
    // 23:30 in Santiago on the 23rd is already the 24th in UTC.
    assert.equal(chileDate(new Date('2026-12-24T02:30:00Z')), '2026-12-23');
  });

  test('a quote past its validity shows as expired and takes no answer', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), { ...EXAMPLE, validez: 10 })).json();
    // The date is moved back in the database, since the service dates a new quote itself.
    // 2020-01-01 plus 10 days gives the 11-01-2020 shown on the page.
    t.db.prepare('UPDATE cotizaciones SET fecha = ? WHERE id = ?').run('2020-01-01', q.id);
    const page = await t.app.inject({ method: 'GET', url: pathOf(q.portal_url) });
    assert.match(page.body, /Cotización vencida/);
    assert.match(page.body, /Vencida el 11-01-2020/);
    assert.ok(!page.body.includes('Aceptar cotización'));
    // The form is no longer on the page, but a post can still arrive, for example from a page
    // opened earlier, and must be refused.
    const res = await answer(q.portal_url, 'respuesta=aceptada');
    assert.equal(res.statusCode, 409);
    const read = (await api('GET', `/cotizaciones/${q.id}`, t.ana, andes())).json();
    // Being past its validity is worked out when the portal is used; neither the visit nor the
    // refused answer changes the stored status.
    assert.equal(read.estado, 'pendiente');
    assert.equal(read.portal_respondido_at, undefined);
  });
});
