// Expenses: reading the capture form, the duplicate-document check, storage
// with their receipt and line items, and the record the screens read.
import { MEDIOS_PAGO, MEDIOS_REEMBOLSABLES } from '../shared/catalogos';
import type { Db } from '../shared/db';
import { HttpError } from '../shared/errors';
import { addDays, chileDate, displayDate } from '../shared/dates';
import { formatCLP } from '../shared/money';
import { optionalText, readId } from '../shared/fields';
import { fileUrl, recordFile, type PendingFile } from '../shared/storedFiles';
import { Form } from '../shared/validation';

/**
 * An expense has no draft or sent state of its own: it stays 'pendiente' while its report is in
 * either.
 */
export const ESTADOS_GASTO = ['pendiente', 'aprobado', 'rechazado', 'reembolsado'] as const;
export type EstadoGasto = (typeof ESTADOS_GASTO)[number];

/**
 * The upper bound for an expense and, by absolute value, for each line item. The error text for
 * the expense amount spells the number out, so both must change together.
 */
export const MAX_MONTO = 999_999_999_999;
const MAX_ITEMS = 100;
/**
 * Checks the form of a category key and not its presence in a catalogue: "viaje_corto" passes,
 * "Viaje corto" fails on the capital and the space.
 */
const CATEGORY_KEY = /^[a-z0-9_]{1,40}$/;

export interface GastoRow {
  id: number;
  company_id: number;
  user_id: number;
  informe_id: number | null;
  descripcion: string | null;
  monto: number;
  fecha: string;
  categoria: string;
  estado: EstadoGasto;
  medio_pago: string;
  /**
   * Stored as 0 or 1, and set from medio_pago when the expense is created. The report sums compare
   * it with 1, and gastoRecord turns it into a boolean.
   */
  reembolsable: number;
  notas: string | null;
  notas_rechazo: string | null;
  numero_documento: string | null;
  tipo_documento: string | null;
  rut_emisor: string | null;
  /**
   * The result of documentKey, null when the document is not fully identified. assertNotDuplicate
   * searches by this column, so a change in how keys are built leaves stored ones unmatched.
   */
  documento_clave: string | null;
  comprobante_id: number | null;
  aprobado_por_id: number | null;
  aprobado_at: string | null;
  created_at: string;
  updated_at: string;
}

/** A row with what its record shows from other tables. */
export interface GastoView extends GastoRow {
  /**
   * Null, like informe_estado, when the expense is in no report.
   */
  informe_titulo: string | null;
  informe_estado: string | null;
  file_token: string | null;
  file_type: string | null;
  aprobado_por_nombre: string | null;
}

export interface ItemGasto {
  descripcion: string;
  categoria: string;
  /**
   * Whole pesos. Unlike the expense's own amount it may be zero or negative, so a discount can be
   * a line; nothing here compares the sum of the items with the expense.
   */
  monto: number;
}

/**
 * Ends before WHERE so that callers can add their own condition on g. The joins are LEFT joins
 * because the report, receipt and approver may each be missing, and the expense must still be
 * listed.
 */
export const GASTO_VIEW = `
  SELECT g.*, i.titulo AS informe_titulo, i.estado AS informe_estado,
         f.token AS file_token, f.content_type AS file_type, a.name AS aprobado_por_nombre
    FROM gastos g
    LEFT JOIN informes i ON i.id = g.informe_id
    LEFT JOIN stored_files f ON f.id = g.comprobante_id
    LEFT JOIN users a ON a.id = g.aprobado_por_id`;

export function findGasto(db: Db, companyId: number, id: number): GastoView | undefined {
  return db
    .prepare<[number, number], GastoView>(`${GASTO_VIEW} WHERE g.id = ? AND g.company_id = ?`)
    .get(id, companyId);
}

/**
 * Loads the items of many expenses in one query and groups them by expense. An expense without
 * items has no entry in the map, so callers need a fallback, as gastoRecords does with an empty
 * list.
 */
export function itemsByGasto(db: Db, ids: number[]): Map<number, ItemGasto[]> {
  const result = new Map<number, ItemGasto[]>();
  // Without ids there is nothing to look up, and the query would otherwise be built with an empty
  // IN list.
  if (ids.length === 0) return result;
  const rows = db
    .prepare<number[], ItemGasto & { gasto_id: number }>(
      `SELECT gasto_id, descripcion, categoria, monto FROM gasto_items
        WHERE gasto_id IN (${ids.map(() => '?').join(',')}) ORDER BY gasto_id, posicion`,
    )
    .all(...ids);
  // gasto_id serves just for grouping and is split off, so it does not reach the record. Rows
  // arrive sorted by posicion within each expense, and pushing them keeps that order.
  for (const { gasto_id, ...item } of rows) {
    const list = result.get(gasto_id) ?? [];
    list.push(item);
    result.set(gasto_id, list);
  }
  return result;
}

/**
 * Turns a joined row into what the client gets: the 0 or 1 flag becomes a boolean, the report
 * becomes a nested object or null, and the file token becomes a link. The company, the user and
 * documento_clave are not passed on.
 */
export function gastoRecord(row: GastoView, items: ItemGasto[], origin: string) {
  return {
    id: row.id,
    descripcion: row.descripcion,
    monto: row.monto,
    fecha: row.fecha,
    categoria: row.categoria,
    estado: row.estado,
    medio_pago: row.medio_pago,
    reembolsable: row.reembolsable === 1,
    informe_id: row.informe_id,
    informe: row.informe_id === null ? null : { id: row.informe_id, titulo: row.informe_titulo, estado: row.informe_estado },
    comprobante: fileUrl(origin, row.file_token, row.file_type),
    es_pdf: row.file_type === 'application/pdf',
    numero_documento: row.numero_documento,
    tipo_documento: row.tipo_documento,
    rut_emisor: row.rut_emisor,
    aprobado_por: row.aprobado_por_nombre,
    aprobado_at: row.aprobado_at,
    notas: row.notas,
    notas_rechazo: row.notas_rechazo,
    items,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export type GastoRecord = ReturnType<typeof gastoRecord>;

/**
 * Fetches the items once for the whole list instead of once per expense, and keeps the order of
 * the rows.
 */
export function gastoRecords(db: Db, rows: GastoView[], origin: string): GastoRecord[] {
  const items = itemsByGasto(db, rows.map((row) => row.id));
  return rows.map((row) => gastoRecord(row, items.get(row.id) ?? [], origin));
}

// ---------------------------------------------------------------- reading the form

export interface GastoInput {
  descripcion: string;
  monto: number;
  fecha: string;
  categoria: string;
  medio_pago: keyof typeof MEDIOS_PAGO;
  notas: string | null;
  numero_documento: string | null;
  tipo_documento: string | null;
  rut_emisor: string | null;
  informe_id: number | null;
  /**
   * Set when the user confirms a duplicate: createGasto then skips assertNotDuplicate.
   */
  forzar: boolean;
  items: ItemGasto[];
}

/** The longest leading decimal number of a typed amount ("12abc" is 12), as the app reads it. */
export function leadingNumber(raw: unknown): number | null {
  // NaN and the infinities become null, so callers have a single "no amount" case to handle.
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string') return null;
  // Leading spaces and a sign are accepted and whatever follows the number is ignored: " -12.5 kg"
  // gives -12.5, ".5" gives 0.5 and "abc" gives null.
  const match = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(raw);
  return match ? Number(match[1]) : null;
}

// "1e3" would read as 1 here and as 1000 elsewhere: an amount in exponent form is refused, never guessed.
const EXPONENT = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)[eE]/;

/**
 * Applies to text alone. A JSON number such as 1e3 has already been parsed to 1000 and is not
 * ambiguous.
 */
export function hasExponent(raw: unknown): boolean {
  return typeof raw === 'string' && EXPONENT.test(raw);
}

const EXPONENT_REFUSED = 'Escribe el monto solo con cifras, sin exponente (por ejemplo 1000).';

/** Whole pesos, halves upwards. */
export function wholePesos(value: number): number {
  // Halves go towards positive infinity, also below zero: 2.5 becomes 3 and -2.5 becomes -2.
  return Math.floor(value + 0.5);
}

// Older receipts are typing mistakes; a day ahead allows for a phone whose clock runs before Santiago's.
const FIRST_DAY = '2000-01-01';

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  // Date.UTC rolls impossible days over instead of failing, so the date is written back and
  // compared: 2023-02-30 becomes 2023-03-02, differs from the text and is refused.
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === text;
}

function readItems(form: Form, raw: unknown): ItemGasto[] {
  // No items is a valid answer and gives an empty list without an error.
  if (raw === undefined || raw === null || raw === '') return [];
  let list: unknown = raw;
  // A multipart form can carry the list only as text, while a JSON body brings it as an array;
  // both forms meet in the array check below.
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw);
    } catch {
      form.fail('items', 'Los ítems deben ser una lista en formato JSON.');
      return [];
    }
  }
  if (!Array.isArray(list)) {
    form.fail('items', 'Los ítems deben ser una lista.');
    return [];
  }
  if (list.length > MAX_ITEMS) {
    form.fail('items', `Un gasto admite hasta ${MAX_ITEMS} ítems.`);
    return [];
  }
  const items: ItemGasto[] = [];
  list.forEach((entry, index) => {
    // An entry that is not a plain object is read as an empty one. Its amount is then missing, so
    // it fails below under its own index instead of throwing on a property access.
    const item = entry && typeof entry === 'object' && !Array.isArray(entry) ? (entry as Record<string, unknown>) : {};
    const field = `items.${index}`;
    const descripcion = optionalText(form, item.descripcion, `${field}.descripcion`, `descripción del ítem ${index + 1}`, 300);
    const categoria = optionalText(form, item.categoria, `${field}.categoria`, `categoría del ítem ${index + 1}`, 40);
    const monto = leadingNumber(item.monto);
    // Has to come before the amount is used, since leadingNumber reads "1e3" as 1 and that would
    // pass the range check.
    if (hasExponent(item.monto)) {
      form.fail(`${field}.monto`, EXPONENT_REFUSED);
      return;
    }
    if (monto === null || Math.abs(monto) > MAX_MONTO) {
      form.fail(`${field}.monto`, `El monto del ítem ${index + 1} no es válido.`);
      return;
    }
    // A missing text does not refuse the item: the description becomes empty and the category
    // 'otro'.
    items.push({ descripcion: descripcion ?? '', categoria: categoria ?? 'otro', monto: wholePesos(monto) });
  });
  return items;
}

/**
 * Covers JSON booleans and numbers as well as the text of form fields. Anything else counts as
 * false, so "yes" does not force a duplicate.
 */
function isTrue(raw: unknown): boolean {
  return raw === true || raw === 1 || raw === '1' || raw === 'true';
}

/** Reads the capture form (multipart fields or JSON); every field error is reported at once. */
export function readGastoInput(fields: Record<string, unknown>): GastoInput {
  const form = Form.from(fields);

  const blank = (raw: unknown) => raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '');
  if (blank(fields.descripcion)) form.fail('descripcion', 'Escribe una descripción.');
  const descripcion = optionalText(form, fields.descripcion, 'descripcion', 'descripción', 300);

  const montoRaw = leadingNumber(fields.monto);
  // Rounding comes before the range check, so 0.4 becomes 0 and is refused while 0.5 becomes 1 and
  // is accepted.
  const monto = montoRaw === null ? null : wholePesos(montoRaw);
  if (hasExponent(fields.monto)) {
    form.fail('monto', EXPONENT_REFUSED);
  } else if (monto === null || monto <= 0) {
    form.fail('monto', 'Ingresa un monto válido mayor que 0.');
  } else if (monto > MAX_MONTO) {
    form.fail('monto', 'El monto no debe superar $999.999.999.999.');
  }

  // A value that is not text turns into an empty string, which fails the calendar check and gets
  // the ordinary date error.
  const fecha = typeof fields.fecha === 'string' ? fields.fecha.trim() : '';
  // The range is tested only on a valid date. In the form YYYY-MM-DD, comparing text gives the
  // same order as comparing days, so no parsing is needed.
  if (!isCalendarDate(fecha)) form.fail('fecha', 'La fecha debe ser una fecha válida (AAAA-MM-DD).');
  else if (fecha < FIRST_DAY || fecha > addDays(chileDate(), 1)) {
    form.fail('fecha', 'La fecha debe estar entre el 01-01-2000 y mañana.');
  }

  // An absent or empty category falls back to 'otro', whereas a malformed one is an error and is
  // not silently replaced.
  let categoria = 'otro';
  if (fields.categoria !== undefined && fields.categoria !== null && fields.categoria !== '') {
    if (typeof fields.categoria === 'string' && CATEGORY_KEY.test(fields.categoria.trim())) {
      categoria = fields.categoria.trim();
    } else {
      form.fail('categoria', 'La categoría no es válida.');
    }
  }

  let medioPago: keyof typeof MEDIOS_PAGO = 'personal';
  if (fields.medio_pago !== undefined && fields.medio_pago !== null && fields.medio_pago !== '') {
    // The own-property test keeps inherited names such as "toString" from counting as a payment
    // method, which a plain "in" would allow. Unlike the category, the value is not trimmed.
    if (typeof fields.medio_pago === 'string' && Object.prototype.hasOwnProperty.call(MEDIOS_PAGO, fields.medio_pago)) {
      medioPago = fields.medio_pago as keyof typeof MEDIOS_PAGO;
    } else {
      form.fail('medio_pago', 'El medio de pago no es válido.');
    }
  }

  let informeId: number | null = null;
  if (fields.informe_id !== undefined && fields.informe_id !== null && fields.informe_id !== '') {
    // Only the id's form is settled here, without the database. Whether the report exists, is the
    // user's and is still a draft is decided by assertOpenReport when the expense is stored.
    informeId = readId(fields.informe_id);
    if (informeId === null) form.fail('informe_id', 'El informe no existe.');
  }

  // The fallbacks '' and 0 satisfy the type when a field has already failed; assertValid therefore
  // has to run after the object is built and before it is returned. The optional texts and the
  // items are read here too, so their errors join the same list.
  const input: GastoInput = {
    descripcion: descripcion ?? '',
    monto: monto ?? 0,
    fecha,
    categoria,
    medio_pago: medioPago,
    notas: optionalText(form, fields.notas, 'notas', 'notas', 2000),
    numero_documento: optionalText(form, fields.numero_documento, 'numero_documento', 'N° documento', 40),
    tipo_documento: optionalText(form, fields.tipo_documento, 'tipo_documento', 'tipo de documento', 60),
    rut_emisor: optionalText(form, fields.rut_emisor, 'rut_emisor', 'RUT emisor', 20),
    informe_id: informeId,
    forzar: isTrue(fields.forzar),
    items: readItems(form, fields.items),
  };
  form.assertValid();
  return input;
}

// ---------------------------------------------------------------- duplicates

/**
 * One key per document: the issuer's RUT without dots or dash, the kind in lower
 * case and the number without leading zeros. Null unless all three are known.
 */
export function documentKey(rut: string | null, tipo: string | null, numero: string | null): string | null {
  // A partly known document cannot be compared, and a null key makes assertNotDuplicate let the
  // expense through.
  if (!rut || !tipo || !numero) return null;
  // Drops whatever is not a digit or K, then leading zeros: "01.234.567-k" becomes "1234567K".
  const r = rut.replace(/[^0-9kK]/g, '').toUpperCase().replace(/^0+/, '');
  const t = tipo.trim().toLowerCase().replace(/\s+/g, ' ');
  // The lookahead keeps the last character, so "000" becomes "0" and not an empty string, while
  // "00 45" becomes "45".
  const n = numero.trim().toUpperCase().replace(/\s+/g, '').replace(/^0+(?=.)/, '');
  // Parts can turn out empty after cleaning, for example a RUT typed as "-", and such a document
  // gets no key either.
  return r && t && n ? `${r}|${t}|${n}` : null;
}

export class DuplicateDocument extends HttpError {
  constructor(
    message: string,
    readonly gastoId: number | null,
  ) {
    super(409, message);
    this.name = 'DuplicateDocument';
  }
}

/** Throws DuplicateDocument when the company already recorded this document. */
function assertNotDuplicate(db: Db, companyId: number, userId: number, clave: string | null): void {
  if (clave === null) return;
  // Searches the whole company and not just the user, since two members may hand in the same
  // document. With several matches the lowest id is reported.
  const earlier = db
    .prepare<[number, string], { id: number; user_id: number; descripcion: string | null; fecha: string; monto: number; name: string }>(
      `SELECT g.id, g.user_id, g.descripcion, g.fecha, g.monto, u.name
         FROM gastos g JOIN users u ON u.id = g.user_id
        WHERE g.company_id = ? AND g.documento_clave = ? ORDER BY g.id LIMIT 1`,
    )
    .get(companyId, clave);
  if (!earlier) return;
  const what = `${earlier.descripcion ?? 'Gasto'} del ${displayDate(earlier.fecha)} por ${formatCLP(earlier.monto)}`;
  // The user's own earlier expense comes with its id. For a colleague's, the message names the
  // person but the id is withheld.
  if (earlier.user_id === userId) {
    throw new DuplicateDocument(`Ya registraste este documento: ${what}. ¿Quieres registrarlo de todas formas?`, earlier.id);
  }
  throw new DuplicateDocument(
    `Este documento ya fue registrado en la empresa por ${earlier.name}: ${what}. ¿Quieres registrarlo de todas formas?`,
    null,
  );
}

// ---------------------------------------------------------------- storing

/** Refuses a report that is not the user's own draft; the expense is then not stored at all. */
export function assertOpenReport(db: Db, companyId: number, userId: number, informeId: number): void {
  // Another user's report reads as not found, while the user's own report past the draft state
  // gives 409. The check holds for the insert only if both run in one transaction, as createGasto
  // does.
  const informe = db
    .prepare<[number, number, number], { estado: string }>(
      'SELECT estado FROM informes WHERE id = ? AND company_id = ? AND user_id = ?',
    )
    .get(informeId, companyId, userId);
  if (!informe) throw new HttpError(404, 'Informe no encontrado.');
  if (informe.estado !== 'borrador') {
    throw new HttpError(409, 'Solo puedes agregar gastos a un informe en borrador.');
  }
}

/**
 * Positions start at 1 and follow the array, which is the order itemsByGasto reads back. The rows
 * are inserted one by one, so the caller must supply the transaction that keeps them together with
 * the expense.
 */
export function storeItems(db: Db, gastoId: number, items: ItemGasto[]): void {
  const insert = db.prepare(
    'INSERT INTO gasto_items (gasto_id, posicion, descripcion, categoria, monto) VALUES (?, ?, ?, ?, ?)',
  );
  items.forEach((item, index) => insert.run(gastoId, index + 1, item.descripcion, item.categoria, item.monto));
}

/**
 * Stores one expense with its receipt and items in one transaction. The
 * receipt was already written to disk; it is removed again when anything fails.
 */
export function createGasto(
  db: Db,
  companyId: number,
  userId: number,
  input: GastoInput,
  receipt: PendingFile | null,
  options: { estado?: EstadoGasto; createdAt?: string; seedSource?: string | null } = {},
): number {
  // Computed and stored even when the duplicate check is skipped, so a forced copy still carries
  // the document's key.
  const clave = documentKey(input.rut_emisor, input.tipo_documento, input.numero_documento);
  try {
    return db.transaction(() => {
      // The report and duplicate checks come before any row is written, and the receipt is
      // recorded before the expense because the insert needs its id.
      if (input.informe_id !== null) assertOpenReport(db, companyId, userId, input.informe_id);
      if (!input.forzar) assertNotDuplicate(db, companyId, userId, clave);
      const fileId = receipt ? recordFile(db, companyId, receipt, options.seedSource ?? null) : null;
      const now = options.createdAt ?? new Date().toISOString();
      const id = Number(
        db
          .prepare(
            `INSERT INTO gastos
               (company_id, user_id, informe_id, descripcion, monto, fecha, categoria, estado, medio_pago, reembolsable,
                notas, numero_documento, tipo_documento, rut_emisor, documento_clave, comprobante_id, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            companyId,
            userId,
            input.informe_id,
            input.descripcion,
            input.monto,
            input.fecha,
            input.categoria,
            options.estado ?? 'pendiente',
            input.medio_pago,
            MEDIOS_REEMBOLSABLES.includes(input.medio_pago) ? 1 : 0,
            input.notas,
            input.numero_documento,
            input.tipo_documento,
            input.rut_emisor,
            clave,
            fileId,
            now,
            now,
          ).lastInsertRowid,
      );
      storeItems(db, id, input.items);
      return id;
    })();
  } catch (error) {
    // Rolling back the transaction does not touch the disk, so the file is discarded by hand. The
    // error is then passed on unchanged, which lets a caller still recognise DuplicateDocument and
    // offer to force the entry.
    receipt?.discard();
    throw error;
  }
}
