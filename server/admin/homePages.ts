// Pages on the site root for this family: the push messages the service would
// have sent, and the page where an invited member sets a password.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { hashPassword } from '../shared/auth';
import { acceptInvitation, findInvitation } from './members';
import { listPush } from '../shared/pushOutbox';
import { escapeHtml, page } from '../shared/sitePages';

/**
 * Smallest accepted password, counted as JavaScript string length. Both the form's minlength
 * attributes and the POST check read it, so the browser and the server keep asking for the same
 * length.
 */
const MIN_PASSWORD = 8;

/**
 * Pages sent through here can carry an invitation token, in a hidden field and in the address of
 * /invitacion. Hence no-store keeps copies out of caches, and no-referrer keeps the token out of
 * the Referer header when the reader follows the links to the terms or the privacy policy. DENY
 * stops other pages from framing the form.
 */
function sendPage(reply: FastifyReply, status: number, html: string) {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Frame-Options', 'DENY')
    .send(html);
}

/** A request from this machine itself; the connection's own address, never a forwarded header. */
export function isLoopback(request: FastifyRequest): boolean {
  // The address is undefined once the socket has closed; the empty string then matches none of the
  // tests, so such a request counts as remote.
  const address = request.socket.remoteAddress ?? '';
  // The last prefix covers a dual-stack socket, which reports an IPv4 caller as ::ffff:127.0.0.1.
  return address === '::1' || address === '127.0.0.1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** DEV_PUSH_OUTBOX: "loopback" (default) lists only to this machine, "1" to anyone, "0" to nobody. */
function outboxOpen(request: FastifyRequest): boolean {
  // A blank or whitespace-only setting counts as unset. A value other than "0" and "1", such as
  // "true", also ends in the loopback test rather than opening the list.
  const setting = (process.env.DEV_PUSH_OUTBOX ?? '').trim() || 'loopback';
  if (setting === '0') return false;
  if (setting === '1') return true;
  return isLoopback(request);
}

/**
 * The hidden field hands the token on to the POST, so the form can be shown again with a notice
 * and still refer to the same invitation. The passwords are not filled back in. The required and
 * minlength attributes act only in the browser, which is why the POST handler repeats those
 * checks.
 */
function invitationForm(token: string, notice: string | null): string {
  return `<div class="card">
  ${notice ? `<p style="color:#dc2626">${escapeHtml(notice)}</p>` : ''}
  <form method="post" action="/invitacion">
    <input type="hidden" name="token" value="${escapeHtml(token)}">
    <p><label for="password">Contraseña</label><br>
    <input id="password" name="password" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password"
      style="width:100%;padding:10px;border:1px solid #e9eef0;border-radius:12px;font:inherit"></p>
    <p><label for="password_confirmation">Repite la contraseña</label><br>
    <input id="password_confirmation" name="password_confirmation" type="password" minlength="${MIN_PASSWORD}" required autocomplete="new-password"
      style="width:100%;padding:10px;border:1px solid #e9eef0;border-radius:12px;font:inherit"></p>
    <p><label><input name="acepta" type="checkbox" value="1" required>
    Acepto los <a href="/terminos" target="_blank">Términos de uso</a> y la <a href="/privacidad" target="_blank">Política de privacidad</a></label></p>
    <button class="button" type="submit" style="border:0;cursor:pointer;font:inherit">Crear contraseña</button>
  </form>
</div>`;
}

/**
 * One text for unknown, used and expired links, because findInvitation returns undefined for all
 * of them.
 */
const INVALID = '<div class="card"><p>El enlace de invitación no es válido, ya fue usado o venció. Pide una nueva invitación a tu empresa.</p></div>';

const homePages: FastifyPluginAsync = async (app) => {
  // The password form posts an ordinary HTML form.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_request, body, done) => {
    // When a field is repeated, the last value wins. The values arrive as strings, and the body
    // type covers a Buffer as well, hence the decoding branch.
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  app.get('/dev/push-outbox', async (request, reply) => {
    // A closed outbox answers 404 rather than 403, so the reply does not reveal that the page
    // exists.
    if (!outboxOpen(request)) return reply.status(404).send({ message: 'Recurso no encontrado.' });
    const items = listPush(app.db)
      .map((row) => {
        // The tokens column holds a JSON array as text. Each token is escaped before joining,
        // since the result goes into the markup unescaped.
        const tokens = JSON.parse(row.tokens) as string[];
        const to = tokens.length ? tokens.map(escapeHtml).join(', ') : 'ningún dispositivo registrado';
        // A sent time takes precedence over an error; a row with neither shows no state at all.
        const state = row.sent_at ? ` · enviado ${escapeHtml(row.sent_at)}` : row.send_error ? ` · error: ${escapeHtml(row.send_error)}` : '';
        return `<div class="mail" data-notification="${row.notification_id}">
        <strong>${escapeHtml(row.title)}</strong>
        <div class="muted">Usuario ${row.user_id} · empresa ${row.company_id} · ${escapeHtml(row.created_at)}${state}</div>
        <pre>${escapeHtml(row.body)}</pre>
        <div class="muted">Para: ${to}</div>
        <pre>${escapeHtml(row.data)}</pre>
      </div>`;
      })
      .join('');
    return sendPage(
      reply,
      200,
      page('Avisos push', 'Avisos push', 'Lo que el servicio local habría enviado a los dispositivos.', `<div class="card">${items || '<p>Todavía no hay avisos.</p>'}</div>`),
    );
  });

  app.get('/invitacion', async (request, reply) => {
    // A repeated token parameter arrives as an array, which String joins with commas; that fails
    // the token pattern and gives the 404 page.
    const token = String((request.query as { token?: unknown } | null)?.token ?? '');
    // Showing the form only looks the invitation up. The link is spent on a successful POST, so
    // reloading this page does no harm.
    if (!findInvitation(app.db, token)) return sendPage(reply, 404, page('Invitación', 'Invitación no válida', '', INVALID));
    return sendPage(reply, 200, page('Invitación', 'Crea tu contraseña', 'Con ella ingresarás a la app de Quilora.', invitationForm(token, null)));
  });

  app.post('/invitacion', async (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    // The link is checked before the password, so nobody is asked to correct a form that could not
    // succeed anyway.
    if (!findInvitation(app.db, token)) return sendPage(reply, 404, page('Invitación', 'Invitación no válida', '', INVALID));
    // Each refused form returns with 422 and the same token, leaving the invitation unused for
    // another try.
    const again = (notice: string) =>
      sendPage(reply, 422, page('Invitación', 'Crea tu contraseña', 'Con ella ingresarás a la app de Quilora.', invitationForm(token, notice)));
    if (password.length < MIN_PASSWORD) return again(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres.`);
    if (password.length > 1024) return again('La contraseña es demasiado larga.');
    // A missing confirmation is undefined and therefore never equals the password string.
    if (body.password_confirmation !== password) return again('Las contraseñas no coinciden.');
    if (body.acepta !== '1') return again('Debes aceptar los términos y la política de privacidad.');
    // Hashing is awaited, so the link may be used or expire after the check above.
    // acceptInvitation looks it up again, and its answer decides which page is sent.
    if (acceptInvitation(app.db, token, await hashPassword(password)) !== 'done') {
      return sendPage(reply, 404, page('Invitación', 'Invitación no válida', '', INVALID));
    }
    return sendPage(
      reply,
      200,
      page('Invitación', 'Cuenta activada', '', '<div class="card"><p>Tu cuenta quedó lista. Vuelve a la app de Quilora e ingresa con tu correo y tu nueva contraseña.</p></div>'),
    );
  });
};

export default homePages;
