/*
 * Collects the routes the app registers and sends each of them a table of broken or unusual
 * request bodies, looking for server errors and for JSON refusals without a message. The app runs
 * on an in-memory database filled by the seed and is shared by both tests. The route list is
 * filled by a hook while the app gets ready, so it is complete only after the before step. The
 * second test looks closer at character sets: text that is not UTF-8 must be refused, not stored.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { buildApp } from '../app';
import { loadConfig } from '../shared/config';
import { openDb, type Db } from '../shared/db';
import { DEMO_USERS, seedIfFresh } from '../seed';
import { PASSWORDS, companyId, headers, loginToken } from './helpers';

import type { FastifyInstance } from 'fastify';

// Every registered route, fed bodies that hostile or clumsy clients send: none may reach a 5xx.
const BOUNDARY = '----quilora';
/**
 * Each entry pairs a body with its content type, and why names the case in the failure report.
 * Some rely on how JSON is parsed: 1e400 is valid JSON text but becomes Infinity in JavaScript,
 * and 1e308 times 1e308 overflows in the same way, so amounts must be checked after parsing. The
 * nested arrays, 5000 deep, test code that walks a value recursively.
 */
const BODIES: { why: string; type?: string; body: string | Buffer }[] = [
  { why: 'multipart without a boundary', type: 'multipart/form-data', body: 'name=x' },
  {
    why: 'truncated multipart',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    body: `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"\r\n\r\nAndes`,
  },
  {
    why: 'multipart with a file where a text goes and an unknown part',
    type: `multipart/form-data; boundary=${BOUNDARY}`,
    body:
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="name"; filename="x.txt"\r\nContent-Type: text/plain\r\n\r\nhola\r\n` +
      `--${BOUNDARY}\r\nContent-Disposition: attachment\r\n\r\n???\r\n--${BOUNDARY}--\r\n`,
  },
  { why: 'multipart with a header line cut short', type: `multipart/form-data; boundary=${BOUNDARY}`, body: `--${BOUNDARY}\r\nContent-Disp` },
  { why: 'JSON in latin1', type: 'application/json; charset=latin1', body: Buffer.from('{"nombre":"Panader\xeda"}', 'latin1') },
  { why: 'JSON in utf-16', type: 'application/json; charset=utf-16', body: Buffer.from('{"a":1}', 'utf16le') },
  { why: 'JSON with an invalid utf-8 byte', type: 'application/json', body: Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]) },
  { why: 'malformed JSON', type: 'application/json', body: '{"nombre": "x",' },
  { why: 'a JSON string', type: 'application/json', body: '"hola"' },
  { why: 'a JSON array', type: 'application/json', body: '[1,2]' },
  { why: 'JSON null', type: 'application/json', body: 'null' },
  {
    why: 'fields of unexpected types',
    type: 'application/json',
    body: JSON.stringify({
      ...Object.fromEntries(
        ['name', 'email', 'password', 'password_confirmation', 'current_password', 'confirmacion', 'token', 'nombre', 'rut',
          'tipo', 'precio', 'estado', 'respuesta', 'comentario', 'notas'].map((key) => [key, { $gt: '' }]),
      ),
      accepted_terms: 'sí',
      validez: [],
      cliente_id: { id: 1 },
      productos: [{ nombre: {}, cantidad: [], precio: {}, descuento: 'x', producto_id: { id: 1 } }, null, 'x'],
    }),
  },
  { why: 'numbers out of range', type: 'application/json', body: '{"validez":1e400,"precio":-1e400,"productos":[{"nombre":"x","cantidad":1e308,"precio":1e308}]}' },
  { why: 'deep JSON nesting', type: 'application/json', body: '['.repeat(5000) + ']'.repeat(5000) },
  { why: 'plain text', type: 'text/plain', body: 'hola' },
  { why: 'XML', type: 'application/xml', body: '<a/>' },
  { why: 'an unknown type', type: 'application/x-quilora', body: '\u0000\u0001' },
  { why: 'a form body to the API', type: 'application/x-www-form-urlencoded', body: 'email=%zz&password=%' },
  { why: 'a content type without a subtype', type: 'multipart', body: 'x' },
  { why: 'a garbled content type', type: ';;;=', body: 'x' },
  { why: 'a body above the size limit', type: 'application/json', body: `{"notas":"${'x'.repeat(2 * 1024 * 1024)}"}` },
];

let app: FastifyInstance;
let db: Db;
const routes: { method: string; url: string }[] = [];

before(async () => {
  // The demo passwords are handed in so that loginToken can sign in with the same ones after
  // seeding.
  const config = loadConfig({ SEED_PASSWORD: PASSWORDS.user, SEED_ADMIN_PASSWORD: PASSWORDS.admin, WEB_DIR: '/nonexistent-quilora-web' });
  db = openDb(':memory:');
  seedIfFresh(db, { user: config.seedPassword, admin: config.seedAdminPassword });
  app = buildApp({ config, db });
  // The hook must be in place before ready(), because Fastify calls it as each route is registered
  // and does not report earlier ones.
  app.addHook('onRoute', (route) => {
    // A route may declare one method or an array of them; wrapping and flattening handles both.
    // HEAD is left out.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
  });
  await app.ready();
});
// The app closes first, so that no request can still be using the database when it goes.
after(async () => {
  await app.close();
  db.close();
});

test('no malformed body brings any route to a 5xx, and every refusal carries a message', async () => {
  // With an empty route list the loops below would pass without testing anything, so a minimum is
  // demanded first.
  assert.ok(routes.length >= 30, `only ${routes.length} routes were collected`);
  // Routes that end the session go last, so the others run signed in.
  const ordered = [...routes].sort((a, b) => Number(/logout|accept-terms|delete/.test(a.url)) - Number(/logout|accept-terms|delete/.test(b.url)));
  const token = await loginToken(app, DEMO_USERS.ana);
  // A stored token lets the routes addressed by token find a real quote, so the bodies are tried
  // on more than the answer for an unknown one.
  const quote = db.prepare('SELECT token FROM cotizaciones WHERE company_id = ? LIMIT 1').get(companyId(db, 'andes')) as { token: string };
  // Failures are gathered rather than thrown, so one run reports each bad pair of route and body.
  const failures: string[] = [];
  for (const route of ordered) {
    // The order counts: :token must be replaced before the general pattern, which would turn it
    // into 1 as well. Other parameters become 1 and a wildcard becomes x, so
    // /cotizaciones/:id/estado is called as /cotizaciones/1/estado.
    const url = route.url.replace(/:token/g, quote.token).replace(/:[A-Za-z_]+/g, '1').replace(/\*/g, 'x');
    for (const sample of BODIES) {
      const res = await app.inject({
        method: route.method as 'POST',
        url,
        headers: { ...headers(token, companyId(db, 'andes')), ...(sample.type ? { 'content-type': sample.type } : {}) },
        payload: sample.body,
      });
      // The body is cut to 120 characters to keep the report readable.
      if (res.statusCode >= 500) failures.push(`${route.method} ${route.url}, ${sample.why}: ${res.statusCode} ${res.body.slice(0, 120)}`);
      else if (res.statusCode >= 400 && res.headers['content-type']?.toString().includes('json') && typeof res.json().message !== 'string') {
        // Reached only for 4xx answers sent as JSON; an HTML refusal is not held to this rule.
        failures.push(`${route.method} ${route.url}, ${sample.why}: ${res.statusCode} without a message`);
      }
    }
  }
  assert.deepEqual(failures, []);
});

test('a JSON body in another charset, or not UTF-8 at all, is refused instead of stored garbled', async () => {
  const token = await loginToken(app, DEMO_USERS.ana);
  const send = (type: string, body: Buffer) =>
    app.inject({ method: 'POST', url: '/api/v1/clientes', headers: { ...headers(token, companyId(db, 'andes')), 'content-type': type }, payload: body });
  // In Latin-1 the í is the single byte 0xED. The declared charset alone is enough for a 415.
  const latin1 = await send('application/json; charset=latin1', Buffer.from('{"nombre":"Panader\xeda"}', 'latin1'));
  assert.equal(latin1.statusCode, 415);
  assert.match(latin1.json().message, /UTF-8/);
  // The same bytes without a declared charset: 0xED followed by a plain "a" is not valid UTF-8, so
  // the body itself is found unreadable and answered with 400.
  const undeclared = await send('application/json', Buffer.from('{"nombre":"Panader\xeda"}', 'latin1'));
  assert.equal(undeclared.statusCode, 400);
  // The charset name is accepted in capitals, and the accent must come back unchanged.
  const ok = await send('application/json; charset=UTF-8', Buffer.from('{"nombre":"Panadería"}', 'utf8'));
  assert.equal(ok.statusCode, 201);
  assert.equal(ok.json().data.nombre, 'Panadería');
});
