/*
 * Covers two read-only endpoints: the catalogues of labels, which need a session and a company,
 * and the app version, which needs neither. The catalogue tests share one app, while each version
 * case builds its own with other environment values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_USERS } from '../seed';
import { closeApp, companyId, headers, loginToken, makeApp, type TestApp } from './helpers';

describe('GET /catalogos', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => closeApp(t));

  // Written as JSON text on purpose: the key order is what the pickers show.
  const EXPECTED = JSON.stringify({
    categorias: {
      transporte: 'Transporte', alimentacion: 'Alimentación', alojamiento: 'Alojamiento',
      materiales: 'Materiales / Insumos', servicios: 'Servicios', otro: 'Otro',
    },
    medios_pago: { personal: 'Dinero personal', tarjeta_empresa: 'Tarjeta de la empresa', caja_chica: 'Caja chica' },
    medios_reembolsables: ['personal'],
    metodos_reembolso: { transferencia: 'Transferencia bancaria', efectivo: 'Efectivo', otro: 'Otro' },
    estados_cotizacion: {
      pendiente: 'Pendiente', en_proceso: 'En Proceso', revisar: 'Revisar', aceptada: 'Aceptada',
      rechazada: 'Rechazada', descartada: 'Descartada', expirada: 'Expirada',
    },
    estados_gasto: { pendiente: 'Pendiente', aprobado: 'Aprobado', rechazado: 'Rechazado', reembolsado: 'Reembolsado' },
    estados_informe: {
      borrador: 'Borrador', enviado: 'Enviado', aprobado: 'Aprobado', rechazado: 'Rechazado', reembolsado: 'Reembolsado',
    },
  });

  test('answers every catalogue, keys in display order', async () => {
    // Pedro is signed in and names a company, which the next test leaves out.
    const token = await loginToken(t.app, DEMO_USERS.pedro);
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/catalogos', headers: headers(token, companyId(t.db, 'andes')) });
    assert.equal(res.statusCode, 200);
    // The raw text is compared, because a deep comparison of parsed objects ignores the order of
    // keys.
    assert.equal(res.body, EXPECTED);
  });

  test('needs a company', async () => {
    const token = await loginToken(t.app, DEMO_USERS.sofia);
    // headers gets a token but no company, so the 403 concerns the missing company and not the
    // session.
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/catalogos', headers: headers(token) });
    assert.equal(res.statusCode, 403);
  });
});

describe('GET /app-version', () => {
  // Without a configured download address the field must be absent altogether; the strict
  // comparison would fail on an extra key, even one holding null.
  const cases: { why: string; env: Record<string, string>; expected: object }[] = [
    { why: 'defaults', env: {}, expected: { version_minima: '1.0.0' } },
    {
      why: 'a configured version and download link',
      env: { MIN_APP_VERSION: '2.4.1', APP_DOWNLOAD_URL: 'https://example.cl/quilora.apk' },
      expected: { version_minima: '2.4.1', url_descarga: 'https://example.cl/quilora.apk' },
    },
  ];

  for (const c of cases) {
    test(`answers without any auth: ${c.why}`, async () => {
      // The settings are handed over when the app is made, so each case needs a fresh one.
      const t = await makeApp(c.env);
      try {
        // The second set carries an unusable token and company id. The answer must be the same, as
        // an app with an ended session still has to learn which version it needs.
        for (const requestHeaders of [{}, { authorization: 'Bearer revoked', 'x-company-id': 'zz' }]) {
          const res = await t.app.inject({ method: 'GET', url: '/api/v1/app-version', headers: requestHeaders });
          assert.equal(res.statusCode, 200);
          assert.deepEqual(res.json(), c.expected);
        }
      } finally {
        await closeApp(t);
      }
    });
  }
});
