/*
 * Checks the dashboard, notifications, members and operator panel against one seeded in-memory app
 * that the whole file shares. Plain rules such as month arithmetic and risk rating are called
 * directly with a fixed `now`. The rest goes through HTTP with the sessions of Ana, Pedro or an
 * operator, and SQL reads or sets up what the tests do not get from the API, such as mail links
 * and expiry dates. Rows and role changes stay in the database from one test to the next, so order
 * matters: the last member test takes Ana's rights in Andes away, and tests that need them must
 * run before it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Membership } from '../shared/auth';
import { chileMonth, conversion, dashboardFor, previousMonth, variacion } from '../home/dashboard';
import { insertQuote } from '../sales/quotes';
import { DEMO_USERS } from '../seed';
import { riskRating } from '../access/signups';
import { sendVerificationMail } from '../shared/mail';
import { memberSuite, loginToken, PASSWORDS } from './helpers';

/**
 * Called at module level so that its `before` and `after` hooks cover the whole file. `s.db`,
 * `s.app` and the company lookups throw until that setup has run, which is why the code below
 * touches them only inside functions and tests.
 */
const s = memberSuite();

/**
 * The address must belong to a stored user: `get` gives undefined for an unknown one, and reading
 * `id` from it throws, which fails the test at that point.
 */
const userId = (email: string) => s.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!.id;

/** A company of its own for a test, so figures start from nothing. */
function freshCompany(name: string) {
  // Inserts just the company row, without members or roles. That is enough because the dashboard
  // tests pass in a hand-made membership instead of looking one up.
  const now = new Date().toISOString();
  const companyId = Number(s.db.prepare('INSERT INTO companies (name, created_at) VALUES (?, ?)').run(name, now).lastInsertRowid);
  return companyId;
}

/**
 * Stores a quote with one product line, quantity 1 and no discount, so `precio` is the net amount
 * before IVA and expected totals can be added up by hand. The cast on `estado` lets tests pass a
 * plain string, so a misspelled state is not caught by the type check.
 */
const quote = (companyId: number, estado: string, fecha: string, precio: number) =>
  insertQuote(
    s.db,
    companyId,
    null,
    { cliente_id: null, validez: 15, notas: null, productos: [{ nombre: 'Servicio', descripcion: null, cantidad: 1, precio, descuento: 0, producto_id: null }] },
    { estado: estado as never, fecha },
  );

/**
 * Builds a membership in memory, with no row behind it. This lets a test change one right or the
 * `tipo` while the company's data stays the same. Right names are cast too, so a typo simply acts
 * as a missing right.
 */
const member = (companyId: number, rights: string[], tipo: 'full' | 'colaborador' = 'full'): Membership => ({
  companyId,
  tipo,
  rights: new Set(rights) as Membership['rights'],
});

describe('dashboard rules', () => {
  test('months are Chile calendar months, also across the new year', () => {
    // 02:30 UTC on 1 January is still 31 December in Santiago (UTC-3 in summer).
    assert.equal(chileMonth(new Date('2027-01-01T02:30:00Z')), '2026-12');
    // One hour later it is 00:30 on 1 January in Santiago, so the month and the year change
    // together.
    assert.equal(chileMonth(new Date('2027-01-01T03:30:00Z')), '2027-01');
    // January has to step back to December of the year before; the next line covers the plain
    // case, where the leading zero must also be kept.
    assert.equal(previousMonth('2027-01'), '2026-12');
    assert.equal(previousMonth('2026-10'), '2026-09');
  });

  test('change and conversion, with their edge cases', () => {
    // Columns are the current value, the previous value and the expected change in percent. With 1
    // against 3 the change is -2/3, or -66.67, kept to one decimal as -66.7. A previous value of 0
    // gives null, even when the current one is 0 too, since there is no base to divide by.
    const cases: [number, number, number | null][] = [
      [1125, 1000, 12.5],
      [970, 1000, -3],
      [1000, 1000, 0],
      [500, 0, null],
      [0, 0, null],
      [1, 3, -66.7],
    ];
    for (const [actual, anterior, expected] of cases) assert.equal(variacion(actual, anterior), expected, `${actual} vs ${anterior}`);
    // Conversion is also a percentage with one decimal, but an empty total gives 0 and not null,
    // unlike the change above.
    assert.equal(conversion(1, 3), 33.3);
    assert.equal(conversion(0, 0), 0);
  });

  test('quote figures count the month by the quote date, leave discarded ones out and follow the rights', () => {
    const c = freshCompany('Cifras SpA');
    // A fixed moment in mid-December, so the expected figures do not depend on the day the tests
    // run.
    const now = new Date('2026-12-15T15:00:00Z');
    // The December quotes that count add up to 100,000 + 50,000 + 30,000 = 180,000 net. The first
    // and last day of the month are both used, to catch a range that cuts off either end.
    quote(c, 'aceptada', '2026-12-01', 100_000);
    quote(c, 'pendiente', '2026-12-31', 50_000);
    quote(c, 'revisar', '2026-12-10', 30_000);
    // Dated inside the month and far larger than the others, so the total would be plainly wrong
    // if discarded quotes were added.
    quote(c, 'descartada', '2026-12-05', 999_000);
    // The last day of November forms the previous month's figure of 100,000, while the quote of 1
    // January below belongs to neither month.
    quote(c, 'pendiente', '2026-11-30', 100_000);
    quote(c, 'aceptada', '2027-01-01', 700_000);

    const seller = dashboardFor(s.db, { companyId: c, userId: 1, membership: member(c, ['cotizaciones.editar']) }, now);
    // 3 quotes of December count (not the discarded one), totals with 19 % IVA.
    assert.equal(seller.cotizaciones.monto_mes, 180_000 * 1.19);
    assert.equal(seller.cotizaciones.pendientes, 2);
    assert.equal(seller.para_ti.cotizaciones_revisar, 1);
    // December's 180,000 against November's 100,000 is +80 %. IVA applies to both sides and
    // cancels out.
    assert.equal(seller.kpis.variacion_pct, 80);
    // One accepted quote out of the three that count is 33.3; with the discarded one in the total
    // it would be 25.
    assert.equal(seller.kpis.conversion, 33.3);

    // Same company and same moment, with the right removed, so a different figure can come only
    // from the membership.
    const reader = dashboardFor(s.db, { companyId: c, userId: 1, membership: member(c, []) }, now);
    assert.equal(reader.para_ti.cotizaciones_revisar, 0, 'nothing to review without the right to change status');
    // A collaborator is given the same right as the seller above and still gets zeros: the `tipo`
    // decides before the right does. Zeros, not missing fields, keep the shape of the answer the
    // same.
    const collaborator = dashboardFor(s.db, { companyId: c, userId: 1, membership: member(c, ['cotizaciones.editar'], 'colaborador') }, now);
    assert.deepEqual(collaborator.cotizaciones, { pendientes: 0, monto_mes: 0 });
  });

  test('expense figures: own pending expenses and rejected reports, others\' reports by right', async () => {
    const andes = s.andes();
    // From here the figures come over HTTP, with the memberships and rights stored by the seed.
    // The exact numbers below therefore depend on the seeded expenses and reports, and must be
    // updated along with them.
    const ana = (await s.api('GET', '/dashboard', s.ana, andes)).json();
    // Seeded: Ana has 6 pending expenses (4 in reports, 2 loose) and 1 rejected report; Pedro sent 1 report;
    // one approved report each waits to be paid.
    assert.deepEqual(
      { g: ana.gastos.pendientes, r: ana.para_ti.informes_rechazados, a: ana.para_ti.informes_por_aprobar, p: ana.para_ti.informes_por_pagar },
      { g: 6, r: 1, a: 1, p: 2 },
    );
    // Pedro asks about the same company, so his zeros for approving and paying come from his
    // rights and not from a lack of reports: Ana's answer just showed that some are waiting.
    const pedro = (await s.api('GET', '/dashboard', s.pedro, andes)).json();
    assert.deepEqual(
      { g: pedro.gastos.pendientes, r: pedro.para_ti.informes_rechazados, a: pedro.para_ti.informes_por_aprobar, p: pedro.para_ti.informes_por_pagar },
      // His expenses inside the sent report and the loose one still wait; he may approve or pay nothing.
      { g: 3, r: 0, a: 0, p: 0 },
    );
    // Ana's own report sent for approval does not wait for her own approval.
    const now = new Date().toISOString();
    // Written straight to the table, already in the state `enviado`, so the test needs no expenses
    // or sending step. The row stays in Andes for the tests that follow.
    s.db
      .prepare("INSERT INTO informes (company_id, user_id, titulo, estado, created_at, updated_at) VALUES (?, ?, 'Propio', 'enviado', ?, ?)")
      .run(andes, userId(DEMO_USERS.ana), now, now);
    // Still 1, which is Pedro's report. If Ana's own report were counted, this would be 2.
    assert.equal((await s.api('GET', '/dashboard', s.ana, andes)).json().para_ti.informes_por_aprobar, 1);
  });
});

describe('notifications', () => {
  // Returns the notifications still unread for that user in that company: the read-mark test below
  // relies on marked entries dropping out of this list.
  const inbox = async (token: string, company: number) => (await s.api('GET', '/notificaciones', token, company)).json().data;

  test('a client opening the portal page notifies the quote\'s author once, with a push message', async () => {
    const andes = s.andes();
    const pedroId = userId(DEMO_USERS.pedro);
    // Gives Pedro a device in this company before the quote is opened. The push row checked
    // further down must hold exactly this token.
    s.db
      .prepare('INSERT INTO push_tokens (user_id, company_id, token, updated_at) VALUES (?, ?, ?, ?)')
      .run(pedroId, andes, 'ExponentPushToken[pedro]', new Date().toISOString());
    // Pedro creates the quote himself, which makes him the author and so the one to be notified.
    const created = await s.api('POST', '/cotizaciones', s.pedro, andes, {
      fecha: '2026-12-01',
      validez: 15,
      productos: [{ nombre: 'Visita', cantidad: 1, precio: 1000, descuento: 0 }],
    });
    assert.equal(created.statusCode, 201, created.body);
    const { id, folio } = created.json();
    // The portal address uses the quote's token and not its id, so the test reads it from the
    // table.
    const token = s.db.prepare<[number], { token: string }>('SELECT token FROM cotizaciones WHERE id = ?').get(id)!.token;

    // Three openings in a row: a first one, a repeat and a preview. Together they may leave one
    // notification, so reloading the page does not fill the author's inbox.
    await s.app.inject({ method: 'GET', url: `/portal/cotizacion/${token}` });
    await s.app.inject({ method: 'GET', url: `/portal/cotizacion/${token}` });
    await s.app.inject({ method: 'GET', url: `/portal/cotizacion/${token}?preview=1` });
    // Narrowed to this quote, because the inbox may already hold other notifications for Pedro.
    const list = (await inbox(s.pedro, andes)).filter((n: { cotizacion_id: number }) => n.cotizacion_id === id);
    assert.equal(list.length, 1);
    assert.equal(list[0].tipo, 'cotizacion_vista');
    assert.equal(list[0].titulo, `Cotización #${folio} vista`);

    // The push message is found through the notification it belongs to, which ties the two records
    // together.
    const push = s.db
      .prepare<[number], { tokens: string; title: string; data: string }>('SELECT tokens, title, data FROM push_outbox WHERE notification_id = ?')
      .get(list[0].id)!;
    // Tokens and data are stored as JSON text. They are parsed before comparing, so the order of
    // keys in the text does not matter.
    assert.deepEqual(JSON.parse(push.tokens), ['ExponentPushToken[pedro]']);
    assert.equal(push.title, list[0].titulo);
    assert.deepEqual(JSON.parse(push.data), { tipo: 'cotizacion_vista', notificacion_id: list[0].id, empresa_id: andes, cotizacion_id: id });

    // Accepting on the portal tells the author too.
    await s.app.inject({
      method: 'POST',
      url: `/portal/cotizacion/${token}/responder`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'respuesta=aceptada',
    });
    // Looks for the title among the others instead of counting, since the notice of the first
    // opening is still unread beside it.
    const titles = (await inbox(s.pedro, andes)).map((n: { titulo: string }) => n.titulo);
    assert.ok(titles.includes(`Cotización #${folio} aceptada`));

    // The sender address is set by hand because the page answers according to it: a loopback
    // address gets the outbox.
    const page = await s.app.inject({ method: 'GET', url: '/dev/push-outbox', remoteAddress: '127.0.0.1' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, new RegExp(`Cotización #${folio} vista`));
    // An address from the range reserved for documentation plays an outside caller. The answer is
    // 404 and not 403, so the page looks as if it did not exist.
    const outside = await s.app.inject({ method: 'GET', url: '/dev/push-outbox', remoteAddress: '203.0.113.9' });
    assert.equal(outside.statusCode, 404);
  });

  test('read marks are per user: one, then all; someone else\'s is a 404', async () => {
    const andes = s.andes();
    const before = await inbox(s.ana, andes);
    // At least two entries are needed: one to mark as read and one that must remain afterwards.
    assert.ok(before.length >= 2);
    // Pedro belongs to the same company, so this shows that the owner is checked as well as the
    // company. The 404 gives no hint that the notification exists.
    assert.equal((await s.api('POST', `/notificaciones/${before[0].id}/leer`, s.pedro, andes)).statusCode, 404);
    assert.equal((await s.api('POST', '/notificaciones/abc/leer', s.ana, andes)).statusCode, 404);
    assert.equal((await s.api('POST', `/notificaciones/${before[0].id}/leer`, s.ana, andes)).statusCode, 200);
    // Marking the same one again succeeds, so a client may repeat the request without handling an
    // error.
    assert.equal((await s.api('POST', `/notificaciones/${before[0].id}/leer`, s.ana, andes)).statusCode, 200);
    // Just the marked entry is gone, and the others keep their content and order.
    assert.deepEqual(await inbox(s.ana, andes), before.slice(1));

    // Taken before Ana clears her inbox. The portal test above left Pedro unread notifications, so
    // an unchanged count means something here.
    const pedroBefore = (await inbox(s.pedro, andes)).length;
    assert.equal((await s.api('POST', '/notificaciones/leer-todas', s.ana, andes)).statusCode, 200);
    assert.deepEqual(await inbox(s.ana, andes), []);
    assert.equal((await inbox(s.pedro, andes)).length, pedroBefore, "Pedro's stay unread");
  });
});

describe('members', () => {
  // Role names repeat between companies, as `Empleado` does in Andes and Pacífico, so a name
  // identifies a role only together with its company.
  const roleId = (companyId: number, name: string) =>
    s.db.prepare<[number, string], { id: number }>('SELECT id FROM roles WHERE company_id = ? AND name = ?').get(companyId, name)!.id;

  test('lists members with roles as names and roles as company data', async () => {
    const andes = s.andes();
    const members = (await s.api('GET', '/usuarios', s.ana, andes)).json();
    const ana = members.find((m: { email: string }) => m.email === DEMO_USERS.ana);
    // Compares the whole object, so a field added to the member data fails here and has to be
    // accepted on purpose.
    assert.deepEqual(ana, { id: userId(DEMO_USERS.ana), name: 'Ana Rojas', email: DEMO_USERS.ana, tipo: 'full', roles: ['Administrador'], es_yo: true, verificado: true });
    const roles = (await s.api('GET', '/usuarios/roles', s.ana, andes)).json();
    assert.deepEqual(roles.map((r: { name: string }) => r.name), ['Administrador', 'Aprobador', 'Vendedor', 'Empleado']);
  });

  test('every action the rights forbid is a 403, and a collaborator gets no member data', async () => {
    const andes = s.andes();
    const pedroId = userId(DEMO_USERS.pedro);
    // The requests run one after another, and the fourth has Pedro trying to make himself
    // administrator. The status codes are compared as one list, so a failure shows which position
    // was let through.
    const refused = [
      await s.api('GET', '/usuarios', s.pedro, andes),
      await s.api('GET', '/usuarios/roles', s.pedro, andes),
      await s.api('POST', '/usuarios', s.pedro, andes, { name: 'X', email: 'x@quilora.cl', roles: [roleId(andes, 'Empleado')] }),
      await s.api('PUT', `/usuarios/${pedroId}/roles`, s.pedro, andes, { roles: [roleId(andes, 'Administrador')] }),
      // Ana is a collaborator in Pacífico.
      await s.api('GET', '/usuarios', s.ana, s.pacifico()),
    ];
    assert.deepEqual(refused.map((r) => r.statusCode), [403, 403, 403, 403, 403]);
    // The drawer's lookup still answers for a collaborator.
    const permisos = await s.api('GET', '/usuarios/permisos', s.ana, s.pacifico());
    // The lookup answers with flags set to false instead of a 403, so a client can ask what to
    // show without treating the answer as an error.
    assert.deepEqual(permisos.json(), { ver: false, crear: false, editar: false });
  });

  test('an invitation creates the member and mails a link; the same e-mail again is a field error', async () => {
    const andes = s.andes();
    const body = { name: 'Marta Díaz', email: 'marta@quilora.cl', roles: [roleId(andes, 'Vendedor'), roleId(andes, 'Aprobador')], tipo: 'colaborador' };
    const res = await s.api('POST', '/usuarios', s.ana, andes, body);
    assert.equal(res.statusCode, 201, res.body);
    const marta = (await s.api('GET', '/usuarios', s.ana, andes)).json().find((m: { email: string }) => m.email === 'marta@quilora.cl');
    // The roles come back as Aprobador, Vendedor although they were sent the other way round: the
    // order is the server's, not the request's.
    assert.deepEqual({ tipo: marta.tipo, roles: marta.roles, verificado: marta.verificado }, { tipo: 'colaborador', roles: ['Aprobador', 'Vendedor'], verificado: false });
    const mail = s.db.prepare<[string], { subject: string; link: string }>('SELECT subject, link FROM outbox WHERE to_email = ? ORDER BY id DESC').get('marta@quilora.cl')!;
    assert.match(mail.subject, /Constructora Andes/);

    // The link sets the password, after which Marta can sign in.
    const token = new URL(mail.link).searchParams.get('token')!;
    // Opening the page does not use up the link, as the form sent next with the same token still
    // has to work.
    assert.equal((await s.app.inject({ method: 'GET', url: `/invitacion?token=${token}` })).statusCode, 200);
    const set = await s.app.inject({
      method: 'POST',
      url: '/invitacion',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token, password: 'marta-clave-1', password_confirmation: 'marta-clave-1', acepta: '1' }).toString(),
    });
    assert.equal(set.statusCode, 200);
    const login = await s.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email: 'marta@quilora.cl', password: 'marta-clave-1' } });
    // The `acepta` field of the form is what shows up here as accepted terms.
    assert.equal(login.json().user.accepted_terms, true);
    assert.equal((await s.app.inject({ method: 'GET', url: `/invitacion?token=${token}` })).statusCode, 404, 'the link works once');

    // Spaces and capitals are added to the address to show that it is normalised before the
    // lookup; otherwise the same person could be added twice.
    const again = await s.api('POST', '/usuarios', s.ana, andes, { ...body, email: '  MARTA@quilora.cl ' });
    assert.equal(again.statusCode, 422);
    assert.deepEqual(again.json().errors, { email: ['Este correo ya pertenece a un integrante de la empresa.'] });

    // Four fields are wrong at once, and the answer must name them together instead of stopping at
    // the first. The keys are sorted because their order is not part of the check.
    const bad = await s.api('POST', '/usuarios', s.ana, andes, { name: ' ', email: 'no-es-correo', roles: [], tipo: 'otro' });
    assert.equal(bad.statusCode, 422);
    assert.deepEqual(Object.keys(bad.json().errors).sort(), ['email', 'name', 'roles', 'tipo']);
    // A role of another company is refused, nothing is stored.
    const foreign = await s.api('POST', '/usuarios', s.ana, andes, { name: 'Otro', email: 'otro@quilora.cl', roles: [roleId(s.pacifico(), 'Empleado')] });
    // The role id exists, but in Pacífico, so checking that it exists is not enough: it must
    // belong to the company of the request. The name and address are valid, so the role alone
    // causes the refusal.
    assert.equal(foreign.statusCode, 422);
    assert.equal(s.db.prepare('SELECT 1 FROM users WHERE email = ?').get('otro@quilora.cl'), undefined);
  });

  test('an invitation that expired is sent again with a new link; asking for a verification mail never verifies the invitee', async () => {
    const andes = s.andes();
    const body = { name: 'Rodrigo Fuentes', email: 'rodrigo@quilora.cl', roles: [roleId(andes, 'Empleado')] };
    // Oldest first, unlike the query in the test above, so index 0 is the first invitation, 1 the
    // second and 2 the verification mail.
    const mails = () =>
      s.db.prepare<[string], { subject: string; link: string }>('SELECT subject, link FROM outbox WHERE to_email = ? ORDER BY id').all(body.email);
    const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
    assert.equal((await s.api('POST', '/usuarios', s.ana, andes, body)).statusCode, 201);
    const [first] = mails();
    // Three days later the link has run out, and Rodrigo never set a password.
    s.db.prepare("UPDATE invitations SET expires_at = '2000-01-01T00:00:00.000Z' WHERE user_id = ?").run(userId(body.email));
    assert.equal((await s.app.inject({ method: 'GET', url: `/invitacion?token=${tokenOf(first.link)}` })).statusCode, 404);

    // The same address is accepted this time, where Marta's was refused with 422: Rodrigo's
    // invitation has run out and he has no password yet. Another role is sent to show which
    // invitation wins.
    const again = await s.api('POST', '/usuarios', s.ana, andes, { ...body, roles: [roleId(andes, 'Vendedor')] });
    assert.equal(again.statusCode, 201, again.body);
    const sent = mails();
    assert.equal(sent.length, 2);
    assert.match(sent[1].subject, /Te invitaron a Constructora Andes/);
    assert.notEqual(tokenOf(sent[1].link), tokenOf(first.link));
    assert.equal((await s.app.inject({ method: 'GET', url: `/invitacion?token=${tokenOf(sent[1].link)}` })).statusCode, 200);
    // Uses `filter` and not `find`, so a second membership row for Rodrigo would show up in the
    // comparison.
    const rodrigo = (await s.api('GET', '/usuarios', s.ana, andes)).json().filter((m: { email: string }) => m.email === body.email);
    assert.deepEqual(rodrigo.map((m: { roles: string[] }) => m.roles), [['Vendedor']], 'one member, with the roles of the new invitation');

    // The verification mail is for accounts with a password: none is sent, and an older link verifies nothing.
    const resend = await s.app.inject({ method: 'POST', url: '/api/v1/auth/resend-verification', payload: { email: body.email } });
    assert.equal(resend.statusCode, 200);
    // The request above still answers 200, so the reply does not reveal whether a mail went out;
    // the unchanged count does.
    assert.equal(mails().length, 2);
    // Calls the mailer directly, past the endpoint that just declined to send, to obtain a
    // well-formed verification link for an account without a password.
    sendVerificationMail(s.db, { id: userId(body.email), name: body.name, email: body.email }, 'http://localhost');
    const verify = await s.app.inject({ method: 'GET', url: `/verificar-email?token=${tokenOf(mails()[2].link)}` });
    assert.notEqual(verify.statusCode, 200);
    const verified = s.db.prepare<[string], { at: string | null }>('SELECT email_verified_at AS at FROM users WHERE email = ?').get(body.email)!;
    // The status code alone would not prove it, so the stored date is checked too: it must still
    // be null.
    assert.equal(verified.at, null);
  });

  test('an administrator still waiting for their invitation does not count as the last one', async () => {
    const austral = s.austral();
    const operator = await loginToken(s.app, DEMO_USERS.admin, PASSWORDS.admin);
    const operatorId = userId(DEMO_USERS.admin);
    // Takes the token as a parameter and tries to replace the operator's role in Austral with one
    // that cannot administer. It is run twice with the same request, before and after Lucía
    // accepts.
    const stepDown = (token: string) =>
      s.api('PUT', `/usuarios/${operatorId}/roles`, token, austral, { roles: [roleId(austral, 'Empleado')] });
    const invited = await s.api('POST', '/usuarios', operator, austral, {
      name: 'Lucía Paredes',
      email: 'lucia@quilora.cl',
      roles: [roleId(austral, 'Administrador')],
    });
    assert.equal(invited.statusCode, 201, invited.body);

    // Lucía already holds the Administrador role, but without a password she cannot sign in.
    // Counting her would leave the company with nobody able to manage it.
    const refused = await stepDown(operator);
    assert.equal(refused.statusCode, 422, refused.body);
    assert.match(refused.json().message, /al menos un integrante que administre/);

    // Once Lucía has set her password she can sign in, and the operator may step down.
    const link = s.db.prepare<[string], { link: string }>('SELECT link FROM outbox WHERE to_email = ? ORDER BY id DESC').get('lucia@quilora.cl')!.link;
    const accepted = await s.app.inject({
      method: 'POST',
      url: '/invitacion',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ token: new URL(link).searchParams.get('token')!, password: 'lucia-clave-1', password_confirmation: 'lucia-clave-1', acepta: '1' }).toString(),
    });
    assert.equal(accepted.statusCode, 200);
    assert.equal((await stepDown(operator)).statusCode, 200);
    // Lucía gives the operator the rights back for the tests that follow.
    const lucia = await loginToken(s.app, 'lucia@quilora.cl', 'lucia-clave-1');
    // Lucía's own new session makes this change, which also shows that her role took effect once
    // she accepted.
    const back = await s.api('PUT', `/usuarios/${operatorId}/roles`, lucia, austral, { roles: [roleId(austral, 'Administrador')] });
    assert.equal(back.statusCode, 200, back.body);
  });

  test('roles are changed by id, and the last administrator keeps the rights', async () => {
    const andes = s.andes();
    const pedroId = userId(DEMO_USERS.pedro);
    const anaId = userId(DEMO_USERS.ana);
    // Uses Ana's session for each change, including those to her own roles, so the answers follow
    // her rights as they stand at that moment.
    const put = (id: number, payload: unknown) => s.api('PUT', `/usuarios/${id}/roles`, s.ana, andes, payload);

    assert.equal((await put(pedroId, { roles: [roleId(andes, 'Aprobador')], tipo: 'colaborador' })).statusCode, 200);
    const pedroToken = await loginToken(s.app, DEMO_USERS.pedro, PASSWORDS.user);
    // Sent without a company header, since the answer lists the companies of the user. The new
    // `tipo` must show up there as well.
    const companies = (await s.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: { authorization: `Bearer ${pedroToken}` } })).json().companies;
    assert.equal(companies.find((c: { id: number }) => c.id === andes).tipo, 'colaborador');

    // Ana is the only administrator: neither a role without the right nor "colaborador" is accepted.
    for (const payload of [{ roles: [roleId(andes, 'Empleado')] }, { roles: [roleId(andes, 'Administrador')], tipo: 'colaborador' }]) {
      const res = await put(anaId, payload);
      assert.equal(res.statusCode, 422);
      assert.match(res.json().message, /al menos un integrante que administre/);
    }
    const ana = (await s.api('GET', '/usuarios', s.ana, andes)).json().find((m: { id: number }) => m.id === anaId);
    assert.deepEqual({ roles: ana.roles, tipo: ana.tipo }, { roles: ['Administrador'], tipo: 'full' }, 'the refused change left nothing behind');

    // With a second administrator, Ana may step down.
    assert.equal((await put(pedroId, { roles: [roleId(andes, 'Administrador')], tipo: 'full' })).statusCode, 200);
    // The same kind of request that was refused above now passes, because Pedro is a full member
    // with the role. From here on Ana has no rights over members in Andes.
    assert.equal((await put(anaId, { roles: [roleId(andes, 'Empleado')] })).statusCode, 200);
    // No member has this id, yet the answer is 403 and not 404: rights are checked before the
    // member is looked up.
    assert.equal((await put(99999, { roles: [roleId(andes, 'Empleado')] })).statusCode, 403, 'Ana has lost the right to edit');
  });
});

describe('operator panel', () => {
  test('only an operator gets the figures', async () => {
    const admin = await loginToken(s.app, DEMO_USERS.admin, PASSWORDS.admin);
    // Each path is tried with a company member, without a session and as operator. A known user
    // without access gets 403, a missing session 401.
    for (const path of ['stats', 'companies', 'recent-users']) {
      const url = `/api/v1/superadmin/${path}`;
      assert.equal((await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${s.ana}` } })).statusCode, 403, path);
      assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 401, path);
      assert.equal((await s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${admin}` } })).statusCode, 200, path);
    }
  });

  test('figures span every company; recent users carry their risk; quiet companies show their idle days', async () => {
    const admin = await loginToken(s.app, DEMO_USERS.admin, PASSWORDS.admin);
    const get = async (path: string) =>
      (await s.app.inject({ method: 'GET', url: `/api/v1/superadmin/${path}`, headers: { authorization: `Bearer ${admin}` } })).json();
    const stats = await get('stats');
    // A table name cannot be a bound parameter, so it is placed in the text; the callers below
    // pass fixed names.
    const count = (table: string) => s.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
    // Compared with live counts instead of fixed numbers, because earlier tests in this file have
    // added companies' quotes and other rows.
    assert.equal(stats.empresas, count('companies'));
    assert.equal(stats.cotizaciones, count('cotizaciones'));
    assert.equal(stats.gastos_count, count('gastos'));

    const recent = (await get('recent-users')).data;
    // Turns the list into a lookup from name to rating, so the check does not depend on the order
    // of the users. If two users shared a name, the later one would win.
    const risk = Object.fromEntries(recent.map((u: { name: string; spam: string }) => [u.name, u.spam]));
    assert.deepEqual(
      [risk['Camila Herrera'], risk['Pruebas Rápidas'], risk['Gratis Ya'], risk['Cuenta Dos']],
      ['legitimo', 'sospechoso', 'spam', 'sospechoso'],
    );
    const companies = (await get('companies')).data;
    const lircay = companies.find((c: { name: string }) => c.name === 'Taller Lircay Ltda.');
    // A company can be idle for 45 days and still be active. For the next one the idle days are
    // null, which is different from 0 days.
    assert.deepEqual({ dias: lircay.dias_sin_act, activa: lircay.is_active, usuarios: lircay.usuarios }, { dias: 45, activa: true, usuarios: 1 });
    const aromo = companies.find((c: { name: string }) => c.name === 'Estudio Aromo SpA');
    assert.deepEqual({ dias: aromo.dias_sin_act, activa: aromo.is_active }, { dias: null, activa: false });
  });

  test('risk rating: one signal is a doubt, two are spam', () => {
    const now = new Date('2026-12-20T12:00:00Z');
    // A case without any signal: verified, one day old, an ordinary mail domain and no burst from
    // its address. The cases below change just the fields they are about.
    const base = { email: 'ana@empresa.cl', verified: true, createdAt: new Date('2026-12-19T12:00:00Z'), sameIpBurst: 1 };
    // The capitals in the first mail domain show that case is ignored. A burst counts from 3 on,
    // not at 2. Created on 18 December at 12:00 and rated on the 20th at 12:00, an account is
    // exactly 48 hours old, which already counts.
    const cases: [Partial<typeof base>, string][] = [
      [{}, 'legitimo'],
      [{ email: 'x@MAILINATOR.com' }, 'sospechoso'],
      [{ sameIpBurst: 3 }, 'sospechoso'],
      [{ sameIpBurst: 2 }, 'legitimo'],
      // Unverified for less than 48 hours is normal; from 48 hours on it counts.
      [{ verified: false }, 'legitimo'],
      [{ verified: false, createdAt: new Date('2026-12-18T12:00:00Z') }, 'sospechoso'],
      [{ verified: false, createdAt: new Date('2026-12-18T12:00:00Z'), email: 'x@yopmail.com' }, 'spam'],
      [{ sameIpBurst: 5, email: 'x@yopmail.com' }, 'spam'],
    ];
    // The change is spread last so that it overrides the base, and it is printed as the message to
    // tell which case failed.
    for (const [change, expected] of cases) assert.equal(riskRating({ ...base, ...change }, now), expected, JSON.stringify(change));
  });
});
