/*
 * Drives the expense routes through the whole life of a report, from draft to reimbursement, and
 * checks states, rights, notifications and seeded data. before() builds one app and five logins;
 * newGasto() and report() then create the records each test needs through the same routes a user
 * would call. Ana is the employee, Carla approves and reimburses, and two extra members hold one
 * of those rights each. The database is shared by all tests, so they look up their own ids and do
 * not expect lists to hold nothing else.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_USERS } from '../seed';
import { caller, JPEG, memberWithRights, multipart, tempDir, type Caller } from './expensesHelpers';
import { closeApp, companyId, loginToken, makeApp, type TestApp } from './helpers';

let t: TestApp;
let api: Caller;
/**
 * Filled by before(). The keys also serve as the type for who in the table of refused moves, so a
 * new login has to be added here first.
 */
const tokens = { ana: '', carla: '', pedro: '', pagador: '', revisor: '' };
let pacifico = 0;
let andes = 0;

before(async () => {
  t = await makeApp({ DATA_DIR: tempDir() });
  // The app is passed as a function, so it is looked up when a request is made.
  api = caller(() => t.app);
  pacifico = companyId(t.db, 'pacifico');
  andes = companyId(t.db, 'andes');
  tokens.ana = await loginToken(t.app, DEMO_USERS.ana);
  tokens.carla = await loginToken(t.app, DEMO_USERS.carla);
  tokens.pedro = await loginToken(t.app, DEMO_USERS.pedro);
  // Each of these two members gets a single right, which lets the tests tell the right to
  // reimburse from the right to approve. Carla has both.
  tokens.pagador = await memberWithRights(t.app, t.db, pacifico, 'pagador@pacifico.cl', ['gastos.reembolsar']);
  tokens.revisor = await memberWithRights(t.app, t.db, pacifico, 'revisor@pacifico.cl', ['gastos.aprobar']);
});
after(() => closeApp(t));

/**
 * Shared by expenses and reports, so it gives distinct titles but not gapless ones for either
 * kind.
 */
let seq = 0;

/** One expense of Ana in Pacífico, optionally filed into a report. */
async function newGasto(extra: Record<string, string> = {}): Promise<number> {
  seq += 1;
  // The fields in extra are spread last, so they override the defaults. The fixed 5000 and
  // 2026-12-01 are what later assertions on totals and periods rely on.
  const res = await api(
    'POST',
    '/gastos',
    tokens.ana,
    pacifico,
    multipart({ descripcion: `Taxi ${seq}`, monto: '5000', fecha: '2026-12-01', categoria: 'transporte', ...extra }),
  );
  assert.equal(res.statusCode, 201, res.body);
  return res.json().id;
}

/** A report of Ana's with the given expenses (medio_pago per expense), brought to `estado`. */
async function report(estado: string, medios: string[] = ['personal']): Promise<number> {
  // The report starts as a draft because expenses can only be filed into a draft. They are
  // therefore all added before the first step runs.
  const created = await api('POST', '/gastos/informes', tokens.ana, pacifico, { titulo: `Informe ${++seq}` });
  assert.equal(created.statusCode, 201, created.body);
  const id = created.json().id;
  // One at a time on purpose: ids then rise in the order of medios, and gastoEstados() returns
  // states in that same order.
  for (const medio of medios) await newGasto({ informe_id: String(id), medio_pago: medio });
  // Each entry is the full path from a new draft, not the step from the previous state. For
  // example, reembolsado sends, approves and then pays. That last step needs at least one expense
  // paid from the employee's own money, because a report without one is refused with 409.
  const steps: Record<string, [string, string, object?][]> = {
    borrador: [],
    enviado: [['ana', `/gastos/informes/${id}/enviar`]],
    aprobado: [['ana', `/gastos/informes/${id}/enviar`], ['carla', `/gastos/aprobaciones/${id}/aprobar`]],
    rechazado: [
      ['ana', `/gastos/informes/${id}/enviar`],
      ['carla', `/gastos/aprobaciones/${id}/rechazar`, { motivo: 'Falta la boleta' }],
    ],
    reembolsado: [
      ['ana', `/gastos/informes/${id}/enviar`],
      ['carla', `/gastos/aprobaciones/${id}/aprobar`],
      ['carla', `/gastos/aprobaciones/${id}/reembolsar`, { metodo_reembolso: 'transferencia' }],
    ],
  };
  for (const [who, url, body] of steps[estado]) {
    const res = await api('POST', url, tokens[who as 'ana' | 'carla'], pacifico, body);
    // A failed setup step stops here with its URL and answer, so it is not mistaken for a failure
    // of the behaviour under test.
    assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  }
  return id;
}

/**
 * Reads the stored state directly, so a check does not depend on what a route chooses to show or
 * on who is asking. An unknown id throws.
 */
const informeEstado = (id: number) =>
  t.db.prepare<[number], { estado: string }>('SELECT estado FROM informes WHERE id = ?').get(id)!.estado;
/**
 * Lists the states of a report's expenses by id, which is the order report() created them in. An
 * expense that has left the report is no longer included.
 */
const gastoEstados = (informeId: number) =>
  t.db
    .prepare<[number], { estado: string }>('SELECT estado FROM gastos WHERE informe_id = ? ORDER BY id')
    .all(informeId)
    .map((row) => row.estado);

describe('report life cycle', () => {
  test('the whole road: draft, sent, rejected, reopened, sent again, approved, reimbursed', async () => {
    // One expense from Ana's own money and one on the company card, so that the two totals differ.
    const id = await report('borrador', ['personal', 'tarjeta_empresa']);
    const detail = (await api('GET', `/gastos/informes/${id}`, tokens.ana, pacifico)).json();
    assert.equal(detail.estado, 'borrador');
    assert.equal(detail.gastos.length, 2);
    // Two expenses of 5000 make 10000, but only the personal one is owed to Ana, which leaves 5000
    // reimbursable.
    assert.equal(detail.total, 10000);
    assert.equal(detail.total_reembolsable, 5000);
    assert.equal(detail.periodo_desde, '2026-12-01');

    const sent = await api('POST', `/gastos/informes/${id}/enviar`, tokens.ana, pacifico);
    assert.equal(sent.json().estado, 'enviado');
    const rejected = await api('POST', `/gastos/aprobaciones/${id}/rechazar`, tokens.carla, pacifico, { motivo: '  Sin boleta ' });
    assert.equal(rejected.statusCode, 200);
    // The reason was sent with spaces around it and is stored trimmed.
    assert.equal(rejected.json().notas_rechazo, 'Sin boleta');
    assert.equal(rejected.json().aprobado_por, 'Carla Muñoz');
    // Rejecting the report carries over to all its expenses, and they stay filed in it. Rejecting
    // a single expense works differently and takes it out of its report.
    assert.deepEqual(gastoEstados(id), ['rechazado', 'rechazado']);

    const reopened = await api('POST', `/gastos/informes/${id}/reabrir`, tokens.ana, pacifico);
    assert.equal(reopened.json().estado, 'borrador');
    // Reopening puts the expenses back to pendiente together with the report, ready for another
    // round.
    assert.deepEqual(gastoEstados(id), ['pendiente', 'pendiente']);
    await api('POST', `/gastos/informes/${id}/enviar`, tokens.ana, pacifico);
    const again = (await api('GET', `/gastos/informes/${id}`, tokens.ana, pacifico)).json();
    // Checked after the second sending, so the test does not fix whether reopening or sending
    // clears the reason.
    assert.equal(again.notas_rechazo, null, 'a new round of review clears the old reason');

    const approved = await api('POST', `/gastos/aprobaciones/${id}/aprobar`, tokens.carla, pacifico);
    assert.equal(approved.json().estado, 'aprobado');
    assert.deepEqual(gastoEstados(id), ['aprobado', 'aprobado']);

    // Sent as multipart because a receipt file goes along with the payment fields. Elsewhere the
    // same route is called with a plain object and no file.
    const paid = await api(
      'POST',
      `/gastos/aprobaciones/${id}/reembolsar`,
      tokens.carla,
      pacifico,
      multipart({ metodo_reembolso: 'efectivo', referencia_reembolso: 'REC-1' }, [{ bytes: JPEG }]),
    );
    assert.equal(paid.statusCode, 200, paid.body);
    const body = paid.json();
    assert.equal(body.estado, 'reembolsado');
    assert.equal(body.metodo_reembolso, 'efectivo');
    assert.equal(body.referencia_reembolso, 'REC-1');
    // The answer holds a full URL whose file name is 24 URL-friendly characters, not the name of
    // the upload. The port is optional in the pattern.
    assert.match(body.comprobante_reembolso, /^http:\/\/localhost(:\d+)?\/archivos\/[A-Za-z0-9_-]{24}\.jpg$/);
    // The company-card expense was never owed, so it stays approved.
    assert.deepEqual(gastoEstados(id), ['reembolsado', 'aprobado']);
  });

  // One row per refused move. The name completes the sentence "refuses to ...", and :id is
  // replaced by the id of a new report. A 409 means that the report's state or funding does not
  // allow the move, a 422 that the content is unacceptable: no expenses, a blank reason or an
  // unknown method.
  const illegal: { name: string; estado: string; medios?: string[]; who: keyof typeof tokens; url: string; body?: object; status: number }[] = [
    { name: 'send an empty draft', estado: 'borrador', medios: [], who: 'ana', url: 'informes/:id/enviar', status: 422 },
    { name: 'send a sent report', estado: 'enviado', who: 'ana', url: 'informes/:id/enviar', status: 409 },
    { name: 'send an approved report', estado: 'aprobado', who: 'ana', url: 'informes/:id/enviar', status: 409 },
    { name: 'reopen a draft', estado: 'borrador', who: 'ana', url: 'informes/:id/reabrir', status: 409 },
    { name: 'reopen a sent report', estado: 'enviado', who: 'ana', url: 'informes/:id/reabrir', status: 409 },
    { name: 'approve an approved report', estado: 'aprobado', who: 'carla', url: 'aprobaciones/:id/aprobar', status: 409 },
    { name: 'approve a rejected report', estado: 'rechazado', who: 'carla', url: 'aprobaciones/:id/aprobar', status: 409 },
    { name: 'reject an approved report', estado: 'aprobado', who: 'carla', url: 'aprobaciones/:id/rechazar', body: { motivo: 'x' }, status: 409 },
    { name: 'reject without a reason', estado: 'enviado', who: 'carla', url: 'aprobaciones/:id/rechazar', body: { motivo: '  ' }, status: 422 },
    { name: 'reimburse a sent report', estado: 'enviado', who: 'carla', url: 'aprobaciones/:id/reembolsar', body: { metodo_reembolso: 'transferencia' }, status: 409 },
    { name: 'reimburse twice', estado: 'reembolsado', who: 'carla', url: 'aprobaciones/:id/reembolsar', body: { metodo_reembolso: 'transferencia' }, status: 409 },
    {
      name: 'reimburse a report paid with company funds',
      estado: 'aprobado',
      medios: ['tarjeta_empresa', 'caja_chica'],
      who: 'carla',
      url: 'aprobaciones/:id/reembolsar',
      body: { metodo_reembolso: 'transferencia' },
      status: 409,
    },
    { name: 'reimburse with an unknown method', estado: 'aprobado', who: 'carla', url: 'aprobaciones/:id/reembolsar', body: { metodo_reembolso: 'cheque' }, status: 422 },
  ];
  // The tests are registered while the file loads, before before() has run. Tokens and reports may
  // therefore only be used inside the callback.
  for (const c of illegal) {
    test(`refuses to ${c.name} and leaves the report as it was`, async () => {
      // When a row has no medios, undefined is passed and report() falls back to one personal
      // expense. The empty list of the first row is kept as it is and gives a report without
      // expenses.
      const id = await report(c.estado, c.medios);
      // Taken after the setup, so it shows the expenses exactly as the refused move found them.
      const before = gastoEstados(id);
      const res = await api('POST', `/gastos/${c.url.replace(':id', String(id))}`, tokens[c.who], pacifico, c.body);
      assert.equal(res.statusCode, c.status, res.body);
      assert.equal(typeof res.json().message, 'string');
      assert.notEqual(res.json().message, '');
      assert.equal(informeEstado(id), c.estado);
      assert.deepEqual(gastoEstados(id), before);
    });
  }

  test("another member's draft is unknown to the approvers: each move is the detail's 404, naming nothing", async () => {
    // Carla may approve and reimburse, so a missing right is not the reason. A 409 would tell her
    // that the draft exists, which is why the answer is 404 here and not the conflict other wrong
    // states give.
    const id = await report('borrador');
    for (const [method, url, body] of [
      ['GET', `/gastos/aprobaciones/${id}`, undefined],
      ['POST', `/gastos/aprobaciones/${id}/aprobar`, undefined],
      ['POST', `/gastos/aprobaciones/${id}/rechazar`, { motivo: 'Falta la boleta' }],
      ['POST', `/gastos/aprobaciones/${id}/reembolsar`, { metodo_reembolso: 'transferencia' }],
    ] as const) {
      const res = await api(method, url, tokens.carla, pacifico, body);
      assert.equal(res.statusCode, 404, `${url}: ${res.body}`);
      // Compares the whole body, so an extra field that gave away the title or the owner would
      // fail.
      assert.deepEqual(res.json(), { message: 'Informe no encontrado.' });
    }
    assert.equal(informeEstado(id), 'borrador');
  });

  test('filing only goes into a draft, and a sent expense does not move', async () => {
    const sent = await report('enviado');
    // Created without informe_id, so it belongs to no report yet.
    const loose = await newGasto();
    const into = await api('POST', `/gastos/${loose}/asignar-informe`, tokens.ana, pacifico, { informe_id: sent });
    assert.equal(into.statusCode, 409);
    assert.match(into.json().message, /borrador/);

    // Creating an expense directly inside a sent report must fail as a whole. The count before and
    // after shows that the expense was not stored loose when the filing was refused.
    const before = t.db.prepare('SELECT COUNT(*) AS n FROM gastos').get();
    const created = await api(
      'POST',
      '/gastos',
      tokens.ana,
      pacifico,
      multipart({ descripcion: 'Almuerzo', monto: '9000', fecha: '2026-12-02', informe_id: String(sent) }, [{ bytes: JPEG }]),
    );
    assert.equal(created.statusCode, 409);
    assert.deepEqual(t.db.prepare('SELECT COUNT(*) AS n FROM gastos').get(), before, 'no half-stored expense');

    const draft = await report('borrador', []);
    // The reverse direction: the target is a valid draft, but the expense sits in a sent report
    // and may not leave it.
    const [inSent] = t.db.prepare<[number], { id: number }>('SELECT id FROM gastos WHERE informe_id = ?').all(sent);
    const out = await api('POST', `/gastos/${inSent.id}/asignar-informe`, tokens.ana, pacifico, { informe_id: draft });
    assert.equal(out.statusCode, 409);
    // The expense refused above goes into a draft without trouble, so the earlier 409 was about
    // the state of the report.
    const ok = await api('POST', `/gastos/${loose}/asignar-informe`, tokens.ana, pacifico, { informe_id: draft });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().informe.id, draft);
  });

  test('a rejected expense leaves its report; resent, it is pending again and may be filed', async () => {
    // Two expenses, so that one can be rejected and the other approved within the same sent
    // report.
    const id = await report('enviado', ['personal', 'personal']);
    const [first, second] = t.db.prepare<[number], { id: number }>('SELECT id FROM gastos WHERE informe_id = ? ORDER BY id').all(id);
    const rejected = await api('POST', `/gastos/${first.id}/rechazar`, tokens.carla, pacifico, { motivo: 'Boleta ilegible' });
    assert.equal(rejected.statusCode, 200, rejected.body);
    const approved = await api('POST', `/gastos/${second.id}/aprobar`, tokens.carla, pacifico);
    assert.equal(approved.statusCode, 200);
    // A second approval is a conflict, because the expense is no longer pending.
    assert.equal((await api('POST', `/gastos/${second.id}/aprobar`, tokens.carla, pacifico)).statusCode, 409);

    const gasto = (await api('GET', `/gastos/${first.id}`, tokens.ana, pacifico)).json();
    assert.equal(gasto.estado, 'rechazado');
    // The single rejection has detached the expense from its report, so Ana can correct it on its
    // own.
    assert.equal(gasto.informe, null);
    assert.equal(gasto.notas_rechazo, 'Boleta ilegible');

    // No field is changed and only a receipt is added. The expense was created without one, so the
    // comprobante checked below must come from this call.
    const resent = await api('POST', `/gastos/${first.id}/reenviar`, tokens.ana, pacifico, multipart({}, [{ bytes: JPEG }]));
    assert.equal(resent.statusCode, 200, resent.body);
    assert.equal(resent.json().estado, 'pendiente');
    assert.equal(resent.json().notas_rechazo, null);
    assert.match(resent.json().comprobante, /\/archivos\//);
    // The first call made the expense pending, and only a rejected one can be resent, so the
    // repeat is refused.
    assert.equal((await api('POST', `/gastos/${first.id}/reenviar`, tokens.ana, pacifico)).statusCode, 409);
  });
});

describe('rights', () => {
  test('the rights record follows the roles', async () => {
    // Either of the two rights is enough for puede_ver: pagador can only reimburse and revisor can
    // only approve, yet both may look. Members with neither right get false throughout.
    const cases = [
      ['carla', pacifico, { puede_ver: true, puede_aprobar: true, puede_reembolsar: true }],
      ['pagador', pacifico, { puede_ver: true, puede_aprobar: false, puede_reembolsar: true }],
      ['revisor', pacifico, { puede_ver: true, puede_aprobar: true, puede_reembolsar: false }],
      ['ana', pacifico, { puede_ver: false, puede_aprobar: false, puede_reembolsar: false }],
      ['pedro', andes, { puede_ver: false, puede_aprobar: false, puede_reembolsar: false }],
    ] as const;
    for (const [who, company, expected] of cases) {
      assert.deepEqual((await api('GET', '/gastos/aprobaciones/puede', tokens[who], company)).json(), expected, who);
    }
  });

  test('each right allows its own moves only', async () => {
    const sent = await report('enviado');
    const approved = await report('aprobado');
    const refused = [
      ['ana', 'GET', '/gastos/aprobaciones'],
      ['ana', 'POST', `/gastos/aprobaciones/${sent}/aprobar`],
      ['pagador', 'POST', `/gastos/aprobaciones/${sent}/aprobar`],
      ['pagador', 'POST', `/gastos/aprobaciones/${sent}/rechazar`],
      ['revisor', 'POST', `/gastos/aprobaciones/${approved}/reembolsar`],
    ] as const;
    for (const [who, method, url] of refused) {
      // Every POST carries both a reason and a payment method, so whichever the route needs is
      // there. The 403 then comes from the missing right and not from incomplete input.
      const res = await api(method, url, tokens[who], pacifico, method === 'POST' ? { motivo: 'x', metodo_reembolso: 'efectivo' } : undefined);
      assert.equal(res.statusCode, 403, `${who} ${url}`);
    }
    assert.equal(informeEstado(sent), 'enviado');
    assert.equal(informeEstado(approved), 'aprobado');

    // The same two reports now go through with the matching right, which shows that the refusals
    // above were not caused by their state.
    assert.equal((await api('GET', '/gastos/aprobaciones', tokens.pagador, pacifico)).statusCode, 200);
    assert.equal((await api('POST', `/gastos/aprobaciones/${sent}/aprobar`, tokens.revisor, pacifico)).statusCode, 200);
    const paid = await api('POST', `/gastos/aprobaciones/${approved}/reembolsar`, tokens.pagador, pacifico, {
      metodo_reembolso: 'transferencia',
    });
    assert.equal(paid.statusCode, 200, paid.body);
  });

  test("approvers see the company's sent reports, never drafts; each list filters by state", async () => {
    const draft = await report('borrador');
    const sent = await report('enviado');
    const all = (await api('GET', '/gastos/aprobaciones', tokens.carla, pacifico)).json();
    // This list is a bare array, while the employee's own lists wrap their rows in data.
    assert.ok(Array.isArray(all));
    assert.ok(all.some((r: { id: number }) => r.id === sent));
    // Holds for the draft created above and for any other draft in the company.
    assert.ok(!all.some((r: { estado: string }) => r.estado === 'borrador'));
    assert.equal((await api('GET', `/gastos/aprobaciones/${draft}`, tokens.carla, pacifico)).statusCode, 404);

    const enviados = (await api('GET', '/gastos/aprobaciones?estado=enviado', tokens.carla, pacifico)).json();
    assert.ok(enviados.length > 0 && enviados.every((r: { estado: string }) => r.estado === 'enviado'));
    const row = enviados.find((r: { id: number }) => r.id === sent);
    assert.equal(row.empleado, 'Ana Rojas');
    // report() files one expense by default.
    assert.equal(row.gastos_count, 1);

    const detail = (await api('GET', `/gastos/aprobaciones/${sent}`, tokens.carla, pacifico)).json();
    assert.equal(detail.empleado_email, DEMO_USERS.ana);
    assert.equal(detail.gastos.length, 1);
    // Fixes the exact set of fields an approver receives for each expense. Adding or removing a
    // field in the answer means changing this list, which is kept in alphabetical order to match
    // the sort.
    assert.deepEqual(Object.keys(detail.gastos[0]).sort(), [
      'categoria', 'comprobante', 'descripcion', 'es_pdf', 'estado', 'fecha', 'id', 'medio_pago', 'monto', 'numero_documento', 'reembolsable',
    ]);
  });

  test('employees see only their own expenses and reports; other ids are 404', async () => {
    const own = await newGasto();
    const informe = await report('borrador', []);
    // A large page, so that the expense is not missed merely because it falls on a later one.
    const pagadorList = (await api('GET', '/gastos?per_page=200', tokens.pagador, pacifico)).json();
    assert.ok(!pagadorList.data.some((g: { id: number }) => g.id === own));
    assert.ok(!(await api('GET', '/gastos/informes', tokens.pagador, pacifico)).json().data.some((r: { id: number }) => r.id === informe));

    // Each row is a member whose token works but who cannot reach the record. They get 404, the
    // same as for an id that does not exist, and not 403.
    const notFound = [
      ['pagador', pacifico, 'GET', `/gastos/${own}`],
      ['pagador', pacifico, 'GET', `/gastos/informes/${informe}`],
      ['pagador', pacifico, 'POST', `/gastos/informes/${informe}/enviar`],
      ['pagador', pacifico, 'POST', `/gastos/${own}/reenviar`],
      // Ana in her other company, and an approver of that company, reach nothing of Pacífico.
      ['ana', andes, 'GET', `/gastos/${own}`],
      ['ana', andes, 'GET', `/gastos/informes/${informe}`],
      ['ana', andes, 'POST', `/gastos/aprobaciones/${informe}/aprobar`],
      ['ana', andes, 'GET', `/gastos/aprobaciones/${informe}`],
    ] as const;
    for (const [who, company, method, url] of notFound) {
      assert.equal((await api(method, url, tokens[who], company)).statusCode, 404, `${who} ${url}`);
    }
    // Ana owns both records, but the request is made for Andes, so ownership alone does not open
    // what belongs to Pacífico.
    const file = await api('POST', `/gastos/${own}/asignar-informe`, tokens.ana, andes, { informe_id: informe });
    assert.equal(file.statusCode, 404);
    // The company itself is checked first: without membership the answer is 403, whatever the
    // route would return.
    assert.equal((await api('GET', '/gastos', tokens.ana, 999999)).statusCode, 403, 'not a member');
  });
});

describe('notifications', () => {
  // Reads Pacífico's notifications of one type, newest first and for all recipients. Tests have to
  // pick theirs by report or expense id, because earlier tests leave notifications behind.
  const inbox = (tipo: string) =>
    t.db
      .prepare<[string, number], { titulo: string; descripcion: string; informe_id: number | null; gasto_id: number | null; user_id: number }>(
        'SELECT titulo, descripcion, informe_id, gasto_id, user_id FROM notifications WHERE tipo = ? AND company_id = ? ORDER BY id DESC',
      )
      .all(tipo, pacifico);
  const anaId = () => t.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(DEMO_USERS.ana)!.id;

  test('approving, rejecting and reimbursing a report tell its employee', async () => {
    // A reimbursed report was approved on the way, so this one report supplies both the approval
    // and the payment notification.
    const paid = await report('reembolsado', ['personal']);
    const rejected = await report('rechazado');
    // The payment text must show $5.000, which is the default expense of 5000 with a dot between
    // the thousands. The rejection must quote the reason that report() sends.
    for (const [tipo, id, text] of [
      ['informe_aprobado', paid, /aprobó tu informe/],
      ['informe_reembolsado', paid, /\$5\.000/],
      ['informe_rechazado', rejected, /Motivo: Falta la boleta/],
    ] as const) {
      const found = inbox(tipo).find((n) => n.informe_id === id);
      assert.ok(found, `${tipo} for ${id}`);
      // Finding the notification is not enough: it has to be addressed to Ana, not to Carla, who
      // made the move.
      assert.equal(found.user_id, anaId());
      assert.match(found.descripcion, text);
    }
    // The rows above came from the table; this confirms that Ana also receives them through the
    // route.
    const list = (await api('GET', '/notificaciones', tokens.ana, pacifico)).json().data;
    assert.ok(list.some((n: { tipo: string; informe_id: number }) => n.tipo === 'informe_rechazado' && n.informe_id === rejected));
  });

  test('reviewing a single expense tells its employee with the expense id', async () => {
    const id = await report('enviado', ['personal', 'personal']);
    const [a, b] = t.db.prepare<[number], { id: number }>('SELECT id FROM gastos WHERE informe_id = ? ORDER BY id').all(id);
    await api('POST', `/gastos/${a.id}/aprobar`, tokens.carla, pacifico);
    await api('POST', `/gastos/${b.id}/rechazar`, tokens.carla, pacifico, { motivo: 'Duplicado' });
    assert.equal(inbox('gasto_aprobado').find((n) => n.gasto_id === a.id)?.titulo, 'Gasto aprobado');
    // The fallback to an empty string makes an absent notification fail the match, since the
    // pattern needs text.
    assert.match(inbox('gasto_rechazado').find((n) => n.gasto_id === b.id)?.descripcion ?? '', /Motivo: Duplicado/);
  });

  test('a refused move writes no notification', async () => {
    const id = await report('aprobado');
    // Counted after report() has approved once and written its own notification, so only one from
    // the refused second approval could change the number.
    const before = inbox('informe_aprobado').length;
    assert.equal((await api('POST', `/gastos/aprobaciones/${id}/aprobar`, tokens.carla, pacifico)).statusCode, 409);
    assert.equal(inbox('informe_aprobado').length, before);
  });
});

describe('demo data', () => {
  test('every expense and report state is seeded, and the receipts open', async () => {
    // Ana belongs to both companies, and these routes show only her own records, so she needs a
    // report and an expense in every state in each company.
    for (const [company, token] of [
      [andes, tokens.ana],
      [pacifico, tokens.ana],
    ] as const) {
      const informes = (await api('GET', '/gastos/informes', token, company)).json().data;
      assert.deepEqual([...new Set(informes.map((r: { estado: string }) => r.estado))].sort(), [
        'aprobado', 'borrador', 'enviado', 'rechazado', 'reembolsado',
      ]);
      // Expenses have no borrador or enviado of their own: they are pendiente until someone
      // decides on them.
      const gastos = (await api('GET', '/gastos?per_page=200', token, company)).json().data;
      assert.deepEqual([...new Set(gastos.map((g: { estado: string }) => g.estado))].sort(), [
        'aprobado', 'pendiente', 'rechazado', 'reembolsado',
      ]);
    }
    const waiting = (await api('GET', '/gastos/aprobaciones?estado=enviado', tokens.carla, pacifico)).json();
    // Looked up by title, because other tests add sent reports of Ana's to the same list.
    const seeded = waiting.find((r: { titulo: string }) => r.titulo === 'Servicio Condominio Altos del Mar');
    assert.equal(seeded.empleado, 'Ana Rojas');
    const detail = (await api('GET', `/gastos/aprobaciones/${seeded.id}`, tokens.carla, pacifico)).json();
    // Expenses without a receipt have null here and are dropped, so the length check below counts
    // real receipts.
    const receipts = detail.gastos.map((g: { comprobante: string | null }) => g.comprobante).filter(Boolean);
    assert.ok(receipts.length > 0, 'the seeded report carries receipts');
    for (const url of receipts) {
      // The receipt is a full URL, and inject gets just its path. No token is sent, so the file
      // must open without a login.
      const res = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^image\/(jpeg|png)$/);
      // A size above 1000 bytes rules out an empty or nearly empty file that would still pass the
      // status and type checks.
      assert.ok(res.rawPayload.length > 1000);
    }
  });
});
