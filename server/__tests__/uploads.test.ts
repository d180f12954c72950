/*
 * Checks that an uploaded receipt is read to its end and not merely recognised by its first bytes.
 * The first group gives PDFs built in memory to checkPdf and compares its verdict: ok, active with
 * the names it found, or unreadable. The second sends files through three expense routes of an app
 * with a temporary data folder, making sure a refusal leaves rows and files as they were, and
 * looks at the headers a stored file is served with. The functions at the top build the files that
 * no fixture provides.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import PDFDocument from 'pdfkit';

import { DEMO_USERS } from '../seed';
import { checkPdf } from '../shared/pdfCheck';
import { bytes, caller, filesIn, multipart, onePage, PDF, pdfFile, tempDir, type Caller } from './expensesHelpers';
import { closeApp, companyId, loginToken, makeApp, type TestApp } from './helpers';

// The installed @types/node's Buffer does not satisfy the newer lib's typed arrays.
const u8 = (buffer: Buffer) => buffer as unknown as Uint8Array;

const FIXTURES = path.join(__dirname, '..', 'expenses', 'receipts', 'fixtures');
const photo = fs.readFileSync(path.join(FIXTURES, 'taxi-voucher-foto.jpg'));
const scan = fs.readFileSync(path.join(FIXTURES, 'boleta-minimarket.png'));

/**
 * The CRC-32 that PNG uses: start with all bits set, take in one byte at a time and flip the bits
 * at the end. With a wrong sum a reader could reject the image for its checksum, and the test
 * would no longer be about the declared size.
 */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    // One turn per bit: when the lowest bit is set, the shifted value is also combined with the
    // polynomial. The unsigned shift keeps the sign bit from being copied in.
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // Bitwise operators give signed 32-bit numbers, and writeUInt32BE throws on a negative one; >>>
  // 0 brings the result back to the unsigned range.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers the type and the data.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = bytes(Buffer.from(type, 'latin1'), data);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return bytes(length, body, crc);
}

/** A well-formed PNG header declaring 100,000 × 100,000 grey pixels, with a little data behind it. */
function pngBomb(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(100_000, 0);
  header.writeUInt32BE(100_000, 4);
  // Byte 8 is the bit depth. The bytes left at zero mean greyscale, the standard compression and
  // filter, and no interlacing.
  header[8] = 8;
  return bytes(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync('\0'.repeat(1_000_000))),
    pngChunk('IEND', Buffer.alloc(0)),
  );
}

/** Objects 4 and 5 stored compressed inside object 6, an object stream, as newer writers do. */
function withObjectStream(hidden: string[]): Buffer {
  // Numbering starts at 4 because onePage takes objects 1 to 3 and the catalog below points at 4.
  const numbered = hidden.map((body, i) => ({ num: 4 + i, body }));
  let offset = 0;
  const index: string[] = [];
  for (const { num, body } of numbered) {
    index.push(`${num} ${offset}`);
    // The extra one is the space that joins the bodies. With a first body of 18 characters the
    // second starts at 19, so the index reads "4 0 5 19 ".
    offset += body.length + 1;
  }
  // The trailing space separates the index from the first body and is counted in /First, 9 in that
  // example; the offsets are measured from there.
  const head = `${index.join(' ')} `;
  const packed = zlib.deflateSync(head + numbered.map((o) => o.body).join(' '));
  const stream = bytes(
    Buffer.from(`<< /Type /ObjStm /N ${numbered.length} /First ${head.length} /Filter /FlateDecode /Length ${packed.length} >>\nstream\n`),
    packed,
    Buffer.from('\nendstream'),
  );
  const [catalog, pages, page] = onePage({ catalog: '/Names 4 0 R ' });
  // The two empty dictionaries hold places 4 and 5 so that the stream lands at 6. The hidden
  // bodies thus appear nowhere in plain bytes, and a check that does not decompress the stream
  // would miss them.
  return pdfFile([catalog, pages, page, '<< >>', '<< >>', stream]);
}

/**
 * pdfkit hands its output over in pieces, so they are collected until its end event. The listeners
 * go on before doc.end(), without which that event never comes and the promise stays open.
 */
function pdfkitDocument(): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ size: 'A6' });
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(bytes(...chunks)));
    doc.on('error', reject);
    doc.fontSize(12).text('Boleta electrónica N° 4521 — Total $18.670', 20, 20);
    doc.end();
  });
}

describe('the PDF check', () => {
  test('a PDF as writers make it passes, strings and page text that merely spell an action name too', async () => {
    // These names sit inside a text string of a compressed page, where they are words to be drawn
    // and not keys of a PDF object.
    const pageText = zlib.deflateSync('BT /F1 12 Tf (Pago con /JavaScript y /Launch) Tj ET');
    const passing: [string, Buffer][] = [
      ['pdfkit', await pdfkitDocument()],
      ['hand-made', PDF],
      ['an action name inside a title string', pdfFile(onePage({ catalog: '/Lang (es-CL) /PageLabels << /Nums [0 << /P (/OpenAction) >>] >> ' }))],
      [
        'a compressed page whose text names actions',
        pdfFile([
          ...onePage({ page: '/Contents 4 0 R ' }),
          bytes(Buffer.from(`<< /Length ${pageText.length} /Filter /FlateDecode >>\nstream\n`), pageText, Buffer.from('\nendstream')),
        ]),
      ],
      ['a compressed object stream without actions', withObjectStream(['<< /Dests 5 0 R >>', '<< /Type /Dests >>'])],
    ];
    for (const [name, pdf] of passing) assert.deepEqual(checkPdf(u8(pdf)), { ok: true }, name);
  });

  test('JavaScript, automatic actions, launches and embedded files are found wherever they sit', () => {
    // The third item is the exact detail expected: the names found, sorted and without repeats. In
    // the escaped case #41 is the hexadecimal code of A, so the name reads OpenAction; the
    // harmless /URI beside it is not listed.
    const active: [string, Buffer, string][] = [
      ['OpenAction with JavaScript', pdfFile([...onePage({ catalog: '/OpenAction 4 0 R ' }), '<< /S /JavaScript /JS (app.alert(1)) >>']), 'JS, JavaScript, OpenAction'],
      ['a name spelled with # escapes', pdfFile(onePage({ catalog: '/Open#41ction << /S /URI /URI (https://example.com) >> ' })), 'OpenAction'],
      ['a page action that launches a program', pdfFile(onePage({ page: '/AA << /O << /S /Launch /F (cmd.exe) >> >> ' })), 'AA, Launch'],
      [
        'an attached file',
        pdfFile([...onePage({ catalog: '/Names << /EmbeddedFiles << /Names [(factura.exe) 4 0 R] >> >> ' }), '<< /Type /Filespec /EF << /F 5 0 R >> >>', '<< /Type /EmbeddedFile /Length 0 >>\nstream\n\nendstream']),
        'EmbeddedFile, EmbeddedFiles',
      ],
      ['JavaScript only inside a compressed object stream', withObjectStream(['<< /JavaScript 5 0 R >>', '<< /Names [(x) << /S /JavaScript /JS (this.print()) >>] >>']), 'JS, JavaScript'],
    ];
    for (const [name, pdf, detail] of active) assert.deepEqual(checkPdf(u8(pdf)), { ok: false, reason: 'active', detail }, name);
  });

  test('a PDF that does not parse to its end is unreadable', () => {
    const good = pdfFile(onePage());
    // Several of these keep both a proper first line and a closing %%EOF, so looking at the two
    // ends of the file is not enough. The startxref case goes through latin1, which maps each byte
    // to one character and back, so nothing but the number changes.
    const unreadable: [string, Buffer][] = [
      ['cut in half', good.subarray(0, Math.floor(good.length / 2))],
      ['only a header and an object', Buffer.from('%PDF-1.4\n1 0 obj << >> endobj\n%%EOF\n')],
      ['startxref pointing elsewhere', Buffer.from(good.toString('latin1').replace(/startxref\n\d+/, 'startxref\n9'), 'latin1')],
      ['an HTML page after the signature', Buffer.from('%PDF-1.4\n<html><script>alert(1)</script></html>\n%%EOF\n')],
      ['a dictionary that never closes', pdfFile(['<< /Type /Catalog /Pages 2 0 R', '<< /Type /Pages /Kids [] /Count 0 >>'])],
      [
        'an object stream that does not decompress (encrypted or damaged)',
        pdfFile([...onePage(), '<< /Type /ObjStm /N 1 /First 4 /Filter /FlateDecode /Length 9 >>\nstream\nnot zlib!\nendstream']),
      ],
    ];
    for (const [name, pdf] of unreadable) {
      const verdict = checkPdf(u8(pdf));
      // A reason exists only on a failed verdict, so a pass is turned into 'ok' to give a readable
      // mismatch. The detail is left out of the comparison.
      assert.equal(verdict.ok ? 'ok' : verdict.reason, 'unreadable', name);
    }
  });
});

describe('stored uploads are checked to the end', () => {
  let t: TestApp;
  let dataDir = '';
  let api: Caller;
  // Holds a login token, not a user; andes below holds a company id. Both are filled in by the
  // before hook, so they are of use inside tests only.
  let ana = '';
  let andes = 0;

  before(async () => {
    // The folder is made first because the app receives it as DATA_DIR; snapshot later counts the
    // files in this same folder.
    dataDir = tempDir();
    t = await makeApp({ DATA_DIR: dataDir });
    api = caller(() => t.app);
    andes = companyId(t.db, 'andes');
    ana = await loginToken(t.app, DEMO_USERS.ana);
  });
  after(() => closeApp(t));

  const DAMAGED = /dañada o incompleta/;
  // Each file begins with the right signature, and the pattern is the message it must get. Cutting
  // at 60 % keeps the start of the image and loses its end. The oversized PNG declares 10,000
  // million pixels against a default limit of 40 million, and must be refused for its size, not as
  // damaged.
  const bad: [string, Buffer, RegExp][] = [
    ['a cut-off photo', photo.subarray(0, Math.floor(photo.length * 0.6)), DAMAGED],
    ['a cut-off PNG', scan.subarray(0, Math.floor(scan.length * 0.6)), DAMAGED],
    ['an HTML page behind a JPEG signature', bytes(Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script></html>')), DAMAGED],
    ['a PNG declaring 100,000 × 100,000 px', pngBomb(), /^La imagen es demasiado grande\.$/],
    ['a PDF that opens JavaScript', pdfFile([...onePage({ catalog: '/OpenAction 4 0 R ' }), '<< /S /JavaScript /JS (app.alert(1)) >>']), /contenido activo/],
    ['a PDF cut short', PDF.subarray(0, 80), /PDF del comprobante está dañado/],
  ];

  const base = { descripcion: 'Taxi aeropuerto', monto: '18670', fecha: '2026-12-10', categoria: 'transporte' };
  // Collects all that a refused upload could have altered. UNION ALL keeps equal states as
  // separate rows, where a plain UNION would merge them and hide a change in their number.
  const snapshot = () => ({
    gastos: (t.db.prepare('SELECT COUNT(*) AS n FROM gastos').get() as { n: number }).n,
    files: (t.db.prepare('SELECT COUNT(*) AS n FROM stored_files').get() as { n: number }).n,
    onDisk: filesIn(dataDir).length,
    states: t.db.prepare('SELECT estado FROM gastos UNION ALL SELECT estado FROM informes').all(),
  });

  // Writes the row straight into the database so that the resend route has a rejected expense to
  // work on, without going through submission and rejection first. Number() is there because the
  // driver types the new id as number or bigint.
  function rejectedGasto(): number {
    return Number(
      t.db
        .prepare("INSERT INTO gastos (company_id, user_id, descripcion, monto, fecha, categoria, estado, notas_rechazo, created_at, updated_at) VALUES (?, (SELECT id FROM users WHERE email = ?), 'Colación', 9000, '2026-12-02', 'alimentacion', 'rechazado', 'Boleta ilegible', '2026-12-02', '2026-12-02')")
        .run(andes, DEMO_USERS.ana).lastInsertRowid,
    );
  }

  // Gives the reimbursement route an approved report with one approved expense tied to it through
  // informe_id, and returns the report's id.
  function approvedReport(): number {
    const informe = Number(
      t.db
        .prepare("INSERT INTO informes (company_id, user_id, titulo, estado, created_at, updated_at) VALUES (?, (SELECT id FROM users WHERE email = ?), 'Terreno Rancagua', 'aprobado', '2026-12-01', '2026-12-01')")
        .run(andes, DEMO_USERS.ana).lastInsertRowid,
    );
    t.db
      .prepare("INSERT INTO gastos (company_id, user_id, informe_id, descripcion, monto, fecha, categoria, estado, created_at, updated_at) VALUES (?, (SELECT id FROM users WHERE email = ?), ?, 'Bencina', 40000, '2026-12-01', 'transporte', 'aprobado', '2026-12-01', '2026-12-01')")
      .run(andes, DEMO_USERS.ana, informe);
    return informe;
  }

  test('a new expense, a resent one and a payment photo all refuse a file that only starts right', async () => {
    const resend = rejectedGasto();
    const pay = approvedReport();
    const routes: [string, Record<string, string>][] = [
      ['/gastos', base],
      [`/gastos/${resend}/reenviar`, {}],
      [`/gastos/aprobaciones/${pay}/reembolsar`, { metodo_reembolso: 'transferencia' }],
    ];
    // Taken after the two rows above are inserted, so a difference can only come from the
    // requests. Inside this test the name hides the imported before hook.
    const before = snapshot();
    for (const [url, fields] of routes) {
      for (const [name, file, message] of bad) {
        // The file name says .jpg even for the PDFs, which must still get their PDF messages, so
        // the kind cannot be taken from the name.
        const res = await api('POST', url, ana, andes, multipart(fields, [{ bytes: file, filename: 'comprobante.jpg' }]));
        assert.equal(res.statusCode, 422, `${url}, ${name}: ${res.body}`);
        assert.match(res.json().errors.comprobante[0], message, `${url}, ${name}`);
      }
    }
    // Compared once after all 18 requests, three routes by six files; a single row, file or state
    // left behind by one of them fails here.
    assert.deepEqual(snapshot(), before, 'no row, no file and no state changed');

    // The same requests with a whole photo go through.
    for (const [url, fields] of routes) {
      // Success with the same rows and fields shows that the refusals above were due to the files.
      // It also needs the earlier requests to have left the expense rejected and the report
      // approved.
      const res = await api('POST', url, ana, andes, multipart(fields, [{ bytes: photo }]));
      assert.equal(res.statusCode, url === '/gastos' ? 201 : 200, `${url}: ${res.body}`);
    }
  });

  test('a stored PDF is handed over as a download, an image inline, both sandboxed', async () => {
    for (const [file, disposition] of [
      [PDF, /^attachment; filename="comprobante-[A-Za-z0-9_-]{24}\.pdf"$/],
      [photo, /^inline$/],
    ] as const) {
      const res = await api('POST', '/gastos', ana, andes, multipart(base, [{ bytes: file }]));
      assert.equal(res.statusCode, 201, res.body);
      // The answer holds a full URL; only its path is requested, so the host it was built with
      // does not matter.
      const served = await t.app.inject({ method: 'GET', url: new URL(res.json().comprobante).pathname });
      assert.equal(served.statusCode, 200);
      assert.match(String(served.headers['content-disposition']), disposition);
      // Without further allowances, sandbox makes a browser that opens the file directly run no
      // scripts and treat it as a separate origin.
      assert.equal(served.headers['content-security-policy'], 'sandbox');
    }
  });
});
