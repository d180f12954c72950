// The operator's figures over every company of the service.
import type { Db } from '../shared/db';
import { chileMonth, oneDecimal, previousMonth, variacion } from '../home/dashboard';
import { chileDate, displayDate } from '../shared/dates';
import { BURST_WINDOW_MINUTES, riskRating, type Riesgo } from '../access/signups';

/**
 * One day in milliseconds, the unit of Date arithmetic.
 */
const DAY = 86_400_000;

export interface OperatorStats {
  empresas: number;
  usuarios: number;
  usuarios_nuevos: number;
  cotizaciones: number;
  /**
   * A percentage of all quotes, so 37.5 rather than 0.375.
   */
  tasa_conversion: number;
  tendencia: number | null;
  gastos_count: number;
  gastos_total: number;
  este_mes: number;
  valor_aceptado: number;
}

/**
 * Runs a query whose single figure must be aliased n. A missing row and a null both become 0.
 * Values belong in args, where they are bound, and not in the SQL text.
 */
const n = (db: Db, sql: string, ...args: (string | number)[]) =>
  db.prepare<(string | number)[], { n: number | null }>(sql).get(...args)?.n ?? 0;

/**
 * The figures have no company filter. Passing now in makes the month and the seven-day window
 * start from the same instant and lets a caller fix the date.
 */
export function operatorStats(db: Db, now: Date = new Date()): OperatorStats {
  const month = chileMonth(now);
  const cotizaciones = n(db, 'SELECT COUNT(*) AS n FROM cotizaciones');
  // Numerator of the conversion rate: 3 accepted out of 8 quotes gives 37.5. Without quotes the
  // rate is set to 0, which avoids dividing by zero.
  const aceptadas = n(db, "SELECT COUNT(*) AS n FROM cotizaciones WHERE estado = 'aceptada'");
  // Compares the first seven characters of fecha, so '2024-05-17' counts for '2024-05'; the month
  // passed in must have that form.
  const monthCount = (m: string) => n(db, 'SELECT COUNT(*) AS n FROM cotizaciones WHERE substr(fecha, 1, 7) = ?', m);
  // Kept in a variable because it is both reported as este_mes and compared with the previous
  // month for tendencia.
  const esteMes = monthCount(month);
  return {
    empresas: n(db, 'SELECT COUNT(*) AS n FROM companies'),
    usuarios: n(db, 'SELECT COUNT(*) AS n FROM users'),
    // "This week": the last seven days.
    usuarios_nuevos: n(db, 'SELECT COUNT(*) AS n FROM users WHERE created_at >= ?', new Date(now.getTime() - 7 * DAY).toISOString()),
    cotizaciones,
    // Accepted among all quotes, in percent.
    tasa_conversion: cotizaciones > 0 ? oneDecimal((aceptadas / cotizaciones) * 100) : 0,
    // Quotes dated this month against those of the previous month; null without any last month.
    tendencia: variacion(esteMes, monthCount(previousMonth(month))),
    gastos_count: n(db, 'SELECT COUNT(*) AS n FROM gastos'),
    gastos_total: n(db, 'SELECT COALESCE(SUM(monto), 0) AS n FROM gastos'),
    este_mes: esteMes,
    valor_aceptado: n(db, "SELECT COALESCE(SUM(total), 0) AS n FROM cotizaciones WHERE estado = 'aceptada'"),
  };
}

export interface CompanyActivity {
  id: number;
  name: string;
  usuarios: number;
  creada_at: string;
  cotizaciones: number;
  valor_aceptado: number;
  /**
   * Whole days since the last activity; null when the company has no quote, expense or report at
   * all.
   */
  dias_sin_act: number | null;
  is_active: boolean;
}

/** A company counts as active while something happened in it within this many days. */
export const ACTIVE_DAYS = 90;

/**
 * The counts are separate subqueries rather than joins, because joined rows multiply: a company
 * with 3 members and 4 quotes would show 12 of each. Companies come newest first, with the id
 * settling ties.
 */
export function operatorCompanies(db: Db, now: Date = new Date()): CompanyActivity[] {
  const rows = db
    .prepare<[], { id: number; name: string; created_at: string; usuarios: number; cotizaciones: number; valor_aceptado: number; last: string | null }>(
      `SELECT c.id, c.name, c.created_at,
              (SELECT COUNT(*) FROM memberships m WHERE m.company_id = c.id) AS usuarios,
              (SELECT COUNT(*) FROM cotizaciones q WHERE q.company_id = c.id) AS cotizaciones,
              (SELECT COALESCE(SUM(total), 0) FROM cotizaciones q WHERE q.company_id = c.id AND q.estado = 'aceptada') AS valor_aceptado,
              -- Last activity: the latest change to a quote, an expense or an expense report.
              (SELECT MAX(t) FROM (
                 SELECT MAX(updated_at) AS t FROM cotizaciones WHERE company_id = c.id
                 UNION ALL SELECT MAX(updated_at) FROM gastos WHERE company_id = c.id
                 UNION ALL SELECT MAX(updated_at) FROM informes WHERE company_id = c.id)) AS last
         FROM companies c
        ORDER BY c.created_at DESC, c.id DESC`,
    )
    .all();
  return rows.map((row) => {
    // Partial days are dropped, so 36 hours count as 1. A timestamp later than now would give a
    // negative number and is raised to 0. Null is kept apart from 0, which means activity within
    // the last day.
    const dias = row.last === null ? null : Math.max(0, Math.floor((now.getTime() - Date.parse(row.last)) / DAY));
    // Day 90 still counts as active and day 91 does not; a company without activity is inactive
    // however new it is.
    return {
      id: row.id,
      name: row.name,
      usuarios: row.usuarios,
      creada_at: displayDate(chileDate(new Date(row.created_at))),
      cotizaciones: row.cotizaciones,
      valor_aceptado: row.valor_aceptado,
      dias_sin_act: dias,
      is_active: dias !== null && dias <= ACTIVE_DAYS,
    };
  });
}

export interface RecentUser {
  id: number;
  name: string;
  verified: boolean;
  created_at: string;
  dias: number;
  /**
   * The company of the user's earliest membership, or null if there is none.
   */
  company: string | null;
  spam: Riesgo;
}

/**
 * Length in days of the window that operatorRecentUsers looks back over.
 */
export const RECENT_DAYS = 30;

export function operatorRecentUsers(db: Db, now: Date = new Date()): RecentUser[] {
  const since = new Date(now.getTime() - RECENT_DAYS * DAY).toISOString();
  // The left join keeps users without a signup record, whose ip is then null. At most the 100
  // newest users are returned, even if more registered within the window.
  const rows = db
    .prepare<[string], { id: number; name: string; email: string; verified: string | null; created_at: string; company: string | null; ip: string | null }>(
      `SELECT u.id, u.name, u.email, u.email_verified_at AS verified, u.created_at, s.ip,
              (SELECT c.name FROM memberships m JOIN companies c ON c.id = m.company_id
                WHERE m.user_id = u.id ORDER BY m.created_at, m.id LIMIT 1) AS company
         FROM users u LEFT JOIN signups s ON s.user_id = u.id
        WHERE u.created_at >= ?
        ORDER BY u.created_at DESC, u.id DESC
        LIMIT 100`,
    )
    .all(since);
  // Prepared once and run again for each user with an address. BETWEEN includes both ends.
  const burst = db.prepare<[string, string, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM signups WHERE ip = ? AND created_at BETWEEN ? AND ?',
  );
  // Minutes to milliseconds. The window reaches this far before and after the signup, so the first
  // account of a burst is rated by those that followed it too.
  const window = BURST_WINDOW_MINUTES * 60_000;
  return rows.map((row) => {
    const created = new Date(row.created_at);
    // Without a recorded address there is nothing to compare, so the count is 0 and no query runs.
    const sameIpBurst = row.ip
      ? burst.get(row.ip, new Date(created.getTime() - window).toISOString(), new Date(created.getTime() + window).toISOString())!.n
      : 0;
    // The email serves only the risk rating and is left out of the result.
    return {
      id: row.id,
      name: row.name,
      verified: row.verified !== null,
      created_at: displayDate(chileDate(created)),
      dias: Math.max(0, Math.floor((now.getTime() - created.getTime()) / DAY)),
      company: row.company,
      spam: riskRating({ email: row.email, verified: row.verified !== null, createdAt: created, sameIpBurst }, now),
    };
  });
}
