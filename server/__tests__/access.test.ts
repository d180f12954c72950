import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { AROMO_COMPANY, GOOGLE_DEMO } from '../access/seedAccess';
import { DEMO_USERS } from '../seed';
import { PASSWORDS, closeApp, companyId, googleSignIn, headers, loginToken, makeApp, type TestApp } from './helpers';

const HOST = '127.0.0.1:18999';
const ORIGIN = `http://${HOST}`;

let t: TestApp;
let dataDir: string;
before(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-access-'));
  t = await makeApp({ DATA_DIR: dataDir, LOGO_MAX_BYTES: '4096', PUBLIC_URL: ORIGIN });
});
after(async () => {
  await closeApp(t);
  fs.rmSync(dataDir, { recursive: true, force: true });
});

const post = (url: string, payload: object, token?: string) =>
  t.app.inject({ method: 'POST', url: `/api/v1${url}`, payload, headers: { host: HOST, ...(token ? headers(token) : {}) } });

const lastMailTo = (email: string) =>
  t.db
    .prepare<[string], { subject: string; body: string; link: string }>(
      'SELECT subject, body, link FROM outbox WHERE to_email = ? ORDER BY id DESC LIMIT 1',
    )
    .get(email);

const mailCount = (email: string) =>
  t.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM outbox WHERE to_email = ?').get(email)!.n;

const login = (email: string, password: string) => post('/auth/login', { email, password });

test('mailed links name the configured public address, whatever Host the request carried', async () => {
  const resend = await t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/resend-verification',
    payload: { email: DEMO_USERS.nicolas },
    headers: { host: 'attacker.example' },
  });
  assert.equal(resend.statusCode, 200);
  assert.match(lastMailTo(DEMO_USERS.nicolas)!.link, /^http:\/\/127\.0\.0\.1:18999\/verificar-email\?token=/);
});

const REGISTRATION = { name: 'Marta Díaz', password: 'segura-123', password_confirmation: 'segura-123', accepted_terms: true };

describe('registration and e-mail verification', () => {
  test('registers, mails a link that verifies once, then the password signs in', async () => {
    const res = await post('/auth/register', { ...REGISTRATION, name: '  Marta Díaz ', email: ' Marta@Quilora.CL ' });
    assert.equal(res.statusCode, 201);
    assert.equal(res.json().email, 'marta@quilora.cl');

    assert.equal((await login('marta@quilora.cl', 'segura-123')).json().email_unverified, true);
    const mail = lastMailTo('marta@quilora.cl')!;
    assert.equal(mail.subject, 'Verifica tu correo en Quilora');
    assert.match(mail.link, new RegExp(`^${ORIGIN}/verificar-email\\?token=[0-9a-f]{64}$`));
    assert.ok(mail.body.includes(mail.link) && mail.body.includes('Marta Díaz'));

    const opened = await t.app.inject({ method: 'GET', url: mail.link.slice(ORIGIN.length) });
    assert.equal(opened.statusCode, 200);
    assert.match(opened.body, /Correo verificado/);
    const again = await t.app.inject({ method: 'GET', url: mail.link.slice(ORIGIN.length) });
    assert.equal(again.statusCode, 400);

    const signedIn = (await login('marta@quilora.cl', 'segura-123')).json();
    assert.match(signedIn.token, /^[0-9a-f]{64}$/);
    assert.deepEqual(signedIn.companies, []);
    assert.equal(signedIn.user.accepted_terms, true);
  });

  const refusals: { why: string; body: object; field: string; message: RegExp }[] = [
    { why: 'an e-mail already registered', body: { email: DEMO_USERS.ana.toUpperCase() }, field: 'email', message: /Ya existe una cuenta/ },
    { why: 'an implausible e-mail', body: { email: 'ana@quilora' }, field: 'email', message: /correo electrónico válido/ },
    { why: 'a short password', body: { email: 'x1@quilora.cl', password: 'corta', password_confirmation: 'corta' }, field: 'password', message: /al menos 8/ },
    { why: 'a different confirmation', body: { email: 'x2@quilora.cl', password_confirmation: 'otra-clave-1' }, field: 'password_confirmation', message: /no coinciden/ },
    { why: 'terms not accepted', body: { email: 'x3@quilora.cl', accepted_terms: false }, field: 'accepted_terms', message: /aceptar los términos/ },
    { why: 'a blank name', body: { email: 'x4@quilora.cl', name: '   ' }, field: 'name', message: /obligatorio/ },
  ];
  for (const c of refusals) {
    test(`refuses ${c.why} with a field error and creates nothing`, async () => {
      const res = await post('/auth/register', { ...REGISTRATION, ...c.body });
      assert.equal(res.statusCode, 422);
      const { errors } = res.json();
      assert.deepEqual(Object.keys(errors), [c.field]);
      assert.match(errors[c.field][0], c.message);
      const email = (c.body as { email: string }).email.toLowerCase();
      if (email !== DEMO_USERS.ana) assert.equal(mailCount(email), 0);
    });
  }

  test('resending mails only an unverified account, with the same answer for any address', async () => {
    const before = mailCount(DEMO_USERS.nicolas);
    const answers = [];
    for (const email of [DEMO_USERS.nicolas, 'nadie@quilora.cl', DEMO_USERS.ana]) {
      const res = await post('/auth/resend-verification', { email });
      assert.equal(res.statusCode, 200);
      answers.push(res.json().message);
    }
    assert.equal(new Set(answers).size, 1);
    assert.equal(mailCount(DEMO_USERS.nicolas), before + 1);
    assert.equal(mailCount(DEMO_USERS.ana), 0);
    assert.equal(mailCount('nadie@quilora.cl'), 0);
  });

  test('an unknown or malformed verification token changes nothing', async () => {
    for (const token of ['0'.repeat(64), 'abc', '']) {
      const res = await t.app.inject({ method: 'GET', url: `/verificar-email?token=${token}` });
      assert.equal(res.statusCode, 400);
      assert.match(res.body, /Enlace no válido/);
    }
  });

  test('the outbox page lists the mail with its link, and can be switched off', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/dev/outbox' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/html/);
    assert.ok(res.body.includes(lastMailTo(DEMO_USERS.nicolas)!.link));

    const off = await makeApp({ DEV_OUTBOX: '0' });
    try {
      assert.equal((await off.app.inject({ method: 'GET', url: '/dev/outbox' })).statusCode, 404);
    } finally {
      await closeApp(off);
    }
  });
});

describe('Google web sign-in stand-in', () => {
  const chooser = (returnUrl: string) =>
    t.app.inject({ method: 'GET', url: `/auth/google/mobile?return_url=${encodeURIComponent(returnUrl)}`, headers: { host: HOST } });

  /** The chooser's state and the browser cookie it set. */
  async function openChooser(returnUrl: string) {
    const page = await chooser(returnUrl);
    assert.equal(page.statusCode, 200);
    const state = /name="state" value="([0-9a-f]+)"/.exec(page.body)![1];
    const cookie = String(page.headers['set-cookie']).split(';')[0];
    return { state, cookie, setCookie: String(page.headers['set-cookie']) };
  }

  const userId = (email: string) => t.db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!.id;

  async function choose(returnUrl: string, email: string) {
    const { state, cookie } = await openChooser(returnUrl);
    const id = userId(email);
    const form = new URLSearchParams({ state, return_url: returnUrl, account: String(id) }).toString();
    return { state, id, cookie, res: await postChoice(form, { cookie }) };
  }

  /** A refused choice ends the sign-in at the return address, with an error and no token. */
  function assertRefused(res: { statusCode: number; headers: Record<string, unknown> }, returnUrl: string, what = '') {
    assert.equal(res.statusCode, 302, what);
    const location = new URL(String(res.headers.location));
    assert.equal(`${location.protocol}//${location.host}${location.pathname}`, new URL(returnUrl).href.split('?')[0], what);
    assert.equal(location.searchParams.get('error'), 'access_denied', what);
    assert.equal(location.searchParams.get('token'), null, what);
    assert.equal(location.searchParams.get('needs_terms'), null, what);
  }

  const postChoice = (form: string, extra: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/google/mobile',
      payload: form,
      headers: { host: HOST, 'content-type': 'application/x-www-form-urlencoded', ...extra },
    });

  for (const returnUrl of ['quilora://auth-callback', 'http://127.0.0.1:8081/auth-callback', `${ORIGIN}/auth-callback`]) {
    test(`offers the Google demo accounts for ${returnUrl}`, async () => {
      const res = await chooser(returnUrl);
      assert.equal(res.statusCode, 200);
      for (const email of [GOOGLE_DEMO.valentina.email, GOOGLE_DEMO.tomas.email]) assert.ok(res.body.includes(email));
      assert.ok(!res.body.includes(DEMO_USERS.ana), 'an account without Google is not offered');
    });
  }

  for (const returnUrl of [
    'https://evil.example/auth-callback',
    'http://127.0.0.1:8081@evil.example/auth-callback',
    'javascript:alert(1)',
    'exp://192.168.1.5:8081/--/auth-callback',
    'no es una dirección',
  ]) {
    test(`refuses to return to ${returnUrl}`, async () => {
      const res = await chooser(returnUrl);
      assert.equal(res.statusCode, 400);
      assert.match(res.body, /dirección de retorno no está permitida/);
    });
  }

  test('returns a working token with needs_terms 0 after a choice, and a choice works only once', async () => {
    const { res, state, id, cookie } = await choose('quilora://auth-callback', GOOGLE_DEMO.valentina.email);
    assert.equal(res.statusCode, 302);
    const location = new URL(String(res.headers.location));
    assert.equal(`${location.protocol}//${location.host}`, 'quilora://auth-callback');
    assert.equal(location.searchParams.get('needs_terms'), '0');
    const me = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(location.searchParams.get('token')!) });
    assert.equal(me.json().user.email, GOOGLE_DEMO.valentina.email);
    assert.deepEqual(me.json().companies.map((c: { name: string }) => c.name), [AROMO_COMPANY.name]);

    const replay = await postChoice(new URLSearchParams({ state, return_url: 'quilora://auth-callback', account: String(id) }).toString(), { cookie });
    assertRefused(replay, 'quilora://auth-callback');
  });

  test('a choice cannot be redirected to another return address or account without Google', async () => {
    const first = await openChooser('quilora://auth-callback');
    const ana = userId(DEMO_USERS.ana);
    const swapped = await postChoice(
      new URLSearchParams({ state: first.state, return_url: `${ORIGIN}/auth-callback`, account: String(ana) }).toString(),
      { cookie: first.cookie },
    );
    assertRefused(swapped, `${ORIGIN}/auth-callback`);
    const second = await openChooser('quilora://auth-callback');
    const noGoogle = await postChoice(
      new URLSearchParams({ state: second.state, return_url: 'quilora://auth-callback', account: String(ana) }).toString(),
      { cookie: second.cookie },
    );
    assertRefused(noGoogle, 'quilora://auth-callback');
    // A token planted in the return address never reaches the app on a refusal.
    const planted = 'quilora://auth-callback?token=planted&needs_terms=0';
    const third = await openChooser(planted);
    const refused = await postChoice(new URLSearchParams({ state: third.state, return_url: planted, account: String(ana) }).toString(), {
      cookie: third.cookie,
    });
    assertRefused(refused, planted);
  });

  test('a choice works only in the browser that opened the chooser, and only from its own page', async () => {
    const opened = await openChooser('quilora://auth-callback');
    assert.match(opened.setCookie, /HttpOnly/);
    assert.match(opened.setCookie, /SameSite=Lax/);
    const form = (state: string) =>
      new URLSearchParams({ state, return_url: 'quilora://auth-callback', account: String(userId(GOOGLE_DEMO.valentina.email)) }).toString();

    // The attacker's own state, posted from the victim's browser (another cookie, or none).
    for (const extra of [{}, { cookie: 'quilora_google=' + 'a'.repeat(48) }] as Record<string, string>[]) {
      const res = await postChoice(form((await openChooser('quilora://auth-callback')).state), extra);
      assertRefused(res, 'quilora://auth-callback');
    }
    // Without an allowed return address there is nowhere to go back to: the page says why.
    const lost = await postChoice(new URLSearchParams({ state: 'x', return_url: 'https://evil.example/', account: '1' }).toString());
    assert.equal(lost.statusCode, 400);
    assert.match(lost.body, /venció o no se hizo en esta página/);
    // Cross-site posts, even with the right cookie.
    for (const extra of [
      { 'sec-fetch-site': 'cross-site' },
      { origin: 'https://evil.example' },
      { origin: 'null' },
      // The Host the request names does not make its origin trusted.
      { origin: 'http://attacker.example', host: 'attacker.example' },
    ] as Record<string, string>[]) {
      const { state, cookie } = await openChooser('quilora://auth-callback');
      const res = await postChoice(form(state), { cookie, ...extra });
      assertRefused(res, 'quilora://auth-callback', JSON.stringify(extra));
    }
    // The chooser's own form, as a browser sends it.
    const { state, cookie } = await openChooser('quilora://auth-callback');
    const ok = await postChoice(form(state), { cookie, 'sec-fetch-site': 'same-origin', origin: ORIGIN });
    assert.equal(ok.statusCode, 302);
  });

  test('return addresses are judged against the configured public address, not the Host header', async () => {
    const res = await t.app.inject({
      method: 'GET',
      url: `/auth/google/mobile?return_url=${encodeURIComponent('http://attacker.example/auth-callback')}`,
      headers: { host: 'attacker.example' },
    });
    assert.equal(res.statusCode, 400);
  });

  test('a site reached at two addresses (a network address and localhost) takes a choice posted from either page', async () => {
    const lan = 'http://192.0.2.10:18998';
    const local = 'http://localhost:18998';
    const two = await makeApp({ PUBLIC_URL: lan, SITE_ORIGINS: `${local},${lan}`, CORS_ORIGINS: 'http://localhost:18997' });
    try {
      for (const [origin, returnUrl] of [
        [local, 'http://localhost:18997/auth-callback'],
        [lan, 'quilora://auth-callback'],
        ['http://127.0.0.1:18998', 'quilora://auth-callback'],
        ['http://evil.example', 'quilora://auth-callback'],
      ]) {
        const host = new URL(origin).host;
        const page = await two.app.inject({ method: 'GET', url: `/auth/google/mobile?return_url=${encodeURIComponent(returnUrl)}`, headers: { host } });
        const state = /name="state" value="([0-9a-f]+)"/.exec(page.body)![1];
        const res = await two.app.inject({
          method: 'POST',
          url: '/auth/google/mobile',
          payload: new URLSearchParams({ state, return_url: returnUrl, account: String(userId(GOOGLE_DEMO.valentina.email)) }).toString(),
          headers: {
            host,
            origin,
            'sec-fetch-site': 'same-origin',
            'content-type': 'application/x-www-form-urlencoded',
            cookie: String(page.headers['set-cookie']).split(';')[0],
          },
        });
        const token = new URL(String(res.headers.location)).searchParams.get('token');
        // Only the configured addresses count, whatever the Host says.
        assert.equal(token !== null, origin === local || origin === lan, origin);
      }
    } finally {
      await closeApp(two);
    }
  });

  test('a user without the terms gets needs_terms 1; accepting swaps the token for a complete one', async () => {
    const { res } = await choose(`${ORIGIN}/auth-callback`, GOOGLE_DEMO.tomas.email);
    const location = new URL(String(res.headers.location));
    assert.equal(location.origin + location.pathname, `${ORIGIN}/auth-callback`);
    assert.equal(location.searchParams.get('needs_terms'), '1');
    const pending = location.searchParams.get('token')!;

    const accepted = await post('/auth/accept-terms', {}, pending);
    assert.equal(accepted.statusCode, 200);
    const body = accepted.json();
    assert.notEqual(body.token, pending);
    assert.equal(body.user.accepted_terms, true);
    assert.deepEqual(body.companies.map((c: { name: string }) => c.name), ['Comercial Austral SpA']);
    const old = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(pending) });
    assert.equal(old.statusCode, 401);
  });
});

describe('POST /auth/profile', () => {
  test('changes the name alone', async () => {
    const token = await loginToken(t.app, DEMO_USERS.carla);
    const res = await post('/auth/profile', { name: '  Carla M. ' }, token);
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user.name, 'Carla M.');
    const me = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(token) });
    assert.equal(me.json().user.name, 'Carla M.');
  });

  const refusals: { why: string; body: object; errors: string[] }[] = [
    { why: 'a current password that does not match', body: { current_password: 'equivocada', password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1' }, errors: ['current_password'] },
    { why: 'no current password', body: { password: 'nueva-clave-1', password_confirmation: 'nueva-clave-1' }, errors: ['current_password'] },
    { why: 'a confirmation without a new password', body: { current_password: PASSWORDS.user, password_confirmation: 'nueva-clave-1' }, errors: ['password'] },
    { why: 'a short new password that differs', body: { current_password: PASSWORDS.user, password: 'corta', password_confirmation: 'otra' }, errors: ['password', 'password_confirmation'] },
    { why: 'a blank name', body: { name: ' ' }, errors: ['name'] },
  ];
  for (const c of refusals) {
    test(`refuses ${c.why} with field errors and changes nothing`, async () => {
      const token = await loginToken(t.app, DEMO_USERS.pedro);
      const res = await post('/auth/profile', { name: 'Pedro Nuevo', ...c.body }, token);
      assert.equal(res.statusCode, 422);
      assert.deepEqual(Object.keys(res.json().errors), c.errors);
      const me = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(token) });
      assert.equal(me.json().user.name, 'Pedro Soto');
      await loginToken(t.app, DEMO_USERS.pedro);
    });
  }

  test('a new password replaces the old one and signs out the other sessions only', async () => {
    const other = await loginToken(t.app, DEMO_USERS.sofia);
    const token = await loginToken(t.app, DEMO_USERS.sofia);
    const res = await post(
      '/auth/profile',
      { name: 'Sofía Núñez', current_password: PASSWORDS.user, password: 'otra-clave-9', password_confirmation: 'otra-clave-9' },
      token,
    );
    assert.equal(res.statusCode, 200);
    assert.equal((await login(DEMO_USERS.sofia, PASSWORDS.user)).statusCode, 422);
    await loginToken(t.app, DEMO_USERS.sofia, 'otra-clave-9');
    const me = (tok: string) => t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(tok) });
    assert.equal((await me(token)).statusCode, 200);
    assert.equal((await me(other)).statusCode, 401);
  });
});

describe('POST /auth/account/delete', () => {
  test('records one pending request for "ELIMINAR" and answers a message', async () => {
    const token = await loginToken(t.app, DEMO_USERS.pedro);
    for (const confirmacion of ['ELIMINAR', ' ELIMINAR ']) {
      const res = await post('/auth/account/delete', { confirmacion }, token);
      assert.equal(res.statusCode, 200);
      assert.match(res.json().message, /Ley 21\.719/);
    }
    const rows = t.db
      .prepare("SELECT status FROM account_deletion_requests r JOIN users u ON u.id = r.user_id WHERE u.email = ?")
      .all(DEMO_USERS.pedro);
    assert.deepEqual(rows, [{ status: 'pendiente' }]);
  });

  for (const confirmacion of ['eliminar', 'BORRAR', undefined]) {
    test(`refuses the confirmation ${String(confirmacion)}`, async () => {
      const token = await loginToken(t.app, DEMO_USERS.ana);
      const res = await post('/auth/account/delete', confirmacion === undefined ? {} : { confirmacion }, token);
      assert.equal(res.statusCode, 422);
      assert.deepEqual(Object.keys(res.json().errors), ['confirmacion']);
    });
  }

  test('needs a session', async () => {
    assert.equal((await post('/auth/account/delete', { confirmacion: 'ELIMINAR' })).statusCode, 401);
  });
});

describe('public pages', () => {
  for (const [url, title] of [
    ['/terminos', 'Términos de uso'],
    ['/privacidad', 'Política de privacidad'],
  ]) {
    test(`${url} is a Spanish HTML page`, async () => {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(res.body, /<html lang="es">/);
      assert.ok(res.body.includes(`<h1>${title}</h1>`));
    });
  }
});

// ---------------------------------------------------------------- /empresa

const BOUNDARY = '----quilora-test';
// Buffers go through Uint8Array: the installed @types/node's Buffer does not satisfy the newer lib's typed arrays.
const bytes = (...parts: Buffer[]) => Buffer.concat(parts as unknown as Uint8Array[]);
const PNG = bytes(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1));

function multipartBody(fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }): Buffer {
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="logo"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.bytes,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return bytes(...chunks);
}

describe('/empresa', () => {
  let aromo: number;
  let token: string;
  before(async () => {
    aromo = t.db.prepare<[string], { id: number }>('SELECT id FROM companies WHERE name = ?').get(AROMO_COMPANY.name)!.id;
    token = (await googleSignIn(t.app, t.db, GOOGLE_DEMO.valentina.email)).token;
  });

  const save = (fields: Record<string, string>, file?: { name: string; type: string; bytes: Buffer }, as = token, company = aromo) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/empresa',
      payload: multipartBody(fields, file),
      headers: { ...headers(as, company), host: HOST, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    });
  const read = (as = token, company = aromo) =>
    t.app.inject({ method: 'GET', url: '/api/v1/empresa', headers: { ...headers(as, company), host: HOST } });

  test('answers the profile record of the active company', async () => {
    const res = await read();
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), {
      name: AROMO_COMPANY.name,
      tax_id: AROMO_COMPANY.rut,
      tax_id_label: null,
      email: null,
      phone: null,
      address: null,
      logo_url: null,
      theme_accent: null,
    });
  });

  test('saves the texts, clears what was left out, and serves the logo back', async () => {
    const first = await save(
      { name: ' Estudio Aromo SpA ', tax_id: '79.456.123-9', email: 'hola@aromo.cl', phone: '+56 9 1111 2222', address: 'Calle 1', theme_accent: '#7C3AED' },
      { name: 'logo.png', type: 'image/png', bytes: PNG },
    );
    assert.equal(first.statusCode, 200);
    const logoUrl: string = first.json().logo_url;
    assert.match(logoUrl, new RegExp(`^${ORIGIN}/api/v1/empresa/logo/${aromo}-[0-9a-f]{32}\\.png$`));
    const logo = await t.app.inject({ method: 'GET', url: logoUrl.slice(ORIGIN.length) });
    assert.equal(logo.statusCode, 200);
    assert.equal(logo.headers['content-type'], 'image/png');
    assert.deepEqual(logo.rawPayload, PNG);

    const second = await save({ name: 'Estudio Aromo Ltda.', theme_accent: '#0ea5e9' });
    assert.equal(second.statusCode, 200);
    assert.deepEqual((await read()).json(), {
      name: 'Estudio Aromo Ltda.',
      tax_id: null,
      tax_id_label: null,
      email: null,
      phone: null,
      address: null,
      logo_url: logoUrl,
      theme_accent: '#0ea5e9',
    });
    const me = await t.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(token) });
    assert.deepEqual(me.json().companies.map((c: { name: string }) => c.name), ['Estudio Aromo Ltda.']);
  });

  test('a logo above the size setting is refused with 413 and changes nothing', async () => {
    const before = (await read()).json();
    const big = bytes(PNG, Buffer.alloc(5000));
    const res = await save({ name: 'Otro nombre' }, { name: 'grande.png', type: 'image/png', bytes: big });
    assert.equal(res.statusCode, 413);
    assert.match(res.json().message, /tamaño máximo/);
    assert.deepEqual((await read()).json(), before);
  });

  const refusals: { why: string; fields: Record<string, string>; file?: { name: string; type: string; bytes: Buffer }; field: string }[] = [
    { why: 'a blank name', fields: { name: '  ' }, field: 'name' },
    { why: 'a colour that is not hex', fields: { name: 'A', theme_accent: 'verde' }, field: 'theme_accent' },
    { why: 'an implausible e-mail', fields: { name: 'A', email: 'hola@' }, field: 'email' },
    { why: "another company's RUT", fields: { name: 'A', tax_id: '76.123.456-7' }, field: 'tax_id' },
    { why: 'a logo that is not an image', fields: { name: 'A' }, file: { name: 'logo.png', type: 'image/png', bytes: Buffer.from('<svg/>') }, field: 'logo' },
  ];
  for (const c of refusals) {
    test(`refuses ${c.why} with a field error`, async () => {
      const res = await save(c.fields, c.file);
      assert.equal(res.statusCode, 422);
      assert.deepEqual(Object.keys(res.json().errors), [c.field]);
    });
  }

  test('only a member with the right may save; any member may read', async () => {
    const pedro = await loginToken(t.app, DEMO_USERS.pedro);
    const andes = companyId(t.db, 'andes');
    assert.equal((await read(pedro, andes)).statusCode, 200);
    const res = await save({ name: 'Tomada' }, undefined, pedro, andes);
    assert.equal(res.statusCode, 403);
    assert.equal((await read(pedro, andes)).json().name, 'Constructora Andes SpA');
    assert.equal((await save({ name: 'Ajena' }, undefined, token, andes)).statusCode, 403);
  });

  test('a file name outside the stored logos is not served', async () => {
    for (const file of ['..%2F..%2Fquilora.sqlite', '1-abc.png', 'x.svg']) {
      assert.equal((await t.app.inject({ method: 'GET', url: `/api/v1/empresa/logo/${file}` })).statusCode, 404);
    }
  });
});
