import crypto from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError } from './errors';
import { isPermission, type Permission } from './permissions';

// ---------------------------------------------------------------- passwords

const SCRYPT = { N: 16384, r: 8, p: 1 };
type ScryptParams = typeof SCRYPT;
const KEY_LENGTH = 64;
const SALT_BYTES = 16;

// Buffers are handled as plain Uint8Arrays: the installed @types/node's Buffer
// does not satisfy the newer TypeScript lib's typed arrays.
function toBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function randomSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SALT_BYTES));
}

function scryptAsync(password: string, salt: Uint8Array, keylen: number, params: ScryptParams): Promise<Uint8Array> {
  // Enough memory for whatever cost a stored hash was made with.
  const options = { ...params, maxmem: 256 * params.N * params.r };
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(toBytes(key))));
  });
}

const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const fromB64 = (text: string) => toBytes(Buffer.from(text, 'base64'));

// Stored as "scrypt$N$r$p$salt$hash" so the cost can be raised later
// without breaking older hashes.
function encode(params: ScryptParams, salt: Uint8Array, hash: Uint8Array): string {
  return ['scrypt', params.N, params.r, params.p, b64(salt), b64(hash)].join('$');
}

function decode(stored: string): { params: ScryptParams; salt: Uint8Array; hash: Uint8Array } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  const salt = fromB64(parts[4]);
  const hash = fromB64(parts[5]);
  if (salt.length === 0 || hash.length === 0) return null;
  return { params: { N, r, p }, salt, hash };
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomSalt();
  return encode(SCRYPT, salt, await scryptAsync(password, salt, KEY_LENGTH, SCRYPT));
}

/** For the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): string {
  const salt = randomSalt();
  return encode(SCRYPT, salt, toBytes(crypto.scryptSync(password, salt, KEY_LENGTH, SCRYPT)));
}

let dummyHash: Promise<string> | null = null;

/**
 * Checks a password against a stored hash. With no hash (unknown user or a
 * Google-only account) it still spends one scrypt, so timing does not tell
 * which e-mails exist.
 */
export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const decoded = stored ? decode(stored) : null;
  if (!decoded) {
    dummyHash ??= hashPassword('quilora-dummy');
    const dummy = decode(await dummyHash)!;
    await scryptAsync(password, dummy.salt, dummy.hash.length, dummy.params);
    return false;
  }
  const actual = await scryptAsync(password, decoded.salt, decoded.hash.length, decoded.params);
  return crypto.timingSafeEqual(actual, decoded.hash);
}

// ---------------------------------------------------------------- sessions

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Opens a session and returns its bearer token; only its hash is stored. */
export function createSession(db: Db, userId: number, options: { pendingTerms?: boolean } = {}): string {
  const token = crypto.randomBytes(32).toString('hex');
  const now = new Date().toISOString();
  db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, last_used_at, pending_terms) VALUES (?, ?, ?, ?, ?)',
  ).run(userId, hashToken(token), now, now, options.pendingTerms ? 1 : 0);
  return token;
}

export function revokeSession(db: Db, sessionId: number): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(
    new Date().toISOString(),
    sessionId,
  );
}

// ---------------------------------------------------------------- request guards

export interface AuthUser {
  id: number;
  name: string;
  email: string;
  isSuperAdmin: boolean;
  acceptedTerms: boolean;
}

export type MembershipTipo = 'full' | 'colaborador';

export interface Membership {
  companyId: number;
  tipo: MembershipTipo;
  /** Union of the permissions of the member's roles in this company. */
  rights: ReadonlySet<Permission>;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireUser. */
    user: AuthUser | null;
    /** The session the bearer token belongs to; set by requireUser. */
    sessionId: number | null;
    /** The session waits for the terms to be accepted; set by requireSession. */
    pendingTerms: boolean;
    /** Set by requireCompany. */
    membership: Membership | null;
  }
}

export function decorateAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);
  app.decorateRequest('sessionId', null);
  app.decorateRequest('pendingTerms', false);
  app.decorateRequest('membership', null);
}

const NOT_AUTHENTICATED = 'No autenticado';
const SESSION_EXPIRED = 'Tu sesión expiró. Inicia sesión nuevamente.';
export const TERMS_PENDING = 'Debes aceptar los términos de uso y la política de privacidad para continuar.';
/** Last use is written at most this often, so a burst of requests costs one write. */
const TOUCH_EVERY_MS = 60_000;
const NO_COMPANY_ACCESS = 'No tienes acceso a esta empresa';

interface SessionUserRow {
  session_id: number;
  pending_terms: number;
  created_at: string;
  last_used_at: string | null;
  id: number;
  name: string;
  email: string;
  is_super_admin: number;
  terms_accepted_at: string | null;
}

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * preHandler for the few routes a session still waiting for the terms may use
 * (/auth/me, /auth/accept-terms, /auth/logout): a valid, unrevoked bearer token
 * that has not been idle too long, else 401.
 */
export async function requireSession(request: FastifyRequest): Promise<void> {
  if (request.user) return;
  const token = bearerToken(request);
  if (!token) throw new HttpError(401, NOT_AUTHENTICATED);
  const db = request.server.db;
  const row = db
    .prepare<[string], SessionUserRow>(
      `SELECT s.id AS session_id, s.pending_terms, s.created_at, s.last_used_at,
              u.id, u.name, u.email, u.is_super_admin, u.terms_accepted_at
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ? AND s.revoked_at IS NULL`,
    )
    .get(hashToken(token));
  if (!row) throw new HttpError(401, NOT_AUTHENTICATED);

  const now = Date.now();
  const lastUse = Date.parse(row.last_used_at ?? row.created_at);
  if (!(now - lastUse <= request.server.config.sessionIdleDays * 86_400_000)) {
    revokeSession(db, row.session_id);
    throw new HttpError(401, SESSION_EXPIRED);
  }
  if (now - lastUse >= TOUCH_EVERY_MS) {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(new Date(now).toISOString(), row.session_id);
  }

  request.sessionId = row.session_id;
  request.pendingTerms = row.pending_terms === 1;
  request.user = {
    id: row.id,
    name: row.name,
    email: row.email,
    isSuperAdmin: row.is_super_admin === 1,
    acceptedTerms: row.terms_accepted_at !== null,
  };
}

/** preHandler: a complete session (not one waiting for the terms), else 401 or 403. */
export async function requireUser(request: FastifyRequest): Promise<void> {
  await requireSession(request);
  if (request.pendingTerms) throw new HttpError(403, TERMS_PENDING);
}

function companyIdHeader(request: FastifyRequest): number | null {
  const header = request.headers['x-company-id'];
  if (typeof header !== 'string' || !/^\d{1,15}$/.test(header.trim())) return null;
  const id = Number(header.trim());
  return id > 0 ? id : null;
}

/** preHandler: requireUser, then membership of the company in X-Company-Id, else 403. */
export async function requireCompany(request: FastifyRequest): Promise<void> {
  await requireUser(request);
  const user = authUser(request);
  const companyId = companyIdHeader(request);
  if (companyId === null) throw new HttpError(403, NO_COMPANY_ACCESS);

  const db = request.server.db;
  const membership = db
    .prepare<[number, number], { id: number; tipo: MembershipTipo }>(
      'SELECT id, tipo FROM memberships WHERE user_id = ? AND company_id = ?',
    )
    .get(user.id, companyId);
  if (!membership) throw new HttpError(403, NO_COMPANY_ACCESS);

  const keys = db
    .prepare<[number], { permission_key: string }>(
      `SELECT DISTINCT rp.permission_key
         FROM member_roles mr JOIN role_permissions rp ON rp.role_id = mr.role_id
        WHERE mr.membership_id = ?`,
    )
    .all(membership.id)
    .map((row) => row.permission_key)
    .filter(isPermission);

  request.membership = { companyId, tipo: membership.tipo, rights: new Set(keys) };
}

/** The user set by requireUser; a route that forgot the guard fails loudly. */
export function authUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw new Error('route is missing the requireUser preHandler');
  return request.user;
}

/** The membership set by requireCompany. */
export function authMembership(request: FastifyRequest): Membership {
  if (!request.membership) throw new Error('route is missing the requireCompany preHandler');
  return request.membership;
}

export function can(membership: Membership, permission: Permission): boolean {
  return membership.rights.has(permission);
}

export const COLLABORATOR_REFUSED = 'Tu acceso a esta empresa no incluye este módulo.';

/**
 * preHandler for the sales, service-desk and user families: requireCompany, then 403
 * for a member whose access type is "colaborador", reads included.
 */
export async function requireFullMember(request: FastifyRequest): Promise<void> {
  await requireCompany(request);
  if (authMembership(request).tipo === 'colaborador') throw new HttpError(403, COLLABORATOR_REFUSED);
}
