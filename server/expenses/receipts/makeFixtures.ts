// Renders the sample receipts used by the reader's tests, its bench and the
// demo seed: text drawn with sharp (SVG), a real PDF417 SII stamp drawn with
// bwip-js, and for some of them a "photographed" look (tilt, uneven light,
// noise, JPEG). Deterministic: running it again gives the same images.
//
//   node --import tsx server/expenses/receipts/makeFixtures.ts
import fs from 'node:fs';
import path from 'node:path';

import { toBuffer as barcodePng, type RenderOptions } from 'bwip-js/node';
import sharp from 'sharp';

import { MORE_FIXTURES } from './fixtureReceipts';
import type { Fixture, Line, ManifestEntry, Photo, Ted } from './fixtureTypes';
import { rutCheckDigit, rutFor } from './rut';

export type { ManifestEntry } from './fixtureTypes';

/**
 * The bench loads manifest.json and the images from this same folder, so renaming it here means
 * renaming it there too.
 */
const OUT = path.join(__dirname, 'fixtures');
/**
 * At 960 px an unphotographed receipt falls between the 800 and 2000 px bounds of decodeReceipt,
 * so it is read at its own size, without rescaling.
 */
const WIDTH = 960;
/**
 * Also the space above the first line and below the last; printed text runs from x = 56 to x =
 * 904.
 */
const MARGIN = 56;
/**
 * The renderer substitutes another font where this one is not installed, so the same images come
 * out only on machines that have it.
 */
const FONT = 'DejaVu Sans Mono';

// Small seeded generator so the noise and the stamp's signatures are stable.
function prng(seed: number): () => number {
  // The state is an unsigned 32-bit integer; seeds that are equal modulo 2^32 give the same
  // sequence.
  let s = seed >>> 0;
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but never reaching 1, which keeps
    // `Math.floor(rnd() * 256)` in tedXml within 0 to 255.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The installed @types/node's Buffer does not satisfy the newer TypeScript lib's typed arrays.
const bytes = (b: Buffer) => new Uint8Array(b.buffer, b.byteOffset, b.byteLength);

/**
 * The ampersand must be replaced first: done last, it would turn the `&lt;` just made from `<`
 * into `&amp;lt;`. Quotes are left as they are, so the result fits element text but not an
 * attribute value.
 */
function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}


/**
 * Builds the text encoded in the stamp. The three base64 fields take their bytes from one
 * generator, from left to right, so adding, dropping or reordering a b64 call changes the fields
 * after it and with them the drawn barcode.
 */
function tedXml(ted: Ted, seed: number): string {
  const rnd = prng(seed);
  // Random filler in place of a computed key or signature. 48 bytes give exactly 64 base64
  // characters, with no padding.
  const b64 = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(rnd() * 256))).toString('base64');
  // `ted.re` must be the RUT body alone, since the check digit is worked out and appended here.
  const re = `${ted.re}-${rutCheckDigit(ted.re)}`;
  // Names are cut to 40 characters before they are escaped; the other way round, the cut could
  // split an entity such as `&amp;` and leave broken XML. Folio and date are inserted unescaped,
  // so a fixture must keep markup characters out of them.
  return (
    `<TED version="1.0"><DD><RE>${re}</RE><TD>${ted.td}</TD><F>${ted.folio}</F><FE>${ted.fecha}</FE>` +
    `<RR>66666666-6</RR><RSR>${xml(ted.razonSocial.slice(0, 40))}</RSR><MNT>${ted.monto}</MNT><IT1>${xml(ted.it1.slice(0, 40))}</IT1>` +
    `<CAF version="1.0"><DA><RE>${re}</RE><RS>${xml(ted.razonSocial.slice(0, 40))}</RS><TD>${ted.td}</TD><RNG><D>1</D><H>999999</H></RNG>` +
    `<FA>2026-01-05</FA><RSAPK><M>${b64(48)}</M><E>Aw==</E></RSAPK><IDK>100</IDK></DA><FRMA algoritmo="SHA1withRSA">${b64(48)}</FRMA></CAF>` +
    `<TSTED>${ted.fecha}T12:30:00</TSTED></DD><FRMT algoritmo="SHA1withRSA">${b64(48)}</FRMT></TED>`
  );
}

/**
 * Vertical space a line takes, in pixels. Text at the default size 28 takes 28 × 1.45 = 40.6,
 * rounded to 41; size 32 takes 46, or 93 when `tall`. `wide` does not count, as it stretches only
 * sideways. The rounding keeps positions whole, which the stamp's placement in renderReceipt
 * relies on.
 */
function lineHeight(line: Line): number {
  if ('rule' in line) return 24;
  if ('gap' in line) return line.gap;
  return Math.round((line.size ?? 28) * 1.45 * (line.tall ? 2 : 1));
}

/**
 * Stacks the lines downwards from `top` and returns bare SVG elements, without a root, plus the
 * height used, not counting `top`. The caller can thus put something below and wrap several pieces
 * in one SVG. An empty list gives an empty string and height 0.
 */
function svgFor(lines: Line[], top: number): { svg: string; height: number } {
  let y = top;
  const parts: string[] = [];
  for (const line of lines) {
    const h = lineHeight(line);
    if ('rule' in line) {
      // The dashes run through the middle of the 24 px band, which leaves 12 px clear on either
      // side.
      parts.push(`<line x1="${MARGIN}" x2="${WIDTH - MARGIN}" y1="${y + h / 2}" y2="${y + h / 2}" stroke="#222" stroke-width="2" stroke-dasharray="8 6"/>`);
    } else if (!('gap' in line)) {
      const size = line.size ?? 28;
      const sx = line.wide ? 2 : 1;
      const sy = line.tall ? 2 : 1;
      // SVG places text by its baseline, so it goes one type size below the line's top: at size 28
      // the baseline is 28 px down, and the other 13 of the 41 px hold descenders and spacing.
      // Doubled height doubles the drop to 56 px.
      const base = y + size * sy;
      const weight = line.bold ? 'bold' : 'normal';
      const attrs = `font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="#111"`;
      // Stretched print is drawn at the origin and moved into place, so that alignment keeps working.
      const at = (x: number, anchor: string, text: string) =>
        `<text transform="translate(${x} ${base}) scale(${sx} ${sy})" x="0" y="0" text-anchor="${anchor}" ${attrs}>${xml(text)}</text>`;
      // Nothing wraps or shrinks: text too long for its size and `wide` setting runs off the
      // canvas, so the fixture has to keep it short enough.
      if (line.center) parts.push(at(WIDTH / 2, 'middle', line.text));
      else parts.push(at(MARGIN, 'start', line.text));
      // Shares the baseline of the left text and ends at x = 904, so amounts line up in a column.
      // No check keeps it from running into a long left text.
      if (line.right) parts.push(at(WIDTH - MARGIN, 'end', line.right));
    }
    // A `gap` draws nothing; this advance is its whole effect.
    y += h;
  }
  return { svg: parts.join(''), height: y - top };
}

/**
 * Lays out the printed lines, then the stamp, then the footer, with `y` as the top of the next
 * free space. The SVG root is put together last because the canvas height is known only once all
 * three are placed.
 */
async function renderReceipt(fx: Fixture, seed: number): Promise<Buffer> {
  const body = svgFor(fx.lines, MARGIN);
  // In the first fixture the lines add up to 652 px, so the stamp starts at 56 + 652 + 20 = 728.
  // sharp accepts only whole numbers for an overlay's position, so a `gap` in a stamped receipt
  // must be a whole number too.
  let y = MARGIN + body.height + 20;
  const overlays: sharp.OverlayOptions[] = [];
  let footerSvg = '';
  if (fx.ted) {
    // PDF417 at error level 5 as the SII prints it; these BWIPP options are missing from the typings.
    const options: RenderOptions & { eclevel: number; columns: number; rowmult: number } = {
      bcid: 'pdf417',
      text: tedXml(fx.ted, seed),
      eclevel: 5,
      columns: 12,
      scale: 2,
      rowmult: 3,
      paddingwidth: 8,
      paddingheight: 8,
      backgroundcolor: 'FFFFFF',
    };
    const png = await barcodePng(options);
    // The barcode's size is known only after drawing: the column count is fixed, so a longer stamp
    // text adds rows and makes it taller. Its measured width centres it and its measured height
    // moves the footer down.
    const meta = await sharp(png).metadata();
    const w = meta.width ?? 0;
    overlays.push({ input: png, left: Math.round((WIDTH - w) / 2), top: y });
    y += (meta.height ?? 0) + 10;
  }
  if (fx.footer) {
    // The footer is laid out from the current `y`, so its coordinates already fit the full canvas
    // and it can join the body in the same SVG.
    const f = svgFor(fx.footer, y);
    footerSvg = f.svg;
    y += f.height;
  }
  const height = y + MARGIN;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}"><rect width="100%" height="100%" fill="#fff"/>${body.svg}${footerSvg}</svg>`;
  return sharp(Buffer.from(svg)).composite(overlays).flatten({ background: '#ffffff' }).png().toBuffer();
}

/**
 * Turns a flat image into a phone photo: tint, table border and tilt first, then shading, noise
 * and reflection pixel by pixel, then blur, downscaling and JPEG. With `paper` false the colours
 * stay untinted, as notAReceipt needs for its landscape. The same inputs and seed give the same
 * pixels.
 */
async function photograph(receipt: Buffer, photo: Photo, seed: number, paper = true): Promise<Buffer> {
  // All three channels lie far below the 170 above which paperBox counts a pixel as bright, so the
  // border reads as table, with a clear step at the paper's edge.
  const table = { r: 92, g: 84, b: 76 };
  const tilted = await sharp(receipt)
    .flatten({ background: '#ffffff' })
    // Slightly warm paper, exposed as a phone exposes it: below the sensor's white.
    .linear(paper ? [0.96, 0.94, 0.89] : [1, 1, 1], [0, 0, 0])
    .extend({ top: 48, bottom: 48, left: 48, right: 48, background: table })
    .rotate(photo.angle, { background: table })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The sizes must come from the result, because tilting enlarges the canvas to hold the turned
  // corners. An untilted 960 px receipt is already 1056 px wide with its two 48 px borders.
  const { width, height, channels } = tilted.info;
  // The raw pixels are changed in place; the loop below writes its result over its input.
  const px = tilted.data;
  // renderReceipt receives the same seed for the stamp's filler; multiplying it here makes the
  // noise follow a different sequence. Seed 2, for instance, becomes 15838.
  const rnd = prng(seed * 7919);
  const glare = photo.glare;
  // The generator is drawn on exactly three times per pixel, row by row. Swapping the loops or
  // changing the number of draws would alter the noise of every photo.
  for (let yy = 0; yy < height; yy++) {
    for (let xx = 0; xx < width; xx++) {
      // Distance from the lit side as a share of the picture: 0 at the edge the light comes from,
      // close to 1 at the opposite edge.
      const t =
        photo.light === 'left' ? xx / width : photo.light === 'right' ? 1 - xx / width : photo.light === 'top' ? yy / height : 1 - yy / height;
      // Squaring keeps most of the picture bright and gathers the shadow at the far side. With
      // `shade` 0.45 the light is 1 at the lit edge, about 0.89 halfway across and about 0.55 at
      // the far edge.
      const light = 1 - photo.shade * t * t;
      // Three draws less 1.5 centre on zero, with small values more frequent than large ones, and
      // stay within ±1.5 times `noise`: at 16, at most 24 levels either way. One value serves all
      // three channels, so the grain is grey, not coloured.
      const n = (rnd() + rnd() + rnd() - 1.5) * photo.noise;
      // A reflection washes everything under its core out to white, fading at its rim.
      let shine = 0;
      if (glare) {
        // Distance from the reflection's centre, in radii. The centre is a fraction of the whole
        // tilted picture, table border included.
        const d = Math.hypot(xx - glare.x * width, yy - glare.y * height) / glare.radius;
        // The factor 1.6 with the cap at 1 makes a flat white core out to about 0.69 radii, some
        // 117 px for a radius of 170. At one radius the shine is about 0.59, and at two it is down
        // to about 0.03.
        shine = Math.min(1, 1.6 * Math.exp(-d * d));
      }
      const i = (yy * width + xx) * channels;
      for (let c = 0; c < 3; c++) {
        const lit = px[i + c] * light + n;
        // Shine moves the value towards white by that share of the remaining distance: 100 at a
        // shine of 0.5 becomes 178. The clamp is needed because a Buffer keeps only the low eight
        // bits: 260 would be stored as 4, a black speck on white paper.
        px[i + c] = Math.max(0, Math.min(255, Math.round(lit + (255 - lit) * shine)));
      }
    }
  }
  // Raw pixels carry no header, so sharp has to be told their size and channel count.
  let img = sharp(px, { raw: { width, height, channels } });
  // Blurring after the noise softens the grain along with the print, as a moved or unfocused shot
  // does.
  if (photo.blur) img = img.blur(photo.blur);
  // The blurred picture is rendered to a lossless PNG first because sharp resizes before it blurs
  // within one pipeline, whatever the order of the calls. Without this step the blur would act on
  // the already reduced picture and look much stronger.
  if (photo.width) img = sharp(await img.png().toBuffer()).resize({ width: photo.width });
  // Compression comes last, so its artefacts lie on the final pixels, at the final size.
  return img.jpeg({ quality: photo.quality, mozjpeg: true }).toBuffer();
}

/**
 * Draws a landscape without any text, for the case where the reader has nothing to find.
 */
async function notAReceipt(seed: number): Promise<Buffer> {
  const w = 1200;
  const h = 800;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fb2e5"/><stop offset="1" stop-color="#e8f1fa"/></linearGradient></defs>` +
    `<rect width="100%" height="100%" fill="url(#sky)"/>` +
    `<circle cx="930" cy="170" r="80" fill="#ffd66b"/>` +
    `<polygon points="0,620 230,330 420,560 640,260 900,590 1200,380 1200,800 0,800" fill="#5b6f4a"/>` +
    `<polygon points="560,340 640,260 720,350 680,330 640,360 600,330" fill="#f5f5f5"/>` +
    `<rect y="700" width="1200" height="100" fill="#3f5232"/></svg>`;
  const base = await sharp(Buffer.from(svg)).png().toBuffer();
  // No tilt and no paper tint, but the table border, shading, noise and JPEG compression still
  // apply, so the picture differs from the receipts in content rather than in kind.
  return photograph(base, { angle: 0, light: 'right', shade: 0.2, noise: 14, quality: 70 }, seed, false);
}

const EMPRESA = rutFor('77123456'); // the buyer on facturas: never the issuer

/**
 * Each entry states its facts up to three times: in the printed lines, in `ted` and in `expected`.
 * Nothing checks that they agree, so change them together. `expected.monto` leaves out the tip:
 * the restaurant prints 26.730 to pay, but expects 24300 plus `propina` 2430. A field left out of
 * `expected` is a claim as well, because the bench counts it as wrong if the reader returns it;
 * the misprinted RUT is covered that way. Order matters too, since a receipt's seed follows from
 * its place.
 */
const FIXTURES: Fixture[] = [
  {
    file: 'boleta-minimarket.png',
    title: 'Boleta electrónica limpia con timbre',
    layout: 'boleta',
    lines: [
      { text: 'MINIMARKET LOS AROMOS LTDA', center: true, bold: true, size: 32 },
      { text: `R.U.T.: ${rutFor('76543210')}`, center: true },
      { text: 'Av. Grecia 2140, Ñuñoa', center: true },
      { text: 'Giro: Venta de abarrotes', center: true },
      { gap: 12 },
      { text: 'BOLETA ELECTRONICA', center: true, bold: true },
      { text: 'N° 845213', center: true, bold: true },
      { gap: 8 },
      { text: 'Fecha: 14/12/2026', right: 'Hora: 13:42' },
      { rule: true },
      { text: 'Pan amasado 1 kg', right: '2.490' },
      { text: 'Queso gauda 250 g', right: '3.290' },
      { text: 'Jugo natural 1 L', right: '1.990' },
      { text: 'Cafe molido 250 g', right: '4.590' },
      { rule: true },
      { text: 'TOTAL', right: '$12.360', bold: true, size: 32 },
      { text: 'Efectivo', right: '$15.000' },
      { text: 'Vuelto', right: '$2.640' },
    ],
    ted: { re: '76543210', td: 39, folio: '845213', fecha: '2026-12-14', monto: 12360, it1: 'Pan amasado 1 kg', razonSocial: 'MINIMARKET LOS AROMOS LTDA' },
    footer: [
      { text: 'Timbre Electrónico SII', center: true, size: 22 },
      { text: 'Res. 80 de 2014 - Verifique en www.sii.cl', center: true, size: 22 },
    ],
    expected: {
      monto: 12360,
      fecha: '2026-12-14',
      descripcion: 'Minimarket Los Aromos Ltda',
      categoria: 'alimentacion',
      numero_documento: '845213',
      tipo_documento: 'Boleta electrónica',
      rut_emisor: rutFor('76543210'),
      confianza: 'alta',
      items: [
        { descripcion: 'Pan amasado 1 kg', categoria: 'alimentacion', monto: 2490 },
        { descripcion: 'Queso gauda 250 g', categoria: 'alimentacion', monto: 3290 },
        { descripcion: 'Jugo natural 1 L', categoria: 'alimentacion', monto: 1990 },
        { descripcion: 'Cafe molido 250 g', categoria: 'alimentacion', monto: 4590 },
      ],
    },
  },
  {
    file: 'factura-ferreteria.png',
    title: 'Factura electrónica con timbre y RUT del cliente',
    layout: 'factura',
    lines: [
      { text: 'FERRETERIA EL MAESTRO LTDA', center: true, bold: true, size: 32 },
      { text: `RUT ${rutFor('78254917')}`, center: true },
      { text: 'Ferretería y materiales de construcción', center: true, size: 24 },
      { text: 'San Pablo 3350, Quinta Normal, Santiago', center: true, size: 24 },
      { gap: 12 },
      { text: 'FACTURA ELECTRONICA', center: true, bold: true },
      { text: 'N° 4521', center: true, bold: true },
      { gap: 8 },
      { text: 'Santiago, 18 de diciembre de 2026' },
      { text: 'Señor(es): QUILORA DEMO SPA' },
      { text: `RUT: ${EMPRESA}` },
      { text: 'Giro: Servicios de mantención' },
      { rule: true },
      { text: '4 x Cemento 25 kg', right: '23.960' },
      { text: '2 x Fierro 8 mm 6 m', right: '12.580' },
      { text: '1 x Rodillo y bandeja', right: '6.990' },
      { text: '10 x Tornillo volcanita', right: '4.500' },
      { rule: true },
      { text: 'Neto', right: '$48.030' },
      { text: 'IVA 19%', right: '$9.126' },
      { text: 'TOTAL', right: '$57.156', bold: true, size: 32 },
    ],
    ted: { re: '78254917', td: 33, folio: '4521', fecha: '2026-12-18', monto: 57156, it1: 'Cemento 25 kg', razonSocial: 'FERRETERIA EL MAESTRO LTDA' },
    footer: [
      { text: 'Timbre Electrónico SII', center: true, size: 22 },
      { text: 'Res. 99 de 2014 - Verifique documento: www.sii.cl', center: true, size: 22 },
    ],
    expected: {
      monto: 57156,
      fecha: '2026-12-18',
      descripcion: 'Ferreteria El Maestro Ltda',
      categoria: 'materiales',
      numero_documento: '4521',
      tipo_documento: 'Factura electrónica',
      rut_emisor: rutFor('78254917'),
      confianza: 'alta',
      items: [
        { descripcion: 'Cemento 25 kg', categoria: 'materiales', monto: 23960 },
        { descripcion: 'Fierro 8 mm 6 m', categoria: 'materiales', monto: 12580 },
        { descripcion: 'Rodillo y bandeja', categoria: 'materiales', monto: 6990 },
        { descripcion: 'Tornillo volcanita', categoria: 'materiales', monto: 4500 },
      ],
    },
  },
  {
    file: 'restaurante-propina.jpg',
    title: 'Restaurante con propina e ítems, fotografiado',
    layout: 'restaurante',
    lines: [
      { text: 'RESTAURANT LA PICADA DEL PUERTO', center: true, bold: true, size: 30 },
      { text: `RUT: ${rutFor('76981234')}`, center: true },
      { text: 'Blanco 1180, Valparaíso', center: true },
      { gap: 12 },
      { text: 'BOLETA ELECTRONICA N° 20931', center: true, bold: true },
      { text: 'Fecha: 19-12-2026  21:15', center: true },
      { text: 'Mesa 12  Garzón: Pedro', center: true },
      { rule: true },
      { text: '2 Pastel de choclo', right: '15.800' },
      { text: '2 Bebida lata', right: '3.600' },
      { text: '1 Pisco sour', right: '4.900' },
      { rule: true },
      { text: 'SUBTOTAL', right: '$24.300' },
      { text: 'PROPINA SUGERIDA 10%', right: '$2.430' },
      { text: 'TOTAL A PAGAR', right: '$26.730', bold: true, size: 32 },
      { gap: 10 },
      { text: 'La propina es voluntaria', center: true, size: 24 },
      { text: 'Gracias por su visita', center: true, size: 24 },
    ],
    photo: { angle: 1, light: 'right', shade: 0.25, noise: 10, quality: 72 },
    expected: {
      monto: 24300,
      fecha: '2026-12-19',
      descripcion: 'Restaurant La Picada Del Puerto',
      categoria: 'alimentacion',
      numero_documento: '20931',
      tipo_documento: 'Boleta electrónica',
      rut_emisor: rutFor('76981234'),
      confianza: 'alta',
      propina: 2430,
      items: [
        { descripcion: 'Pastel de choclo', categoria: 'alimentacion', monto: 15800 },
        { descripcion: 'Bebida lata', categoria: 'alimentacion', monto: 3600 },
        { descripcion: 'Pisco sour', categoria: 'alimentacion', monto: 4900 },
      ],
    },
  },
  {
    file: 'boleta-combustible-foto.jpg',
    title: 'Boleta de combustible con timbre, girada 3° con luz dispareja',
    layout: 'foto',
    lines: [
      { text: 'SERVICENTRO RUTA 68 SPA', center: true, bold: true, size: 32 },
      { text: `R.U.T. ${rutFor('96512004')}`, center: true },
      { text: 'Ruta 68 km 21, Pudahuel', center: true },
      { gap: 12 },
      { text: 'BOLETA ELECTRONICA', center: true, bold: true },
      { text: 'FOLIO 3310457', center: true, bold: true },
      { text: 'Fecha emision: 20-12-2026', center: true },
      { rule: true },
      { text: 'Gasolina 95 octanos' },
      { text: '  32,50 L x $1.269', right: '41.243' },
      { rule: true },
      { text: 'TOTAL', right: '$41.243', bold: true, size: 32 },
      { text: 'Tarjeta debito', right: '$41.243' },
    ],
    ted: { re: '96512004', td: 39, folio: '3310457', fecha: '2026-12-20', monto: 41243, it1: 'Gasolina 95 octanos', razonSocial: 'SERVICENTRO RUTA 68 SPA' },
    footer: [{ text: 'Timbre Electrónico SII', center: true, size: 22 }],
    photo: { angle: 3, light: 'left', shade: 0.45, noise: 16, quality: 70 },
    expected: {
      monto: 41243,
      fecha: '2026-12-20',
      descripcion: 'Servicentro Ruta 68 Spa',
      categoria: 'transporte',
      numero_documento: '3310457',
      tipo_documento: 'Boleta electrónica',
      rut_emisor: rutFor('96512004'),
      confianza: 'alta',
      items: [{ descripcion: 'Gasolina 95 octanos', categoria: 'transporte', monto: 41243 }],
    },
  },
  {
    file: 'hotel-factura-foto.jpg',
    title: 'Factura de hotel con timbre, girada -2,5° con sombra',
    layout: 'foto',
    lines: [
      { text: 'HOTEL PLAZA ANTOFAGASTA SPA', center: true, bold: true, size: 32 },
      { text: `RUT ${rutFor('76318652')}`, center: true },
      { text: 'Av. Grecia 1490, Antofagasta', center: true },
      { gap: 12 },
      { text: 'FACTURA ELECTRONICA N° 17764', center: true, bold: true },
      { text: 'Fecha: 22/12/2026', center: true },
      { text: `Cliente: QUILORA DEMO SPA  RUT ${EMPRESA}`, size: 24 },
      { rule: true },
      { text: 'Habitación doble 2 noches', right: '74.790' },
      { rule: true },
      { text: 'Neto', right: '$74.790' },
      { text: 'IVA 19%', right: '$14.210' },
      { text: 'TOTAL', right: '$89.000', bold: true, size: 32 },
    ],
    ted: { re: '76318652', td: 33, folio: '17764', fecha: '2026-12-22', monto: 89000, it1: 'Habitacion doble 2 noches', razonSocial: 'HOTEL PLAZA ANTOFAGASTA SPA' },
    footer: [{ text: 'Timbre Electrónico SII', center: true, size: 22 }],
    photo: { angle: -2.5, light: 'top', shade: 0.4, noise: 12, quality: 70, blur: 0.6 },
    expected: {
      monto: 89000,
      fecha: '2026-12-22',
      descripcion: 'Hotel Plaza Antofagasta Spa',
      categoria: 'alojamiento',
      numero_documento: '17764',
      tipo_documento: 'Factura electrónica',
      rut_emisor: rutFor('76318652'),
      confianza: 'alta',
      items: [{ descripcion: 'Habitación doble 2 noches', categoria: 'alojamiento', monto: 74790 }],
    },
  },
  {
    file: 'taxi-voucher-foto.jpg',
    title: 'Voucher de taxi sin timbre, girado 2°',
    layout: 'voucher',
    lines: [
      { text: 'RADIO TAXI AEROPUERTO LTDA', center: true, bold: true, size: 32 },
      { text: `RUT ${rutFor('77845120')}`, center: true },
      { text: 'Comprobante de servicio', center: true },
      { gap: 12 },
      { text: 'VOUCHER N° 00781', center: true, bold: true },
      { text: 'Fecha: 21-12-2026  Hora: 07:10' },
      { text: 'Origen: Aeropuerto AMB' },
      { text: 'Destino: Providencia' },
      { text: 'Movil: 214  Patente: KXTR-45' },
      { rule: true },
      { text: 'TOTAL', right: '$18.500', bold: true, size: 32 },
      { gap: 10 },
      { text: 'Firma conductor: __________', size: 24 },
    ],
    photo: { angle: 2, light: 'bottom', shade: 0.35, noise: 14, quality: 70 },
    expected: {
      monto: 18500,
      fecha: '2026-12-21',
      descripcion: 'Radio Taxi Aeropuerto Ltda',
      categoria: 'transporte',
      numero_documento: '00781',
      tipo_documento: 'Voucher',
      rut_emisor: rutFor('77845120'),
      confianza: 'alta',
    },
  },
  {
    file: 'imprenta-nota-venta.jpg',
    title: 'Nota de venta sin timbre, RUT con dígito errado, girada 4°',
    layout: 'nota de venta',
    lines: [
      { text: 'IMPRENTA RAPIDA CENTRO', center: true, bold: true, size: 32 },
      // A misprinted check digit: the reader must not trust it.
      { text: 'RUT 12.345.678-4', center: true }, // the right digit is 5
      { text: 'Impresiones, copias y anillados', center: true },
      { gap: 12 },
      { text: 'NOTA DE VENTA N° 3310', center: true, bold: true },
      { text: 'Fecha: 23 de diciembre de 2026', center: true },
      { rule: true },
      { text: '200 Impresiones color', right: '20.000' },
      { text: '4 Anillados', right: '6.000' },
      { rule: true },
      { text: 'TOTAL', right: '$26.000', bold: true, size: 32 },
    ],
    photo: { angle: 4, light: 'right', shade: 0.3, noise: 12, quality: 70 },
    expected: {
      monto: 26000,
      fecha: '2026-12-23',
      descripcion: 'Imprenta Rapida Centro',
      categoria: 'servicios',
      numero_documento: '3310',
      tipo_documento: 'Nota de venta',
      confianza: 'media',
      items: [
        { descripcion: 'Impresiones color', categoria: 'servicios', monto: 20000 },
        { descripcion: 'Anillados', categoria: 'servicios', monto: 6000 },
      ],
    },
  },
];

// Photos too poor to read well, kept apart from the receipts above: the
// reader must flag them (calidad), and the bench counts them on their own.
const POOR_PHOTOS: Fixture[] = [
  {
    file: 'farmacia-borrosa.jpg',
    layout: 'foto mala',
    title: 'Boleta de farmacia fotografiada movida (borrosa)',
    lines: [
      { text: 'FARMACIA CRUZ DEL SUR SPA', center: true, bold: true, size: 32 },
      { text: `RUT ${rutFor('76230418')}`, center: true },
      { text: 'Av. Providencia 1960, Providencia', center: true },
      { gap: 12 },
      { text: 'BOLETA ELECTRONICA N° 552810', center: true, bold: true },
      { text: 'Fecha: 22/12/2026', center: true },
      { rule: true },
      { text: 'Paracetamol 500 mg 16 comp', right: '2.190' },
      { text: 'Protector solar FPS 50', right: '9.990' },
      { rule: true },
      { text: 'TOTAL', right: '$12.180', bold: true, size: 32 },
    ],
    photo: { angle: 1.5, light: 'right', shade: 0.3, noise: 10, quality: 72, blur: 3 },
    poorPhoto: 'blur',
    expected: {
      monto: 12180,
      fecha: '2026-12-22',
      descripcion: 'Farmacia Cruz Del Sur Spa',
      categoria: 'otro',
      numero_documento: '552810',
      tipo_documento: 'Boleta electrónica',
      rut_emisor: rutFor('76230418'),
    },
  },
  {
    file: 'cafeteria-reflejo.jpg',
    layout: 'foto mala',
    title: 'Boleta de cafetería con el reflejo del flash',
    lines: [
      { text: 'CAFETERIA EL MOLINO LTDA', center: true, bold: true, size: 32 },
      { text: `RUT ${rutFor('77310952')}`, center: true },
      { text: 'Merced 832, Santiago', center: true },
      { gap: 12 },
      { text: 'BOLETA ELECTRONICA N° 88415', center: true, bold: true },
      { text: 'Fecha: 21/12/2026  09:12', center: true },
      { rule: true },
      { text: '2 Cafe cortado', right: '5.600' },
      { text: '2 Medialuna', right: '3.800' },
      { text: '1 Jugo natural', right: '3.200' },
      { rule: true },
      { text: 'TOTAL', right: '$12.600', bold: true, size: 32 },
    ],
    photo: { angle: -1, light: 'left', shade: 0.2, noise: 10, quality: 72, glare: { x: 0.58, y: 0.62, radius: 170 } },
    poorPhoto: 'glare',
    expected: {
      monto: 12600,
      fecha: '2026-12-21',
      descripcion: 'Cafeteria El Molino Ltda',
      categoria: 'alimentacion',
      numero_documento: '88415',
      tipo_documento: 'Boleta electrónica',
      rut_emisor: rutFor('77310952'),
    },
  },
];

/**
 * Draws one receipt, writes it to OUT, which must already exist, and returns its manifest entry.
 * The drawing instructions stay out of the entry; the bench needs only the file and what to expect
 * from it.
 */
async function writeFixture(fx: Fixture, seed: number): Promise<ManifestEntry> {
  let image = await renderReceipt(fx, seed);
  // A fixture with `photo` is written as JPEG, one without as a 16-colour grey PNG. The extension
  // is not derived from that, so `fx.file` has to be named to match.
  if (fx.photo) image = await photograph(image, fx.photo, seed);
  else image = await sharp(image).greyscale().png({ compressionLevel: 9, palette: true, colours: 16 }).toBuffer();
  fs.writeFileSync(path.join(OUT, fx.file), bytes(image));
  console.log(`${fx.file}  ${Math.round(image.length / 1024)} KB`);
  // `poorPhoto` decides how the bench treats the image: with it, the fields stay out of the
  // accuracy figures and the photo is expected to be flagged.
  return { file: fx.file, title: fx.title, layout: fx.layout, expected: fx.expected, ...(fx.poorPhoto ? { poorPhoto: fx.poorPhoto } : {}) };
}

async function main(): Promise<void> {
  // Raises no error when the folder exists. Images of fixtures since removed are not deleted, but
  // the bench opens only those listed in the manifest.
  fs.mkdirSync(OUT, { recursive: true });
  const manifest: ManifestEntry[] = [];
  let seed = 1;
  for (const fx of [...FIXTURES, ...MORE_FIXTURES]) {
    // Raised before use, so the first receipt gets seed 2. Inserting a receipt shifts the seeds of
    // all that follow, those of MORE_FIXTURES included, and changes their noise and stamps; adding
    // at the end of MORE_FIXTURES leaves the earlier ones as they were.
    seed++;
    manifest.push(await writeFixture(fx, seed));
  }
  // A fixed seed, so the landscape stays the same however many receipts precede it.
  const other = await notAReceipt(99);
  fs.writeFileSync(path.join(OUT, 'paisaje.jpg'), bytes(other));
  // With only `confianza` expected, an amount, date or name read out of the landscape counts as an
  // error in the bench. Having no `monto` also keeps it out of the count of sharp receipts flagged
  // by mistake.
  manifest.push({ file: 'paisaje.jpg', title: 'Foto que no es un comprobante', layout: 'no comprobante', expected: { confianza: 'baja' } });
  console.log(`paisaje.jpg  ${Math.round(other.length / 1024)} KB`);
  // Seeds of their own, so that receipts added above never change these photos.
  for (const [i, fx] of POOR_PHOTOS.entries()) manifest.push(await writeFixture(fx, 500 + i));
  // Written after all the images, so a run that fails midway leaves the previous manifest in
  // place, if there was one. Entries keep the order of generation, and the bench uses the first
  // one to start its workers.
  fs.writeFileSync(path.join(OUT, 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
}

// Importing this module, for its exported type for example, must not redraw the images; they are
// written only when the script is run directly.
if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    // A non-zero exit status lets a calling script see that the fixtures are incomplete.
    process.exit(1);
  });
}
