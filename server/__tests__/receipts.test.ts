/*
 * Checks receipt reading in layers, from plain text up to whole photos. The text parser turns OCR
 * text into a result with optional fields, the stamp parser does the same for the XML inside the
 * printed barcode, and applyTimbre lays the stamp over the text result and rates it again. The
 * first two groups run mostly on literal strings, so a failure there points at the rules and not
 * at the OCR. The last group sends fixture images through one shared reader, closed after its
 * tests, and compares most results with the manifest stored beside the images.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import sharp from 'sharp';

import { createReceiptReader, NotAReceiptImage, type ResultadoOcr } from '../expenses/receipts';
import { loadGrey } from '../expenses/receipts/image';
import type { ManifestEntry } from '../expenses/receipts/makeFixtures';
import { applyTimbre, parseAmount, parseReceiptText, rateConfidence } from '../expenses/receipts/parse';
import { normaliseRut } from '../expenses/receipts/rut';
import { parseTed, StampDecoder } from '../expenses/receipts/stamp';

const FIXTURES = path.join(__dirname, '..', 'expenses', 'receipts', 'fixtures');
const fixture = (file: string) => fs.readFileSync(path.join(FIXTURES, file));
/**
 * JSON.parse returns any, so the type is taken on trust: an entry of another shape shows up only
 * when a test uses it.
 */
const manifest: ManifestEntry[] = JSON.parse(fs.readFileSync(path.join(FIXTURES, 'manifest.json'), 'utf8'));
/**
 * A file name that is not in the manifest throws here, before anything is compared.
 */
const expectedFor = (file: string) => manifest.find((m) => m.file === file)!.expected;

/**
 * The figures agree with each other: 2.490 + 3.290 = 5.780, and 10.000 in cash less 4.220 in
 * change is 5.780 again. The check digit of the RUT is valid too. Keep all this true when editing,
 * as other tests reuse the text.
 */
const BOLETA = `MINIMARKET LOS AROMOS LTDA
R.U.T.: 76.543.210-3
Av. Grecia 2140, Ñuñoa
BOLETA ELECTRONICA
N° 845213
Fecha: 14/12/2026        Hora: 13:42
Pan amasado 1 kg                 2.490
Queso gauda 250 g                3.290
TOTAL                          $5.780
Efectivo                      $10.000
Vuelto                         $4.220`;

describe('receipt text', () => {
  test('a clean boleta gives every field, the amounts read with thousands dots', () => {
    // Strict deepEqual also compares the set of keys, so a field that was not found, such as
    // propina here, must be left out and not set to undefined.
    assert.deepEqual(parseReceiptText(BOLETA, { ocrConfidence: 90 }), {
      monto: 5780,
      fecha: '2026-12-14',
      descripcion: 'Minimarket Los Aromos Ltda',
      categoria: 'alimentacion',
      numero_documento: '845213',
      tipo_documento: 'Boleta electrónica',
      rut_emisor: '76.543.210-3',
      items: [
        { descripcion: 'Pan amasado 1 kg', categoria: 'alimentacion', monto: 2490 },
        { descripcion: 'Queso gauda 250 g', categoria: 'alimentacion', monto: 3290 },
      ],
      confianza: 'alta',
    });
  });

  test('issuer RUT: a wrong check digit and the buyer of a factura are ignored', () => {
    // The check digit is a modulo 11 sum with weights 2 to 7, repeated from the right. For
    // 12.345.678 the sum is 138, the remainder 6 and the digit 11 − 6 = 5, so "-4" is refused and
    // the search goes on to the next RUT. A result of 10 is written K, as for 10.000.013. Spaces,
    // missing dots and a long dash are accepted, and the output has one form.
    const cases: [string, string | undefined][] = [
      ['RUT 12.345.678-4\nTOTAL $1.000', undefined],
      ['RUT 12.345.678-4\nSucursal RUT 76123456-0\nTOTAL $1.000', '76.123.456-0'],
      ['R.U.T. 7.654.321-6', '7.654.321-6'],
      ['RUT 96 512 004-1', '96.512.004-1'],
      ['RUT: 96.512.004—1', '96.512.004-1'],
      ['RUT 10.000.013-k', '10.000.013-K'],
      ['FACTURA ELECTRONICA N° 1\nSeñor(es): QUILORA DEMO SPA\nRUT: 77.123.456-9\nTOTAL $100', undefined],
      ['Cliente: QUILORA RUT 77.123.456-9\nGracias por su compra\nEmisor RUT 78.254.917-0', '78.254.917-0'],
    ];
    for (const [text, rut] of cases) assert.equal(parseReceiptText(text).rut_emisor, rut, text);
    // The same number as in BOLETA, whose valid digit is 3. An invalid RUT gives null here, while
    // the parsed result just lacks the field.
    assert.equal(normaliseRut('76.543.210-4'), null);
  });

  test('dates in numeric and long Spanish forms, impossible dates refused', () => {
    // Day comes before month, so 05.01.26 is 5 January, and a two-digit year falls in the 2000s.
    // 31/02 has a valid shape but no such day exists, so it must not roll over into March. "80 de
    // 2014" has a year but no month.
    const cases: [string, string | undefined][] = [
      ['Fecha: 14/12/2026', '2026-12-14'],
      ['Fecha emision: 20-12-2026 21:15', '2026-12-20'],
      ['Santiago, 23 de diciembre de 2026', '2026-12-23'],
      ['Fecha: 3 de Septiembre del 2026', '2026-09-03'],
      ['05.01.26', '2026-01-05'],
      ['14 DIC 2026', '2026-12-14'],
      ['2026-11-30T10:00', '2026-11-30'],
      ['Fecha: 31/02/2026', undefined],
      ['Res. 80 de 2014', undefined],
    ];
    for (const [text, fecha] of cases) assert.equal(parseReceiptText(text).fecha, fecha, text);
  });

  test('amounts: thousands dots, a misread comma, decimals, and what is not an amount', () => {
    // Three digits after a comma are read as thousands, so 12,345 is 12345. Two digits after a
    // comma are decimals and are rounded: 1.234,50 is 1234.5 and gives 1235. A dot followed by
    // only two digits is neither, so 12.34 is refused and not guessed at.
    const cases: [string, number | null][] = [
      ['$12.345', 12345],
      ['$ 1.234.567', 1234567],
      ['12345', 12345],
      ['12,345', 12345],
      ['1.234,50', 1235],
      ['12.34', null],
      ['abc', null],
    ];
    for (const [text, value] of cases) assert.equal(parseAmount(text), value, text);
    assert.equal(parseReceiptText('TOTAL A PAGAR:   $1.234.567').monto, 1234567);
    // The ".-" that closes a printed price must not keep the amount from being read.
    assert.equal(parseReceiptText('TOTAL   $12.360.-').monto, 12360);
    // The label's amount slipped onto the next line, and a later "Efectivo" is not the total.
    assert.equal(parseReceiptText('TOTAL\n$41.243\nEfectivo $50.000').monto, 41243);
  });

  test('items: quantities, unit prices and product codes left out of the names; a price on the next line', () => {
    // The last figure of a line is its price, and the unit price is dropped: 2 × 1.290 = 2.580 and
    // 20 L × 1.250 = 25.000. The fuel line has no name of its own, so it takes the one above. The
    // three items add up to the total of 28.670.
    const r = parseReceiptText(
      'BOLETA N° 1\nFecha: 01/12/2026\n2 x Bebida 2 x 1.290   2.580\n7801234567890 LECHE ENTERA 1L   1.090\nGasolina 93\n  20,00 L x $1.250   25.000\nTOTAL $28.670',
    );
    assert.deepEqual(
      r.items?.map((it) => [it.descripcion, it.monto]),
      [
        ['Bebida', 2580],
        ['LECHE ENTERA 1L', 1090],
        ['Gasolina 93', 25000],
      ],
    );
    assert.deepEqual(r.items?.map((it) => it.categoria), ['alimentacion', 'alimentacion', 'transporte']);
  });

  test('propina: offered apart from the amount, whether or not the printed total includes it', () => {
    // The printed total holds the tip: 24.300 + 2.430 = 26.730. The amount must come out as
    // 24.300, or the tip would count twice when added to it.
    const included = parseReceiptText('2 Pastel de choclo   15.800\nSUBTOTAL  $24.300\nPROPINA SUGERIDA 10%   $2.430\nTOTAL A PAGAR   $26.730');
    assert.equal(included.monto, 24300);
    assert.equal(included.propina, 2430);
    // Here the total is already without the tip, so nothing may be subtracted: 9.000 stays 9.000.
    const apart = parseReceiptText('Lomo a lo pobre   9.000\nTOTAL   $9.000\nPropina sugerida (10%)   $900');
    assert.equal(apart.monto, 9000);
    assert.equal(apart.propina, 900);
    // With no subtotal line, the items tell that the tip is inside the total: 3.000 + 2.000 =
    // 5.000, which is 5.500 less 500.
    const itemsOnly = parseReceiptText('Cafe   3.000\nMedialuna   2.000\nPropina $500\nTotal $5.500');
    assert.equal(itemsOnly.monto, 5000);
    // The word alone, with no figure on its line, must not borrow the 8.000 of the total below.
    assert.equal(parseReceiptText('La propina es voluntaria\nTOTAL $8.000').propina, undefined);
  });

  test('document kinds and their numbers', () => {
    // Numbers stay strings, so the zeros of 00781 survive. "N*" is accepted for "N°". A credit
    // note keeps its own folio 12 and ignores the factura it refers to, and an operation number
    // does not count as a document number.
    const cases: [string, string, string | undefined][] = [
      ['BOLETA ELECTRONICA\nN* 845213', 'Boleta electrónica', '845213'],
      ['FACTURA ELECTRÓNICA Nº 4521', 'Factura electrónica', '4521'],
      ['FACTURA NO AFECTA O EXENTA ELECTRONICA N° 77', 'Factura exenta', '77'],
      ['NOTA DE CREDITO ELECTRONICA\nFOLIO 12 referencia FACTURA 4521', 'Nota de crédito', '12'],
      ['GUIA DE DESPACHO Nro. 310', 'Guía de despacho', '310'],
      ['NOTA DE VENTA N° 3310', 'Nota de venta', '3310'],
      ['VOUCHER N° 00781', 'Voucher', '00781'],
      ['Comprobante de pago\nOperación 88', 'Voucher', undefined],
      ['BOLETA N 5512', 'Boleta', '5512'],
      ['Nro. de Boleta: 1234', 'Boleta', '1234'],
    ];
    for (const [text, kind, numero] of cases) {
      const r = parseReceiptText(text);
      assert.equal(r.tipo_documento, kind, text);
      assert.equal(r.numero_documento, numero, text);
    }
  });

  test('category from the issuer and the items', () => {
    // Either the issuer's name or an item can decide: "RADIO TAXI" has no items at all. When
    // neither says anything, the result is "otro" and not an empty field.
    const cases: [string, string][] = [
      ['HOTEL PLAZA ANTOFAGASTA SPA\nHabitación doble 2 noches   74.790\nTOTAL $74.790', 'alojamiento'],
      ['RADIO TAXI AEROPUERTO LTDA\nTOTAL $18.500', 'transporte'],
      ['SERVICENTRO RUTA 68\nGasolina 95   41.243\nTOTAL $41.243', 'transporte'],
      ['FERRETERIA EL MAESTRO\nCemento 25 kg   23.960\nTOTAL $23.960', 'materiales'],
      ['IMPRENTA RAPIDA CENTRO\nAnillados   6.000\nTOTAL $6.000', 'servicios'],
      ['COMERCIAL ANDINA LTDA\nArticulo varios   6.000\nTOTAL $6.000', 'otro'],
      // The buyer's giro on a factura does not vote.
      ['FERRETERIA SUR\nFACTURA N° 1\nSeñor(es): X\nGiro: Servicios de mantención\nTornillo   500\nTOTAL $500', 'materiales'],
    ];
    for (const [text, categoria] of cases) assert.equal(parseReceiptText(text).categoria, categoria, text);
  });

  test('totals labelled otherwise, printed wide, or only on the payment line or alone', () => {
    // Without a total label, the payment lines stand in. Cash less change gives 5.000 − 1.510 =
    // 3.490, and cash with no change is the amount itself. A card payment of 18.670 counts even
    // though the only item read is 16.000. A single bare "$" amount is accepted last, while
    // terminal and authorisation codes are never amounts.
    const cases: [string, number | undefined][] = [
      ['VOUCHER\nTerminal: 30241187\nMONTO   $3.200\nCodigo autorizacion: 602114', 3200],
      ['MONTO:\n$8.900', 8900],
      ['TOTAL $   15.990', 15990],
      ['TOTAL $\n15.990', 15990],
      ['T O T A L   $ 1 8 . 6 7 0', 18670],
      ['Audifonos   16.000\nTARJETA CREDITO   $18.670', 18670],
      ['Huevos   3.490\nEFECTIVO   $5.000\nVUELTO   $1.510', 3490],
      ['Lavado y secado   4.350\nEFECTIVO   $4.350', 4350],
      ['AUTOPISTA DEL SOL\nVia 4  Categoria 1\n$2.850', 2850],
      // A card line beside a printed total is only how it was paid.
      ['Cafe   3.000\nTOTAL   $3.000\nTarjeta debito   $3.000', 3000],
      // "Monto exento" and "Monto neto" are parts of the total, never the total.
      ['MONTO NETO   $10.000\nIVA   $1.900\nTOTAL   $11.900', 11900],
      ['MONTO EXENTO   $350.000\nTOTAL   $350.000', 350000],
      // Two different bare "$" amounts and no label: nothing to choose between.
      ['Taxi\n$2.000\n$3.000', undefined],
      ['Terminal 30241187\nCodigo 602114', undefined],
    ];
    for (const [text, monto] of cases) assert.equal(parseReceiptText(text).monto, monto, text);
  });

  test('items: a name wrapped over two lines, and item names that look like payment words', () => {
    // "Cambio de cilindro" is an item, but "Cambio" with only an amount is the change: 60.000 −
    // 56.280 = 3.720. The 500 before "Tarjetas" is a quantity and leaves the name, while the 16
    // and the 50 inside names stay. The four prices add up to 56.280.
    const r = parseReceiptText(
      'BOLETA N° 7\nPARACETAMOL 500 MG X 16\nCOMPRIMIDOS   1.290\nProtector solar FPS 50   9.990\nCambio de cilindro   15.000\n' +
        '500 Tarjetas de presentacion   30.000\nTOTAL   $56.280\nEfectivo   $60.000\nCambio   $3.720',
    );
    assert.deepEqual(
      r.items?.map((it) => [it.descripcion, it.monto]),
      [
        ['PARACETAMOL 500 MG X 16 COMPRIMIDOS', 1290],
        ['Protector solar FPS 50', 9990],
        ['Cambio de cilindro', 15000],
        ['Tarjetas de presentacion', 30000],
      ],
    );
    assert.equal(r.monto, 56280);
    const voucher = parseReceiptText('COMPROBANTE DE VENTA\nFecha 22/12/26\nTerminal: 30241187\nCuotas: 1\nMONTO $3.200');
    // Terminal and instalment lines also end in a number, and must not become items. With none
    // found, the field is absent and not an empty list.
    assert.equal(voucher.items, undefined);
  });

  test('confidence rule', () => {
    const all: ResultadoOcr = { monto: 1000, fecha: '2026-12-01', rut_emisor: '76.123.456-0', numero_documento: '1' };
    // A stamp is enough for "alta", whatever the fields. Without one, "alta" needs all four fields
    // and an OCR score of at least 70, so 69 drops to "media". Amount and date alone reach "media"
    // at best, even at 95, and "baja" at 44. If either of those two is missing, the result is
    // "baja".
    const cases: [ResultadoOcr, number, boolean, string][] = [
      [{}, 95, true, 'alta'],
      [all, 70, false, 'alta'],
      [all, 69, false, 'media'],
      [{ monto: 1000, fecha: '2026-12-01' }, 95, false, 'media'],
      [{ monto: 1000, fecha: '2026-12-01' }, 44, false, 'baja'],
      [{ monto: 1000 }, 95, false, 'baja'],
      [{ fecha: '2026-12-01', rut_emisor: '76.123.456-0', numero_documento: '1' }, 95, false, 'baja'],
    ];
    for (const [fields, ocr, stamp, level] of cases) assert.equal(rateConfidence(fields, ocr, stamp), level, JSON.stringify([fields, ocr, stamp]));
    assert.equal(parseReceiptText(BOLETA, { ocrConfidence: 50 }).confianza, 'media');
    // Text with nothing in it is not an error: the result holds the rating and no other key.
    assert.deepEqual(parseReceiptText(''), { confianza: 'baja' });
  });
});

/**
 * The CAF repeats the RE and TD tags with other values. Its 11111111-1 has a valid check digit, so
 * that check would not expose a parser that picked the wrong tag. RR is a third RUT, and it must
 * not be taken for the issuer's either.
 */
const TED =
  '<TED version="1.0"><DD><RE>78254917-0</RE><TD>33</TD><F>4521</F><FE>2026-12-18</FE><RR>77123456-9</RR><RSR>QUILORA</RSR>' +
  '<MNT>57156</MNT><IT1>Cemento 25 kg</IT1><CAF version="1.0"><DA><RE>11111111-1</RE><TD>39</TD></DA></CAF></DD><FRMT>x</FRMT></TED>';

describe('SII stamp', () => {
  test('TED text: the document\'s own fields, not the CAF\'s; incomplete or wrong ones refused', () => {
    assert.deepEqual(parseTed(TED), { rut_emisor: '78.254.917-0', tipo: 33, folio: '4521', fecha: '2026-12-18', monto: 57156, item: 'Cemento 25 kg' });
    // Each of these changes one thing: a check digit, a day that February lacks, a missing folio.
    // One bad field refuses the whole stamp, because its values go on to replace what the text
    // gave.
    assert.equal(parseTed(TED.replace('78254917-0', '78254917-1')), null);
    assert.equal(parseTed(TED.replace('2026-12-18', '2026-02-30')), null);
    assert.equal(parseTed(TED.replace('<F>4521</F>', '')), null);
    assert.equal(parseTed('QKCE>BHHGE<T ">!;'), null);
  });

  test('the stamp\'s fields win over what the text read', () => {
    // The text has three near misses on purpose: 4527 for 4521, 2028 for 2026 and 57.158 for
    // 57.156. The name is not taken from the stamp, so it stays, and the low score of 40 no longer
    // matters once a stamp is there.
    const text = parseReceiptText('FERRETERIA EL MAESTRO\nFACTURA N° 4527\nFecha: 18/12/2028\nTOTAL $57.158', { ocrConfidence: 40 });
    const r = applyTimbre(text, parseTed(TED)!);
    assert.equal(r.monto, 57156);
    assert.equal(r.numero_documento, '4521');
    assert.equal(r.fecha, '2026-12-18');
    assert.equal(r.tipo_documento, 'Factura electrónica');
    assert.equal(r.rut_emisor, '78.254.917-0');
    assert.equal(r.descripcion, 'Ferreteria El Maestro');
    assert.equal(r.confianza, 'alta');
    // A stamp that carries no total, over a text that gave none, is not "alta".
    const unreadTotal = applyTimbre(parseReceiptText('FERRETERIA EL MAESTRO'), { ...parseTed(TED)!, monto: 0 });
    assert.deepEqual([unreadTotal.monto, unreadTotal.confianza], [undefined, 'media']);

    const restaurant = parseReceiptText('SUBTOTAL $24.300\nPROPINA $2.430\nTOTAL $26.730');
    const stamp = { rut_emisor: '76.981.234-2', tipo: 39, folio: '20931', fecha: '2026-12-19' };
    // The stamp may carry the total with the tip or without it. 26.730 equals 24.300 + 2.430, so
    // the tip comes off; 24.300 already matches and stays. Both must end in the same pair, or the
    // result would depend on how the issuer stamps its receipts.
    assert.deepEqual([applyTimbre(restaurant, { ...stamp, monto: 26730 }).monto, applyTimbre(restaurant, { ...stamp, monto: 26730 }).propina], [24300, 2430]);
    assert.deepEqual([applyTimbre(restaurant, { ...stamp, monto: 24300 }).monto, applyTimbre(restaurant, { ...stamp, monto: 24300 }).propina], [24300, 2430]);
  });

  test('decodes the PDF417 stamp of a rendered factura', async () => {
    const decoder = new StampDecoder();
    try {
      const codes = await decoder.decode(await loadGrey(fixture('factura-ferreteria.png')));
      const timbre = parseTed(codes[0]?.text ?? '');
      // Strict deepEqual compares prototypes as well, and the spread gives a plain object. A null
      // passes through the && and fails the comparison with a readable difference.
      assert.deepEqual(timbre && { ...timbre }, {
        rut_emisor: '78.254.917-0',
        tipo: 33,
        folio: '4521',
        fecha: '2026-12-18',
        monto: 57156,
        item: 'Cemento 25 kg',
      });
      // The position is in pixels of the image, counted from the top, so it shows that the box is
      // placed in the whole picture.
      assert.ok(codes[0].box.y0 > 800, 'the stamp lies under the totals');
    } finally {
      // Closed in finally, so that a failed assertion does not leave the decoder open.
      await decoder.close();
    }
  });
});

describe('receipt reader', () => {
  // Shared by all the tests of this group, so an image that broke it would also fail the tests
  // that come after.
  const reader = createReceiptReader();
  after(() => reader.close());

  // Picks what is compared with the manifest. The description, items and photo quality are left
  // out and checked apart where they matter. Fields missing on either side become undefined on
  // both, so absent and undefined count as equal here.
  const keyFields = (r: ResultadoOcr) => ({
    monto: r.monto,
    fecha: r.fecha,
    numero_documento: r.numero_documento,
    tipo_documento: r.tipo_documento,
    rut_emisor: r.rut_emisor,
    categoria: r.categoria,
    propina: r.propina,
    confianza: r.confianza,
  });

  test('reads photographed receipts end to end, with and without a tilted stamp', async () => {
    // Two at once: they queue for the one worker and each gets its own answer.
    const [tilted, restaurant] = await Promise.all([reader.read(fixture('boleta-combustible-foto.jpg')), reader.read(fixture('restaurante-propina.jpg'))]);
    assert.deepEqual(keyFields(tilted), keyFields(expectedFor('boleta-combustible-foto.jpg')));
    assert.deepEqual(keyFields(restaurant), keyFields(expectedFor('restaurante-propina.jpg')));
    assert.deepEqual(
      restaurant.items?.map((it) => [it.descripcion, it.monto]),
      expectedFor('restaurante-propina.jpg').items?.map((it) => [it.descripcion, it.monto]),
    );
  });

  test('a photo taken sideways or upside down is turned upright, by its stamp or by a second read', async () => {
    // Quarter and half turns lose no part of the picture, so the expected values are those of the
    // upright files. The turned copies are made here and need no manifest entry.
    const sideways = await sharp(fixture('boleta-minimarket.png')).rotate(90).jpeg().toBuffer();
    const upsideDown = await sharp(fixture('taxi-voucher-foto.jpg')).rotate(180).jpeg().toBuffer();
    const [a, b] = [await reader.read(sideways), await reader.read(upsideDown)];
    assert.deepEqual(keyFields(a), keyFields(expectedFor('boleta-minimarket.png')));
    assert.equal(a.descripcion, 'Minimarket Los Aromos Ltda');
    assert.deepEqual(keyFields(b), keyFields(expectedFor('taxi-voucher-foto.jpg')));
  });

  test('a photo tilted past 6° is straightened from its text lines', async () => {
    // One tilt in each direction, 9° and −12°, so a correction with the wrong sign can't pass
    // both.
    const [nine, twelve] = [await reader.read(fixture('foto-girada-9.jpg')), await reader.read(fixture('foto-girada-menos-12.jpg'))];
    assert.deepEqual(keyFields(nine), keyFields(expectedFor('foto-girada-9.jpg')));
    assert.deepEqual(keyFields(twelve), keyFields(expectedFor('foto-girada-menos-12.jpg')));
  });

  test('a shadow over half the receipt does not cut off the amounts beside it', async () => {
    const r = await reader.read(fixture('foto-sombra-fuerte.jpg'));
    assert.deepEqual(keyFields(r), keyFields(expectedFor('foto-sombra-fuerte.jpg')));
    // The prices are checked one by one, since a correct total could hide a line lost in the
    // shadow.
    assert.deepEqual(r.items?.map((it) => it.monto), [2500, 15000]);
  });

  test('a photo that is not a receipt gives nothing but a low confidence', async () => {
    const r = await reader.read(fixture('paisaje.jpg'));
    assert.equal(r.confianza, 'baja');
    assert.equal(r.monto, undefined);
    assert.equal(r.descripcion, undefined);
  });

  test('calidad: the blurred and the glared photo are flagged, with their measures; no sharp receipt is', async () => {
    // Entries without an expected amount are left out, as the quality flags are only checked on
    // receipts.
    const receipts = manifest.filter((m) => m.expected.monto);
    // Without this check, a manifest that lost its blurred or glared photo would still pass the
    // loop below, with one flag never tested.
    assert.ok(receipts.some((m) => m.poorPhoto === 'blur') && receipts.some((m) => m.poorPhoto === 'glare'));
    // Promise.all keeps the order of its input, so readings[i] belongs to receipts[i] whichever
    // finishes first.
    const readings = await Promise.all(receipts.map((m) => reader.read(fixture(m.file))));
    receipts.forEach((m, i) => {
      const calidad = readings[i].calidad;
      assert.ok(calidad, m.file);
      // The file name is part of the compared objects only so that a failure names the photo. Each
      // flag has its own cause: a glared photo still has to count as sharp, and a blurred one as
      // free of glare.
      assert.deepEqual({ file: m.file, nitida: calidad.nitida, reflejos: calidad.reflejos }, { file: m.file, nitida: m.poorPhoto !== 'blur', reflejos: m.poorPhoto === 'glare' });
      // The glare area is a share of the picture, from 0 to 1. The sharpness has no fixed range
      // here, so it need only be a finite number.
      assert.ok(Number.isFinite(calidad.nitidez) && calidad.area_reflejo >= 0 && calidad.area_reflejo <= 1, m.file);
    });
  });

  test('bytes that are not a JPEG or PNG image are refused, and the reader keeps working', async () => {
    const jpeg = fixture('taxi-voucher-foto.jpg');
    // The first three fail on their opening bytes, even though GIF is a real image format. The
    // last starts like a real JPEG, so its opening bytes alone can't give it away.
    const bad = [
      Buffer.from('no soy una imagen'),
      Buffer.alloc(0),
      Buffer.from('GIF89a\x01\x00\x01\x00'),
      Buffer.from([...jpeg.subarray(0, 12), ...new Array(200).fill(7)]), // a JPEG header over garbage
    ];
    // Awaited one at a time, and the class matters: a general decoding error would fail the test,
    // because callers need to tell a bad upload from a reader that broke.
    for (const bytes of bad) await assert.rejects(reader.read(bytes), NotAReceiptImage);
    assert.equal((await reader.read(jpeg)).monto, 18500);
  });
});
