// Reading of Chilean receipt text (boletas, facturas, notas de venta,
// vouchers) as OCR gives it: issuer RUT, document kind and number, date,
// total, tip, line items, issuer name and expense category. Pure functions.
import type { ItemOcr, ResultadoOcr } from './types';
import { normaliseRut } from './rut';
import { TIPOS_SII, type Timbre } from './stamp';

/** Lower case without accents, for keyword matching. */
function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

// ---------------------------------------------------------------- amounts

/**
 * A peso amount as printed: "$12.345", "12.345", "$ 1.234.567", "12345",
 * "12,345" (a comma misread for the dot) or "1.234,50" (decimals, rounded).
 */
export function parseAmount(text: string): number | null {
  const t = text.replace(/^\$\s*/, '').trim();
  if (/^\d{1,3}([.,]\d{3})+$/.test(t)) return Number(t.replace(/[.,]/g, ''));
  if (/^\d+$/.test(t)) return Number(t);
  const dec = /^(\d{1,3}(?:\.\d{3})*|\d+),(\d{1,2})$/.exec(t);
  if (dec) return Math.round(Number(dec[1].replace(/\./g, '') + '.' + dec[2]));
  return null;
}

// An amount token: optional "$", digits with thousands dots; not a
// percentage, not part of a date, time, RUT or decimal quantity.
const AMOUNT_RE = /(?<![\d.,/:-])(\$\s?)?(\d{1,3}(?:[.,]\d{3})+|\d+)(?![\d%/:-]|[.,]\d)/g;

interface Amount {
  value: number;
  dollar: boolean;
  index: number;
}

function amountsIn(line: string): Amount[] {
  const out: Amount[] = [];
  for (const m of line.matchAll(AMOUNT_RE)) {
    const value = parseAmount(m[2]);
    if (value !== null) out.push({ value, dollar: !!m[1], index: m.index ?? 0 });
  }
  return out;
}

/** The amount a line ends with ("TOTAL  $12.360"), if it ends with one. */
function trailingAmount(line: string): Amount | null {
  const all = amountsIn(line);
  const last = all[all.length - 1];
  if (!last) return null;
  // Chilean receipts often close an amount with ".-": "$12.360.-".
  const rest = line.slice(last.index).replace(/^\$?\s?\d[\d.,]*/, '').trim();
  return /^[.,]?-?$/.test(rest) ? last : null;
}

// ---------------------------------------------------------------- RUT

const RUT_RE = /(?<![\d.])(\d{1,2}[.,\s]?\d{3}[.,\s]?\d{3})\s?-\s?([\dkK])(?![\dA-Za-z])/g;
const hasRut = (line: string) => new RegExp(RUT_RE.source).test(line);
const RECEPTOR_RE = /\b(senor|senores|senor\(es\)|sr\.?|sres\.?|cliente|receptor|comprador|destinatario)\b/;

/** Lines that describe the buyer (a factura's "Señor(es)" block), not the issuer. */
function receptorLines(lines: string[]): boolean[] {
  const marks: boolean[] = [];
  lines.forEach((line, i) => {
    const f = fold(line).replace(/\s+\(/g, '(');
    const own = RECEPTOR_RE.test(f);
    const continues = i > 0 && marks[i - 1] && /^\s*(r\.?u\.?t|giro|direcc|comuna|ciudad)/.test(f);
    marks.push(own || continues);
  });
  return marks;
}

/** The issuer's RUT: the first one with a right check digit outside the buyer's block. */
export function findIssuerRut(lines: string[], receptor = receptorLines(lines)): string | undefined {
  for (let i = 0; i < lines.length; i++) {
    if (receptor[i]) continue;
    for (const m of lines[i].matchAll(RUT_RE)) {
      const rut = normaliseRut(`${m[1].replace(/,/g, '.')}-${m[2]}`);
      if (rut) return rut;
    }
  }
  return undefined;
}

// ---------------------------------------------------------------- kind and number

const KINDS: [RegExp, string][] = [
  [/nota\s+de\s+credito/, 'Nota de crédito'],
  [/nota\s+de\s+debito/, 'Nota de débito'],
  [/guia\s+de\s+despacho/, 'Guía de despacho'],
  [/factura\s+(exenta|no\s+afecta)/, 'Factura exenta'],
  [/factura\s+electr[o0]nica/, 'Factura electrónica'],
  [/boleta\s+(exenta|no\s+afecta)/, 'Boleta exenta'],
  [/boleta\s+electr[o0]nica/, 'Boleta electrónica'],
  [/\bfactura\b/, 'Factura'],
  [/\bboleta\b/, 'Boleta'],
  [/nota\s+de\s+venta/, 'Nota de venta'],
  [/\bvoucher\b|comprobante\s+de\s+(pago|venta)/, 'Voucher'],
  [/\bticket\b/, 'Ticket'],
];

function findKind(folded: string[]): { kind: string; line: number } | undefined {
  for (const [re, kind] of KINDS) {
    const line = folded.findIndex((l) => re.test(l));
    if (line >= 0) return { kind, line };
  }
  return undefined;
}

// "N° 845213", "Nº", "N*", "N*?", "Ne" (OCR), "Nro.", "Número", "Folio", "#".
const NUMBER_RE = /(?:\bn\s?[°º*o]?[?e]?\.?|\bnro\.?|\bnum(?:ero)?\.?|\bfolio|#)(?:\s*de\s+[a-z]+)?\s*:?\s*(\d{1,10})\b/;

function findNumber(folded: string[], kindLine: number | undefined): string | undefined {
  const near = kindLine === undefined ? [] : [kindLine, kindLine + 1, kindLine + 2];
  for (const i of near) {
    const m = folded[i] !== undefined ? NUMBER_RE.exec(folded[i]) : null;
    if (m) return m[1];
  }
  for (const line of folded) {
    const m = /\bfolio\s*:?\s*(\d{1,10})\b/.exec(line);
    if (m) return m[1];
  }
  return undefined;
}

// ---------------------------------------------------------------- date

const MONTHS: Record<string, number> = {
  enero: 1, febrero: 2, marzo: 3, abril: 4, mayo: 5, junio: 6, julio: 7, agosto: 8,
  septiembre: 9, setiembre: 9, octubre: 10, noviembre: 11, diciembre: 12,
  ene: 1, feb: 2, mar: 3, abr: 4, may: 5, jun: 6, jul: 7, ago: 8, sep: 9, set: 9, oct: 10, nov: 11, dic: 12,
};

function isoDate(y: number, m: number, d: number): string | undefined {
  if (y < 100) y += 2000;
  const date = new Date(Date.UTC(y, m - 1, d));
  if (y < 2000 || y > 2100 || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** A date in one line: dd/mm/yyyy, dd-mm-yyyy, dd.mm.yyyy, yyyy-mm-dd, "23 de diciembre de 2026", "23 DIC 2026". */
export function findDateIn(line: string): string | undefined {
  const f = fold(line);
  let m = /(?<!\d)(\d{4})-(\d{2})-(\d{2})(?!\d)/.exec(f);
  if (m) return isoDate(+m[1], +m[2], +m[3]);
  m = /(?<![\d.,])(\d{1,2})\s?[/.-]\s?(\d{1,2})\s?[/.-]\s?(\d{4}|\d{2})(?![\d.,]\d)/.exec(f);
  if (m) {
    const iso = isoDate(+m[3], +m[2], +m[1]);
    if (iso) return iso;
  }
  m = /(?<!\d)(\d{1,2})\s*(?:de\s+)?([a-z]{3,10})\.?\s*(?:de|del|\/|-)?\s*(\d{4})(?!\d)/.exec(f);
  if (m && MONTHS[m[2]]) return isoDate(+m[3], MONTHS[m[2]], +m[1]);
  return undefined;
}

function findDate(lines: string[], folded: string[]): string | undefined {
  const labelled = folded.findIndex((l) => /fecha|emision/.test(l) && findDateIn(l));
  if (labelled >= 0) return findDateIn(lines[labelled]);
  for (const line of lines) {
    const d = findDateIn(line);
    if (d) return d;
  }
  return undefined;
}

// ---------------------------------------------------------------- totals, tip, items

// A card voucher labels its only amount "MONTO"; "Monto neto" and "Monto exento" are parts of a total.
const TOTAL_RE = /\btotal\b|\bmonto\s+(a\s+)?pagar\b|\ba\s+pagar\b|^\s*monto\b/;
const NOT_TOTAL_RE =
  /sub\s?-?total|total\s+(items?|articulos|productos|unidades|descuentos?|neto|exento|iva)|\bdescuento|monto\s+(neto|exento|afecto|iva)/;
// How it was paid: when no line says "TOTAL", the card's charge is the total, and so is
// the cash handed over less the change.
const CARD_RE = /^\s*(pago\s+(con\s+)?)?(tarjeta|t\.?\s?credito|t\.?\s?debito|credito|debito|redcompra|transferencia)\b/;
const CASH_RE = /^\s*(pago\s+(en\s+)?)?efectivo\b/;
// "Vuelto $1.510", "Cambio: 1.510": the line holds the word and the amount alone ("Cambio de cilindro" is an item).
const CHANGE_RE = /^\s*(vuelto|cambio)\s*:?\s*\$?\s?[\d.,]+\s*[.-]*$/;
const SUBTOTAL_RE = /sub\s?-?total/;
const TIP_RE = /propina|\btip\b|servicio\s+(sugerido|voluntario)/;
// Lines of a receipt that are never a bought item.
const NOT_ITEM_RE =
  /total|\bneto\b|\biva\b|propina|efectivo|vuelto|^\s*cambio\s*:?\s*\$?\s?[\d.,]*\s*$|\btarjeta\b|debito|credito|\bpago\b|^\s*monto\b|terminal|autorizacion|operacion|\bcuotas?\b|\bmovil\b|patente|conductor|\bvia\s+\d|\br\.?u\.?t\b|fecha|\bhora\b|folio|boleta|factura|voucher|\bgiro\b|direcc|comuna|telefono|\bfono\b|cajer[oa]|\bcaja\b|garzon|\bmesa\b|descuento|exento|timbre|\bsii\b|\bres\.|verifique|gracias|www|@/;

function amountNear(lines: string[], i: number): Amount | null {
  // A label whose amount slipped onto the next line, as tilted photos do.
  const own = trailingAmount(lines[i]);
  if (own) return own;
  if (i + 1 < lines.length && /^\s*\$?\s?[\d.,]+\s*$/.test(lines[i + 1])) return trailingAmount(lines[i + 1]);
  return null;
}

interface Totals {
  total?: number;
  subtotal?: number;
  tip?: number;
  /** Index of the first line of the totals section, where items end. */
  firstLine: number;
}

function findTotals(lines: string[], folded: string[]): Totals {
  let total: number | undefined;
  let subtotal: number | undefined;
  let tip: number | undefined;
  let card: { value: number; line: number } | undefined;
  let cash: { value: number; line: number } | undefined;
  let change: number | undefined;
  let firstLine = lines.length;
  folded.forEach((f, i) => {
    const paid = CARD_RE.test(f) || CASH_RE.test(f) ? amountNear(lines, i)?.value : undefined;
    if (paid && paid < 100_000_000) {
      if (CARD_RE.test(f)) card ??= { value: paid, line: i };
      else cash ??= { value: paid, line: i };
    }
    if (CHANGE_RE.test(f)) change ??= amountNear(lines, i)?.value;
    const isTip = TIP_RE.test(f);
    const isSub = SUBTOTAL_RE.test(f);
    const isTotal = TOTAL_RE.test(f) && !NOT_TOTAL_RE.test(f) && !isTip;
    const isNet = /^\s*(neto|monto\s+neto|afecto)\b/.test(f);
    const amount = amountNear(lines, i)?.value;
    if (isTotal || ((isTip || isSub || isNet) && amount !== undefined)) firstLine = Math.min(firstLine, i);
    if (amount === undefined || amount <= 0 || amount >= 100_000_000) return;
    if (isTip && tip === undefined) tip = amount;
    else if (isSub && subtotal === undefined) subtotal = amount;
    else if (isTotal && (total === undefined || amount > total)) total = amount;
  });
  if (total === undefined && subtotal === undefined) {
    const paid = card ?? (cash && { value: cash.value - (change ?? 0), line: cash.line });
    if (paid && paid.value > 0) {
      total = paid.value;
      firstLine = Math.min(firstLine, paid.line);
    } else {
      const only = onlyAmount(lines, folded);
      if (only) {
        total = only.value;
        firstLine = Math.min(firstLine, only.line);
      }
    }
  }
  return { total, subtotal, tip, firstLine };
}

/**
 * A toll or taxi slip that prints one peso amount, with its "$", and no label:
 * that amount is the total. Codes, terminals and RUTs carry no "$", so they never count.
 */
function onlyAmount(lines: string[], folded: string[]): { value: number; line: number } | undefined {
  let found: { value: number; line: number } | undefined;
  for (let i = 0; i < lines.length; i++) {
    if (hasRut(lines[i]) || findDateIn(lines[i]) || /%/.test(folded[i])) continue;
    for (const amount of amountsIn(lines[i])) {
      if (!amount.dollar || amount.value <= 0) continue;
      if (found && found.value !== amount.value) return undefined;
      found ??= { value: amount.value, line: i };
    }
  }
  return found;
}

// Quantity before an item's name: "2 Pastel", "4 x Cemento", "10x Tornillo".
const QTY_RE = /^(\d{1,4})\s*(?:x|\*|un\.?|u\.?)?\s+(?=\p{L})/iu;

function cleanItemName(text: string): string {
  return text
    .replace(/^\d{6,14}\s+/, '') // a product code
    .replace(QTY_RE, '')
    .replace(/\s+\d+(?:[.,]\d+)?\s*[x*]\s*\$?\s?[\d.,]+\s*$/i, '') // "2 x 1.290" before the line's amount
    .replace(/\s{2,}/g, ' ')
    .replace(/(\s+\S*[^\p{L}\d.,%\s]\S*)+$/u, '') // stray marks after the name
    .replace(/[\s.:$-]+$/, '')
    .trim();
}

// The heading over the item lines ("Descripción   Cant.   Precio").
const ITEMS_HEADING_RE = /^\s*(cant(idad)?\.?\s+)?(descripcion|detalle|articulos?|productos?)\b.*\b(precio|valor|monto|importe|cant)/;

/** Words of three letters or more: a line without them is a quantity or price line. */
const hasWords = (text: string) => /\p{L}{3,}/u.test(text);

function findItems(lines: string[], folded: string[], start: number, end: number, total?: number): { descripcion: string; monto: number }[] {
  const items: { descripcion: string; monto: number }[] = [];
  let pending: string | null = null;
  for (let i = start; i < end; i++) {
    const f = folded[i];
    if (NOT_ITEM_RE.test(f) || ITEMS_HEADING_RE.test(f) || hasRut(lines[i]) || findDateIn(lines[i])) {
      pending = null;
      continue;
    }
    // A small bare number ends a name ("Gasolina 93", "Tornillo 8"), not a price.
    const found = trailingAmount(lines[i]);
    const amount = found && (found.value >= 100 || found.dollar) ? found : null;
    const name = amount ? lines[i].slice(0, amount.index) : lines[i];
    if (!amount) {
      // A name whose price comes on the next line ("Gasolina 95" / "32,50 L x $1.269   41.243").
      pending = hasWords(name) ? cleanItemName(name) : null;
      continue;
    }
    // A name too long for the paper goes on over two lines, the price on the second
    // ("PARACETAMOL 500 MG X 16" / "COMPRIMIDOS   1.290").
    const own = hasWords(name) ? cleanItemName(name) : null;
    const descripcion = own && pending ? `${pending} ${own}` : own ?? pending;
    pending = null;
    if (!descripcion || amount.value <= 0 || (total !== undefined && amount.value > total)) continue;
    items.push({ descripcion, monto: amount.value });
  }
  return items;
}

// ---------------------------------------------------------------- issuer name

const NOT_NAME_RE = /\br\.?u\.?t\b|giro|direcc|\bav\.?\s|avenida|calle|fono|telefono|www|@|fecha|boleta|factura|voucher|nota\s+de|comprobante|sucursal|casa\s+matriz/;

function titleCase(name: string): string {
  if (name !== name.toUpperCase()) return name;
  return name.toLowerCase().replace(/(^|[\s(/-])(\p{L})/gu, (_, sep: string, ch: string) => sep + ch.toUpperCase());
}

/** The issuer's name: the first line at the top that reads as a name. */
function findIssuerName(lines: string[], folded: string[], limit: number): string | undefined {
  for (let i = 0; i < Math.min(limit, 6); i++) {
    // Drop stray marks before or after a wide gap ("6      CERRAJERIA LA LLAVE", "NAME     -").
    const line = lines[i]
      .replace(/^\s*[^\p{L}]{0,3}\s{2,}(?=\p{L})/u, '')
      .replace(/\s{2,}.*$/, '')
      .trim();
    const letters = (line.match(/\p{L}/gu) ?? []).length;
    if (letters < 4 || letters / line.replace(/\s/g, '').length < 0.7) continue;
    if (NOT_NAME_RE.test(folded[i]) || hasRut(line)) continue;
    return titleCase(line.replace(/[^\p{L}\d.&'()\s-]/gu, '').replace(/\s+/g, ' ').trim());
  }
  return undefined;
}

// ---------------------------------------------------------------- category

export const CATEGORIAS = ['transporte', 'alimentacion', 'alojamiento', 'materiales', 'servicios', 'otro'] as const;

const CATEGORY_WORDS: [string, RegExp][] = [
  [
    'transporte',
    /taxi|uber|cabify|didi|transfer|peaje|autopista|estacionamiento|parking|combustible|gasolina|bencina|diesel|petroleo|servicentro|estacion de servicio|copec|shell|aramco|pasaje|\bbus\b|buses|\bmetro\b|\bbip\b|aerolinea|vuelo|latam|jetsmart|sky airline|rent a car|arriendo de (auto|vehiculo)|transporte|flete/,
  ],
  [
    'alimentacion',
    /restaurant|restoran|resto\b|cafe|cafeteria|picada|sushi|pizz|comida|almuerzo|cena|desayuno|menu|colacion|bebida|jugo|\bpan\b|panaderia|supermercado|minimarket|market|almacen|abarrotes|fuente de soda|sangucher|empanada|pastel|pisco|cerveza|\bbar\b|food|delivery|queso|leche|agua mineral|snack|galleta/,
  ],
  ['alojamiento', /hotel|hostal|hostel|motel|apart|cabana|alojamiento|habitacion|noches?\b|airbnb|booking|hospedaje|residencial|lodge/],
  [
    'materiales',
    /ferreter|materiales|construccion|sodimac|\beasy\b|cemento|fierro|pintura|tornillo|clavo|herramienta|volcanita|madera|plancha|rodillo|brocha|cable|resma|papel|toner|tinta|libreria|articulos de oficina|insumo/,
  ],
  [
    'servicios',
    /imprenta|impresi|copias|fotocopia|anillado|servicio tecnico|reparacion|mantencion|lavanderia|courier|envio|encomienda|chilexpress|starken|correos|notaria|internet|telefonia|asesoria|honorarios|suscripcion|software|hosting|cerrajeria|gasfiter/,
  ],
];

/** The category that a text's words point to, or undefined. */
export function categoryOf(text: string): string | undefined {
  const f = fold(text);
  for (const [key, re] of CATEGORY_WORDS) if (re.test(f)) return key;
  return undefined;
}

/**
 * The expense category, by vote: the issuer's name counts 3, each header
 * line (giro, slogan) 2, each item 1. Nothing recognised gives "otro".
 */
function pickCategory(name: string | undefined, header: string[], itemNames: string[]): string {
  const votes = new Map<string, number>();
  const vote = (text: string | undefined, weight: number) => {
    const key = text ? categoryOf(text) : undefined;
    if (key) votes.set(key, (votes.get(key) ?? 0) + weight);
  };
  vote(name, 3);
  header.forEach((line) => vote(line, 2));
  itemNames.forEach((item) => vote(item, 1));
  let best = 'otro';
  let most = 0;
  for (const [key, n] of votes) if (n > most) [best, most] = [key, n];
  return best;
}

// ---------------------------------------------------------------- confidence

/**
 * Confidence of a reading:
 * - "alta": the SII stamp was read (its RUT, kind, folio, date and total are
 *   the tax service's own), or the text gave all four of total, date, a RUT
 *   with a right check digit and a document number, with a mean OCR word
 *   confidence of at least 70;
 * - "media": a total and at least one of date, RUT or number, with an OCR
 *   confidence of at least 45 (this includes all four found on a poor read);
 * - "baja": anything less, such as no total, only a total, or a poorer read.
 */
export function rateConfidence(fields: ResultadoOcr, ocrConfidence: number, stampRead = false): 'alta' | 'media' | 'baja' {
  if (stampRead) return 'alta';
  const hasTotal = !!fields.monto;
  const others = [fields.fecha, fields.rut_emisor, fields.numero_documento].filter(Boolean).length;
  if (hasTotal && others === 3 && ocrConfidence >= 70) return 'alta';
  if (hasTotal && others >= 1 && ocrConfidence >= 45) return 'media';
  return 'baja';
}

// ---------------------------------------------------------------- whole receipt

export interface ParseOptions {
  /** Mean OCR word confidence, 0-100; text typed by a person counts as 100. */
  ocrConfidence?: number;
}

/**
 * Double-width print can come out of the OCR one letter at a time
 * ("T O T A L   $ 1 8 . 6 7 0"): runs of four or more single characters
 * parted by single spaces are joined back into their word.
 */
export function joinSpacedLetters(line: string): string {
  return line.replace(/(?<!\S)(?:[\p{L}\d$.,](?: (?=[\p{L}\d$.,](?:\s|$)))){3,}[\p{L}\d$.,](?!\S)/gu, (run) => run.replace(/ /g, ''));
}

export function parseReceiptText(text: string, options: ParseOptions = {}): ResultadoOcr {
  const lines = text
    .split(/\r?\n/)
    .map((l) => joinSpacedLetters(l.replace(/\t/g, ' ').replace(/[\u2010-\u2015\u2212]/g, '-').trimEnd()))
    .filter((l) => l.trim() !== '');
  const folded = lines.map(fold);
  const receptor = receptorLines(lines);
  const result: ResultadoOcr = {};

  const rut = findIssuerRut(lines, receptor);
  const kind = findKind(folded);
  const numero = findNumber(folded, kind?.line);
  const fecha = findDate(lines, folded);
  const totals = findTotals(lines, folded);

  // Items lie between the last header line (kind, number, date, RUT, buyer) and the totals.
  let start = 0;
  lines.forEach((line, i) => {
    if (i >= totals.firstLine) return;
    const header = receptor[i] || (kind && i === kind.line) || findDateIn(line) || /\bfolio\b|\bn\s?[°º*]\s*\d/.test(folded[i]);
    if (header) start = i + 1;
  });
  const rawItems = findItems(lines, folded, start, totals.firstLine, totals.total);

  // The amount to record is what was bought; a tip printed beside it is offered
  // apart. When the printed total already includes the tip, take it off.
  let monto = totals.total;
  if (totals.tip && monto) {
    const itemsSum = rawItems.reduce((s, it) => s + it.monto, 0);
    if (totals.subtotal && Math.abs(totals.subtotal + totals.tip - monto) <= 1) monto = totals.subtotal;
    else if (itemsSum && Math.abs(itemsSum + totals.tip - monto) <= 1) monto = itemsSum;
  }
  if (!monto && totals.subtotal) monto = totals.subtotal;

  const descripcion = findIssuerName(lines, folded, kind?.line ?? lines.length);
  const headerLines = lines.slice(0, start).filter((_, i) => !receptor[i]);
  const categoria = pickCategory(descripcion, headerLines.slice(1), rawItems.map((it) => it.descripcion));

  if (monto) result.monto = monto;
  if (fecha) result.fecha = fecha;
  if (descripcion) result.descripcion = descripcion;
  if (descripcion || rawItems.length) result.categoria = categoria;
  if (numero) result.numero_documento = numero;
  if (kind) result.tipo_documento = kind.kind;
  if (rut) result.rut_emisor = rut;
  if (rawItems.length) {
    result.items = rawItems.map<ItemOcr>((it) => ({ descripcion: it.descripcion, categoria: categoryOf(it.descripcion) ?? categoria, monto: it.monto }));
  }
  if (totals.tip && monto) result.propina = totals.tip;
  result.confianza = rateConfidence(result, options.ocrConfidence ?? 100);
  return result;
}

/** The stamp's exact fields over what the text gave. */
export function applyTimbre(result: ResultadoOcr, timbre: Timbre): ResultadoOcr {
  const out: ResultadoOcr = {
    ...result,
    rut_emisor: timbre.rut_emisor,
    tipo_documento: TIPOS_SII[timbre.tipo] ?? result.tipo_documento ?? `Documento tributario ${timbre.tipo}`,
    numero_documento: timbre.folio,
    fecha: timbre.fecha,
  };
  if (timbre.monto > 0) out.monto = timbre.monto;
  // The stamp vouches for the document; a reading without a total is still not one to trust blindly.
  out.confianza = out.monto ? 'alta' : 'media';
  // A stamp whose total is the text's amount plus its tip was issued with the
  // tip inside: the amount stays without it, the tip is still offered.
  if (result.propina && result.monto && Math.abs(result.monto + result.propina - timbre.monto) <= 1) out.monto = result.monto;
  if (!out.categoria || out.categoria === 'otro') {
    const fromItem = timbre.item ? categoryOf(timbre.item) : undefined;
    if (fromItem) out.categoria = fromItem;
  }
  if (out.propina && out.monto && out.propina >= out.monto) delete out.propina;
  return out;
}
