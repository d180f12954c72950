// Members of a company, their roles and the invitation of new ones.
import crypto from 'node:crypto';

import type { MembershipTipo } from '../shared/auth';
import type { Db } from '../shared/db';
import { ValidationError } from '../shared/errors';
import { writeMail } from '../shared/mail';

/**
 * Sets both the stored expiry and the number of hours quoted in the mail, so the two cannot drift
 * apart.
 */
const INVITATION_HOURS = 72;

export const LAST_ADMIN = 'La empresa debe conservar al menos un integrante que administre usuarios.';

export interface MemberRecord {
  id: number;
  name: string;
  email: string;
  tipo: MembershipTipo;
  /**
   * Role names in order of role id; empty for a member without roles.
   */
  roles: string[];
  es_yo: boolean;
  verificado: boolean;
}

/**
 * Uses two queries however many members there are, then matches roles to members in memory. The me
 * argument is a user id, not a membership id, because it is compared with the id from users.
 */
export function listMembers(db: Db, companyId: number, me: number): MemberRecord[] {
  // Names sort without regard to ASCII case, and the user id settles ties so the order stays
  // stable.
  const rows = db
    .prepare<[number], { membership_id: number; id: number; name: string; email: string; tipo: MembershipTipo; verified: string | null }>(
      `SELECT m.id AS membership_id, u.id, u.name, u.email, m.tipo, u.email_verified_at AS verified
         FROM memberships m JOIN users u ON u.id = m.user_id
        WHERE m.company_id = ?
        ORDER BY u.name COLLATE NOCASE, u.id`,
    )
    .all(companyId);
  // The company filter sits on the role, so one pass fetches the role names of all its members.
  const roles = db
    .prepare<[number], { membership_id: number; name: string }>(
      `SELECT mr.membership_id, r.name
         FROM member_roles mr JOIN roles r ON r.id = mr.role_id
        WHERE r.company_id = ?
        ORDER BY r.id`,
    )
    .all(companyId);
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    email: row.email,
    tipo: row.tipo,
    roles: roles.filter((r) => r.membership_id === row.membership_id).map((r) => r.name),
    es_yo: row.id === me,
    verificado: row.verified !== null,
  }));
}

export function listRoles(db: Db, companyId: number): { id: number; name: string }[] {
  return db.prepare<[number], { id: number; name: string }>('SELECT id, name FROM roles WHERE company_id = ? ORDER BY id').all(companyId);
}

/**
 * Whether the company still has a member who can administer its users: a full
 * member holding the right to change roles who can sign in (a password or a
 * Google account; an invitation not yet accepted is neither). Without one
 * nobody could ever give those rights back.
 */
export function hasUserAdministrator(db: Db, companyId: number): boolean {
  // The joins give one row per granting role, so a member with two roles that both carry the right
  // yields two rows; DISTINCT counts that member once. A "colaborador" holding the right does not
  // count. The password and Google condition is the opposite of awaitsActivation, and the two must
  // change together. COUNT returns a row even with no match, which is why the result is not tested
  // for undefined.
  return (
    db
      .prepare<[number], { n: number }>(
        `SELECT COUNT(DISTINCT m.id) AS n
           FROM memberships m
           JOIN member_roles mr ON mr.membership_id = m.id
           JOIN role_permissions rp ON rp.role_id = mr.role_id
           JOIN users u ON u.id = m.user_id
          WHERE m.company_id = ? AND m.tipo = 'full' AND rp.permission_key = 'usuarios.editar'
            AND (u.password_hash IS NOT NULL OR u.google_sub IS NOT NULL)`,
      )
      .get(companyId)!.n > 0
  );
}

/**
 * Replaces the whole set instead of adding to it, so an empty list leaves the member without
 * roles. The ids should be distinct and belong to the member's company, as those from readRoleIds
 * do; nothing here checks that.
 */
export function setMemberRoles(db: Db, membershipId: number, roleIds: readonly number[]): void {
  db.prepare('DELETE FROM member_roles WHERE membership_id = ?').run(membershipId);
  const insert = db.prepare('INSERT INTO member_roles (membership_id, role_id) VALUES (?, ?)');
  for (const roleId of roleIds) insert.run(membershipId, roleId);
}

/**
 * The invitations table keeps this digest instead of the token, so issuing and looking up a link
 * must hash the same way.
 */
const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

/** An account that was invited and never activated: no password and no Google sign-in yet. */
export function awaitsActivation(user: { password_hash: string | null; google_sub: string | null }): boolean {
  // Both must be null: an account with only a Google sign-in is already active, though it has no
  // password.
  return user.password_hash === null && user.google_sub === null;
}

/** Issues the link with which an invited person sets a password, and mails it; earlier links for the company stop working. */
export function sendInvitationMail(
  db: Db,
  invitation: { userId: number; companyId: number; name: string; email: string; companyName: string; invitedBy: string },
  publicUrl: string,
): void {
  // 32 bytes become 64 lowercase hex characters, exactly the shape findInvitation demands;
  // changing the length here means changing the pattern there.
  const token = crypto.randomBytes(32).toString('hex');
  const now = Date.now();
  // Open links are closed by moving their expiry to now. This must come before the insert below,
  // or the new invitation would match the same condition and be closed too. Rows already used or
  // expired keep their original times.
  db.prepare('UPDATE invitations SET expires_at = ? WHERE user_id = ? AND company_id = ? AND used_at IS NULL AND expires_at > ?').run(
    new Date(now).toISOString(),
    invitation.userId,
    invitation.companyId,
    new Date(now).toISOString(),
  );
  // The expiry is 72 × 3,600,000 = 259,200,000 ms after now, stored as an ISO string in UTC.
  db.prepare('INSERT INTO invitations (user_id, company_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)').run(
    invitation.userId,
    invitation.companyId,
    sha256(token),
    new Date(now + INVITATION_HOURS * 3_600_000).toISOString(),
    new Date(now).toISOString(),
  );
  // The path must match the GET route in homePages, and publicUrl is expected without a trailing
  // slash, since one is added here.
  const link = `${publicUrl}/invitacion?token=${token}`;
  writeMail(db, {
    to_email: invitation.email,
    subject: `Te invitaron a ${invitation.companyName} en Quilora`,
    body:
      `Hola ${invitation.name}:\n\n${invitation.invitedBy} te invitó a trabajar en ${invitation.companyName} con Quilora. ` +
      `Para activar tu cuenta y crear tu contraseña abre este enlace:\n${link}\n\n` +
      `El enlace vence en ${INVITATION_HOURS} horas. Si no esperabas esta invitación, ignora este correo.`,
    link,
  });
}

/** Tells an existing account that it now belongs to another company too. */
export function sendAddedMail(db: Db, to: { name: string; email: string }, companyName: string, publicUrl: string): void {
  // The mail carries no token, because the account already has its own way to sign in. An empty
  // publicUrl is stored as a null link.
  writeMail(db, {
    to_email: to.email,
    subject: `Ahora eres parte de ${companyName} en Quilora`,
    body: `Hola ${to.name}:\n\nTe agregaron a ${companyName}. Ingresa a la app con tu cuenta de siempre y elige la empresa.`,
    link: publicUrl || null,
  });
}

export type InvitationOutcome = 'done' | 'invalid';

/** Sets the invited person's password, marks the address verified and the terms accepted (the page asks), once per link. */
export function acceptInvitation(db: Db, token: string, passwordHash: string): InvitationOutcome {
  // The lookup is repeated here even if the caller has done one, so a link spent in the meantime
  // gives 'invalid' and nothing is written.
  const row = findInvitation(db, token);
  if (!row) return 'invalid';
  const now = new Date().toISOString();
  // Both updates succeed or neither does; otherwise a link could be spent without a password being
  // set, or stay open after one was. COALESCE keeps an earlier verification or acceptance time,
  // while the password hash is always replaced.
  db.transaction(() => {
    db.prepare('UPDATE invitations SET used_at = ? WHERE id = ?').run(now, row.id);
    db.prepare(
      `UPDATE users SET password_hash = ?, email_verified_at = COALESCE(email_verified_at, ?),
              terms_accepted_at = COALESCE(terms_accepted_at, ?) WHERE id = ?`,
    ).run(passwordHash, now, now, row.user_id);
  })();
  return 'done';
}

/**
 * Only reads; spending the link is left to acceptInvitation. Malformed, unknown, used and expired
 * tokens all give undefined, so callers cannot tell them apart.
 */
export function findInvitation(db: Db, token: string): { id: number; user_id: number } | undefined {
  // Anything but 64 lowercase hex characters is turned away before hashing or touching the
  // database.
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  const row = db
    .prepare<[string], { id: number; user_id: number; expires_at: string; used_at: string | null }>(
      'SELECT id, user_id, expires_at, used_at FROM invitations WHERE token_hash = ?',
    )
    .get(sha256(token));
  // Strings from toISOString have a fixed width and are in UTC, so comparing them as text follows
  // time order.
  if (!row || row.used_at !== null || row.expires_at < new Date().toISOString()) return undefined;
  return row;
}

/** Role ids from a body: a non-empty list of ids of the company's own roles. */
export function readRoleIds(db: Db, companyId: number, raw: unknown, errors: Record<string, string[]>): number[] {
  // Each failure records a message under errors.roles and returns an empty list. The caller must
  // therefore look at errors, for instance through assertNoErrors, before using the result.
  if (!Array.isArray(raw) || raw.length === 0) {
    errors.roles = ['Selecciona al menos un rol.'];
    return [];
  }
  // Digit strings become numbers, so "12" turns into 12; at most 15 digits stays within the
  // integers a number holds exactly. Other values pass unchanged and are judged by the next test,
  // which refuses 0, 1.5 and "abc".
  const ids = raw.map((value) => (typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value));
  if (!ids.every((id) => Number.isInteger(id) && (id as number) > 0)) {
    errors.roles = ['Los roles deben ser identificadores de roles de la empresa.'];
    return [];
  }
  // Duplicates go after the conversion, so "3" and 3 count as one role and setMemberRoles does not
  // insert it twice.
  const unique = [...new Set(ids as number[])];
  const known = new Set(listRoles(db, companyId).map((r) => r.id));
  // A role that exists but belongs to another company is refused just like one that does not
  // exist.
  if (!unique.every((id) => known.has(id))) {
    errors.roles = ['Uno de los roles no existe en esta empresa.'];
    return [];
  }
  return unique;
}

/**
 * Both a missing and an unknown value return the fallback, but only the unknown one records an
 * error. A null result with no error therefore means that nothing was sent and there was no
 * default.
 */
export function readTipo(raw: unknown, errors: Record<string, string[]>, fallback: MembershipTipo | null): MembershipTipo | null {
  if (raw === undefined || raw === null || raw === '') return fallback;
  if (raw === 'full' || raw === 'colaborador') return raw;
  errors.tipo = ['El tipo de acceso debe ser "full" o "colaborador".'];
  return fallback;
}

/**
 * Meant to run after the readers have filled errors, so that one response can name several faulty
 * fields together.
 */
export function assertNoErrors(errors: Record<string, string[]>): void {
  if (Object.keys(errors).length > 0) throw new ValidationError(errors);
}
