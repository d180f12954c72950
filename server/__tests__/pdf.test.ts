/*
 * Checks the text that reaches a quote PDF, the cache that avoids rendering it again, and the
 * effect of rendering on other requests. The font and service tests go through the app, creating
 * quotes by the API and fetching the PDF from the address in the answer. The cache tests call a
 * PdfPool of their own with documents built by hand. The last test is about time: it compares
 * quick lookups with long renders running alongside.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import { drawable } from '../shared/pdf/pdfFonts';
import { PdfPool } from '../sales/pdfPool';
import type { QuoteDocument } from '../sales/quoteDocument';
import { memberSuite } from './helpers';

const t = memberSuite();
const { andes, api } = t;

const pathOf = (url: string) => new URL(url).pathname;
/**
 * Names are numbered, quantities run from 1 to n and discounts cycle through 0, 1 and 2 %, so no
 * two lines of a quote are equal.
 */
const lines = (n: number, nombre = 'Hora de maestro') =>
  Array.from({ length: n }, (_, i) => ({ nombre: `${nombre} ${i + 1}`, descripcion: 'Trabajo en obra, según plano', cantidad: 1 + i, precio: 1990.5, descuento: i % 3 }));

describe('what the PDF font draws', () => {
  test('every Spanish letter and common symbol stays; emoji are left out cleanly', () => {
    const spanish = 'áéíóúüñ ÁÉÍÓÚÜÑ ¿¡ «» “” ‘’ € $ ° º ª · – — … • ® © ™ ½ × ÷';
    assert.equal(drawable(spanish), spanish);
    // Removing an emoji must not leave its spaces behind: two blanks become one and a trailing
    // blank goes, but a line break stays. Joined emoji and skin tones are several code points and
    // must vanish whole.
    const cases: [string, string][] = [
      ['Panadería 🥖🍞', 'Panadería'],
      ['Panadería 🥖🍞 fina', 'Panadería fina'],
      ['Equipo 👩‍👩‍👧 listo 👍🏽!', 'Equipo listo !'],
      ['Línea 1\n🎉 Línea 2', 'Línea 1\nLínea 2'],
    ];
    for (const [text, expected] of cases) assert.equal(drawable(text), expected, text);
  });

  test('the PDF embeds its TrueType font instead of the standard Latin-1 ones', async () => {
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), { validez: 30, productos: [{ nombre: 'Panadería 🥖🍞', cantidad: 1, precio: 1000 }] })).json();
    const pdf = await t.app.inject({ method: 'GET', url: pathOf(q.pdf_url) });
    assert.equal(pdf.statusCode, 200);
    // Latin-1 maps each byte to one character, so patterns can be searched in binary data.
    // /FontFile2 is the PDF key for an embedded TrueType font.
    const raw = pdf.rawPayload.toString('latin1');
    assert.match(raw, /\/FontFile2/);
    assert.match(raw, /DejaVuSansCondensed/);
    assert.doesNotMatch(raw, /\/BaseFont \/Helvetica/);
  });
});

describe('PDF cache', () => {
  const pool = new PdfPool(1, 2);
  after(() => pool.close());

  // The id stays 1 unless given, so two names make two versions of the same quote. The cast skips
  // the type check for this hand-made object.
  const doc = (nombre: string, id = 1): QuoteDocument =>
    ({
      quote: { id, folio: 'COT-0001', fecha: '2026-12-23', validez: 30, notas: null, subtotal: 1, impuestos: 0, total: 1, currency_code: 'CLP', portal_vistas: 0, portal_visto_at: null },
      lines: [{ nombre, descripcion: null, cantidad: 1, precio: 1, descuento: 0, subtotal: 1 }],
      cliente: null,
      company: { name: 'Andes', rut: null, accent: '#16a36f', logoFile: null, email: null, phone: null, address: null },
      fecha: '23-12-2026',
      validaHasta: '22-01-2027',
    }) as unknown as QuoteDocument;

  test('one render per quote version: a visit counter does not count, an edit does, and only the latest version is kept', async () => {
    // pdfFor is not awaited here: the comparisons below are between promises. The same promise
    // means the render is shared, even if it has not finished.
    const first = pool.pdfFor(doc('Flete'));
    const viewed = doc('Flete');
    viewed.quote.portal_vistas = 7;
    assert.equal(pool.pdfFor(viewed), first, 'the same version is served from the cache');
    const edited = pool.pdfFor(doc('Flete express'));
    assert.notEqual(edited, first);
    // The text equals the first version again, yet a new promise comes back, since the edit took
    // its place in the cache.
    assert.notEqual(pool.pdfFor(doc('Flete')), first, 'the older version was dropped');
    assert.equal(Buffer.from(await first).subarray(0, 5).toString('latin1'), '%PDF-');
    await edited;
  });
});

describe('PDFs and the rest of the service', () => {
  test('through the portal the PDF is served again without a change, and follows an edit', async () => {
    const body = { validez: 30, productos: lines(3) };
    const q = (await api('POST', '/cotizaciones', t.ana, andes(), body)).json();
    const get = () => t.app.inject({ method: 'GET', url: pathOf(q.pdf_url) });
    const a = await get();
    const b = await get();
    // Compared as base64 of the whole file, so a single differing byte would show.
    assert.equal(a.rawPayload.toString('base64'), b.rawPayload.toString('base64'));
    await api('PUT', `/cotizaciones/${q.id}`, t.ana, andes(), { ...body, productos: lines(4) });
    const c = await get();
    assert.equal(c.statusCode, 200);
    assert.notEqual(c.rawPayload.toString('base64'), a.rawPayload.toString('base64'));
  });

  test('long renders do not hold up other requests', async () => {
    // Distinct 200-line quotes, so nothing comes from the cache.
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) {
      ids.push((await api('POST', '/cotizaciones', t.ana, andes(), { validez: 30, productos: lines(200, `Partida ${i}`) })).json().pdf_url);
    }
    // Measures from sending the request to its complete answer, including any wait behind other
    // work.
    const timed = async (url: string) => {
      const start = performance.now();
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      return performance.now() - start;
    };
    // While the renders run, the version lookup is asked every 10 ms; none may wait behind a render.
    let rendering = true;
    const versions: number[] = [];
    // Called at once, so the polling runs alongside the renders started below.
    const poll = (async () => {
      while (rendering) {
        versions.push(await timed('/api/v1/app-version'));
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const renders = await Promise.all(ids.map((url) => timed(pathOf(url))));
    // The flag must fall before poll is awaited, or the loop would never end. Waiting for it then
    // brings in the last measurement before the maximum is taken.
    rendering = false;
    await poll;
    const slowest = Math.max(...versions);
    // Without enough samples the limit below would prove nothing; the maximum of an empty list is
    // -Infinity.
    assert.ok(versions.length >= 3, `only ${versions.length} lookups were asked during the renders`);
    // The limit is relative, so it holds on slow and fast machines: with a fastest render of 900
    // ms, no lookup may reach 300 ms.
    assert.ok(slowest < Math.min(...renders) / 3, `app-version took up to ${slowest.toFixed(0)} ms, the fastest render ${Math.min(...renders).toFixed(0)} ms`);
  });
});
