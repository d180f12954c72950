// Registration, verification mail, terms acceptance, profile and account
// deletion: the /auth routes beyond signing in and out.
import type { FastifyPluginAsync } from 'fastify';

import { sessionBody } from '../accounts';
import {
  authUser,
  createSession,
  hashPassword,
  requireSession,
  requireUser,
  revokeSession,
  verifyPassword,
  type AuthUser,
} from '../../shared/auth';
import { ValidationError, type FieldErrors } from '../../shared/errors';
import { sendVerificationMail } from '../../shared/mail';
import { recordSignup } from '../signups';
import { isEmail } from '../../shared/fields';
import { Form } from '../../shared/validation';

/**
 * Shared by registration and profile changes. The bound is inclusive: 7 characters are refused, 8
 * pass.
 */
export const MIN_PASSWORD = 8;
export const DELETE_WORD = 'ELIMINAR';

/**
 * A missing body, a missing field and a value that is not a string all give '', without recording
 * an error. The text is not trimmed, so callers can compare passwords exactly.
 */
function optionalText(body: unknown, field: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[field] : undefined;
  return typeof value === 'string' ? value : '';
}

/**
 * For a single error raised outside a Form. The never return type tells the compiler that control
 * does not come back.
 */
function fail(errors: FieldErrors): never {
  throw new ValidationError(errors);
}

const accountRoutes: FastifyPluginAsync = async (app) => {
  app.post('/auth/register', async (request, reply) => {
    const form = Form.from(request.body);
    const name = form.requiredString('name', { label: 'nombre', max: 120 });
    const email = form.requiredString('email', { label: 'correo', max: 255 }).toLowerCase();
    // Spaces at either end belong to the password, so it is not trimmed; login reads it the same
    // way.
    const password = form.requiredString('password', { label: 'contraseña', max: 1024, trim: false });
    const confirmation = optionalText(request.body, 'password_confirmation');
    // An empty address skips both the format check and the lookup.
    if (email && !isEmail(email)) form.fail('email', 'Ingresa un correo electrónico válido.');
    if (email && app.db.prepare('SELECT 1 FROM users WHERE email = ?').get(email)) {
      form.fail('email', 'Ya existe una cuenta registrada con este correo.');
    }
    if (password && password.length < MIN_PASSWORD) {
      form.fail('password', `La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
    }
    if (password && confirmation !== password) form.fail('password_confirmation', 'Las contraseñas no coinciden.');
    // Only the boolean true counts as consent; the string "true" or the number 1 is refused. The
    // optional chaining covers a null body.
    if ((request.body as Record<string, unknown> | null)?.accepted_terms !== true) {
      form.fail('accepted_terms', 'Debes aceptar los términos y la política de privacidad.');
    }
    // The checks above collect their errors, so one answer can report several fields. Nothing is
    // hashed or written until this passes.
    form.assertValid();

    const now = new Date().toISOString();
    // Other requests can run during this await, so the address may be taken after the lookup
    // above. The INSERT therefore has to handle the unique constraint itself.
    const hash = await hashPassword(password);
    let id: number;
    try {
      id = Number(
        app.db
          .prepare('INSERT INTO users (name, email, password_hash, terms_accepted_at, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(name, email, hash, now, now).lastInsertRowid,
      );
    } catch (error) {
      // Two registrations of one address at the same moment: the second loses.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        // Same field and text as the earlier lookup, so the client handles both cases alike.
        fail({ email: ['Ya existe una cuenta registrada con este correo.'] });
      }
      throw error;
    }
    // Mail and signup record both need the id of the new row, so they follow the insert.
    sendVerificationMail(app.db, { id, name, email }, app.config.publicUrl);
    recordSignup(app.db, id, request.ip);
    // No token is returned: login withholds one until the address is verified.
    return reply.status(201).send({ email, message: 'Te enviamos un correo para verificar tu cuenta.' });
  });

  app.post('/auth/resend-verification', async (request) => {
    const form = Form.from(request.body);
    const email = form.requiredString('email', { label: 'correo', max: 255 }).toLowerCase();
    form.assertValid();
    const user = app.db
      .prepare<[string], { id: number; name: string; email: string; email_verified_at: string | null; password_hash: string | null }>(
        'SELECT id, name, email, email_verified_at, password_hash FROM users WHERE email = ?',
      )
      .get(email);
    // An invited member without a password activates through the invitation, which also verifies the address.
    if (user && user.email_verified_at === null && user.password_hash !== null) {
      sendVerificationMail(app.db, user, app.config.publicUrl);
    }
    // The same answer whether or not the address has an account.
    return { message: 'Si la cuenta existe y no está verificada, te enviamos un nuevo correo.' };
  });

  app.post('/auth/accept-terms', { preHandler: requireSession }, async (request) => {
    const user = authUser(request);
    // COALESCE keeps the first acceptance date when the call is repeated.
    app.db
      .prepare('UPDATE users SET terms_accepted_at = COALESCE(terms_accepted_at, ?) WHERE id = ?')
      .run(new Date().toISOString(), user.id);
    // The pending token is replaced by the token of the complete session.
    if (request.sessionId !== null) revokeSession(app.db, request.sessionId);
    // user was read before the update, so the flag is set on a copy for the answer.
    const accepted: AuthUser = { ...user, acceptedTerms: true };
    return { token: createSession(app.db, user.id), ...sessionBody(app.db, accepted) };
  });

  app.post('/auth/profile', { preHandler: requireUser }, async (request) => {
    const user = authUser(request);
    const form = Form.from(request.body);
    const name = form.requiredString('name', { label: 'nombre', max: 120 });
    const current = optionalText(request.body, 'current_password');
    const password = optionalText(request.body, 'password');
    const confirmation = optionalText(request.body, 'password_confirmation');
    // Either new-password field starts a change. A current_password sent alone is ignored and only
    // the name is updated.
    const changing = password !== '' || confirmation !== '';
    if (changing) {
      const stored = app.db
        .prepare<[number], { password_hash: string | null }>('SELECT password_hash FROM users WHERE id = ?')
        .get(user.id)?.password_hash ?? null;
      // An account that only signs in with Google has no current password to give.
      if (stored !== null) {
        if (current === '') form.fail('current_password', 'Ingresa tu contraseña actual.');
        else if (!(await verifyPassword(current, stored))) {
          form.fail('current_password', 'La contraseña actual no es correcta.');
        }
      }
      // Reached when just the confirmation was filled in.
      if (password === '') form.fail('password', 'Ingresa la nueva contraseña.');
      else if (password.length < MIN_PASSWORD) {
        form.fail('password', `La nueva contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
      } else if (password.length > 1024) form.fail('password', 'La nueva contraseña es demasiado larga.');
      // Skipped for an empty password, which already has its own error.
      if (password !== '' && confirmation !== password) {
        form.fail('password_confirmation', 'Las contraseñas no coinciden.');
      }
    }
    // Must come before both updates: a wrong current password also leaves the name unchanged.
    form.assertValid();

    app.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, user.id);
    // The current session is excluded by its id; without one, -1 stands in, which equals no
    // positive id, so no session is spared. Sessions revoked earlier keep their original time.
    if (changing) {
      app.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id);
      // Other devices must sign in again with the new password; this one stays.
      app.db
        .prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id != ? AND revoked_at IS NULL')
        .run(new Date().toISOString(), user.id, request.sessionId ?? -1);
    }
    const updated: AuthUser = { ...user, name };
    // Only the user part of the session body is returned; the companies are dropped.
    return { user: sessionBody(app.db, updated).user, message: 'Perfil actualizado' };
  });

  app.post('/auth/account/delete', { preHandler: requireUser }, async (request) => {
    const user = authUser(request);
    // Surrounding spaces are tolerated but case is not: " ELIMINAR " passes, "eliminar" fails.
    if (optionalText(request.body, 'confirmacion').trim() !== DELETE_WORD) {
      fail({ confirmacion: ['Escribe ELIMINAR para confirmar la eliminación de tu cuenta.'] });
    }
    // A second request while one is pending changes nothing.
    app.db
      .prepare(
        `INSERT INTO account_deletion_requests (user_id, status, requested_at) VALUES (?, 'pendiente', ?)
         ON CONFLICT (user_id) WHERE status = 'pendiente' DO NOTHING`,
      )
      .run(user.id, new Date().toISOString());
    // The handler only records the request; the account and its sessions are left as they are.
    return {
      message:
        'Recibimos tu solicitud de eliminación de cuenta y datos personales. ' +
        'La procesaremos en un plazo de hasta 30 días hábiles, según la Ley 21.719.',
    };
  });
};

export default accountRoutes;
