// Service-desk demo data for each company that sells: its own ticket states
// and categories, tickets in every state with checklists, activities of every
// type and result over the last weeks, notes (some featured) and work orders
// in every state, some made from the company's accepted quotes.
// Constructora Andes gets more than 50 activities and notes, so the one-page
// lists can be seen cut at 50.
import type { Db } from '../shared/db';
import { OT_ESTADOS, RESULTADOS_ACTIVIDAD, TIPOS_ACTIVIDAD, TIPOS_NOTA, type OtEstado } from './deskLabels';
import { insertOrden } from './deskOrdenes';
import { insertTicket } from './deskTickets';
import { chileDate } from '../shared/dates';
import { insertActividad } from './routes/actividades';
import { insertNota } from './routes/notas';

type CompanyKey = 'andes' | 'pacifico' | 'austral';

/**
 * Holds lists of texts and counts of records. seedDesk takes from the lists by modulo or random
 * pick, so a count may exceed its list but the lists must not be empty.
 */
interface DeskSeed {
  /** In the company's own order, which is not alphabetical. */
  estados: [nombre: string, color: string][];
  categorias: string[];
  /**
   * Also the divisor that spreads the tickets over 60 days. Keep it at 60 or below: then
   * neighbours lie at least a day apart and the random minutes in ago cannot swap them.
   */
  tickets: number;
  ticketTitles: string[];
  tareas: string[];
  /**
   * Stays unused for a company without clients, since an activity needs one to point to.
   */
  actividades: number;
  notas: number;
  ordenes: number;
  /**
   * Serve twice: as titles of the work orders and as the subjects of the 'orden_trabajo' notes.
   */
  ordenTitles: string[];
}

export const DESK: Record<CompanyKey, DeskSeed> = {
  andes: {
    estados: [
      ['Nuevo', '#3b82f6'],
      ['En progreso', '#8b5cf6'],
      ['Esperando cliente', '#f59e0b'],
      ['Resuelto', '#16a36f'],
      ['Cerrado', '#64748b'],
    ],
    categorias: ['Postventa', 'Garantía', 'Reclamo', 'Solicitud de visita', 'Soporte en obra'],
    tickets: 36,
    ticketTitles: [
      'Filtración en losa del tercer piso',
      'Grieta en muro medianero',
      'Puerta de acceso no cierra',
      'Revisión de instalación eléctrica',
      'Cambio de cerámica dañada',
      'Humedad en dormitorio principal',
      'Solicitud de planos actualizados',
      'Retiro de escombros pendiente',
      'Ajuste de ventanas termopanel',
      'Presupuesto de ampliación',
      'Calefont sin presión de agua',
      'Pintura descascarada en fachada',
    ],
    tareas: [
      'Visitar la obra',
      'Tomar fotografías',
      'Cotizar materiales',
      'Coordinar con el maestro',
      'Confirmar horario con el cliente',
      'Ejecutar la reparación',
      'Enviar informe al cliente',
    ],
    actividades: 72,
    notas: 58,
    ordenes: 30,
    ordenTitles: [
      'Reparación de techumbre',
      'Instalación de puntos eléctricos',
      'Cambio de piso cerámico',
      'Impermeabilización de terraza',
      'Pintura interior departamento',
      'Construcción de radier',
      'Retiro de escombros',
      'Visita técnica de diagnóstico',
    ],
  },
  pacifico: {
    estados: [
      ['Recibido', '#0ea5e9'],
      ['Asignado', '#6366f1'],
      ['En terreno', '#f97316'],
      ['Pendiente de insumos', '#ca8a04'],
      ['Completado', '#22a55e'],
    ],
    categorias: ['Aseo', 'Jardinería', 'Sanitización', 'Reclamo'],
    tickets: 16,
    ticketTitles: [
      'Aseo extraordinario sala de reuniones',
      'Reposición de dispensadores',
      'Poda de árboles del acceso',
      'Sanitización de bodega',
      'Reclamo por vidrios sin limpiar',
      'Cambio de turno del personal',
    ],
    tareas: ['Asignar cuadrilla', 'Llevar insumos', 'Ejecutar servicio', 'Registrar firma del cliente', 'Subir fotos'],
    actividades: 24,
    notas: 12,
    ordenes: 12,
    ordenTitles: ['Limpieza de vidrios en altura', 'Mantención de jardines', 'Sanitización de oficinas', 'Aseo post obra'],
  },
  austral: {
    estados: [
      ['Abierto', '#2563eb'],
      ['Diagnóstico', '#a855f7'],
      ['Resuelto', '#16a34a'],
      ['Descartado', '#6b7280'],
    ],
    categorias: ['Despacho', 'Facturación', 'Producto dañado'],
    tickets: 12,
    ticketTitles: [
      'Despacho incompleto',
      'Factura con RUT equivocado',
      'Producto llegó dañado',
      'Solicitud de nota de crédito',
      'Cambio de dirección de entrega',
    ],
    tareas: ['Contactar al cliente', 'Revisar guía de despacho', 'Emitir documento', 'Coordinar retiro'],
    actividades: 18,
    notas: 10,
    ordenes: 10,
    ordenTitles: ['Entrega e instalación de estanterías', 'Retiro de mercadería', 'Armado de muebles'],
  },
};

const DESCRIPCIONES_ACTIVIDAD = [
  'Conversamos sobre los plazos de la obra y quedó conforme.',
  'Envié la cotización actualizada con el descuento acordado.',
  'Pidió una visita para revisar el avance.',
  'No contestó; dejé mensaje de voz.',
  'Revisamos el detalle de materiales en terreno.',
  null,
];

// Any company's first; the construction company, with more notes, also gets the last ones.
const NOTAS: [titulo: string, contenido: string | null][] = [
  ['Horario de bodega', 'La bodega central atiende de lunes a viernes de 8:30 a 17:30.'],
  ['Reunión de equipo', 'Todos los lunes a las 9:00 revisamos las órdenes de la semana.'],
  ['Recordatorio de facturación', 'Emitir facturas antes del día 25 de cada mes.'],
  ['Claves del portal de compras', null],
  ['Proveedor de áridos', 'Pedir siempre con 48 horas de anticipación. Contacto: Jorge, +56 9 5555 1234.'],
  ['Cliente prefiere WhatsApp', 'Para coordinar visitas escribir por WhatsApp, no llamar antes de las 10:00.'],
  ['Política de garantía', 'Las reparaciones tienen 6 meses de garantía desde la fecha de ejecución.'],
  ['Checklist de seguridad', 'Casco, zapatos de seguridad, arnés en altura y botiquín en el vehículo.'],
];

// Notes about one client, one quote or one work order, each written once per record.
const NOTAS_CLIENTE: [titulo: (cliente: string) => string, contenido: string | null][] = [
  [(c) => `${c}: horario de visitas`, 'Recibe visitas de lunes a jueves entre 9:00 y 13:00; avisar el día anterior.'],
  [(c) => `${c}: forma de pago`, 'Paga a 30 días con orden de compra. La factura va al correo de finanzas, no al del contacto.'],
  [(c) => `${c}: acceso y estacionamiento`, 'Estacionar en la calle lateral; el acceso de servicio está por el portón gris.'],
  [(c) => `${c}: contacto en terreno`, 'Preguntar por el administrador antes de entrar; él firma la recepción de los trabajos.'],
  [(c) => `${c}: preferencias`, null],
];

/**
 * Picked by position, one template per quote: the first three folios get one each and the fourth
 * starts again with 'Seguimiento'.
 */
const NOTAS_COTIZACION: [titulo: (folio: string) => string, contenido: string | null][] = [
  [(f) => `Seguimiento ${f}`, 'Llamar la próxima semana para confirmar la fecha de inicio.'],
  [(f) => `Condiciones acordadas ${f}`, 'Anticipo del 30 % al aceptar y saldo contra entrega.'],
  [(f) => `Materiales de ${f}`, 'Confirmar stock con el proveedor antes de programar los trabajos.'],
];

const NOTAS_ORDEN: [titulo: (orden: string) => string, contenido: string | null][] = [
  [(o) => `${o}: indicaciones`, 'Llevar escalera telescópica y avisar a conserjería al llegar.'],
  [(o) => `${o}: herramientas`, 'Revisar que el equipo lleve extensión eléctrica y elementos de protección.'],
];

type NotaSeed = { titulo: string; contenido: string | null; tipo: (typeof TIPOS_NOTA)[number] };

/** The company's notes, general ones first and then one kind after another, every title once. */
function notasFor(clientes: readonly string[], folios: readonly string[], ordenes: readonly string[], count: number): NotaSeed[] {
  const general = NOTAS.map(([titulo, contenido]): NotaSeed => ({ titulo, contenido, tipo: 'general' }));
  // Client i takes template i modulo 5, so the sixth client reuses the first text under its own
  // name. Titles stay distinct as long as the names do.
  const porCliente = clientes.map((c, i): NotaSeed => {
    const [titulo, contenido] = NOTAS_CLIENTE[i % NOTAS_CLIENTE.length];
    return { titulo: titulo(c), contenido, tipo: 'cliente' };
  });
  const porCotizacion = folios.map((f, i): NotaSeed => {
    const [titulo, contenido] = NOTAS_COTIZACION[i % NOTAS_COTIZACION.length];
    return { titulo: titulo(f), contenido, tipo: 'cotizacion' };
  });
  const porOrden = ordenes.map((o, i): NotaSeed => {
    const [titulo, contenido] = NOTAS_ORDEN[i % NOTAS_ORDEN.length];
    return { titulo: titulo(o), contenido, tipo: 'orden_trabajo' };
  });
  const kinds = [general, porCliente, porCotizacion, porOrden];
  const result: NotaSeed[] = [];
  // Each round takes one note from every kind that still has one, until count is reached. With 8
  // general notes, 2 clients, 1 folio, no orders and a count of 6, the rounds give general,
  // client, quote, then general, client, then general. The some() test ends the loop when the
  // sources hold fewer notes than count; without it the loop would not stop.
  for (let round = 0; result.length < count && kinds.some((k) => round < k.length); round++) {
    for (const kind of kinds) if (round < kind.length && result.length < count) result.push(kind[round]);
  }
  return result;
}

/**
 * Two nulls out of five leave about two orders in five without notes.
 */
const NOTAS_OT = [
  'Coordinar acceso con conserjería.',
  'Llevar escalera telescópica.',
  'El cliente pide trabajar después de las 14:00.',
  null,
  null,
];

/** A small deterministic generator, so every fresh database looks the same. */
function generator(seed: number) {
  // The state lives in the closure, so each call moves the sequence on and the order of calls
  // decides the data. An added or removed draw changes what follows for that company.
  let state = seed >>> 0;
  return (n: number) => {
    // The added constant is odd, so the state passes through all 2^32 values before it repeats.
    // The unsigned shift keeps it within 32 bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // XOR yields a signed number, so the final >>> 0 is needed to keep the remainder in 0 to n -
    // 1. n must be at least 1: a remainder by 0 is NaN.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

const DAY = 86_400_000;
const MINUTE = 60_000;

export interface DeskSeedContext {
  companyIds: Record<CompanyKey, number>;
  now: number;
}

/**
 * Fills the desk tables company by company. Companies, memberships, clients and quotes must be in
 * place first, because their ids are read here and linked. States and categories go in before
 * tickets, which refer to them. The inserts of states and categories do not look for earlier rows,
 * so this expects a database where it has not yet run.
 */
export function seedDesk(db: Db, { companyIds, now }: DeskSeedContext): void {
  const insertEstado = db.prepare('INSERT INTO ticket_estados (company_id, nombre, color, posicion) VALUES (?, ?, ?, ?)');
  const insertCategoria = db.prepare('INSERT INTO ticket_categorias (company_id, nombre, posicion) VALUES (?, ?, ?)');
  const tipos = Object.keys(TIPOS_ACTIVIDAD) as (keyof typeof TIPOS_ACTIVIDAD)[];
  const resultados = Object.keys(RESULTADOS_ACTIVIDAD) as (keyof typeof RESULTADOS_ACTIVIDAD)[];
  const otEstados = Object.keys(OT_ESTADOS) as OtEstado[];

  for (const [key, desk] of Object.entries(DESK) as [CompanyKey, DeskSeed][]) {
    const companyId = companyIds[key];
    // A sequence per company: changing the counts of one leaves the random draws of the others as
    // they were.
    const random = generator(companyId * 104_729);
    // An empty list would give undefined here despite the type, which is why members and
    // clienteIds are checked before they are picked from.
    const pick = <T>(list: readonly T[]): T => list[random(list.length)];
    // Minutes of the day vary, so some records fall near midnight in Chile and in UTC.
    const ago = (days: number) => new Date(now - days * DAY - random(24 * 60) * MINUTE).toISOString();
    const dayFrom = (offsetDays: number) => chileDate(new Date(now + offsetDays * DAY));

    // Number() is there because better-sqlite3 types lastInsertRowid as number or bigint. Keeping
    // the ids in list order lets the ticket loop choose a state by index.
    const estadoIds = desk.estados.map(([nombre, color], i) =>
      Number(insertEstado.run(companyId, nombre, color, i + 1).lastInsertRowid),
    );
    const categoriaIds = desk.categorias.map((nombre, i) => Number(insertCategoria.run(companyId, nombre, i + 1).lastInsertRowid));
    const members = db
      .prepare<[number], { user_id: number }>("SELECT user_id FROM memberships WHERE company_id = ? AND tipo = 'full' ORDER BY id")
      .all(companyId)
      .map((row) => row.user_id);
    const clienteIds = db
      .prepare<[number], { id: number }>('SELECT id FROM clientes WHERE company_id = ? ORDER BY id')
      .all(companyId)
      .map((row) => row.id);
    const quotes = db
      .prepare<[number], { id: number; cliente_id: number | null }>(
        "SELECT id, cliente_id FROM cotizaciones WHERE company_id = ? AND estado = 'aceptada' ORDER BY numero DESC",
      )
      .all(companyId);

    // Tickets: oldest first so the running numbers follow the dates; the newest
    // ones cycle through every state.
    for (let i = 0; i < desk.tickets; i++) {
      // With 36 tickets, i = 0 gives floor(35 * 60 / 36) = 58 days ago and i = 35 gives 0.
      const daysAgo = Math.floor(((desk.tickets - 1 - i) * 60) / desk.tickets);
      const tareas = random(4) === 0 ? 0 : 2 + random(4);
      const start = random(desk.tareas.length);
      // From none to all tasks done; tareas + 1 makes the full count reachable and keeps the
      // argument above 0 for an empty checklist.
      const done = random(tareas + 1);
      // The state index counts back from the newest ticket, so the last one inserted is in the
      // first state and the one before it in the second. Deadlines run from 10 days ago to 19
      // ahead. Tasks wrap around the list: start 5 with 4 tasks out of 7 takes 5, 6, 0 and 1, and
      // as many as done says are ticked, from the first on.
      insertTicket(
        db,
        companyId,
        members.length > 0 ? pick(members) : null,
        {
          titulo: desk.ticketTitles[i % desk.ticketTitles.length],
          descripcion: random(3) === 0 ? null : 'Reportado por el cliente; revisar en la próxima visita.',
          estado_id: estadoIds[(desk.tickets - 1 - i) % estadoIds.length],
          categoria_id: random(5) === 0 ? null : pick(categoriaIds),
          cliente_id: random(6) === 0 || clienteIds.length === 0 ? null : pick(clienteIds),
          asignado_id: random(4) === 0 || members.length === 0 ? null : pick(members),
          fecha_limite: random(3) === 0 ? null : dayFrom(random(30) - 10),
          checklist: Array.from({ length: tareas }, (_, t) => ({
            tarea: desk.tareas[(start + t) % desk.tareas.length],
            completado: t < done,
          })),
        },
        ago(daysAgo),
      );
    }

    // Activities over the last eight weeks; together they cover every type and every result.
    for (let i = 0; i < desk.actividades && clienteIds.length > 0; i++) {
      const daysAgo = Math.floor((i * 56) / desk.actividades);
      // The shift by one after each pass over the types keeps a type from meeting the same result
      // in the next pass when both lists have equal length. With four of each, i = 0 gives result
      // 0 and i = 4, the same type, gives result 1.
      const resultado = resultados[(i + Math.floor(i / tipos.length)) % resultados.length];
      // Runs from today backwards. Durations go from 5 to 60 minutes in steps of 5, and a next
      // date, 1 to 14 days ahead of now, exists just for 'agendado'.
      insertActividad(
        db,
        companyId,
        members.length > 0 ? pick(members) : null,
        {
          cliente_id: pick(clienteIds),
          tipo: tipos[i % tipos.length],
          resultado,
          fecha: dayFrom(-daysAgo),
          descripcion: pick(DESCRIPCIONES_ACTIVIDAD),
          duracion_minutos: random(3) === 0 ? null : 5 + random(12) * 5,
          proxima_fecha: resultado === 'agendado' ? dayFrom(1 + random(14)) : null,
        },
        ago(daysAgo),
      );
    }

    const nombres = db
      .prepare<[number], { nombre: string }>('SELECT nombre FROM clientes WHERE company_id = ? ORDER BY id')
      .all(companyId)
      .map((row) => row.nombre);
    const folios = db
      .prepare<[number], { folio: string }>('SELECT folio FROM cotizaciones WHERE company_id = ? ORDER BY numero DESC')
      .all(companyId)
      .map((row) => row.folio);
    // Featured notes are those at index 2, 9, 16 and so on. The dates run backwards from now; with
    // a count of 58 the last note, i = 57, falls 88 days back.
    notasFor(nombres, folios, desk.ordenTitles, desk.notas).forEach((nota, i) => {
      insertNota(
        db,
        companyId,
        members.length > 0 ? pick(members) : null,
        { ...nota, es_destacada: i % 7 === 2 },
        ago(Math.floor((i * 90) / desk.notas)),
      );
    });

    // Work orders: every state, about a third from accepted quotes (for the quote's client).
    for (let i = 0; i < desk.ordenes; i++) {
      const estado = otEstados[(desk.ordenes - 1 - i) % otEstados.length];
      const daysAgo = Math.floor(((desk.ordenes - 1 - i) * 45) / desk.ordenes);
      // Orders 0, 3, 6 and so on come from quotes, and i / 3 is a whole number there. With two
      // quotes they take quote 0, 1, 0.
      const quote = i % 3 === 0 && quotes.length > 0 ? quotes[(i / 3) % quotes.length] : null;
      // Open orders have no planned day, cancelled ones have it about half the time, and the
      // others get a day from 8 back to 11 ahead. Because of the short circuit, random(2) is drawn
      // just for cancelled orders.
      const programada = estado === 'abierta' || (estado === 'cancelada' && random(2) === 0) ? null : dayFrom(random(20) - 8);
      // The step in readOrden that copies the quote's client is not on this path, so the client is
      // passed here; a quote without one leaves the order without one too.
      insertOrden(
        db,
        companyId,
        members.length > 0 ? pick(members) : null,
        {
          titulo: desk.ordenTitles[i % desk.ordenTitles.length],
          descripcion: random(3) === 0 ? null : 'Trabajo acordado con el cliente según visita previa.',
          notas: pick(NOTAS_OT),
          estado,
          cliente_id: quote ? quote.cliente_id : random(5) === 0 || clienteIds.length === 0 ? null : pick(clienteIds),
          cotizacion_id: quote ? quote.id : null,
          fecha_programada: programada,
          fecha_ejecucion: estado === 'finalizada' ? dayFrom(-random(10)) : null,
        },
        ago(daysAgo),
      );
    }
  }
}
