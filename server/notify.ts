/*
 * Inserts a notification row stamped with the current time and returns its id; a caller links it
 * to a quote, report or expense through the optional ids.
 */
import type { Db } from './db';

export interface NewNotification {
  companyId: number;
  userId: number;
  tipo: string;
  titulo: string;
  descripcion?: string | null;
  cotizacionId?: number | null;
  informeId?: number | null;
  gastoId?: number | null;
}

/** Writes one notification for one member; every event that tells someone something goes through here. */
export function writeNotification(db: Db, n: NewNotification): number {
  // Optional fields left out are stored as NULL, so undefined never reaches the statement's
  // parameters.
  const result = db
    .prepare(
      `INSERT INTO notifications (company_id, user_id, tipo, titulo, descripcion, cotizacion_id, informe_id, gasto_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      n.companyId,
      n.userId,
      n.tipo,
      n.titulo,
      n.descripcion ?? null,
      n.cotizacionId ?? null,
      n.informeId ?? null,
      n.gastoId ?? null,
      new Date().toISOString(),
    );
  return Number(result.lastInsertRowid);
}
