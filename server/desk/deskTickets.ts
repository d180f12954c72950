// Storage of tickets and their checklists, shared by the routes and the seed,
// so every path numbers tickets alike.
import type { Db } from '../shared/db';
import { calendarLabel, fullDateTimeLabel, SIN_ESTADO_COLOR } from './deskLabels';
import { likePattern } from '../shared/fields';

/**
 * `completado` is a boolean here but 1 or 0 in the table; insertTicket and ticketChecklist convert
 * in opposite directions.
 */
export interface ChecklistItem {
  tarea: string;
  completado: boolean;
}

/**
 * insertTicket binds these ids as given and picks no default state, so a caller that wants one
 * passes the result of firstEstadoId. The order of `checklist` is kept as the stored position.
 */
export interface TicketInput {
  titulo: string;
  descripcion: string | null;
  estado_id: number | null;
  categoria_id: number | null;
  cliente_id: number | null;
  asignado_id: number | null;
  fecha_limite: string | null;
  checklist: ChecklistItem[];
}

/**
 * One row of SELECT_TICKET. The names come from left joins and are null when the ticket has no
 * such reference, whereas the two checklist counts are numbers even for a ticket without items.
 */
interface TicketRow {
  id: number;
  consecutivo: number;
  titulo: string;
  descripcion: string | null;
  estado_id: number | null;
  categoria_id: number | null;
  cliente_id: number | null;
  asignado_id: number | null;
  fecha_limite: string | null;
  created_at: string;
  estado_nombre: string | null;
  estado_color: string | null;
  categoria: string | null;
  cliente: string | null;
  asignado: string | null;
  creador: string | null;
  checklist_total: number;
  checklist_done: number;
}

/**
 * The checklist is counted in subqueries rather than joined, so a ticket with five items still
 * gives one row and the paging stays right. `users` is joined twice, as `ua` for the assigned
 * person and `uc` for the creator.
 */
const SELECT_TICKET = `
  SELECT t.id, t.consecutivo, t.titulo, t.descripcion, t.estado_id, t.categoria_id, t.cliente_id,
         t.asignado_id, t.fecha_limite, t.created_at,
         e.nombre AS estado_nombre, e.color AS estado_color, k.nombre AS categoria, c.nombre AS cliente,
         ua.name AS asignado, uc.name AS creador,
         (SELECT COUNT(*) FROM ticket_checklist i WHERE i.ticket_id = t.id) AS checklist_total,
         (SELECT COUNT(*) FROM ticket_checklist i WHERE i.ticket_id = t.id AND i.completado = 1) AS checklist_done
    FROM tickets t
    LEFT JOIN ticket_estados e ON e.id = t.estado_id
    LEFT JOIN ticket_categorias k ON k.id = t.categoria_id
    LEFT JOIN clientes c ON c.id = t.cliente_id
    LEFT JOIN users ua ON ua.id = t.asignado_id
    LEFT JOIN users uc ON uc.id = t.creador_id`;

/** The company's first state, the default of a new ticket. */
export function firstEstadoId(db: Db, companyId: number): number | null {
  // States are ordered by `posicion`, and the id settles ties so the answer is stable. A company
  // without states gives null, which a ticket accepts as its state.
  const row = db
    .prepare<[number], { id: number }>('SELECT id FROM ticket_estados WHERE company_id = ? ORDER BY posicion, id LIMIT 1')
    .get(companyId);
  return row?.id ?? null;
}

/** Numbers the ticket within its company and stores it with its checklist. */
export function insertTicket(
  db: Db,
  companyId: number,
  creadorId: number | null,
  input: TicketInput,
  createdAt: string = new Date().toISOString(),
): number {
  // The transaction also covers the checklist: if one item fails to insert, the ticket is rolled
  // back with it and its number is free again. Numbers run per company from 1, one above the
  // highest stored.
  return db.transaction(() => {
    // Read and written in one write transaction, taken before the read (immediate):
    // two creations, even from two connections, never get the same number.
    const { next } = db
      .prepare<[number], { next: number }>(
        'SELECT COALESCE(MAX(consecutivo), 0) + 1 AS next FROM tickets WHERE company_id = ?',
      )
      .get(companyId)!;
    // The ticket row must come first, since the checklist rows below need its id.
    const id = Number(
      db
        .prepare(
          `INSERT INTO tickets (company_id, consecutivo, titulo, descripcion, estado_id, categoria_id, cliente_id,
                                asignado_id, creador_id, fecha_limite, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          companyId,
          next,
          input.titulo,
          input.descripcion,
          input.estado_id,
          input.categoria_id,
          input.cliente_id,
          input.asignado_id,
          creadorId,
          input.fecha_limite,
          createdAt,
          createdAt,
        ).lastInsertRowid,
    );
    const item = db.prepare('INSERT INTO ticket_checklist (ticket_id, posicion, tarea, completado) VALUES (?, ?, ?, ?)');
    // The array index becomes `posicion`, from 0, which ticketChecklist later sorts by. Booleans
    // are turned into 1 or 0 because better-sqlite3 refuses to bind a boolean. An empty checklist
    // inserts nothing.
    input.checklist.forEach((entry, index) => item.run(id, index, entry.tarea, entry.completado ? 1 : 0));
    return id;
  }).immediate();
}

/**
 * Takes no company, so the caller must first establish that the ticket belongs to it, as
 * ticketDetail does. A ticket without items gives an empty array.
 */
export function ticketChecklist(db: Db, ticketId: number): ChecklistItem[] {
  return db
    .prepare<[number], { tarea: string; completado: number }>(
      'SELECT tarea, completado FROM ticket_checklist WHERE ticket_id = ? ORDER BY posicion',
    )
    .all(ticketId)
    .map((row) => ({ tarea: row.tarea, completado: row.completado === 1 }));
}

/**
 * Tests id and company together, so a ticket of another company counts as nonexistent. It is
 * cheaper than ticketDetail when only the answer yes or no is needed.
 */
export function ticketExists(db: Db, companyId: number, id: number): boolean {
  return db.prepare('SELECT 1 FROM tickets WHERE id = ? AND company_id = ?').get(id, companyId) !== undefined;
}

/**
 * Here `fecha_limite` leaves as the display label, not as the stored day, so a client can't send
 * it back as it is. `created_at` stays raw and its wording goes in `created_full`. A ticket with
 * no state, or whose state has no colour, gets SIN_ESTADO_COLOR.
 */
function ticketRecord(row: TicketRow) {
  return {
    id: row.id,
    consecutivo: row.consecutivo,
    titulo: row.titulo,
    descripcion: row.descripcion,
    estado_id: row.estado_id,
    estado_nombre: row.estado_nombre,
    estado_color: row.estado_color ?? SIN_ESTADO_COLOR,
    categoria_id: row.categoria_id,
    categoria: row.categoria,
    cliente_id: row.cliente_id,
    cliente: row.cliente,
    asignado_id: row.asignado_id,
    asignado: row.asignado,
    creador: row.creador,
    fecha_limite: calendarLabel(row.fecha_limite),
    created_at: row.created_at,
    created_full: fullDateTimeLabel(row.created_at),
    checklist_total: row.checklist_total,
    checklist_done: row.checklist_done,
  };
}

/** The whole ticket, with its checklist, as the detail and the state change answer it. */
export function ticketDetail(db: Db, companyId: number, id: number) {
  const row = db.prepare<[number, number], TicketRow>(`${SELECT_TICKET} WHERE t.id = ? AND t.company_id = ?`).get(id, companyId);
  // Stopping here keeps the checklist query from running for a ticket the company doesn't own.
  if (!row) return undefined;
  return { ...ticketRecord(row), checklist: ticketChecklist(db, id) };
}

export interface TicketFilter {
  search: string;
  estadoId: number | null;
  limit: number;
  offset: number;
}

/** The company's tickets, newest number first, with their checklist counts. */
export function listTickets(db: Db, companyId: number, filter: TicketFilter) {
  // The company condition comes first and is present in every search; the filters below can only
  // narrow it. Each condition must be pushed together with its values, in the order of its
  // placeholders.
  const where = ['t.company_id = ?'];
  const args: (string | number)[] = [companyId];
  if (filter.estadoId !== null) {
    where.push('t.estado_id = ?');
    args.push(filter.estadoId);
  }
  if (filter.search !== '') {
    const pattern = likePattern(filter.search);
    // "#12", "12" and "0012" all give 12, which is then also compared with `consecutivo`. The text
    // conditions stay, so a title containing the typed digits is found too.
    const number = /^#?\s*(\d{1,9})$/.exec(filter.search);
    // ESCAPE makes the backslash the escape character of the pattern. The number alternative sits
    // inside the parentheses, so it remains bound to the company condition.
    where.push(
      `(fold(t.titulo) LIKE ? ESCAPE '\\' OR fold(t.descripcion) LIKE ? ESCAPE '\\' OR fold(c.nombre) LIKE ? ESCAPE '\\'${
        number ? ' OR t.consecutivo = ?' : ''
      })`,
    );
    // Three copies for the three LIKE placeholders; the number, when there is one, must follow
    // them.
    args.push(pattern, pattern, pattern);
    if (number) args.push(Number(number[1]));
  }
  // The count joins only `clientes`, the one other table these conditions name. A condition on a
  // further table would need its join added there as well.
  const condition = where.join(' AND ');
  const { total } = db
    .prepare<typeof args, { total: number }>(
      `SELECT COUNT(*) AS total FROM tickets t LEFT JOIN clientes c ON c.id = t.cliente_id WHERE ${condition}`,
    )
    .get(...args)!;
  // Numbers are unique within a company as insertTicket hands them out, so this order is stable
  // from page to page.
  const rows = db
    .prepare<(string | number)[], TicketRow>(`${SELECT_TICKET} WHERE ${condition} ORDER BY t.consecutivo DESC LIMIT ? OFFSET ?`)
    .all(...args, filter.limit, filter.offset);
  return { total, data: rows.map(ticketRecord) };
}
