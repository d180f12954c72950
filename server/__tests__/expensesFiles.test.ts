/*
 * Drives the expense endpoints through requests injected into an app running in the same process,
 * then checks the answers, the rows of gastos and the files on disk. Most suites share one app,
 * database and data folder, built once by the before hook, so rows pile up from test to test and
 * the checks compare counts taken before and after, or use a member or document number of their
 * own. The receipt reading suite instead builds a separate app for each test, with a fake reader
 * in place of the real one. Request bodies come from the multipart helper, whose boundary has to
 * match the content type header sent with them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../app';
import { loadConfig } from '../shared/config';
import { addDays, chileDate } from '../shared/dates';
import { openDb } from '../shared/db';
import { NotAReceiptImage, type ReceiptReader, type ResultadoOcr } from '../expenses/receipts';
import { DEMO_USERS, seedIfFresh } from '../seed';
import { bytes, caller, filesIn, JPEG, memberWithRights, multipart, PDF, PNG, tempDir, type Caller } from './expensesHelpers';
import { closeApp, companyId, loginToken, makeApp, PASSWORDS, type TestApp } from './helpers';

/**
 * Kept small so that a file over the limit is cheap to build; it reaches the app as text, like any
 * environment setting.
 */
const MAX_BYTES = 64 * 1024;
let t: TestApp;
let dataDir = '';
let api: Caller;
let ana = '';
let pedro = '';
let andes = 0;
let pacifico = 0;

before(async () => {
  dataDir = tempDir();
  t = await makeApp({ DATA_DIR: dataDir, RECEIPT_MAX_BYTES: String(MAX_BYTES) });
  // The app is passed as a function, so it is looked up at each request and not when the helper is
  // made.
  api = caller(() => t.app);
  andes = companyId(t.db, 'andes');
  pacifico = companyId(t.db, 'pacifico');
  ana = await loginToken(t.app, DEMO_USERS.ana);
  pedro = await loginToken(t.app, DEMO_USERS.pedro);
});
after(() => closeApp(t));

/**
 * A valid expense that tests spread and then override one field at a time. It has no issuer, kind
 * or number, so posting it again and again never meets the duplicate check.
 */
const base = { descripcion: 'Peaje Ruta 68', monto: '3200', fecha: '2026-12-10', categoria: 'transporte' };
/**
 * Counts the whole table, across companies and members, so only the difference between two calls
 * means anything.
 */
const count = () => (t.db.prepare('SELECT COUNT(*) AS n FROM gastos').get() as { n: number }).n;

describe('receipt files', () => {
  test('JPEG, PNG and PDF are stored and served at their token address without a session', async () => {
    // Each row gives the bytes sent, the content type expected back and the extension expected in
    // the address.
    for (const [bytes, type, ext] of [
      [JPEG, 'image/jpeg', 'jpg'],
      [PNG, 'image/png', 'png'],
      [PDF, 'application/pdf', 'pdf'],
    ] as const) {
      // The declared type is ignored: the bytes decide.
      const res = await api('POST', '/gastos', ana, andes, multipart(base, [{ bytes, type: 'application/octet-stream' }]));
      assert.equal(res.statusCode, 201, res.body);
      const { comprobante, es_pdf } = res.json();
      assert.equal(es_pdf, ext === 'pdf');
      // The address has to be absolute, since URL throws on a bare path; only its path is used for
      // the injected request.
      const url = new URL(comprobante);
      assert.match(url.pathname, new RegExp(`^/archivos/[A-Za-z0-9_-]{24}\\.${ext}$`));
      // Injected directly because the api helper would add the session headers and the /api/v1
      // prefix, and this route must answer without either.
      const served = await t.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], type);
      // Tells browsers to keep to the declared content type and not guess another from the bytes.
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      // rawPayload is the undecoded buffer; the body as text would garble binary content.
      assert.deepEqual(served.rawPayload, bytes);
    }
  });

  test('unknown tokens, a wrong extension and path tricks are 404', async () => {
    const res = await api('POST', '/gastos', ana, andes, multipart(base, [{ bytes: PNG }]));
    const pathname = new URL(res.json().comprobante).pathname;
    // In order: a real token with another extension, a well-formed token that was not issued, a
    // climb out of the folder, and a token that is too short. The slashes are written %2F so that
    // the dots are not resolved as path segments before the request reaches the server.
    for (const url of [
      pathname.replace(/\.png$/, '.jpg'),
      '/archivos/AAAAAAAAAAAAAAAAAAAAAAAA.png',
      '/archivos/..%2F..%2Fquilora.sqlite',
      '/archivos/short.png',
    ]) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });

  test('a .jpg that is really text, or an empty file, is refused and nothing is stored', async () => {
    // Files are counted as well as rows, because a file written before validation fails would stay
    // behind without a row.
    const before = { rows: count(), files: filesIn(dataDir).length };
    // The name says .jpg and the helper declares image/jpeg by default, so only the content can
    // give these away. The GIF signature shows that being an image is not enough.
    for (const bytes of [Buffer.from('no soy una imagen'), Buffer.alloc(0), Buffer.from('GIF89a....')]) {
      const res = await api('POST', '/gastos', ana, andes, multipart(base, [{ bytes, filename: 'boleta.jpg' }]));
      assert.equal(res.statusCode, 422);
      assert.match(res.json().errors.comprobante[0], /JPEG o PNG/);
    }
    assert.deepEqual({ rows: count(), files: filesIn(dataDir).length }, before);
  });

  test('a file above the size setting is 413 with a message', async () => {
    // Starts with a real JPEG, so the size is the only ground for refusal: the padding alone
    // equals the limit and the JPEG takes it over.
    const big = bytes(JPEG, Buffer.alloc(MAX_BYTES));
    const before = count();
    for (const [url, fields] of [
      ['/gastos', base],
      ['/gastos/ocr', {}],
    ] as const) {
      const res = await api('POST', url, ana, andes, multipart(fields, [{ bytes: big }]));
      assert.equal(res.statusCode, 413, url);
      // 65536 bytes are about 0.06 MB, which one decimal rounds up to 0,1, with a decimal comma.
      assert.match(res.json().message, /tamaño máximo de 0,1 MB/);
    }
    assert.equal(count(), before);
  });

  test('a receipt sent as a text field is refused rather than dropped', async () => {
    // '[object Object]' is what a form sends when an object is turned into text in place of a
    // file. Accepting it would save the expense without its receipt and without telling the user.
    const res = await api('POST', '/gastos', ana, andes, multipart({ ...base, comprobante: '[object Object]' }));
    assert.equal(res.statusCode, 422);
    assert.ok(res.json().errors.comprobante);
  });

  test('a payment photo must be an image or PDF too, and a refused one leaves the report approved', async () => {
    // Inserted straight into the database so the report starts as aprobado without going through
    // submission and approval.
    const informe = t.db
      .prepare("INSERT INTO informes (company_id, user_id, titulo, estado, created_at, updated_at) VALUES (?, (SELECT id FROM users WHERE email = ?), 'Pagable', 'aprobado', '2026-12-01', '2026-12-01')")
      .run(andes, DEMO_USERS.ana).lastInsertRowid;
    // The report needs an approved expense of its own, so that there is an amount to pay back.
    t.db
      .prepare("INSERT INTO gastos (company_id, user_id, informe_id, descripcion, monto, fecha, categoria, estado, created_at, updated_at) VALUES (?, (SELECT id FROM users WHERE email = ?), ?, 'Bencina', 40000, '2026-12-01', 'transporte', 'aprobado', '2026-12-01', '2026-12-01')")
      .run(andes, DEMO_USERS.ana, informe);
    const before = filesIn(dataDir).length;
    const res = await api(
      'POST',
      `/gastos/aprobaciones/${informe}/reembolsar`,
      ana,
      andes,
      multipart({ metodo_reembolso: 'transferencia' }, [{ bytes: Buffer.from('<html>') }]),
    );
    assert.equal(res.statusCode, 422);
    assert.equal(filesIn(dataDir).length, before);
    // The same report is paid without a photo. This works only if the refused attempt left it
    // payable, and it also shows that the photo is optional.
    const paid = await api('POST', `/gastos/aprobaciones/${informe}/reembolsar`, ana, andes, multipart({ metodo_reembolso: 'transferencia' }));
    assert.equal(paid.statusCode, 200, paid.body);
    assert.equal(paid.json().comprobante_reembolso, null);
  });
});

describe('capture form', () => {
  test('multipart fields are read as the capture screen sends them', async () => {
    // The second amount has decimals so that rounding shows in the answer below.
    const items = [
      { descripcion: 'Café', categoria: 'alimentacion', monto: 2500 },
      { descripcion: 'Propina', categoria: 'alimentacion', monto: 250.4 },
    ];
    const res = await api(
      'POST',
      '/gastos',
      ana,
      andes,
      multipart(
        {
          descripcion: 'Café con cliente',
          monto: '2750abc',
          fecha: '2026-12-11',
          categoria: 'cafeteria',
          medio_pago: 'tarjeta_empresa',
          notas: '  reunión  ',
          numero_documento: '4521',
        },
        [{ bytes: JPEG }],
      ),
    );
    assert.equal(res.statusCode, 201, res.body);
    const g = res.json();
    assert.equal(g.monto, 2750, 'the leading number of the typed amount');
    assert.equal(g.categoria, 'cafeteria', 'a key the reader made up is kept');
    assert.equal(g.medio_pago, 'tarjeta_empresa');
    // The request sends no reembolsable; the answer carries false for this expense paid with the
    // company card.
    assert.equal(g.reembolsable, false);
    assert.equal(g.notas, 'reunión');
    assert.equal(g.numero_documento, '4521');
    assert.equal(g.estado, 'pendiente');
    assert.equal(g.informe, null);
    // With no items field the answer is an empty list, not null.
    assert.deepEqual(g.items, []);

    // Multipart has no nested values, so the items travel as JSON text in one field. They add up
    // to 2750.4 while monto is 99.5, and the expense is still accepted: the total is not held to
    // the sum of the items.
    const withItems = await api('POST', '/gastos', ana, andes, multipart({ ...base, monto: '99.5', items: JSON.stringify(items) }));
    assert.equal(withItems.statusCode, 201, withItems.body);
    assert.equal(withItems.json().monto, 100);
    // Amounts are rounded to whole numbers: 99.5 becomes 100 and 250.4 becomes 250.
    assert.deepEqual(withItems.json().items, [items[0], { ...items[1], monto: 250 }]);
    // Read again through GET to show that the items were stored as answered, not just echoed.
    assert.deepEqual((await api('GET', `/gastos/${withItems.json().id}`, ana, andes)).json().items, withItems.json().items);
  });

  // Each row holds the test name, the fields that override base and the key expected in errors.
  // Item keys such as items.0.monto are a single property name with the index counted from 0, not
  // a path to walk. Exponent forms are refused although '2750abc' is read as 2750, because '1e3'
  // could be taken for 1 or for 1000.
  const refused: [string, Record<string, string>, string][] = [
    ['no description', { descripcion: '   ' }, 'descripcion'],
    ['amount 0', { monto: '0' }, 'monto'],
    ['amount -5', { monto: '-5' }, 'monto'],
    ['amount abc', { monto: 'abc' }, 'monto'],
    ['amount above the bound', { monto: '1000000000000' }, 'monto'],
    ['an impossible date', { fecha: '2026-02-30' }, 'fecha'],
    ['a date before 2000', { fecha: '1999-12-31' }, 'fecha'],
    ['a date after tomorrow in Santiago', { fecha: addDays(chileDate(), 2) }, 'fecha'],
    ['an amount in exponent form', { monto: '1e3' }, 'monto'],
    ['an amount in exponent form with decimals', { monto: '2.5E2' }, 'monto'],
    ['an item amount in exponent form', { items: '[{"descripcion":"x","monto":"1e3"}]' }, 'items.0.monto'],
    ['an unknown payment means', { medio_pago: 'cripto' }, 'medio_pago'],
    ['items that are not JSON', { items: '[{' }, 'items'],
    ['an item without amount', { items: '[{"descripcion":"x"}]' }, 'items.0.monto'],
  ];
  // Registers one test per row while the suite is being defined, so a failing case is reported by
  // name and does not hide the others.
  for (const [name, fields, field] of refused) {
    test(`refuses ${name} with a field error`, async () => {
      // Taken inside the test, since earlier tests have added rows by the time it runs.
      const before = count();
      const res = await api('POST', '/gastos', ana, andes, multipart({ ...base, ...fields }));
      assert.equal(res.statusCode, 422, res.body);
      assert.ok(res.json().errors[field], JSON.stringify(res.json()));
      assert.equal(count(), before);
    });
  }

  test('the first and the last day allowed are accepted', async () => {
    // Tomorrow counts from Santiago's calendar, whatever the server's own zone.
    for (const fecha of ['2000-01-01', addDays(chileDate(), 1)]) {
      const res = await api('POST', '/gastos', ana, andes, multipart({ ...base, fecha }));
      assert.equal(res.statusCode, 201, `${fecha}: ${res.body}`);
      // The date comes back as the same text, with no shift from a time zone conversion.
      assert.equal(res.json().fecha, fecha);
    }
  });

  test('a JSON body without a receipt is accepted too', async () => {
    // A plain object makes the api helper leave out the multipart header and inject sends JSON, so
    // monto arrives here as a number and not as text.
    const res = await api('POST', '/gastos', ana, andes, { ...base, monto: 1500 });
    assert.equal(res.statusCode, 201, res.body);
    assert.equal(res.json().comprobante, null);
  });
});

describe('duplicate documents', () => {
  const doc = { rut_emisor: '76.543.210-3', tipo_documento: 'Boleta electrónica', numero_documento: '00981' };

  test('the same issuer, kind and number is refused with the earlier expense named, until forzar', async () => {
    const first = await api('POST', '/gastos', ana, andes, multipart({ ...base, descripcion: 'Cena equipo', ...doc }, [{ bytes: JPEG }]));
    assert.equal(first.statusCode, 201);
    const before = { rows: count(), files: filesIn(dataDir).length };

    // Written differently, still the same document.
    const same = { rut_emisor: '765432103', tipo_documento: 'boleta  electrónica', numero_documento: '981' };
    // The comparison ignores the dots and hyphen of the rut, letter case and repeated spaces in
    // the kind, and leading zeros in the number, so 00981 and 981 match.
    const dup = await api('POST', '/gastos', ana, andes, multipart({ ...base, ...same }, [{ bytes: JPEG }]));
    assert.equal(dup.statusCode, 409);
    const body = dup.json();
    assert.equal(body.duplicate, true);
    assert.equal(body.gasto_id, first.json().id);
    // The date is shown day first: 2026-12-10 from base reads 10-12-2026.
    assert.match(body.message, /^Ya registraste este documento: Cena equipo del 10-12-2026/);
    assert.deepEqual({ rows: count(), files: filesIn(dataDir).length }, before, 'nothing kept of the refused expense');

    // Same fields as the refused request plus forzar, so the flag alone makes the difference.
    const forced = await api('POST', '/gastos', ana, andes, multipart({ ...base, ...same, forzar: '1' }, [{ bytes: JPEG }]));
    assert.equal(forced.statusCode, 201);

    const otherNumber = await api('POST', '/gastos', ana, andes, multipart({ ...base, ...doc, numero_documento: '982' }));
    assert.equal(otherNumber.statusCode, 201);
    const noRut = await api('POST', '/gastos', ana, andes, multipart({ ...base, ...doc, rut_emisor: '' }));
    assert.equal(noRut.statusCode, 201, 'without all three there is nothing to compare');
  });

  test("another member's document counts, named without its id; another company's does not", async () => {
    // A number of its own keeps this test clear of the documents the previous one left in the
    // shared database.
    const doc2 = { ...doc, numero_documento: '5555' };
    assert.equal((await api('POST', '/gastos', ana, andes, multipart({ ...base, ...doc2 }))).statusCode, 201);
    const dup = await api('POST', '/gastos', pedro, andes, multipart({ ...base, ...doc2 }));
    assert.equal(dup.statusCode, 409);
    assert.match(dup.json().message, /registrado en la empresa por Ana Rojas/);
    // The expense belongs to someone else, so the answer gives no id to open it by.
    assert.equal(dup.json().gasto_id, null);
    // The same member and the same document in another company: the check stays within one
    // company.
    assert.equal((await api('POST', '/gastos', ana, pacifico, multipart({ ...base, ...doc2 }))).statusCode, 201);
  });
});

describe('expense list', () => {
  test('the page envelope and the filters of the screens', async () => {
    // A new member without rights lists only their own expenses, which makes exact totals possible
    // although the company already holds rows from other tests.
    const reviewer = await memberWithRights(t.app, t.db, andes, 'lista@andes.cl', []);
    const post = (fields: Record<string, string>) => api('POST', '/gastos', reviewer, andes, multipart({ ...base, ...fields }));
    // Odd days are transporte and even days materiales: three of the first and two of the second.
    for (let day = 1; day <= 5; day++) await post({ fecha: `2026-11-0${day}`, categoria: day % 2 ? 'transporte' : 'materiales' });
    const informe = (await api('POST', '/gastos/informes', reviewer, andes, { titulo: 'Noviembre' })).json().id;
    // The sixth expense is the only one attached to a report.
    await post({ fecha: '2026-11-09', informe_id: String(informe) });

    // Six expenses at four per page make two pages, and the second holds the remaining two.
    const page = (await api('GET', '/gastos?per_page=4&page=2', reviewer, andes)).json();
    assert.deepEqual(
      { current_page: page.current_page, last_page: page.last_page, per_page: page.per_page, total: page.total, n: page.data.length },
      { current_page: 2, last_page: 2, per_page: 4, total: 6, n: 2 },
    );
    const all = (await api('GET', '/gastos?per_page=200', reviewer, andes)).json().data;
    // Newest date first, the reverse of the order in which they were posted.
    assert.deepEqual(all.map((g: { fecha: string }) => g.fecha), ['2026-11-09', '2026-11-05', '2026-11-04', '2026-11-03', '2026-11-02', '2026-11-01']);
    assert.equal(all[0].informe.titulo, 'Noviembre');

    // Expected counts: five of the six have no report, days 2 and 4 are materiales, and the range
    // takes days 2, 3 and 4 because both ends are included. None has been approved.
    const filters: [string, number][] = [
      ['sin_informe=true&estado=pendiente&per_page=100', 5],
      ['categoria=materiales', 2],
      ['desde=2026-11-02&hasta=2026-11-04', 3],
      ['estado=aprobado', 0],
    ];
    for (const [query, n] of filters) {
      assert.equal((await api('GET', `/gastos?${query}`, reviewer, andes)).json().data.length, n, query);
    }
  });
});

describe('receipt reading', () => {
  function fakeReader(read: (image: Buffer) => Promise<ResultadoOcr>) {
    const state = { created: 0, closed: 0, reads: 0 };
    const factory = (): ReceiptReader => {
      state.created += 1;
      return {
        read: (image) => {
          state.reads += 1;
          return read(image);
        },
        close: async () => {
          state.closed += 1;
        },
      };
    };
    return { state, factory };
  }

  // Builds an app with its own database and data folder, so that a custom reader and settings do
  // not touch the shared one. The caller has to close both app and db; values in env win over the
  // defaults.
  async function appWith(factory: () => ReceiptReader, env: Record<string, string> = {}) {
    const config = loadConfig({ SEED_PASSWORD: PASSWORDS.user, WEB_DIR: '/nonexistent-quilora-web', DATA_DIR: tempDir(), ...env });
    const db = openDb(':memory:');
    seedIfFresh(db, { user: PASSWORDS.user, admin: PASSWORDS.admin });
    const app = buildApp({ config, db, receiptReader: factory });
    await app.ready();
    const token = await loginToken(app, DEMO_USERS.ana);
    // Takes a finished multipart body. The boundary in the header must equal the one the multipart
    // helper writes, or the server finds no parts.
    const ocr = (payload: Buffer) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/gastos/ocr',
        headers: {
          authorization: `Bearer ${token}`,
          'x-company-id': String(companyId(db, 'andes')),
          'content-type': 'multipart/form-data; boundary=----quilora-gastos',
        },
        payload,
      });
    return { app, db, ocr };
  }

  test('one shared reader, started on first use and closed with the app', async () => {
    const result: ResultadoOcr = { monto: 12990, fecha: '2026-12-20', confianza: 'alta', items: [] };
    const { state, factory } = fakeReader(async () => result);
    const { app, db, ocr } = await appWith(factory);
    assert.equal(state.created, 0, 'not started before a receipt arrives');
    // Two readings are needed to tell a shared reader from one created per request.
    for (let i = 0; i < 2; i++) {
      const res = await ocr(multipart({}, [{ bytes: PNG, type: 'image/png' }]));
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), result);
    }
    assert.deepEqual({ created: state.created, reads: state.reads }, { created: 1, reads: 2 });
    // Awaited before the check below, because closing the app is what closes the reader.
    await app.close();
    db.close();
    assert.equal(state.closed, 1);
  });

  test('what is not a photo, and a reader failure, get clear answers', async () => {
    // The fake reader looks this variable up at each call, so reassigning it later changes the
    // failure without building a second app.
    let failure: Error = new NotAReceiptImage();
    const { state, factory } = fakeReader(async () => {
      throw failure;
    });
    const { app, db, ocr } = await appWith(factory, { OCR_TIMEOUT_MS: '50' });
    try {
      // Text, a PDF and a form without a file. The PDF is accepted as a receipt on /gastos but
      // refused here, where only photos are read.
      for (const payload of [multipart({}, [{ bytes: Buffer.from('texto') }]), multipart({}, [{ bytes: PDF }]), multipart({ otra: 'cosa' })]) {
        const res = await ocr(payload);
        assert.equal(res.statusCode, 422);
        assert.ok(res.json().errors.comprobante);
      }
      assert.equal(state.reads, 0, 'refused before reaching the reader');

      // A real JPEG gets past the first check, so this 422 comes from the NotAReceiptImage thrown
      // by the reader.
      const unreadable = await ocr(multipart({}, [{ bytes: JPEG }]));
      assert.equal(unreadable.statusCode, 422);

      // Any other error counts as a failure of the service and not of the upload, hence 503 and
      // the advice to fill in the data by hand.
      failure = new Error('worker crashed');
      const crashed = await ocr(multipart({}, [{ bytes: JPEG }]));
      assert.equal(crashed.statusCode, 503);
      assert.match(crashed.json().message, /Llena los datos a mano/);
    } finally {
      // Runs even when an assertion fails, so the app and database are not left open for the rest
      // of the run.
      await app.close();
      db.close();
    }
  });

  test('a reading that hangs is given up after the timeout setting', async () => {
    // This promise never settles, so only the 50 ms timeout can end the request.
    const { factory } = fakeReader(() => new Promise(() => undefined));
    const { app, db, ocr } = await appWith(factory, { OCR_TIMEOUT_MS: '50' });
    try {
      const res = await ocr(multipart({}, [{ bytes: JPEG }]));
      assert.equal(res.statusCode, 503);
    } finally {
      await app.close();
      db.close();
    }
  });
});

describe('stored files outside the API', () => {
  const fixtures = path.join(__dirname, '..', 'expenses', 'receipts', 'fixtures');
  // Takes the first image in the folder, or undefined when the folder is absent or holds none.
  const fixture = fs.existsSync(fixtures) ? fs.readdirSync(fixtures).find((f) => /\.(jpg|png)$/.test(f)) : undefined;

  // With a fixture the skip value is false and the test runs; without one it is the text, which
  // the runner reports as the reason.
  test('a demo receipt missing from the data folder is restored from its fixture', { skip: !fixture && 'no receipt fixtures' }, async () => {
    // Narrows the type for the compiler; a missing fixture has already skipped the test.
    if (!fixture) return;
    // 24 characters, the length the file addresses use.
    const token = 'seedseedseedseedseedseed';
    const ext = fixture.endsWith('.png') ? 'png' : 'jpg';
    // Only the row is inserted and no file is written, so the request below finds a known token
    // with nothing on disk. seed_source names the fixture to restore from.
    t.db
      .prepare('INSERT INTO stored_files (company_id, token, path, content_type, size, seed_source, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
      .run(andes, token, `comprobantes/${token}.${ext}`, ext === 'png' ? 'image/png' : 'image/jpeg', fixture, new Date().toISOString());
    const res = await t.app.inject({ method: 'GET', url: `/archivos/${token}.${ext}` });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.rawPayload, fs.readFileSync(path.join(fixtures, fixture)));
    // The file is now in the data folder at the path held in the row, so the request restored it
    // there and did not merely answer from the fixture.
    assert.ok(fs.existsSync(path.join(dataDir, 'comprobantes', `${token}.${ext}`)));
  });
});
