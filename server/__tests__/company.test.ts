/*
 * Runs requests against one app to check the company header, the rights of seeded members, the
 * unread notifications and the registration of push tokens. The before hook builds the app and
 * fills a map of login tokens by user key, which the tests then read. They share its database, and
 * changes such as a new membership or a notification marked as read are not undone. Order
 * therefore matters: the test that counts three unread notifications has to run before the one
 * that marks one as read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_USERS, OPERATOR_UNREAD } from '../seed';
import { PASSWORDS, closeApp, companyId, headers, loginToken, makeApp, type TestApp } from './helpers';

/**
 * Set by the before hook, which runs after the describe bodies have registered their tests. Code
 * at describe level must not read it; only code inside tests and hooks may.
 */
let t: TestApp;
const tokens: Record<string, string> = {};
before(async () => {
  t = await makeApp();
  for (const [key, email] of Object.entries(DEMO_USERS)) {
    if (key === 'nicolas') continue; // unverified: never gets a token
    tokens[key] = await loginToken(t.app, email, key === 'admin' ? PASSWORDS.admin : PASSWORDS.user);
  }
});
after(() => closeApp(t));

/**
 * The company may be a string so that malformed header values can be sent just as they are.
 */
const get = (url: string, token: string, company?: number | string) =>
  t.app.inject({ method: 'GET', url: `/api/v1${url}`, headers: headers(token, company) });

describe('X-Company-Id', () => {
  // The same body is expected for a malformed id, an unknown company and someone else's company,
  // so the answer does not reveal which companies exist.
  const NO_ACCESS = { message: 'No tienes acceso a esta empresa' };
  // Each company is a function because the table is built before the database exists; the test
  // calls it later. The values with trailing text or a fraction start with the id of a company Ana
  // belongs to. With id 7, parseInt would read both '7abc' and '7.5' as 7, so lenient parsing
  // would show up here as a 200.
  const cases: { why: string; user: string; company: () => number | string | undefined }[] = [
    { why: 'missing', user: 'ana', company: () => undefined },
    { why: 'not a number', user: 'ana', company: () => 'andes' },
    { why: 'a number followed by text', user: 'ana', company: () => `${companyId(t.db, 'andes')}abc` },
    { why: 'negative', user: 'ana', company: () => -companyId(t.db, 'andes') },
    { why: 'a decimal fraction', user: 'ana', company: () => `${companyId(t.db, 'andes')}.5` },
    { why: 'zero', user: 'ana', company: () => 0 },
    { why: 'a company that does not exist', user: 'ana', company: () => 99999 },
    { why: "another user's company", user: 'pedro', company: () => companyId(t.db, 'pacifico') },
    { why: 'any company for a user without companies', user: 'sofia', company: () => companyId(t.db, 'andes') },
  ];

  for (const c of cases) {
    test(`403 when ${c.why}`, async () => {
      const res = await get('/plan', tokens[c.user], c.company());
      assert.equal(res.statusCode, 403);
      assert.deepEqual(res.json(), NO_ACCESS);
    });
  }

  // The company is valid here, so the 401 can only come from the missing session, and it must not
  // turn into the 403 used for company problems.
  test('a missing token is 401 even with a valid company', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/plan',
      headers: { 'x-company-id': String(companyId(t.db, 'andes')) },
    });
    assert.equal(res.statusCode, 401);
  });

  test('each of the user\'s own companies is accepted', async () => {
    for (const key of ['andes', 'pacifico'] as const) {
      const res = await get('/plan', tokens.ana, companyId(t.db, key));
      assert.equal(res.statusCode, 200, key);
    }
  });
});

describe('rights per seeded member', () => {
  // Rights hang on the pair of user and company, not on the user: Ana has them all in andes and
  // none in pacifico. They are also separate from each other, as Carla may approve and reimburse
  // but may not edit the company or its users.
  const cases = [
    {
      user: 'ana', company: 'andes', plan: 'pro', canEdit: true,
      aprobaciones: { puede_ver: true, puede_aprobar: true, puede_reembolsar: true },
      usuarios: { ver: true, crear: true, editar: true },
    },
    {
      user: 'ana', company: 'pacifico', plan: 'basico', canEdit: false,
      aprobaciones: { puede_ver: false, puede_aprobar: false, puede_reembolsar: false },
      usuarios: { ver: false, crear: false, editar: false },
    },
    {
      user: 'pedro', company: 'andes', plan: 'pro', canEdit: false,
      aprobaciones: { puede_ver: false, puede_aprobar: false, puede_reembolsar: false },
      usuarios: { ver: false, crear: false, editar: false },
    },
    {
      user: 'carla', company: 'pacifico', plan: 'basico', canEdit: false,
      aprobaciones: { puede_ver: true, puede_aprobar: true, puede_reembolsar: true },
      usuarios: { ver: false, crear: false, editar: false },
    },
    {
      user: 'admin', company: 'austral', plan: 'pro', canEdit: true,
      aprobaciones: { puede_ver: true, puede_aprobar: true, puede_reembolsar: true },
      usuarios: { ver: true, crear: true, editar: true },
    },
  ] as const;

  for (const c of cases) {
    test(`${c.user} in ${c.company}`, async () => {
      const id = companyId(t.db, c.company);
      assert.deepEqual((await get('/plan', tokens[c.user], id)).json(), { plan: c.plan, can_edit_empresa: c.canEdit });
      assert.deepEqual((await get('/gastos/aprobaciones/puede', tokens[c.user], id)).json(), c.aprobaciones);
      assert.deepEqual((await get('/usuarios/permisos', tokens[c.user], id)).json(), c.usuarios);
    });
  }

  test('rights follow the roles given to a membership', async () => {
    const andes = companyId(t.db, 'andes');
    // Finds the role by name within the membership's own company, since the join ties the two
    // company ids together. A name that matches nothing inserts no row and throws nothing, so the
    // rights read after 'Aprobador' also prove that this grant took hold.
    const grant = (role: string) =>
      t.db
        .prepare(
          `INSERT INTO member_roles (membership_id, role_id)
           SELECT m.id, r.id FROM memberships m JOIN users u ON u.id = m.user_id
             JOIN roles r ON r.company_id = m.company_id AND r.name = ?
            WHERE u.email = ? AND m.company_id = ?`,
        )
        .run(role, DEMO_USERS.tomas, andes);
    const tomasId = t.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(DEMO_USERS.tomas)!.id;
    // The new membership has no roles yet, which gives the all-false starting point. Its tipo is
    // 'colaborador', so the test also shows that approval rights follow roles for such a member,
    // while user rights stay false whatever the roles are.
    t.db
      .prepare("INSERT INTO memberships (company_id, user_id, tipo, created_at) VALUES (?, ?, 'colaborador', ?)")
      .run(andes, tomasId, new Date().toISOString());

    // The token was issued in the before hook, before this membership existed. Changed answers
    // with the same token show that rights are looked up on each request and not fixed at login.
    const puede = async () => (await get('/gastos/aprobaciones/puede', tokens.tomas, andes)).json();
    assert.deepEqual(await puede(), { puede_ver: false, puede_aprobar: false, puede_reembolsar: false });
    grant('Aprobador');
    assert.deepEqual(await puede(), { puede_ver: true, puede_aprobar: true, puede_reembolsar: true });
    // Union with a role that adds nothing keeps the grant.
    grant('Vendedor');
    assert.deepEqual(await puede(), { puede_ver: true, puede_aprobar: true, puede_reembolsar: true });
  });

  test("a role of one company cannot be attached to a membership in another", () => {
    const membership = t.db
      .prepare<[string, number], { id: number }>(
        'SELECT m.id FROM memberships m JOIN users u ON u.id = m.user_id WHERE u.email = ? AND m.company_id = ?',
      )
      .get(DEMO_USERS.pedro, companyId(t.db, 'andes'))!;
    const foreignRole = t.db
      .prepare<[number], { id: number }>("SELECT id FROM roles WHERE company_id = ? AND name = 'Administrador'")
      .get(companyId(t.db, 'pacifico'))!;
    // The insert goes straight to the database and not through a route, so the rule has to be
    // enforced by the database itself.
    assert.throws(
      () => t.db.prepare('INSERT INTO member_roles (membership_id, role_id) VALUES (?, ?)').run(membership.id, foreignRole.id),
      /another company/,
    );
  });
});

describe('GET /notificaciones', () => {
  test("lists the user's unread notifications of that company, newest first", async () => {
    const res = await get('/notificaciones', tokens.ana, companyId(t.db, 'andes'));
    assert.equal(res.statusCode, 200);
    const { data } = res.json();
    assert.equal(data.length, 3);
    for (const n of data) {
      assert.deepEqual(Object.keys(n).sort(), [
        'cotizacion_id', 'created_at', 'descripcion', 'gasto_id', 'id', 'informe_id', 'tipo', 'titulo',
      ]);
      // Only the full UTC form with milliseconds survives this round trip: '2026-01-05T09:00:00Z'
      // would come back as '2026-01-05T09:00:00.000Z' and fail. The uniform format is also what
      // lets the text sort below stand for order in time.
      assert.equal(new Date(n.created_at).toISOString(), n.created_at);
      assert.equal(n.cotizacion_id, null);
    }
    const times = data.map((n: { created_at: string }) => n.created_at);
    assert.deepEqual(times, [...times].sort().reverse());
    assert.ok(!data.some((n: { titulo: string }) => n.titulo === 'Cuenta creada'), 'a read notification was listed');
  });

  test('reading one takes it off the list', async () => {
    const andes = companyId(t.db, 'andes');
    const before = (await get('/notificaciones', tokens.ana, andes)).json().data;
    // Marks the newest entry as read directly in the table. The list must then be the old one
    // without its first element, with the rest unchanged and in the same order.
    t.db.prepare('UPDATE notifications SET read_at = ? WHERE id = ?').run(new Date().toISOString(), before[0].id);
    const after = (await get('/notificaciones', tokens.ana, andes)).json().data;
    assert.deepEqual(after, before.slice(1));
  });

  // The zeros check both halves of the filter. Ana still has unread notifications in andes, yet
  // none may appear in pacifico, and Pedro must not see Ana's in the company they share.
  const counts = [
    { user: 'ana', company: 'pacifico', count: 0 },
    { user: 'pedro', company: 'andes', count: 0 },
    { user: 'admin', company: 'austral', count: OPERATOR_UNREAD },
  ] as const;
  for (const c of counts) {
    test(`${c.user} in ${c.company} has ${c.count} unread`, async () => {
      const res = await get('/notificaciones', tokens[c.user], companyId(t.db, c.company));
      assert.equal(res.json().data.length, c.count);
    });
  }
});

describe('POST /push-token', () => {
  // Without a payload it sends an empty body that is still declared as JSON, which is a different
  // case from sending an empty object.
  const post = (token: string, company: number, payload?: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/push-token',
      headers: { ...headers(token, company), 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });

  const invalid = [
    { why: 'no body', payload: undefined },
    { why: 'no token field', payload: {} },
    { why: 'an empty token', payload: { token: '' } },
    { why: 'a blank token', payload: { token: '   ' } },
    { why: 'a numeric token', payload: { token: 12345 } },
    { why: 'a null token', payload: { token: null } },
  ];
  for (const c of invalid) {
    test(`422 for ${c.why}`, async () => {
      const res = await post(tokens.ana, companyId(t.db, 'andes'), c.payload);
      assert.equal(res.statusCode, 422);
      const body = res.json();
      assert.equal(typeof body.message, 'string');
      // Even a request with no body must be reported as a problem of the token field, so a client
      // can handle all these cases alike.
      assert.deepEqual(Object.keys(body.errors), ['token']);
    });
  }

  test('stores one row per user, company and device token', async () => {
    const andes = companyId(t.db, 'andes');
    const pacifico = companyId(t.db, 'pacifico');
    const device = 'ExponentPushToken[abc123]';
    // Looks up by device token alone, so it would also show rows that another user or company
    // holds for the same device.
    const rows = () =>
      t.db
        .prepare<[string], { company_id: number; updated_at: string }>(
          'SELECT company_id, updated_at FROM push_tokens WHERE token = ? ORDER BY company_id',
        )
        .all(device);

    const first = await post(tokens.ana, andes, { token: device });
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.json(), { message: 'Token registrado' });
    assert.equal(rows().length, 1);
    const firstSeen = rows()[0].updated_at;

    await post(tokens.ana, andes, { token: ` ${device} ` });
    assert.equal(rows().length, 1, 'the same token registered twice made two rows');
    // Equality is allowed because both registrations can fall on the same timestamp.
    assert.ok(rows()[0].updated_at >= firstSeen);

    await post(tokens.ana, pacifico, { token: device });
    // The comparator makes the sort numeric, to match the ORDER BY. The default sort compares
    // numbers as text and would put 10 before 9.
    assert.deepEqual(rows().map((r) => r.company_id), [andes, pacifico].sort((a, b) => a - b));
  });

  test('needs membership of the company', async () => {
    // The body is valid, so the refusal comes from the company check and not from the validation
    // of the token.
    const res = await post(tokens.pedro, companyId(t.db, 'pacifico'), { token: 'x' });
    assert.equal(res.statusCode, 403);
  });
});
