/*
 * Starts the app through makeApp and sends it requests with inject, to pin down how page paths,
 * API paths and cross-origin calls are answered. The first suite builds a small web export in a
 * temporary directory and passes it as WEB_DIR; the second runs without one, so the two show what
 * the export changes. The CORS suite sends preflights from allowed and foreign origins. Each suite
 * keeps its own app in t, assigned in before and closed in after.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { closeApp, makeApp, type TestApp } from './helpers';

/**
 * Compared with the whole response body, so any rewriting of the page on its way out fails the
 * test.
 */
const INDEX = '<!doctype html><title>Quilora web</title>';
const SCRIPT = 'console.log("quilora");';

describe('with a web export', () => {
  let t: TestApp;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quilora-web-'));
    fs.writeFileSync(path.join(dir, 'index.html'), INDEX);
    fs.mkdirSync(path.join(dir, '_expo'));
    fs.writeFileSync(path.join(dir, '_expo', 'app.js'), SCRIPT);
    t = await makeApp({ WEB_DIR: dir });
  });
  // The app is closed before its directory is removed, so the files stay in place while it can
  // still answer.
  after(async () => {
    await closeApp(t);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // /apiary begins with the letters of /api but is a page, so a bare prefix test for /api would
  // fail here. /gastos carries a query string, which must not affect the fallback.
  const pages = ['/', '/login', '/cotizaciones/12/editar', '/gastos?estado=pendiente', '/apiary'];
  // The loop registers tests while t is still unassigned; the callbacks read it later, after
  // before has run.
  for (const url of pages) {
    test(`GET ${url} serves index.html`, async () => {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.body, INDEX);
    });
  }

  test('serves files of the export as they are', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/_expo/app.js' });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /javascript/);
    assert.equal(res.body, SCRIPT);
  });

  // Covers an unknown route under /api/v1, a path outside v1, bare /api, and a login path called
  // with another method. POST /formulario lies outside /api, so the page fallback must answer GET
  // only.
  const apiMisses = [
    { method: 'GET', url: '/api/v1/no-existe' },
    { method: 'GET', url: '/api/otra-version' },
    { method: 'GET', url: '/api' },
    { method: 'POST', url: '/api/v1/no-existe' },
    { method: 'DELETE', url: '/api/v1/auth/login' },
    { method: 'POST', url: '/formulario' },
  ] as const;
  for (const c of apiMisses) {
    test(`${c.method} ${c.url} is a JSON 404`, async () => {
      const res = await t.app.inject({ method: c.method, url: c.url });
      assert.equal(res.statusCode, 404);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.equal(typeof res.json().message, 'string');
    });
  }
});

describe('without a web export', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  test('any unknown path is a JSON 404', async () => {
    // The same two paths answer 200 with index.html in the first suite.
    for (const url of ['/', '/login']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404);
      assert.equal(typeof res.json().message, 'string');
    }
  });
});

describe('CORS', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  const preflight = (origin: string) =>
    t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/auth/login',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,x-company-id,content-type',
      },
    });

  for (const origin of ['http://localhost:8081', 'http://127.0.0.1:8081']) {
    test(`allows the dev origin ${origin}`, async () => {
      const res = await preflight(origin);
      assert.ok(res.statusCode === 204 || res.statusCode === 200);
      assert.equal(res.headers['access-control-allow-origin'], origin);
      // Header names ignore case and may have spaces around the commas, so "Authorization,
      // X-Company-Id" becomes authorization and x-company-id before the lookup.
      const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/\s*,\s*/);
      for (const header of ['authorization', 'x-company-id', 'content-type']) assert.ok(allowed.includes(header), header);

      // A browser checks the header on the actual response too, not just on the preflight.
      const simple = await t.app.inject({ method: 'GET', url: '/api/v1/app-version', headers: { origin } });
      assert.equal(simple.headers['access-control-allow-origin'], origin);
    });
  }

  test('does not allow other origins', async () => {
    const res = await preflight('http://evil.example');
    // Without this header a browser withholds the answer from the calling page, so its absence is
    // what counts and the status is not checked.
    assert.equal(res.headers['access-control-allow-origin'], undefined);
  });
});
