/*
 * Sends requests to an in-process app to check who a session lets in: a Google sign-in still
 * waiting for the terms, a session left idle, and callers of /dev/outbox. One app made before the
 * tests is shared by them, so rows changed in one test are still changed in the next. Tests that
 * need other settings make an app of their own and close it in a finally block. Idle time is faked
 * by rewriting last_used_at in the database instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { TERMS_PENDING } from '../shared/auth';
import { DEMO_USERS } from '../seed';
import { GOOGLE_DEMO } from '../access/seedAccess';
import { closeApp, companyId, googleSignIn, headers, loginToken, makeApp, type TestApp } from './helpers';

let t: TestApp;
before(async () => {
  t = await makeApp();
});
after(() => closeApp(t));

/**
 * Without a company or payload both stay undefined, which is how the /auth routes are called here.
 */
const call = (method: 'GET' | 'POST', url: string, token: string, company?: number, payload?: object) =>
  t.app.inject({ method, url: `/api/v1${url}`, headers: headers(token, company), payload });

describe('a Google session waiting for the terms', () => {
  test('serves only /auth/me, /auth/accept-terms and /auth/logout until the terms are accepted', async () => {
    const { token, needsTerms } = await googleSignIn(t.app, t.db, GOOGLE_DEMO.tomas.email);
    assert.equal(needsTerms, '1');
    const austral = companyId(t.db, 'austral');

    assert.equal((await call('GET', '/auth/me', token)).statusCode, 200);
    // These requests carry a valid token and a company, so the 403 can be blamed on the pending
    // terms alone. The two POST routes share one body that holds a field for either.
    for (const [method, url] of [
      ['GET', '/plan'],
      ['GET', '/catalogos'],
      ['GET', '/cotizaciones'],
      ['GET', '/notificaciones'],
      ['POST', '/auth/profile'],
      ['POST', '/push-token'],
    ] as const) {
      const res = await call(method, url, token, austral, method === 'POST' ? { name: 'X', token: 'x' } : undefined);
      assert.equal(res.statusCode, 403, `${method} ${url}`);
      assert.equal(res.json().message, TERMS_PENDING);
    }

    const accepted = await call('POST', '/auth/accept-terms', token);
    assert.equal(accepted.statusCode, 200);
    // Accepting the terms answers with a token, and the test goes on with that one instead of the
    // token from the sign-in.
    assert.equal((await call('GET', '/plan', accepted.json().token, austral)).statusCode, 200);
  });

  test('can sign out', async () => {
    // The test before this one accepted the terms for the same account in the shared database, so
    // the date is cleared to make the next sign-in wait again.
    t.db.prepare('UPDATE users SET terms_accepted_at = NULL WHERE email = ?').run(GOOGLE_DEMO.tomas.email);
    const { token } = await googleSignIn(t.app, t.db, GOOGLE_DEMO.tomas.email);
    assert.equal((await call('POST', '/auth/logout', token)).statusCode, 200);
    assert.equal((await call('GET', '/auth/me', token)).statusCode, 401);
  });

  test('a Google sign-in of an account with the terms accepted is a full session at once', async () => {
    const { token, needsTerms } = await googleSignIn(t.app, t.db, GOOGLE_DEMO.valentina.email);
    assert.equal(needsTerms, '0');
    const me = (await call('GET', '/auth/me', token)).json();
    assert.equal((await call('GET', '/plan', token, me.companies[0].id)).statusCode, 200);
  });
});

describe('idle sessions', () => {
  // The session opened last by freshSession.
  let sessionId = 0;
  // Reads sessionId at the time of the call, so freshSession must have run first. If no row has
  // that id, get() gives undefined and reading the column throws.
  const lastUse = () =>
    t.db.prepare<[number], { last_used_at: string }>('SELECT last_used_at FROM sessions WHERE id = ?').get(sessionId)!
      .last_used_at;
  const setLastUse = (msAgo: number) =>
    t.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(new Date(Date.now() - msAgo).toISOString(), sessionId);

  async function freshSession() {
    const token = await loginToken(t.app, DEMO_USERS.pedro);
    // The sign-in has just been awaited and these tests run one after another, so the highest id
    // belongs to the session behind this token.
    sessionId = (t.db.prepare('SELECT MAX(id) AS id FROM sessions').get() as { id: number }).id;
    return token;
  }

  const DAY = 86_400_000;

  test('a session unused for longer than the idle setting answers 401 and stays closed', async () => {
    const token = await freshSession();
    // The limit is 30 days by default in loadConfig: 31 days falls outside it, and the 29 days of
    // the next test fall inside.
    setLastUse(31 * DAY);
    const res = await call('GET', '/auth/me', token);
    assert.equal(res.statusCode, 401);
    assert.match(res.json().message, /expiró/);
    // A fresh last use would bring the session back if expiry were worked out from this column
    // alone. The second 401 shows that the refusal itself was recorded.
    setLastUse(0);
    assert.equal((await call('GET', '/auth/me', token)).statusCode, 401, 'an expired session is revoked');
  });

  test('use keeps a session alive, writing its last use at most once a minute', async () => {
    const token = await freshSession();
    setLastUse(29 * DAY);
    assert.equal((await call('GET', '/auth/me', token)).statusCode, 200);
    const touched = lastUse();
    // The row said 29 days ago, so a time within the last five seconds can only have been written
    // by the request.
    assert.ok(Date.now() - Date.parse(touched) < 5_000);

    // Thirty seconds is under the one-minute step, so the request must succeed and yet leave the
    // stored text exactly as it was.
    setLastUse(30_000);
    const halfMinuteAgo = lastUse();
    assert.equal((await call('GET', '/auth/me', token)).statusCode, 200);
    assert.equal(lastUse(), halfMinuteAgo);
  });

  test('the idle time is a setting', async () => {
    // Two idle days pass under the default but not under a limit of one. The helpers above are
    // tied to the shared app, so their queries are repeated here on this app's database.
    const short = await makeApp({ SESSION_IDLE_DAYS: '1' });
    try {
      const token = await loginToken(short.app, DEMO_USERS.pedro);
      const id = (short.db.prepare('SELECT MAX(id) AS id FROM sessions').get() as { id: number }).id;
      short.db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(new Date(Date.now() - 2 * DAY).toISOString(), id);
      const res = await short.app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: headers(token) });
      assert.equal(res.statusCode, 401);
    } finally {
      await closeApp(short);
    }
  });
});

describe('/dev/outbox', () => {
  test('answers only the loopback address unless a setting opens it', async () => {
    // The last form is the IPv4 loopback written as an IPv6 address, as a dual-stack socket
    // reports it. The refused list has a mapped address too, so the ::ffff: prefix alone must not
    // open the page.
    for (const remoteAddress of ['127.0.0.1', '::1', '::ffff:127.0.0.1']) {
      assert.equal((await t.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress })).statusCode, 200, remoteAddress);
    }
    for (const remoteAddress of ['192.168.1.20', '10.0.0.5', '::ffff:192.168.1.20']) {
      const res = await t.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress });
      assert.equal(res.statusCode, 404, remoteAddress);
      assert.ok(!res.body.includes('Correos enviados'));
    }
    const open = await makeApp({ DEV_OUTBOX_REMOTE: '1' });
    try {
      assert.equal((await open.app.inject({ method: 'GET', url: '/dev/outbox', remoteAddress: '192.168.1.20' })).statusCode, 200);
    } finally {
      await closeApp(open);
    }
  });
});
