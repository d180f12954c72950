// What the home screen summarises for one member of one company. Every figure
// is computed from the company's own rows, on request; the rules are stated
// beside each figure. Months are calendar months in Chile (America/Santiago),
// which is the day a quote's `fecha` is written in.
import { can, type Membership } from '../shared/auth';
import type { Db } from '../shared/db';
import { chileDate } from '../shared/dates';

export interface Dashboard {
  para_ti: {
    cotizaciones_revisar: number;
    informes_rechazados: number;
    informes_por_aprobar: number;
    informes_por_pagar: number;
  };
  cotizaciones: { pendientes: number; monto_mes: number };
  gastos: { pendientes: number };
  kpis: { variacion_pct: number | null; conversion: number };
}

/** "2026-12" for a moment in December 2026, Chile time. */
export function chileMonth(now: Date): string {
  return chileDate(now).slice(0, 7);
}

export function previousMonth(month: string): string {
  const [year, m] = month.split('-').map(Number);
  return m === 1 ? `${year - 1}-12` : `${year}-${String(m - 1).padStart(2, '0')}`;
}

/** One decimal, halves away from zero, so 12.25 reads 12.3 and never 12.249999. */
export function oneDecimal(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10)) / 10;
}

/**
 * Change of this month's quoted amount against the previous month's, in percent.
 * Without a previous amount there is nothing to compare with: null.
 */
export function variacion(actual: number, anterior: number): number | null {
  if (anterior <= 0) return null;
  return oneDecimal(((actual - anterior) / anterior) * 100);
}

/** Accepted quotes among the month's quotes, in percent; 0 for a month without quotes. */
export function conversion(aceptadas: number, total: number): number {
  return total > 0 ? oneDecimal((aceptadas / total) * 100) : 0;
}

interface Who {
  companyId: number;
  userId: number;
  membership: Membership;
}

export function dashboardFor(db: Db, { companyId, userId, membership }: Who, now: Date = new Date()): Dashboard {
  const count = (sql: string, ...args: (string | number)[]) =>
    db.prepare<(string | number)[], { n: number }>(sql).get(...args)?.n ?? 0;
  const sales = membership.tipo !== 'colaborador';

  // Quotes: the company's quotes, as the quote list shows them. Waiting for review
  // counts only for a member who may change a quote's status (the review is that
  // change); a collaborator has no sales module, so every quote figure is 0.
  const revisar =
    sales && can(membership, 'cotizaciones.editar')
      ? count("SELECT COUNT(*) AS n FROM cotizaciones WHERE company_id = ? AND estado = 'revisar'", companyId)
      : 0;
  const pendientes = sales
    ? count("SELECT COUNT(*) AS n FROM cotizaciones WHERE company_id = ? AND estado = 'pendiente'", companyId)
    : 0;

  // The month's quoting: quotes dated in the month, except discarded ones (a quote
  // the company withdrew was never really offered).
  const month = chileMonth(now);
  const monthly = (m: string) =>
    db
      .prepare<[number, string], { monto: number | null; total: number; aceptadas: number }>(
        `SELECT SUM(total) AS monto, COUNT(*) AS total, SUM(estado = 'aceptada') AS aceptadas
           FROM cotizaciones
          WHERE company_id = ? AND substr(fecha, 1, 7) = ? AND estado <> 'descartada'`,
      )
      .get(companyId, m) ?? { monto: 0, total: 0, aceptadas: 0 };
  const actual = sales ? monthly(month) : { monto: 0, total: 0, aceptadas: 0 };
  const anterior = sales ? monthly(previousMonth(month)) : { monto: 0, total: 0, aceptadas: 0 };
  const montoMes = actual.monto ?? 0;

  // Expenses: the member's own, as "Mis Gastos" and the report list show them.
  const gastosPendientes = count(
    "SELECT COUNT(*) AS n FROM gastos WHERE company_id = ? AND user_id = ? AND estado = 'pendiente'",
    companyId,
    userId,
  );
  const rechazados = count(
    "SELECT COUNT(*) AS n FROM informes WHERE company_id = ? AND user_id = ? AND estado = 'rechazado'",
    companyId,
    userId,
  );
  // Reports of others sent for approval, for a member with the approval right: nobody approves their own.
  const porAprobar = can(membership, 'gastos.aprobar')
    ? count(
        "SELECT COUNT(*) AS n FROM informes WHERE company_id = ? AND user_id <> ? AND estado = 'enviado'",
        companyId,
        userId,
      )
    : 0;
  // Approved reports still to reimburse, for a member with the reimbursement right.
  const porPagar = can(membership, 'gastos.reembolsar')
    ? count("SELECT COUNT(*) AS n FROM informes WHERE company_id = ? AND estado = 'aprobado'", companyId)
    : 0;

  return {
    para_ti: {
      cotizaciones_revisar: revisar,
      informes_rechazados: rechazados,
      informes_por_aprobar: porAprobar,
      informes_por_pagar: porPagar,
    },
    cotizaciones: { pendientes, monto_mes: montoMes },
    gastos: { pendientes: gastosPendientes },
    kpis: {
      variacion_pct: variacion(montoMes, anterior.monto ?? 0),
      conversion: conversion(actual.aceptadas ?? 0, actual.total),
    },
  };
}
