// Creates a phone may send again (a retry after a lost answer, an outbox after a
// reconnect) carry an Idempotency-Key. The first answer is stored with the record,
// in the same transaction; the same key and request from the same member in the same
// company within IDEMPOTENCY_HOURS gets that answer again and creates nothing.
import crypto from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { authMembership, authUser } from './auth';
import { HttpError } from './errors';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** What a create answers: stored as it is when it succeeded. */
export type Answer = { status: number; body: unknown };

// Visible ASCII, as the header's common form allows; long enough for any UUID scheme.
const KEY_FORM = /^[\x21-\x7e]{1,255}$/;

export const KEY_REUSED = 'Esta clave de idempotencia ya se usó con otra solicitud; genera una nueva para este envío.';

/** The same data however the client ordered its object keys. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object' && !(value instanceof Uint8Array)) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
    );
  }
  return value;
}

/** A file part's fingerprint: its bytes, not the name the phone happened to give it. */
export function fileDigest(bytes: Uint8Array | null): string | null {
  return bytes ? crypto.createHash('sha256').update(bytes).digest('hex') : null;
}

function requestHash(request: FastifyRequest, fingerprint: unknown): string {
  const route = `${request.method} ${request.routeOptions.url ?? request.url}`;
  return crypto.createHash('sha256').update(JSON.stringify([route, canonical(fingerprint)])).digest('hex');
}

function readKey(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !KEY_FORM.test(raw)) {
    throw new HttpError(400, 'La clave de idempotencia no es válida: usa entre 1 y 255 caracteres visibles.');
  }
  return raw;
}

type Stored = { request_hash: string; status: number; body: string };

/**
 * Runs `create` (which must do all its work synchronously: validation, the insert and
 * the answer) unless this member already sent this key, and sends the answer. Only a
 * success is kept; a refusal stored nothing, so sending it again is simply tried again.
 * Since the lookup, the create and the record are one synchronous transaction, copies
 * sent in parallel line up: the first creates, the others find its answer.
 */
export function replyOnce(request: FastifyRequest, reply: FastifyReply, fingerprint: unknown, create: () => Answer): FastifyReply {
  const key = readKey(request);
  if (key === null) {
    const answer = create();
    return reply.status(answer.status).send(answer.body);
  }
  const { db, config } = request.server;
  const userId = authUser(request).id;
  const { companyId } = authMembership(request);
  const hash = requestHash(request, fingerprint);
  const cutoff = new Date(Date.now() - config.idempotencyHours * 3_600_000).toISOString();

  const { answer, replayed } = db.transaction(() => {
    db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(cutoff);
    const stored = db
      .prepare<[number, number, string], Stored>(
        'SELECT request_hash, status, body FROM idempotency_keys WHERE user_id = ? AND company_id = ? AND idem_key = ?',
      )
      .get(userId, companyId, key);
    if (stored) {
      if (stored.request_hash !== hash) throw new HttpError(422, KEY_REUSED);
      return { answer: { status: stored.status, body: JSON.parse(stored.body) as unknown }, replayed: true };
    }
    const fresh = create();
    if (fresh.status >= 200 && fresh.status < 300) {
      db.prepare(
        `INSERT INTO idempotency_keys (user_id, company_id, idem_key, request_hash, status, body, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(userId, companyId, key, hash, fresh.status, JSON.stringify(fresh.body), new Date().toISOString());
    }
    return { answer: fresh, replayed: false };
  })();

  if (replayed) reply.header('Idempotent-Replayed', 'true');
  return reply.status(answer.status).send(answer.body);
}
