/*
 * Tests the holding back of repeated failed sign-ins, first on LoginThrottle alone with a clock
 * moved by hand, then through the login route with limits set by environment variables. The class
 * is asked with check before an attempt and told the outcome with fail or succeed. It counts
 * failures per e-mail and per address, and check returns a delay instead of waiting, so the first
 * group runs without real time passing.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { LoginThrottle } from '../shared/loginThrottle';
import { DEMO_USERS } from '../seed';
import { PASSWORDS, closeApp, makeApp } from './helpers';

describe('LoginThrottle', () => {
  const settings = { maxPerEmail: 4, maxPerAddress: 6, windowMs: 60_000, slowAfter: 2, slowStepMs: 100 };

  test('slows after a few failures, refuses at the limit, and forgets them after the window', () => {
    let now = 0;
    const throttle = new LoginThrottle(settings, () => now);
    const delays: number[] = [];
    for (let i = 0; i < 4; i++) {
      const verdict = throttle.check('ana@quilora.cl', '10.0.0.1');
      assert.equal(verdict.refused, false);
      delays.push(verdict.refused ? -1 : verdict.delayMs);
      throttle.fail('ana@quilora.cl', '10.0.0.1');
      now += 1000;
    }
    // The four checks see 0, 1, 2 and 3 earlier failures. The delay starts at slowAfter, 2, and
    // grows by 100 ms with each further failure: 0, 0, 100, 200.
    assert.deepEqual(delays, [0, 0, 100, 200]);
    const refused = throttle.check('ana@quilora.cl', '10.0.0.1');
    // The clock stands at 4,000 and the first failure, made at 0, leaves the window at 60,000, so
    // 56,000 ms remain.
    assert.deepEqual(refused, { refused: true, retryAfterMs: 56_000 });
    // Another e-mail from the same address is not refused by Ana's count.
    assert.equal(throttle.check('pedro@quilora.cl', '10.0.0.1').refused, false);
    // The last failure was at 3,000 and is now 61,000 ms old, so all four are outside the window
    // and the slowing is gone as well.
    now = 64_000;
    assert.deepEqual(throttle.check('ana@quilora.cl', '10.0.0.1'), { refused: false, delayMs: 0 });
  });

  test('counts one address across e-mails; a success clears only the e-mail', () => {
    const throttle = new LoginThrottle(settings, () => 0);
    // Each e-mail fails once, far from its own limit of four, so the refusal below can only come
    // from the address reaching six.
    for (let i = 0; i < 6; i++) throttle.fail(`user${i}@x.cl`, '10.0.0.2');
    assert.equal(throttle.check('new@x.cl', '10.0.0.2').refused, true);
    assert.equal(throttle.check('new@x.cl', '10.0.0.3').refused, false);

    // Two failures are enough to earn a 100 ms delay, so the zero below is the work of succeed.
    // That check uses an address without failures, leaving the e-mail's count as the only thing
    // measured.
    throttle.fail('ana@quilora.cl', '10.0.0.4');
    throttle.fail('ana@quilora.cl', '10.0.0.4');
    throttle.succeed('ana@quilora.cl');
    assert.deepEqual(throttle.check('ana@quilora.cl', '10.0.0.5'), { refused: false, delayMs: 0 });
  });
});

describe('POST /auth/login under repeated failures', () => {
  const login = (app: Awaited<ReturnType<typeof makeApp>>['app'], email: string, password: string, remoteAddress = '127.0.0.1') =>
    app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password }, remoteAddress });

  test('past the limit for one e-mail even the right password gets 429 with a Spanish message', async () => {
    // A step of 0 ms switches the slowing off, so the test does not wait between attempts.
    const t = await makeApp({ LOGIN_MAX_FAILURES_PER_EMAIL: '3', LOGIN_SLOW_STEP_MS: '0' });
    try {
      // The attempt that reaches the limit still gets the usual 422; the refusal begins with the
      // one after it.
      for (let i = 0; i < 3; i++) assert.equal((await login(t.app, DEMO_USERS.ana, 'mala')).statusCode, 422);
      const refused = await login(t.app, DEMO_USERS.ana, PASSWORDS.user);
      assert.equal(refused.statusCode, 429);
      assert.match(refused.json().message, /^Demasiados intentos fallidos de inicio de sesión\. Espera 15 minutos/);
      // Fifteen minutes from the failures, less the moments the test itself took.
      const retryAfter = Number(refused.headers['retry-after']);
      assert.ok(retryAfter <= 900 && retryAfter >= 890, `Retry-After ${retryAfter}`);
      // The same address signs other people in as before.
      assert.equal((await login(t.app, DEMO_USERS.pedro, PASSWORDS.user)).statusCode, 200);
    } finally {
      await closeApp(t);
    }
  });

  test('one address trying many e-mails is refused; another address is not', async () => {
    const t = await makeApp({ LOGIN_MAX_FAILURES_PER_ADDRESS: '4', LOGIN_SLOW_STEP_MS: '0' });
    try {
      // A different e-mail each time keeps the per-e-mail counts at one, so only the address
      // reaches its limit.
      for (let i = 0; i < 4; i++) await login(t.app, `nadie${i}@quilora.cl`, 'x', '203.0.113.9');
      assert.equal((await login(t.app, DEMO_USERS.pedro, PASSWORDS.user, '203.0.113.9')).statusCode, 429);
      assert.equal((await login(t.app, DEMO_USERS.pedro, PASSWORDS.user, '203.0.113.10')).statusCode, 200);
    } finally {
      await closeApp(t);
    }
  });

  test('with the default settings, many successful sign-ins from one address are never held up', async () => {
    const t = await makeApp();
    try {
      // Thirty is well over the default of 10 failures per e-mail, so the loop would break off
      // with 429 if successes were counted too.
      for (let i = 0; i < 30; i++) assert.equal((await login(t.app, DEMO_USERS.pedro, PASSWORDS.user)).statusCode, 200);
    } finally {
      await closeApp(t);
    }
  });
});
