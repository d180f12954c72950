// The stand-in service sends no mail: what it would send goes to the outbox
// table, which /dev/outbox lists so a person can open the links.
import crypto from 'node:crypto';

import type { Db } from './db';

const VERIFICATION_HOURS = 48;

const sha256 = (text: string) => crypto.createHash('sha256').update(text).digest('hex');

export interface OutboxMail {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: string;
}

export function writeMail(db: Db, mail: Omit<OutboxMail, 'id' | 'created_at'>): void {
  db.prepare('INSERT INTO outbox (to_email, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
    mail.to_email,
    mail.subject,
    mail.body,
    mail.link,
    new Date().toISOString(),
  );
}

export function listMail(db: Db, limit = 100): OutboxMail[] {
  return db.prepare<[number], OutboxMail>('SELECT * FROM outbox ORDER BY id DESC LIMIT ?').all(limit);
}

/** Issues a verification link for the user and puts its mail in the outbox. */
export function sendVerificationMail(db: Db, user: { id: number; name: string; email: string }, origin: string): void {
  const token = crypto.randomBytes(32).toString('hex');
  const now = Date.now();
  db.prepare('INSERT INTO email_verifications (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
    user.id,
    sha256(token),
    new Date(now + VERIFICATION_HOURS * 3_600_000).toISOString(),
    new Date(now).toISOString(),
  );
  const link = `${origin}/verificar-email?token=${token}`;
  writeMail(db, {
    to_email: user.email,
    subject: 'Verifica tu correo en Quilora',
    body:
      `Hola ${user.name}:\n\nGracias por registrarte en Quilora. Para activar tu cuenta abre este enlace:\n${link}\n\n` +
      `El enlace vence en ${VERIFICATION_HOURS} horas. Si no creaste esta cuenta, ignora este correo.`,
    link,
  });
}

export type VerificationOutcome = 'verified' | 'invalid';

/** Marks the user's e-mail verified when the token is known, unused and not expired, and the account can sign in. */
export function verifyEmailToken(db: Db, token: string): VerificationOutcome {
  if (!/^[0-9a-f]{64}$/.test(token)) return 'invalid';
  const row = db
    .prepare<[string], { id: number; user_id: number; expires_at: string; used_at: string | null }>(
      'SELECT id, user_id, expires_at, used_at FROM email_verifications WHERE token_hash = ?',
    )
    .get(sha256(token));
  if (!row || row.used_at !== null || row.expires_at < new Date().toISOString()) return 'invalid';
  // Only an account that can sign in is verified: an invited member without a password sets one through the invitation.
  const account = db
    .prepare<[number], { can_sign_in: number }>(
      'SELECT password_hash IS NOT NULL OR google_sub IS NOT NULL AS can_sign_in FROM users WHERE id = ?',
    )
    .get(row.user_id);
  if (!account?.can_sign_in) return 'invalid';
  const now = new Date().toISOString();
  db.transaction(() => {
    db.prepare('UPDATE email_verifications SET used_at = ? WHERE id = ?').run(now, row.id);
    db.prepare('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?').run(now, row.user_id);
  })();
  return 'verified';
}
