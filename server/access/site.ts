// Pages on the site root: the stand-in for Google's web sign-in, the public
// terms and privacy pages, e-mail verification links and the local outbox.
import crypto from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { createSession } from '../shared/auth';
import { PRIVACIDAD_HTML, TERMINOS_HTML } from './legalTexts';
import { listMail, verifyEmailToken } from '../shared/mail';
import { escapeHtml, page } from '../shared/sitePages';

const CHOICE_MINUTES = 10;
/** Ties a pending account choice to the browser that opened the chooser. */
const BROWSER_COOKIE = 'quilora_google';
const BROWSER_ID = /^[0-9a-f]{48}$/;

function cookieValue(request: FastifyRequest, name: string): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/**
 * A form post from one of this service's own pages. Browsers say where a request
 * comes from in Sec-Fetch-Site and Origin; either one naming another site refuses it.
 * Clients that send neither are held by the browser cookie alone.
 */
export function sameSitePost(request: FastifyRequest, siteOrigins: readonly string[]): boolean {
  const fetchSite = request.headers['sec-fetch-site'];
  if (typeof fetchSite === 'string' && fetchSite !== 'same-origin') return false;
  const origin = request.headers.origin;
  if (origin !== undefined && !siteOrigins.includes(String(origin))) return false;
  return true;
}

/** Loopback addresses, IPv4-mapped ones included. */
export function isLoopback(ip: string): boolean {
  return /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/.test(ip);
}

interface GoogleAccount {
  id: number;
  name: string;
  email: string;
  terms_accepted_at: string | null;
}

/**
 * Only the app's own deep links, the configured web app origins and this service's
 * configured public origin may receive a token; the request's Host never counts.
 */
export function allowedReturnUrl(
  returnUrl: string,
  settings: { appScheme: string; webOrigins: string[]; siteOrigins: string[] },
): URL | null {
  let url: URL;
  try {
    url = new URL(returnUrl);
  } catch {
    return null;
  }
  if (url.protocol === `${settings.appScheme}:`) return url;
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password) return null;
  return [...settings.webOrigins, ...settings.siteOrigins].includes(url.origin) ? url : null;
}

function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('X-Frame-Options', 'DENY')
    .send(html);
}

const site: FastifyPluginAsync = async (app) => {
  // The account chooser posts an ordinary HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  // One-time choices: a form posted from anywhere else cannot sign a browser in.
  // Each is bound to the browser cookie of the chooser that offered it, so a state
  // taken from one's own chooser cannot sign somebody else's browser in.
  const pendingChoices = new Map<string, { returnUrl: string; expires: number; browser: string }>();
  const newChoice = (returnUrl: string, browser: string) => {
    const now = Date.now();
    for (const [state, choice] of pendingChoices) if (choice.expires < now) pendingChoices.delete(state);
    const state = crypto.randomBytes(24).toString('hex');
    pendingChoices.set(state, { returnUrl, expires: now + CHOICE_MINUTES * 60_000, browser });
    return state;
  };
  const secureCookie = app.config.publicUrl.startsWith('https:') ? '; Secure' : '';

  const returnTarget = (value: unknown) => (typeof value === 'string' ? allowedReturnUrl(value, app.config) : null);

  const refused = (reply: FastifyReply, text = 'La dirección de retorno no está permitida.') =>
    sendPage(
      reply,
      400,
      page(
        'Inicio de sesión',
        'No se pudo iniciar sesión',
        '',
        `<div class="card"><p>${escapeHtml(text)} Vuelve a la app e inténtalo de nuevo.</p></div>`,
      ),
    );
  const CHOICE_REFUSED = 'La elección de cuenta venció o no se hizo en esta página.';
  // A refused choice still ends the sign-in, as Google's does: the app's waiting browser
  // session is sent back to an allowed return address, with an error and never a token.
  const refusedChoice = (reply: FastifyReply, target: URL | null) => {
    if (!target) return refused(reply, CHOICE_REFUSED);
    // A return address that carries a token of its own must not hand it to the app.
    target.searchParams.delete('token');
    target.searchParams.delete('needs_terms');
    target.searchParams.set('error', 'access_denied');
    return reply.header('Cache-Control', 'no-store').redirect(target.toString(), 302);
  };

  app.get<{ Querystring: { return_url?: string } }>('/auth/google/mobile', async (request, reply) => {
    const target = returnTarget(request.query.return_url);
    if (!target) return refused(reply);
    const returnUrl = String(request.query.return_url);
    // Kept when present, so two open choosers of one browser both still work.
    const known = cookieValue(request, BROWSER_COOKIE);
    const browser = known && BROWSER_ID.test(known) ? known : crypto.randomBytes(24).toString('hex');
    reply.header(
      'Set-Cookie',
      `${BROWSER_COOKIE}=${browser}; Path=/auth/google; Max-Age=${CHOICE_MINUTES * 60}; HttpOnly; SameSite=Lax${secureCookie}`,
    );
    const state = newChoice(returnUrl, browser);
    const accounts = app.db
      .prepare<[], GoogleAccount>(
        'SELECT id, name, email, terms_accepted_at FROM users WHERE google_sub IS NOT NULL ORDER BY name COLLATE NOCASE',
      )
      .all();
    const buttons = accounts
      .map(
        (account) => `
      <form method="post" action="/auth/google/mobile">
        <input type="hidden" name="state" value="${state}">
        <input type="hidden" name="return_url" value="${escapeHtml(returnUrl)}">
        <input type="hidden" name="account" value="${account.id}">
        <button class="account" type="submit">
          <span class="avatar">${escapeHtml(Array.from(account.name.trim())[0]?.toUpperCase() ?? '?')}</span>
          <span class="who"><strong>${escapeHtml(account.name)}</strong><span>${escapeHtml(account.email)}</span></span>
        </button>
      </form>`,
      )
      .join('');
    const body = `<div class="card">
      <h2>Elige una cuenta</h2>
      <p class="muted">para continuar en Quilora</p>
      ${buttons || '<p>No hay cuentas de Google de demostración.</p>'}
      <p class="muted">Este es el inicio de sesión de Google del servicio local de demostración.</p>
    </div>`;
    return sendPage(reply, 200, page('Iniciar sesión con Google', 'Iniciar sesión con Google', '', body));
  });

  app.post('/auth/google/mobile', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const state = typeof form.state === 'string' ? form.state : '';
    const choice = pendingChoices.get(state);
    pendingChoices.delete(state);
    const target = returnTarget(form.return_url);
    if (
      !choice ||
      choice.expires < Date.now() ||
      !target ||
      choice.returnUrl !== form.return_url ||
      choice.browser !== cookieValue(request, BROWSER_COOKIE) ||
      !sameSitePost(request, app.config.siteOrigins)
    ) {
      return refusedChoice(reply, target);
    }
    const account = app.db
      .prepare<[number], GoogleAccount>(
        'SELECT id, name, email, terms_accepted_at FROM users WHERE id = ? AND google_sub IS NOT NULL',
      )
      .get(Number(form.account));
    if (!account) return refusedChoice(reply, target);
    const needsTerms = account.terms_accepted_at === null;
    target.searchParams.set('token', createSession(app.db, account.id, { pendingTerms: needsTerms }));
    target.searchParams.set('needs_terms', needsTerms ? '1' : '0');
    return reply.header('Cache-Control', 'no-store').redirect(target.toString(), 302);
  });

  app.get<{ Querystring: { token?: string } }>('/verificar-email', async (request, reply) => {
    const outcome = verifyEmailToken(app.db, typeof request.query.token === 'string' ? request.query.token : '');
    const verified = outcome === 'verified';
    return sendPage(
      reply,
      verified ? 200 : 400,
      page(
        'Verificación de correo',
        verified ? 'Correo verificado' : 'Enlace no válido',
        '',
        `<div class="card"><p>${
          verified
            ? 'Tu correo quedó verificado. Vuelve a la app de Quilora e ingresa con tu correo y contraseña.'
            : 'El enlace de verificación no es válido, ya fue usado o venció. Pide uno nuevo desde la app.'
        }</p></div>`,
      ),
    );
  });

  app.get('/dev/outbox', async (request, reply) => {
    // Mail holds sign-in links: by default only this machine may read it.
    const allowed = app.config.devOutbox && (app.config.devOutboxRemote || isLoopback(request.ip));
    if (!allowed) return reply.status(404).send({ message: 'Recurso no encontrado.' });
    const mails = listMail(app.db);
    const items = mails
      .map(
        (mail) => `<div class="mail">
        <strong>${escapeHtml(mail.subject)}</strong>
        <div class="muted">Para ${escapeHtml(mail.to_email)} · ${escapeHtml(mail.created_at)}</div>
        <pre>${escapeHtml(mail.body)}</pre>
        ${mail.link ? `<a class="button" href="${escapeHtml(mail.link)}">Abrir enlace</a>` : ''}
      </div>`,
      )
      .join('');
    return sendPage(
      reply,
      200,
      page(
        'Correos enviados',
        'Correos enviados',
        `Lo que el servicio local habría enviado, desde ${app.config.publicUrl}.`,
        `<div class="card">${items || '<p>Todavía no hay correos.</p>'}</div>`,
      ),
    );
  });

  app.get('/terminos', async (_request, reply) =>
    sendPage(reply, 200, page('Términos de uso', 'Términos de uso', 'Vigentes desde el 1 de marzo de 2025', TERMINOS_HTML)),
  );
  app.get('/privacidad', async (_request, reply) =>
    sendPage(
      reply,
      200,
      page('Política de privacidad', 'Política de privacidad', 'Conforme a la Ley 21.719 de protección de datos personales', PRIVACIDAD_HTML),
    ),
  );
};

export default site;
