// Sales demo data: clients, catalogue and quotes in every status for each
// company that sells. Constructora Andes gets more than 200 quotes so that
// the quote list can be tried at full length.
import type { Db } from '../shared/db';
import { chileDate } from '../shared/dates';
import { ESTADOS, insertQuote, type Estado, type LineaInput } from './quotes';

/**
 * The order of the elements must match the columns of the clientes INSERT, because seedSales
 * spreads the tuple straight into run().
 */
type ClienteSeed = [nombre: string, rut: string | null, email: string | null, telefono: string | null, direccion: string | null];
/**
 * Unpacked by position in seedSales, so a new element has to be added there and in the INSERT as
 * well.
 */
type ProductoSeed = [nombre: string, tipo: 'producto' | 'servicio', precio: number, codigo: string | null, descripcion: string | null];

interface CompanySales {
  clientes: ClienteSeed[];
  productos: ProductoSeed[];
  /**
   * How many quotes to create. It should be at least ESTADOS.length, or the company will not show
   * each status.
   */
  quotes: number;
  /**
   * Names for quote lines that point to no product. Must not be empty: random(0) yields NaN and
   * the line would get an undefined name.
   */
  freeText: string[];
}

/**
 * Used both as the number of quotes for andes and to find the two answered ones at the end of
 * seedSales, so the two stay in step when it changes.
 */
export const ANDES_QUOTES = 230;

/**
 * The keys must be the same as those of companyIds and issuers, which are looked up with them.
 */
const SALES: Record<'andes' | 'pacifico' | 'austral', CompanySales> = {
  andes: {
    quotes: ANDES_QUOTES,
    clientes: [
      ['Inmobiliaria Los Robles SpA', '76.543.210-3', 'compras@losrobles.cl', '+56 9 8765 4321', 'Av. Apoquindo 4500, Las Condes'],
      ['Municipalidad de Providencia', '69.070.300-9', 'licitaciones@providencia.cl', '+56 2 2654 3000', 'Av. Pedro de Valdivia 963'],
      ['Constructora Cordillera Ltda.', '77.890.123-4', null, '+56 9 7123 4567', null],
      ['Colegio San Andrés', '71.234.567-8', 'administracion@colegiosanandres.cl', null, 'Los Leones 1200, Providencia'],
      ['Clínica Santa Lucía', '96.345.678-1', 'mantencion@clinicasantalucia.cl', '+56 2 2890 1100', null],
      ['Agrícola Valle Verde SpA', '76.111.222-3', null, null, 'Camino a Melipilla km 32'],
      ['Hotel Costanera', '78.456.789-0', 'reservas@hotelcostanera.cl', '+56 9 6345 1290', 'Av. Costanera Norte 2100'],
      ['Javiera Fuentes', '15.678.432-1', 'javiera.fuentes@gmail.com', '9 8123 4567', 'Pasaje Los Aromos 45, Maipú'],
      ['Supermercados Del Sur S.A.', '96.789.012-5', 'proveedores@delsur.cl', '+56 41 223 4455', null],
      ['Transportes Rápido Ltda.', '77.321.654-K', null, '+56 9 5566 7788', null],
      ['Rodrigo Salinas', '12.345.678-5', null, null, null],
      ['Edificio Mirador del Parque', '53.312.890-2', 'comite@miradorparque.cl', '+56 9 9988 7766', 'Av. Grecia 3400, Ñuñoa'],
      ['Viña Tierra Alta', '76.908.765-4', 'operaciones@tierraalta.cl', null, 'Ruta 5 Sur km 180, Curicó'],
      ['Centro Médico Andino', '76.222.333-1', 'contacto@cmandino.cl', '+56 2 2345 6789', null],
    ],
    productos: [
      ['Cemento Portland 25 kg', 'producto', 5490, 'CEM-25', 'Saco de cemento de uso general'],
      ['Fierro estriado 12 mm x 6 m', 'producto', 8990, 'FE-12', null],
      ['Arena gruesa m³', 'producto', 24990, 'AR-M3', 'Puesta en obra, Región Metropolitana'],
      ['Ladrillo princesa', 'producto', 390, 'LAD-PR', null],
      ['Plancha OSB 11 mm', 'producto', 15990, 'OSB-11', null],
      ['Pintura látex interior 1 gal', 'producto', 18990, 'PIN-LX1', 'Color a elección'],
      ['Cerámica piso 45x45 m²', 'producto', 9990.5, 'CER-45', null],
      ['Hora de maestro', 'servicio', 12000, 'SRV-MAE', 'Maestro de obra, jornada diurna'],
      ['Instalación eléctrica por punto', 'servicio', 35000, 'SRV-ELE', 'Incluye certificación SEC'],
      ['Visita técnica', 'servicio', 45000, 'SRV-VIS', 'Diagnóstico y levantamiento en terreno'],
      ['Retiro de escombros (camión)', 'servicio', 89000, null, null],
      ['Impermeabilización de techumbre m²', 'servicio', 14500, 'SRV-IMP', null],
    ],
    freeText: ['Flete a obra', 'Arriendo de andamio (semana)', 'Materiales varios', 'Gastos generales'],
  },
  pacifico: {
    quotes: 26,
    clientes: [
      ['Oficinas Nueva Costanera', '76.777.888-9', 'facility@nuevacostanera.cl', '+56 9 4455 6677', 'Nueva Costanera 3900, Vitacura'],
      ['Banco Austral - Sucursal Centro', '97.004.000-5', 'servicios.generales@bancoaustral.cl', null, 'Huérfanos 1100, Santiago'],
      ['Condominio Altos del Mar', '53.998.112-7', null, '+56 32 268 9900', 'Av. Borgoño 14500, Viña del Mar'],
      ['Laboratorio BioSur', '76.654.123-0', 'compras@biosur.cl', '+56 9 3322 1100', null],
      ['Camila Ortega', '17.234.987-6', 'camila.ortega@outlook.com', null, null],
      ['Restaurant El Puerto', '76.432.198-2', null, '+56 9 7788 9900', 'Muelle Prat s/n, Valparaíso'],
    ],
    productos: [
      ['Aseo oficina (mensual)', 'servicio', 390000, 'ASE-MES', 'Cinco días a la semana'],
      ['Limpieza de vidrios en altura', 'servicio', 180000, 'VID-ALT', null],
      ['Mantención de jardines', 'servicio', 120000, 'JAR-MAN', null],
      ['Sanitización de espacios m²', 'servicio', 850, 'SAN-M2', null],
      ['Kit de insumos de aseo', 'producto', 45990, 'KIT-ASE', 'Detergentes, paños y bolsas'],
      ['Dispensador de jabón', 'producto', 12990, 'DIS-JAB', null],
    ],
    freeText: ['Servicio extraordinario fin de semana', 'Traslado de personal'],
  },
  austral: {
    quotes: 21,
    clientes: [
      ['Ferretería Puerto Montt', '76.345.111-2', 'pedidos@ferrepm.cl', '+56 65 225 1100', 'Av. Diego Portales 800, Puerto Montt'],
      ['Pesquera Chiloé S.A.', '96.111.999-3', null, '+56 9 6677 2211', null],
      ['Minimarket La Esquina', '76.888.444-5', 'laesquina@gmail.com', '9 9123 0000', null],
      ['Turismo Patagonia SpA', '77.222.555-8', 'ventas@turismopatagonia.cl', null, 'Magallanes 1020, Punta Arenas'],
      ['Diego Cárcamo', '16.987.654-3', null, '+56 9 8877 6655', null],
    ],
    productos: [
      ['Caja de cartón corrugado', 'producto', 1290, 'CAJ-01', null],
      ['Film stretch 50 cm', 'producto', 8990, 'FIL-50', null],
      ['Pallet de madera', 'producto', 6500, 'PAL-ST', 'Estándar 1,2 x 1,0 m'],
      ['Despacho regional', 'servicio', 35000, 'DES-REG', null],
      ['Asesoría logística (hora)', 'servicio', 40000, 'ASE-LOG', null],
    ],
    freeText: ['Embalaje especial'],
  },
};

// Weights of the statuses among seeded quotes: mostly open ones, a few of each closed one.
const STATUS_CYCLE: Estado[] = [
  'pendiente', 'en_proceso', 'pendiente', 'revisar', 'aceptada', 'pendiente', 'rechazada',
  'en_proceso', 'aceptada', 'descartada', 'revisar', 'expirada', 'pendiente', 'aceptada',
];

/**
 * Each entry is equally likely, so the two nulls leave about two quotes in five without notes.
 */
const NOTAS = [
  'Precios netos, IVA incluido en el total. Forma de pago: 50% anticipo y 50% contra entrega.',
  'Despacho incluido dentro de la Región Metropolitana.',
  'Plazo de ejecución estimado: 15 días hábiles desde la aceptación.',
  null,
  null,
];

/** A small deterministic generator, so every fresh database looks the same. */
function generator(seed: number) {
  // Forces the seed into an unsigned 32-bit integer, the range in which the arithmetic below
  // works.
  let state = seed >>> 0;
  // Each call moves the shared state one step on. Adding, removing or reordering a call in
  // seedSales therefore changes the values drawn after it for that company.
  return (n: number) => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    // The mixing works on a copy, so the state itself advances only by the fixed increment above.
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The >>> 0 makes the number unsigned before the remainder is taken; a negative one would give
    // a negative index. The result runs from 0 to n - 1, so n must be at least 1.
    return (((t ^ (t >>> 14)) >>> 0) % n);
  };
}

/**
 * What has to exist before the sales data: the companies and the users who issue quotes. Each
 * issuers list needs at least one id, since one is drawn for each quote.
 */
export interface SalesSeedContext {
  companyIds: Record<'andes' | 'pacifico' | 'austral', number>;
  /** Who issues the seeded quotes of each company. */
  issuers: Record<'andes' | 'pacifico' | 'austral', number[]>;
  /**
   * Milliseconds since the epoch. The dates written by seedSales are counted back from this one
   * value.
   */
  now: number;
}

/**
 * Inserts without looking for existing rows, so a second run would add the clients and products
 * again. It opens no transaction itself; seedDemoData calls it inside its own.
 */
export function seedSales(db: Db, { companyIds, issuers, now }: SalesSeedContext): void {
  const DAY = 86_400_000;
  const insertCliente = db.prepare(
    `INSERT INTO clientes (company_id, nombre, rut, email, telefono, direccion, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertProducto = db.prepare(
    `INSERT INTO productos (company_id, nombre, tipo, precio, codigo, descripcion, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // 400 days back puts clients and products before the oldest quote, which is at most 359 days and
  // a few hours old.
  const created = new Date(now - 400 * DAY).toISOString();

  for (const [key, sales] of Object.entries(SALES) as [keyof typeof SALES, CompanySales][]) {
    const companyId = companyIds[key];
    // A separate generator for each company, seeded from its id: changing the quotes of one
    // company leaves the draws of the others alone. Id 1 gives seed 7919, id 2 gives 15838.
    const random = generator(companyId * 7919);
    // Keeps the new ids in the order of the list, so that a quote can pick one by index.
    const clienteIds = sales.clientes.map((c) => Number(insertCliente.run(companyId, ...c, created, created).lastInsertRowid));
    // Only what a quote line needs is kept: the id to link to, and the name and price to copy.
    const productos = sales.productos.map(([nombre, tipo, precio, codigo, descripcion]) => ({
      id: Number(insertProducto.run(companyId, nombre, tipo, precio, codigo, descripcion, created, created).lastInsertRowid),
      nombre,
      precio,
    }));

    for (let i = 0; i < sales.quotes; i++) {
      // Older numbers get older dates; the newest quote is from today.
      const daysAgo = Math.floor(((sales.quotes - 1 - i) * 360) / sales.quotes);
      // Takes off 0 to 7 more hours to vary the time of day. Neighbouring quotes are at least one
      // whole day apart in daysAgo, so they stay in date order with 17 hours or more between them.
      const when = new Date(now - daysAgo * DAY - random(8) * 3_600_000);
      // The newest seven cover every status, so each one shows on the first page of the list.
      const fromEnd = sales.quotes - 1 - i;
      // Beyond the newest ones the status is drawn from the 14 entries of STATUS_CYCLE, where
      // repeats act as weights: pendiente has 4 chances in 14, aceptada 3, en_proceso and revisar
      // 2 each, the others 1. The newest quotes make no draw here.
      const estado = fromEnd < ESTADOS.length ? ESTADOS[fromEnd] : STATUS_CYCLE[random(STATUS_CYCLE.length)];
      const lineCount = 1 + random(4);
      const lines: LineaInput[] = [];
      for (let l = 0; l < lineCount; l++) {
        // Three of the six entries are 0, so about half of the lines carry no discount.
        const descuento = [0, 0, 0, 5, 10, 15][random(6)];
        // About one line in six is free text with no product behind it. Its price is drawn in
        // whole thousands, from 5 * 1000 = 5000 to 64 * 1000 = 64000.
        if (random(6) === 0) {
          lines.push({
            nombre: sales.freeText[random(sales.freeText.length)],
            descripcion: null,
            cantidad: 1,
            precio: (5 + random(60)) * 1000,
            descuento,
            producto_id: null,
          });
        } else {
          // Copies the product's name and price into the line next to its id, with a quantity from
          // 1 to 20.
          const producto = productos[random(productos.length)];
          lines.push({
            nombre: producto.nombre,
            descripcion: random(4) === 0 ? 'Según especificación acordada' : null,
            cantidad: 1 + random(20),
            precio: producto.precio,
            descuento,
            producto_id: producto.id,
          });
        }
      }
      // About one quote in twelve has no client, so that this case appears in the data too.
      const withoutClient = random(12) === 0;
      // The arguments are evaluated from left to right, and that fixes the order of the draws:
      // issuer, client, validez, notas. A quote without a client skips the client draw, so moving
      // these fields changes the seeded data.
      const id = insertQuote(
        db,
        companyId,
        issuers[key][random(issuers[key].length)],
        {
          cliente_id: withoutClient ? null : clienteIds[random(clienteIds.length)],
          validez: [15, 30, 30, 45, 60][random(5)],
          notas: NOTAS[random(NOTAS.length)],
          productos: lines,
        },
        { estado, fecha: chileDate(when), createdAt: when.toISOString() },
      );
      // Quotes in the other statuses count as opened by the client: 1 to 4 views, with the viewing
      // date one day after issue. This is a separate UPDATE because the insertQuote call above
      // passes no portal fields.
      if (estado !== 'pendiente' && estado !== 'descartada') {
        db.prepare('UPDATE cotizaciones SET portal_vistas = ?, portal_visto_at = ? WHERE id = ?').run(
          1 + random(4),
          new Date(when.getTime() + DAY).toISOString(),
          id,
        );
      }
    }
  }

  // Two of Andes's newest quotes were already answered by their clients on the portal.
  const answer = db.prepare(
    `UPDATE cotizaciones SET estado = ?, portal_respondido_at = ?, portal_respuesta = ?, portal_comentario = ?,
            cliente_id = COALESCE(cliente_id, (SELECT MIN(id) FROM clientes WHERE company_id = cotizaciones.company_id)),
            portal_vistas = MAX(portal_vistas, 1), portal_visto_at = COALESCE(portal_visto_at, ?)
      WHERE company_id = ? AND numero = ?`,
  );
  // Two days ago is later than the issue of both quotes: with 230 of them, the fourth and third
  // newest are 4 and 3 days old, plus a few hours.
  const answeredAt = new Date(now - 2 * DAY).toISOString();
  // Finds the quote by numero, which relies on insertQuote numbering a company's quotes from 1 in
  // the order of insertion. The status from the loop is overwritten. If the quote was drawn
  // without a client it gets the company's lowest client id, and its view count is raised to at
  // least 1, so an answer always has a client and a view behind it.
  answer.run('aceptada', answeredAt, 'aceptada', 'Conforme con los plazos. Favor coordinar la visita.', answeredAt, companyIds.andes, ANDES_QUOTES - 3);
  answer.run('rechazada', answeredAt, 'rechazada', 'El presupuesto supera lo aprobado por el comité.', answeredAt, companyIds.andes, ANDES_QUOTES - 2);
}
