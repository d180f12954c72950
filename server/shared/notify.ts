import type { Db } from './db';
import type { NewNotification } from './notification';
import { queuePush } from './pushOutbox';

export type { NewNotification } from './notification';

/**
 * Writes one notification for one member, and the push message the member's
 * devices get for it; every event that tells someone something goes through here.
 */
export function writeNotification(db: Db, n: NewNotification): number {
  const createdAt = new Date().toISOString();
  const id = db.transaction(() => {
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
        createdAt,
      );
    const notificationId = Number(result.lastInsertRowid);
    queuePush(db, { ...n, notificationId, createdAt });
    return notificationId;
  })();
  return id;
}
