/*
 * Exercises login, session lookup and logout by injecting requests into one app instance, then
 * inspects that app's database directly. The app is built once before the tests and closed after
 * them, so the tests share its seeded users and the sessions that earlier logins left behind.
 * Table rows are turned into tests while the file loads, before the app exists, so rows hold
 * constants and `t` is read inside test bodies. Expected messages are compared word for word, so
 * rewording an answer breaks tests here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_USERS } from '../seed';
import { PASSWORDS, closeApp, headers, loginToken, makeApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => closeApp(t));

/**
 * Typed `unknown` so a test can send any shape of body; the cast only satisfies the compiler and
 * changes nothing at run time.
 */
const login = (payload: unknown) => t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: payload as object });

describe('POST /auth/login', () => {
  // The first row types its address with spaces and capitals yet expects the stored form back, so
  // login must trim and ignore case. Unaccepted terms do not block signing in, and a user without
  // companies gets an empty list instead of an error.
  const successes = [
    {
      email: '  ANA@Quilora.cl ',
      password: PASSWORDS.user,
      user: { name: 'Ana Rojas', email: DEMO_USERS.ana, is_super_admin: false, accepted_terms: true },
      companies: [
        { name: 'Constructora Andes SpA', tipo: 'full' },
        { name: 'Servicios Pacífico Ltda.', tipo: 'colaborador' },
      ],
    },
    {
      email: DEMO_USERS.admin,
      password: PASSWORDS.admin,
      user: { name: 'Operador Quilora', email: DEMO_USERS.admin, is_super_admin: true, accepted_terms: true },
      companies: [{ name: 'Comercial Austral SpA', tipo: 'full' }],
    },
    {
      email: DEMO_USERS.tomas,
      password: PASSWORDS.user,
      user: { name: 'Tomás Reyes', email: DEMO_USERS.tomas, is_super_admin: false, accepted_terms: false },
      companies: [{ name: 'Comercial Austral SpA', tipo: 'full' }],
    },
    {
      email: DEMO_USERS.sofia,
      password: PASSWORDS.user,
      user: { name: 'Sofía Núñez', email: DEMO_USERS.sofia, is_super_admin: false, accepted_terms: true },
      companies: [],
    },
  ];

  for (const c of successes) {
    test(`signs in ${c.user.email}`, async () => {
      const res = await login({ email: c.email, password: c.password });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      // Sorting makes property order irrelevant, but the set of keys is exact: an extra top-level
      // field in the answer fails here.
      assert.deepEqual(Object.keys(body).sort(), ['companies', 'token', 'user']);
      // 64 lowercase hex digits, which is 32 bytes written as hex.
      assert.match(body.token, /^[0-9a-f]{64}$/);
      // The id is checked by type alone; everything else in the user must match exactly, so a
      // column leaking into the answer, such as a hash, would fail the comparison.
      const { id, ...user } = body.user;
      assert.equal(typeof id, 'number');
      assert.deepEqual(user, c.user);
      // Companies are compared in order, by name and tipo; their ids are checked separately below.
      assert.deepEqual(
        body.companies.map(({ name, tipo }: { name: string; tipo: string }) => ({ name, tipo })),
        c.companies,
      );
      for (const company of body.companies) assert.equal(typeof company.id, 'number');
    });
  }

  // Each of these must give the same status and message, so the answer does not reveal whether an
  // address exists. The last row extends this to verification: the unverified state shows only
  // once the password is right.
  const rejected = [
    { why: 'wrong password', email: DEMO_USERS.ana, password: 'nope' },
    { why: 'unknown e-mail', email: 'nadie@quilora.cl', password: PASSWORDS.user },
    { why: "operator with the users' password", email: DEMO_USERS.admin, password: PASSWORDS.user },
    { why: 'password differing only by case', email: DEMO_USERS.ana, password: PASSWORDS.user.toUpperCase() },
    { why: 'unverified user with a wrong password', email: DEMO_USERS.nicolas, password: 'nope' },
  ];

  for (const c of rejected) {
    test(`refuses ${c.why} with 422`, async () => {
      const res = await login({ email: c.email, password: c.password });
      assert.equal(res.statusCode, 422);
      assert.deepEqual(res.json(), { message: 'Correo o contraseña incorrectos.' });
    });
  }

  test('an unverified account with the right password gets no token', async () => {
    // Earlier tests have already opened sessions, so the count is compared with itself before and
    // after, not with zero.
    const sessionsBefore = t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get();
    const res = await login({ email: DEMO_USERS.nicolas.toUpperCase(), password: PASSWORDS.user });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      email_unverified: true,
      email: DEMO_USERS.nicolas,
      message: 'Debes verificar tu correo antes de ingresar.',
    });
    assert.deepEqual(t.db.prepare('SELECT COUNT(*) AS n FROM sessions').get(), sessionsBefore);
  });

  // Bodies are raw strings so that broken JSON can be sent too. An object with bad fields, or an
  // empty body, gives 422 with `fields` in the order the errors must appear; a body that is no
  // object or does not parse gives 400. Poisoned keys give 400 even though both credentials are
  // present.
  const badInput: { why: string; body: string; contentType?: string; status: number; fields?: string[] }[] = [
    { why: 'empty JSON body', body: '', status: 422, fields: ['email', 'password'] },
    { why: 'empty object', body: '{}', status: 422, fields: ['email', 'password'] },
    { why: 'missing password', body: '{"email":"ana@quilora.cl"}', status: 422, fields: ['password'] },
    { why: 'numeric e-mail', body: '{"email":123,"password":"x"}', status: 422, fields: ['email'] },
    { why: 'array e-mail and null password', body: '{"email":["a"],"password":null}', status: 422, fields: ['email', 'password'] },
    { why: 'blank e-mail', body: '{"email":"   ","password":"x"}', status: 422, fields: ['email'] },
    { why: 'object password', body: '{"email":"ana@quilora.cl","password":{"$ne":""}}', status: 422, fields: ['password'] },
    { why: 'huge e-mail', body: JSON.stringify({ email: 'a'.repeat(300), password: 'x' }), status: 422, fields: ['email'] },
    { why: 'array body', body: '[1,2]', status: 400 },
    { why: 'string body', body: '"hola"', status: 400 },
    { why: 'malformed JSON', body: '{"email": "ana@', status: 400 },
    { why: 'prototype poisoning', body: '{"__proto__":{"x":1},"email":"a","password":"b"}', status: 400 },
    { why: 'plain text body', body: 'email=ana', contentType: 'text/plain', status: 400 },
    { why: 'form-encoded body', body: 'email=ana', contentType: 'application/x-www-form-urlencoded', status: 415 },
  ];

  for (const c of badInput) {
    test(`answers ${c.status} with a message for ${c.why}`, async () => {
      // Bypasses `login`, which takes an object to serialise and has no way to choose the content
      // type.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'content-type': c.contentType ?? 'application/json' },
        payload: c.body,
      });
      assert.equal(res.statusCode, c.status);
      const body = res.json();
      assert.equal(typeof body.message, 'string');
      assert.ok(body.message.length > 0);
      assert.equal(body.token, undefined);
      // Only the 422 rows set `fields`, so the shape of `errors` is not examined for 400 and 415.
      if (c.fields) {
        assert.deepEqual(Object.keys(body.errors), c.fields);
        for (const messages of Object.values(body.errors)) {
          assert.ok(Array.isArray(messages) && messages.every((m) => typeof m === 'string' && m.length > 0));
        }
      }
    });
  }

  test('names the missing fields in Spanish', async () => {
    const res = await login({});
    // The summary is the first field's message plus the number of remaining errors: two missing
    // fields give one message and "1 error más".
    assert.deepEqual(res.json(), {
      message: 'El campo correo es obligatorio. (y 1 error más)',
      errors: {
        email: ['El campo correo es obligatorio.'],
        password: ['El campo contraseña es obligatorio.'],
      },
    });
  });
});

describe('bearer token', () => {
  // 'ab' repeated 32 times is 64 hex digits, the same shape as a real token, so a format check
  // alone cannot refuse it; the token has to be looked up.
  const badAuth = [
    { why: 'no header', authorization: undefined },
    { why: 'unknown token', authorization: `Bearer ${'ab'.repeat(32)}` },
    { why: 'empty bearer', authorization: 'Bearer ' },
    { why: 'other scheme', authorization: 'Basic YW5hOmRlbW8=' },
  ];

  for (const c of badAuth) {
    test(`GET /auth/me answers 401 for ${c.why}`, async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: '/api/v1/auth/me',
        headers: c.authorization ? { authorization: c.authorization } : {},
      });
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { message: 'No autenticado' });
    });
  }

  test('GET /auth/me answers the same user and companies as the login', async () => {
    const res = await login({ email: DEMO_USERS.ana, password: PASSWORDS.user });
    // Removing the token leaves the user and companies, which /auth/me must return identically,
    // ids included.
    const { token, ...session } = res.json();
    const me = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(token) });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(me.json(), session);
  });

  test('logout revokes only the token it was called with', async () => {
    // Two logins by one user give two separate sessions. If logout deleted by user instead of by
    // token, the second would answer 401 below.
    const first = await loginToken(t.app, DEMO_USERS.pedro);
    const second = await loginToken(t.app, DEMO_USERS.pedro);
    // The app posts without a body but with Content-Type: application/json.
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...headers(first), 'content-type': 'application/json' },
    });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), { message: 'Sesión cerrada' });

    const me = (token: string) => t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(token) });
    assert.equal((await me(first)).statusCode, 401);
    assert.equal((await me(second)).statusCode, 200);

    // A revoked token is refused by logout itself, so a repeated logout gives 401, not a second
    // success.
    const again = await t.app.inject({ method: 'POST', url: '/api/v1/auth/logout', headers: headers(first) });
    assert.equal(again.statusCode, 401);
  });
});

describe('stored secrets', () => {
  test('neither passwords nor tokens appear anywhere in the database file', async () => {
    // Logging in first ensures that a session exists, so there is a token that could have been
    // stored.
    const token = await loginToken(t.app, DEMO_USERS.carla);
    // Latin-1 maps each byte to one character, so the binary image can be searched as a string
    // with ASCII text intact.
    const file = t.db.serialize().toString('latin1');
    for (const secret of [PASSWORDS.user, PASSWORDS.admin, token]) {
      // The failure message shows four characters, keeping the full secret out of the test output.
      assert.equal(file.includes(secret), false, `found ${secret.slice(0, 4)}… in the database`);
    }
  });

  test('every password hash is scrypt with its own salt', () => {
    const hashes = t.db
      // Google-only demo accounts have no password at all.
      .prepare<[], { password_hash: string }>('SELECT password_hash FROM users WHERE password_hash IS NOT NULL')
      .all()
      .map((row) => row.password_hash);
    // Guards the loop below from passing on an empty result. It also ties the seed to this test:
    // each entry in DEMO_USERS needs a password.
    assert.equal(hashes.length, Object.keys(DEMO_USERS).length);
    for (const hash of hashes) assert.match(hash, /^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    // Splitting at '$' puts the scheme at index 0, three numbers at 1 to 3 and the salt at 4. A
    // repeated salt would make the set smaller than the list.
    const salts = new Set(hashes.map((hash) => hash.split('$')[4]));
    assert.equal(salts.size, hashes.length);
  });
});
