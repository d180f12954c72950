/*
 * Signs users in with email and password, reports the current session and signs out, and also
 * registers the account routes. A login passes the throttle first, then the password check, then
 * the check for a verified address, and only then gets a token. The throttle is created once per
 * registration of the plugin and shared by its login requests, so each outcome must be reported
 * back to it.
 */
import type { FastifyPluginAsync } from 'fastify';

import { sessionBody } from '../accounts';
import { authUser, createSession, requireSession, revokeSession, verifyPassword, type AuthUser } from '../../shared/auth';
import { HttpError } from '../../shared/errors';
import { LoginThrottle, waitText } from '../../shared/loginThrottle';
import { Form } from '../../shared/validation';
import accountRoutes from './account';

/**
 * The row as SQLite returns it: flags are numbers and dates are text or null. The handler converts
 * it to an AuthUser.
 */
interface LoginRow {
  id: number;
  name: string;
  email: string;
  password_hash: string | null;
  email_verified_at: string | null;
  terms_accepted_at: string | null;
  is_super_admin: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const authRoutes: FastifyPluginAsync = async (app) => {
  await app.register(accountRoutes);
  const throttle = new LoginThrottle(app.config.loginThrottle);

  app.post('/auth/login', async (request, reply) => {
    const form = Form.from(request.body);
    const email = form.requiredString('email', { label: 'correo', max: 255 }).toLowerCase();
    const password = form.requiredString('password', { label: 'contraseña', max: 1024, trim: false });
    form.assertValid();

    // Runs before the lookup and the password check, so a refused attempt reaches neither.
    const verdict = throttle.check(email, request.ip);
    if (verdict.refused) {
      // The header takes whole seconds; rounding up keeps clients from returning early, so 1500 ms
      // becomes 2.
      reply.header('Retry-After', String(Math.ceil(verdict.retryAfterMs / 1000)));
      throw new HttpError(
        429,
        `Demasiados intentos fallidos de inicio de sesión. Espera ${waitText(verdict.retryAfterMs)} y vuelve a intentarlo.`,
      );
    }
    if (verdict.delayMs > 0) await sleep(verdict.delayMs);

    const row = app.db
      .prepare<[string], LoginRow>(
        `SELECT id, name, email, password_hash, email_verified_at, terms_accepted_at, is_super_admin
           FROM users WHERE email = ?`,
      )
      .get(email);
    // Also called with null when no user was found; an unknown address and a wrong password then
    // share one answer.
    const valid = await verifyPassword(password, row?.password_hash ?? null);
    // 422, not 401: the app treats 401 as an expired session.
    if (!row || !valid) {
      throttle.fail(email, request.ip);
      throw new HttpError(422, 'Correo o contraseña incorrectos.');
    }
    throttle.succeed(email);

    // Checked after the password, so this state is shown only to someone who knows it. The reply
    // is a normal 200 without a token, which the client must recognise by email_unverified.
    if (row.email_verified_at === null) {
      return {
        email_unverified: true,
        email: row.email,
        message: 'Debes verificar tu correo antes de ingresar.',
      };
    }

    const user: AuthUser = {
      id: row.id,
      name: row.name,
      email: row.email,
      isSuperAdmin: row.is_super_admin === 1,
      acceptedTerms: row.terms_accepted_at !== null,
    };
    return { token: createSession(app.db, user.id), ...sessionBody(app.db, user) };
  });

  app.get('/auth/me', { preHandler: requireSession }, async (request) => sessionBody(app.db, authUser(request)));

  app.post('/auth/logout', { preHandler: requireSession }, async (request) => {
    if (request.sessionId !== null) revokeSession(app.db, request.sessionId);
    return { message: 'Sesión cerrada' };
  });
};

export default authRoutes;
