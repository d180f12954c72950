// The push message of each notification. The stand-in service keeps them in
// push_outbox (listed on /dev/push-outbox); it hands them to a real push
// service only when PUSH_SEND_URL names one (an Expo-style endpoint taking a
// JSON list of {to, title, body, data}), which is unset by default.
import type { Db } from './db';
import type { NewNotification } from './notification';

export interface PushData {
  tipo: string;
  notificacion_id: number;
  /** The app opens the record only while this company is the active one. */
  empresa_id: number;
  cotizacion_id?: number;
  informe_id?: number;
  gasto_id?: number;
}

export interface PushRow {
  id: number;
  notification_id: number;
  company_id: number;
  user_id: number;
  tokens: string;
  title: string;
  body: string;
  data: string;
  sent_at: string | null;
  send_error: string | null;
  created_at: string;
}

/** The data a tapped push hands the app: the kind and the id of the record it concerns. */
export function pushData(n: NewNotification & { notificationId: number }): PushData {
  const data: PushData = { tipo: n.tipo, notificacion_id: n.notificationId, empresa_id: n.companyId };
  if (n.cotizacionId != null) data.cotizacion_id = n.cotizacionId;
  if (n.informeId != null) data.informe_id = n.informeId;
  if (n.gastoId != null) data.gasto_id = n.gastoId;
  return data;
}

export function queuePush(db: Db, n: NewNotification & { notificationId: number; createdAt: string }): void {
  const tokens = db
    .prepare<[number, number], { token: string }>(
      'SELECT token FROM push_tokens WHERE user_id = ? AND company_id = ? ORDER BY updated_at DESC',
    )
    .all(n.userId, n.companyId)
    .map((row) => row.token);
  const data = pushData(n);
  const result = db
    .prepare(
      `INSERT INTO push_outbox (notification_id, company_id, user_id, tokens, title, body, data, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(n.notificationId, n.companyId, n.userId, JSON.stringify(tokens), n.titulo, n.descripcion ?? '', JSON.stringify(data), n.createdAt);
  const sendUrl = process.env.PUSH_SEND_URL?.trim();
  if (sendUrl && tokens.length > 0) {
    void deliver(db, Number(result.lastInsertRowid), sendUrl, tokens, n.titulo, n.descripcion ?? '', data);
  }
}

async function deliver(db: Db, rowId: number, url: string, tokens: string[], title: string, body: string, data: PushData) {
  let error: string | null = null;
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(tokens.map((to) => ({ to, title, body, data, sound: 'default' }))),
      signal: AbortSignal.timeout(10_000),
    });
    if (!response.ok) error = `HTTP ${response.status}`;
  } catch (e) {
    error = e instanceof Error ? e.message : String(e);
  }
  try {
    db.prepare('UPDATE push_outbox SET sent_at = ?, send_error = ? WHERE id = ?').run(
      error ? null : new Date().toISOString(),
      error,
      rowId,
    );
  } catch {
    // The database may be closed by then (tests, shutdown); the message stays unsent.
  }
}

export function listPush(db: Db, limit = 100): PushRow[] {
  return db.prepare<[number], PushRow>('SELECT * FROM push_outbox ORDER BY id DESC LIMIT ?').all(limit);
}
