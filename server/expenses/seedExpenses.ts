// Expenses demo data: expenses in every state and reports in every state for
// each company that uses them. Receipts are the receipt reader's fixture
// images; their files are copied into the data folder of a file database
// now, and restored from the fixture whenever one is missing (storedFiles.ts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { MEDIOS_REEMBOLSABLES, type MEDIOS_PAGO } from '../shared/catalogos';
import type { Db } from '../shared/db';
import type { ItemGasto } from './expenses';
import { storeItems } from './expenses';
import type { EstadoInforme } from './expenseReports';
import { chileDate } from '../shared/dates';
import { FILES_FOLDER, SEED_FIXTURES_DIR } from '../shared/storedFiles';

/**
 * The part of a fixture's expected reading that can fill a demo expense. `fecha` is not used for
 * that: expenses take their date from `daysAgo`, so that they stay recent.
 */
interface FixtureReading {
  monto?: number;
  fecha?: string;
  descripcion?: string;
  categoria?: string;
  numero_documento?: string;
  tipo_documento?: string;
  items?: ItemGasto[];
}

/**
 * One manifest entry that passed the checks in receiptFixtures. `file` is a bare name inside the
 * fixtures folder.
 */
interface Fixture {
  file: string;
  expected: FixtureReading;
}

/** The fixtures that read as a receipt, by file name; none when the manifest is missing. */
export function receiptFixtures(dir: string = SEED_FIXTURES_DIR): Map<string, Fixture> {
  const result = new Map<string, Fixture>();
  // One try covers reading, parsing and checking, so a missing or malformed manifest never stops
  // the seeding. Expenses that name a receipt are then still created, with default values where
  // the seed gives none.
  try {
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'manifest.json'), 'utf8')) as unknown;
    if (!Array.isArray(manifest)) return result;
    for (const entry of manifest as Partial<Fixture>[]) {
      // The manifest is untyped JSON, so each entry is checked here. Taking the base name keeps
      // the path inside `dir`, whatever folders the entry mentions.
      const file = typeof entry?.file === 'string' ? path.basename(entry.file) : '';
      const expected = entry?.expected;
      // An entry needs an image extension, an amount other than 0 and a description, because these
      // fill the expense.
      if (!/\.(jpe?g|png)$/i.test(file) || !expected?.monto || !expected.descripcion) continue;
      // receiptFile later copies the image and reads its size, which would throw for a missing
      // file, so an entry whose image is absent is dropped here.
      if (!fs.existsSync(path.join(dir, file))) continue;
      result.set(file, { file, expected });
    }
  } catch {
    // No fixtures yet: the demo expenses simply carry no receipt.
  }
  return result;
}

type Medio = keyof typeof MEDIOS_PAGO;

/**
 * Values written in the seed win over the fixture's reading, so an entry may name only a receipt,
 * only its own data, or both.
 */
interface GastoSeed {
  /** A fixture file whose reading fills the expense and whose image is its receipt. */
  receipt?: string;
  descripcion?: string;
  monto?: number;
  categoria?: string;
  medio?: Medio;
  /**
   * Days before `now`; it sets both the expense's date and its creation time. A larger number is
   * older.
   */
  daysAgo: number;
  notas?: string;
}

/**
 * `motivo` is used only for a rejected report, and `metodo` and `referencia` only for a reimbursed
 * one; on other states they have no effect. `gastos` must not be empty, because the report's dates
 * are computed from its oldest expense.
 */
interface InformeSeed {
  /** "{mes}" / "{Mes}" stand for the month (or months) of its expenses, so a period is named after its dates. */
  titulo: string;
  estado: EstadoInforme;
  gastos: GastoSeed[];
  motivo?: string;
  referencia?: string;
  metodo?: string;
}

/**
 * An expense outside any report. Its states leave out approved and reimbursed, which fits with
 * person storing no approver and no review time for these.
 */
interface LooseSeed extends GastoSeed {
  estado: 'pendiente' | 'rechazado';
  motivo?: string;
}

interface PersonSeed {
  informes: InformeSeed[];
  sueltos: LooseSeed[];
}

/**
 * Has one report in each of the five states. The fixture names must match files in the manifest; a
 * name that is not found gives an expense without a receipt.
 */
const ANA_ANDES: PersonSeed = {
  informes: [
    {
      titulo: 'Visita obra Antofagasta',
      estado: 'reembolsado',
      metodo: 'transferencia',
      referencia: 'TRF-004',
      gastos: [
        { receipt: 'hotel-factura-foto.jpg', daysAgo: 26 },
        { receipt: 'taxi-voucher-foto.jpg', daysAgo: 25 },
      ],
    },
    {
      titulo: 'Materiales obra Las Condes',
      estado: 'aprobado',
      gastos: [
        { receipt: 'factura-ferreteria.png', daysAgo: 12 },
        { receipt: 'boleta-combustible-foto.jpg', medio: 'tarjeta_empresa', daysAgo: 11 },
      ],
    },
    {
      titulo: 'Terreno Rancagua',
      estado: 'enviado',
      gastos: [
        { receipt: 'restaurante-propina.jpg', daysAgo: 5, notas: 'Almuerzo con el inspector técnico de obra' },
        { descripcion: 'Estacionamiento municipal', monto: 3500, categoria: 'transporte', daysAgo: 5 },
      ],
    },
    {
      titulo: 'Capacitación proveedores',
      estado: 'rechazado',
      motivo: 'La nota de venta no sirve como respaldo: pide la factura a nombre de la empresa.',
      gastos: [{ receipt: 'imprenta-nota-venta.jpg', daysAgo: 8 }],
    },
    {
      titulo: 'Gastos menores {mes}',
      estado: 'borrador',
      gastos: [
        { receipt: 'boleta-minimarket.png', daysAgo: 3 },
        { descripcion: 'Bencina camioneta', monto: 30000, categoria: 'transporte', medio: 'caja_chica', daysAgo: 2 },
      ],
    },
  ],
  sueltos: [
    { estado: 'pendiente', descripcion: 'Peajes Ruta 5 Sur', monto: 7800, categoria: 'transporte', daysAgo: 1 },
    { estado: 'pendiente', descripcion: 'Colación reunión de obra', monto: 24600, categoria: 'alimentacion', daysAgo: 2 },
    {
      estado: 'rechazado',
      descripcion: 'Taxi a reunión con la inmobiliaria',
      monto: 12800,
      categoria: 'transporte',
      daysAgo: 6,
      motivo: 'Falta el voucher del taxi: adjúntalo y reenvía el gasto.',
    },
  ],
};

/**
 * Uses no receipt images, so these expenses look the same whether or not the fixtures are present.
 */
const PEDRO_ANDES: PersonSeed = {
  informes: [
    {
      titulo: 'Visita cliente Viña del Mar',
      estado: 'enviado',
      gastos: [
        { descripcion: 'Bencina viaje a Viña del Mar', monto: 32000, categoria: 'transporte', daysAgo: 4 },
        { descripcion: 'Almuerzo con Hotel Costanera', monto: 18900, categoria: 'alimentacion', daysAgo: 4 },
      ],
    },
    {
      titulo: 'Insumos oficina de ventas',
      estado: 'aprobado',
      gastos: [{ descripcion: 'Resmas y tóner para la oficina', monto: 45990, categoria: 'materiales', medio: 'tarjeta_empresa', daysAgo: 15 }],
    },
  ],
  sueltos: [{ estado: 'pendiente', descripcion: 'Metro y micro', monto: 2600, categoria: 'transporte', daysAgo: 1 }],
};

/**
 * The same fixtures appear here as in the other company; each use gets its own file and its own
 * row. The report with expenses 40 and 39 days ago is named after two months when a month's end
 * falls between them.
 */
const ANA_PACIFICO: PersonSeed = {
  informes: [
    {
      titulo: 'Servicio Condominio Altos del Mar',
      estado: 'enviado',
      gastos: [
        { receipt: 'restaurante-propina.jpg', daysAgo: 3 },
        { receipt: 'boleta-combustible-foto.jpg', daysAgo: 3 },
      ],
    },
    {
      titulo: 'Limpieza Banco Austral',
      estado: 'enviado',
      gastos: [
        { receipt: 'boleta-minimarket.png', daysAgo: 6 },
        { descripcion: 'Flete de insumos de aseo', monto: 9800, categoria: 'transporte', medio: 'tarjeta_empresa', daysAgo: 6 },
      ],
    },
    {
      titulo: 'Insumos {mes}',
      estado: 'aprobado',
      gastos: [{ receipt: 'factura-ferreteria.png', daysAgo: 14 }],
    },
    {
      titulo: 'Traslados {mes}',
      estado: 'reembolsado',
      metodo: 'transferencia',
      referencia: 'TRF-017',
      gastos: [
        { receipt: 'taxi-voucher-foto.jpg', daysAgo: 40 },
        { descripcion: 'Bus Santiago–Rancagua', monto: 6200, categoria: 'transporte', daysAgo: 39 },
      ],
    },
    {
      titulo: 'Compras de aseo',
      estado: 'rechazado',
      motivo: 'Agrega el detalle de qué insumos se compraron y para qué servicio.',
      gastos: [{ receipt: 'imprenta-nota-venta.jpg', daysAgo: 9 }],
    },
    {
      titulo: 'Gastos de {mes}',
      estado: 'borrador',
      gastos: [{ descripcion: 'Guantes y mascarillas', monto: 8990, categoria: 'materiales', daysAgo: 1 }],
    },
  ],
  sueltos: [
    { estado: 'pendiente', descripcion: 'Colación cuadrilla', monto: 15600, categoria: 'alimentacion', daysAgo: 2 },
    { estado: 'pendiente', descripcion: 'Bus Santiago–Valparaíso', monto: 9400, categoria: 'transporte', daysAgo: 1 },
    { estado: 'rechazado', descripcion: 'Taxi sin voucher', monto: 15000, categoria: 'transporte', daysAgo: 7, motivo: 'Falta el comprobante.' },
  ],
};

// Carla approves and pays in Pacífico; her own trip went through the same steps.
const CARLA_PACIFICO: PersonSeed = {
  informes: [
    {
      titulo: 'Viaje Viña del Mar',
      estado: 'reembolsado',
      metodo: 'transferencia',
      referencia: 'TRF-022',
      gastos: [
        { receipt: 'hotel-factura-foto.jpg', daysAgo: 9 },
        { descripcion: 'Bus Santiago–Viña del Mar', monto: 7400, categoria: 'transporte', daysAgo: 9 },
      ],
    },
  ],
  sueltos: [
    { estado: 'rechazado', descripcion: 'Taxi aeropuerto', monto: 18500, categoria: 'transporte', daysAgo: 2, motivo: 'Falta la boleta.' },
  ],
};

/**
 * An empty `sueltos` is fine, since the loop over it simply does nothing; an empty `gastos` in a
 * report is not.
 */
const TOMAS_AUSTRAL: PersonSeed = {
  informes: [
    {
      titulo: 'Visita Puerto Montt',
      estado: 'enviado',
      gastos: [{ receipt: 'hotel-factura-foto.jpg', daysAgo: 2 }],
    },
  ],
  sueltos: [],
};

/**
 * The companies and users must already exist, as their ids go straight into the inserted rows.
 * `now` is in milliseconds and is the single reference for all dates, so the same value gives the
 * same timeline.
 */
export interface ExpenseSeedIds {
  companyIds: { andes: number; pacifico: number; austral: number };
  userIds: { ana: number; pedro: number; carla: number; tomas: number; admin: number };
  now: number;
}

const DAY = 24 * 3_600_000;

/**
 * Looked up by month number minus one, so the order matters.
 */
const MESES = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "{mes}" → the months of the given days ("noviembre", or "noviembre y diciembre" across a month's end). */
function periodTitle(titulo: string, days: string[]): string {
  // The days are "YYYY-MM-DD" texts, so sorting puts them in time order and characters 5 to 7 are
  // the month. The Set drops repeats while keeping that order: 2024-12-31 and 2025-01-01 give
  // "diciembre y enero", not the order of the calendar year. The copy leaves the caller's array
  // unsorted.
  const months = [...new Set([...days].sort().map((day) => MESES[Number(day.slice(5, 7)) - 1]))];
  const mes = months.join(' y ');
  return titulo.replace('{mes}', mes).replace('{Mes}', mes.charAt(0).toUpperCase() + mes.slice(1));
}

export function seedExpenses(db: Db, { companyIds, userIds, now }: ExpenseSeedIds): void {
  const fixtures = receiptFixtures();
  // Files live next to the database file. An in-memory database has no folder, so null means that
  // no image is copied.
  const dataDir = db.memory ? null : path.dirname(path.resolve(db.name));
  // `iso` gives an instant for the timestamp columns and accepts fractions of a day, while `dayOf`
  // gives a calendar day for `fecha` and for the month in a title.
  const iso = (daysAgo: number) => new Date(now - daysAgo * DAY).toISOString();
  const dayOf = (daysAgo: number) => chileDate(new Date(now - daysAgo * DAY));

  const insertFile = db.prepare(
    `INSERT INTO stored_files (company_id, token, path, content_type, size, seed_source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInforme = db.prepare(
    `INSERT INTO informes (company_id, user_id, titulo, estado, notas_rechazo, enviado_at, aprobado_at, reembolsado_at,
                           created_at, updated_at, aprobado_por_id, reembolsado_por_id, metodo_reembolso, referencia_reembolso)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGasto = db.prepare(
    `INSERT INTO gastos (company_id, user_id, informe_id, descripcion, monto, fecha, categoria, estado, medio_pago, reembolsable,
                         notas, notas_rechazo, numero_documento, tipo_documento, comprobante_id, aprobado_por_id, aprobado_at,
                         created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  // Called once per expense with a receipt, so two expenses never share a stored file. The 18
  // random bytes become 24 URL-friendly characters, which serve as both token and file name.
  function receiptFile(companyId: number, fixture: Fixture, createdAt: string): number {
    // A `.jpeg` fixture is stored as `.jpg`; the content type below follows from the same choice.
    const ext = /\.png$/i.test(fixture.file) ? 'png' : 'jpg';
    const token = crypto.randomBytes(18).toString('base64url');
    const relPath = `${FILES_FOLDER}/${token}.${ext}`;
    const source = path.join(SEED_FIXTURES_DIR, fixture.file);
    if (dataDir) {
      fs.mkdirSync(path.join(dataDir, FILES_FOLDER), { recursive: true });
      fs.copyFileSync(source, path.join(dataDir, relPath));
    }
    // The size comes from the fixture and not from the copy, so it is also right for an in-memory
    // database, where no copy was made.
    const size = fs.statSync(source).size;
    const type = ext === 'png' ? 'image/png' : 'image/jpeg';
    // The driver may return the row id as a bigint, so it is converted to a plain number.
    return Number(insertFile.run(companyId, token, relPath, type, size, fixture.file, createdAt).lastInsertRowid);
  }

  function gasto(
    companyId: number,
    userId: number,
    informeId: number | null,
    seed: GastoSeed,
    estado: string,
    review: { motivo: string | null; approverId: number | null; at: string | null },
  ): void {
    // Undefined both when the seed names no receipt and when the fixture is unavailable; the empty
    // reading then lets the defaults apply.
    const fixture = seed.receipt ? fixtures.get(seed.receipt) : undefined;
    const reading = fixture?.expected ?? {};
    const createdAt = iso(seed.daysAgo);
    // Its day in the demo's timeline, before its report was sent, reviewed or paid.
    const fecha = dayOf(seed.daysAgo);
    const medio: Medio = seed.medio ?? 'personal';
    const reembolsable = MEDIOS_REEMBOLSABLES.includes(medio);
    // An expense paid by a means that is not reimbursable was never owed to the employee, so
    // inside a reimbursed report it stops at approved.
    const finalEstado = estado === 'reembolsado' && !reembolsable ? 'aprobado' : estado;
    const approved = finalEstado === 'aprobado' || finalEstado === 'reembolsado';
    // The arguments follow the column order of insertGasto. Description, amount and category are
    // taken from the seed, then from the reading, then from a default: a seed with only an
    // unavailable receipt becomes "Gasto", 1000, "otro". Rejection reason and approver are stored
    // only when the final state calls for them.
    const id = Number(
      insertGasto.run(
        companyId,
        userId,
        informeId,
        seed.descripcion ?? reading.descripcion ?? 'Gasto',
        seed.monto ?? reading.monto ?? 1000,
        fecha,
        seed.categoria ?? reading.categoria ?? 'otro',
        finalEstado,
        medio,
        reembolsable ? 1 : 0,
        seed.notas ?? null,
        finalEstado === 'rechazado' ? review.motivo : null,
        // The issuer's RUT is left out on purpose: a demo receipt photographed
        // again must not be taken for a duplicate of these.
        reading.numero_documento ?? null,
        reading.tipo_documento ?? null,
        fixture ? receiptFile(companyId, fixture, createdAt) : null,
        approved ? review.approverId : null,
        approved ? review.at : null,
        createdAt,
        createdAt,
      ).lastInsertRowid,
    );
    // Items are stored only when the amount came from the reading too; with an amount written in
    // the seed they might not add up to it.
    if (fixture && !seed.monto) storeItems(db, id, reading.items ?? []);
  }

  function person(companyId: number, userId: number, approverId: number, data: PersonSeed): void {
    for (const informe of data.informes) {
      // The report's whole history hangs on its oldest expense. With 26 days it is created 27 days
      // ago, sent 25, reviewed 24 and paid 22 days ago. Expenses of a sent report should therefore
      // lie within a day of the oldest, or they would be dated after the sending.
      const oldest = Math.max(...informe.gastos.map((g) => g.daysAgo));
      const created = iso(oldest + 1);
      // The lower limits here and in the next two lines keep the steps in the past and in order
      // for recent expenses. With the oldest 1 day ago, sending falls 0.5, review 0.25 and payment
      // 0.1 days ago. A step the report has not reached stays null.
      const sent = informe.estado === 'borrador' ? null : iso(Math.max(oldest - 1, 0.5));
      const reviewed = ['aprobado', 'rechazado', 'reembolsado'].includes(informe.estado) ? iso(Math.max(oldest - 2, 0.25)) : null;
      const paid = informe.estado === 'reembolsado' ? iso(Math.max(oldest - 4, 0.1)) : null;
      const motivo = informe.estado === 'rechazado' ? (informe.motivo ?? 'Revisa los comprobantes.') : null;
      // The arguments follow insertInforme's columns. `updated_at` takes the latest step reached,
      // and the same person is stored as approver and as payer. A rejected report also records its
      // reviewer as approver, without a payment.
      const informeId = Number(
        insertInforme.run(
          companyId,
          userId,
          periodTitle(
            informe.titulo,
            informe.gastos.map((g) => dayOf(g.daysAgo)),
          ),
          informe.estado,
          motivo,
          sent,
          reviewed,
          paid,
          created,
          paid ?? reviewed ?? sent ?? created,
          reviewed ? approverId : null,
          paid ? approverId : null,
          paid ? (informe.metodo ?? 'transferencia') : null,
          paid ? (informe.referencia ?? null) : null,
        ).lastInsertRowid,
      );
      // Expenses have fewer states than reports: those in a draft and those in a sent report are
      // both pending until someone reviews them.
      const estado = { borrador: 'pendiente', enviado: 'pendiente', aprobado: 'aprobado', rechazado: 'rechazado', reembolsado: 'reembolsado' }[
        informe.estado
      ];
      // The report's rejection reason and review time are passed to each of its expenses, and
      // gasto keeps only what fits the final state.
      for (const g of informe.gastos) gasto(companyId, userId, informeId, g, estado, { motivo, approverId, at: reviewed });
    }
    // A null report id marks these as not filed, which is what the `sin_informe` filter of the
    // expense list looks for.
    for (const suelto of data.sueltos) {
      gasto(companyId, userId, null, suelto, suelto.estado, {
        motivo: suelto.motivo ?? null,
        approverId: null,
        at: null,
      });
    }
  }

  // The third argument is the reviewer. Ana reviews her own and Pedro's reports in Andes but is
  // reviewed by Carla in Pacífico, where she has a separate set of expenses.
  person(companyIds.andes, userIds.ana, userIds.ana, ANA_ANDES);
  person(companyIds.andes, userIds.pedro, userIds.ana, PEDRO_ANDES);
  person(companyIds.pacifico, userIds.ana, userIds.carla, ANA_PACIFICO);
  person(companyIds.pacifico, userIds.carla, userIds.carla, CARLA_PACIFICO);
  // The one report here is only sent, so the reviewer passed is not stored anywhere until a seed
  // with a later state is added.
  person(companyIds.austral, userIds.tomas, userIds.admin, TOMAS_AUSTRAL);
}
