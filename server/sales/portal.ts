// The client's side of a quote, on the site root: its page on the portal, its
// PDF and the answer form. These addresses carry no session; the random
// token in them is the only key, so unknown tokens all look alike.
import fs from 'node:fs';

import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import type { Db } from '../shared/db';
import { writeNotification } from '../shared/notify';
import { quoteDocument, longDate, type QuoteDocument } from './quoteDocument';
import { PdfPool } from './pdfPool';
import { CLOSED_ESTADOS, findQuoteByToken, isExpired, pdfPath, portalPath, type QuoteRow } from './quotes';
import { formatCLNumber, formatCLP } from '../shared/money';

/**
 * URL-safe characters only, 16 to 64 of them, anchored at both ends. A value that fails this never
 * reaches the database.
 */
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;

/**
 * Makes a value fit for HTML text and quoted attributes. Null and undefined become an empty
 * string, and each of the five special characters becomes its decimal reference, so a quotation
 * mark turns into code 34. One pass handles them all, so the ampersands it adds are not escaped
 * again. Apply it once per value.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Gives undefined for a missing, malformed or unknown token alike, so the routes cannot answer
 * these cases differently.
 */
function lookup(db: Db, params: unknown): QuoteRow | undefined {
  const token = (params as { token?: unknown } | null)?.token;
  return typeof token === 'string' && TOKEN.test(token) ? findQuoteByToken(db, token) : undefined;
}

/**
 * Every HTML reply of this plugin goes through here, the 404 page included. The content policy
 * allows just what the pages use: the inline stylesheet from layout, images from this site or data
 * URLs, and a form posting back here. A script or an outside font added to the page would be
 * blocked until the policy is widened. No-referrer keeps the token in the address from being
 * passed on to other sites.
 */
function pageHeaders(reply: FastifyReply): FastifyReply {
  // Framing stays allowed: the app previews this page inside a web view or an iframe.
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Robots-Tag', 'noindex, nofollow')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'",
    );
}

/**
 * Takes the title as plain text and escapes it here, but inserts accent and body as they come.
 * Callers must therefore pass a CSS colour and finished HTML whose values are already escaped.
 */
function layout(title: string, accent: string, body: string): string {
  return `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  :root { --accent: ${accent}; --ink: #111827; --muted: #6b7280; --line: #e5e7eb; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
         color: var(--ink); background: #f3f4f6; line-height: 1.45; }
  header { background: var(--accent); color: #fff; padding: 24px 20px 56px; }
  header .wrap { display: flex; align-items: center; gap: 14px; }
  header img { width: 56px; height: 56px; object-fit: contain; background: #fff; border-radius: 12px; padding: 4px; }
  header h1 { font-size: 20px; margin: 0; }
  header p { margin: 2px 0 0; opacity: .85; font-size: 13px; }
  main { max-width: 720px; margin: -40px auto 40px; padding: 0 14px; }
  .card { background: #fff; border-radius: 16px; padding: 18px; margin-bottom: 14px;
          box-shadow: 0 4px 14px rgba(17, 24, 39, .08); }
  .row { display: flex; justify-content: space-between; gap: 12px; align-items: baseline; }
  .folio { font-size: 22px; font-weight: 800; }
  .muted { color: var(--muted); font-size: 13px; }
  h2 { font-size: 12px; letter-spacing: .06em; text-transform: uppercase; color: var(--muted); margin: 0 0 10px; }
  .item { border-top: 1px solid var(--line); padding: 10px 0; }
  .item:first-of-type { border-top: 0; padding-top: 0; }
  .item b { display: block; }
  .item i { color: var(--muted); font-size: 13px; }
  .amount { font-weight: 700; white-space: nowrap; }
  .totals .row { padding: 4px 0; }
  .totals .grand { border-top: 2px solid var(--accent); margin-top: 6px; padding-top: 10px; font-size: 18px; font-weight: 800; }
  .banner { border-radius: 12px; padding: 12px 14px; margin-bottom: 14px; font-size: 14px; }
  .banner.preview { background: #eff6ff; color: #1d4ed8; }
  .banner.ok { background: #f0fdf4; color: #15803d; }
  .banner.no { background: #fef2f2; color: #b91c1c; }
  .banner.info { background: #fffbeb; color: #b45309; }
  textarea { width: 100%; min-height: 90px; border: 1px solid var(--line); border-radius: 12px; padding: 10px;
             font: inherit; resize: vertical; }
  label { display: block; font-weight: 600; margin-bottom: 6px; }
  .actions { display: flex; gap: 10px; margin-top: 12px; flex-wrap: wrap; }
  button, .button { flex: 1; min-width: 140px; border: 0; border-radius: 12px; padding: 13px 16px; font: inherit;
           font-weight: 700; cursor: pointer; text-align: center; text-decoration: none; }
  .accept { background: #16a34a; color: #fff; }
  .reject { background: #fff; color: #dc2626; border: 1.5px solid #dc2626; }
  .pdf { display: block; background: var(--accent); color: #fff; }
  button:disabled { opacity: .5; cursor: not-allowed; }
  pre { white-space: pre-wrap; font: inherit; margin: 0; }
  footer { text-align: center; color: var(--muted); font-size: 12px; margin: 24px 0; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * Uses a fixed grey accent, since without a quote there is no company to take a colour from.
 */
function notFoundPage(): string {
  return layout(
    'Cotización no encontrada',
    '#475569',
    `<header><div class="wrap"><div><h1>Cotización no encontrada</h1></div></div></header>
<main><div class="card"><p>El enlace no es válido o la cotización ya no está disponible.</p></div></main>`,
  );
}

interface PageOptions {
  /**
   * Shows the form with its controls disabled and adds a banner saying so.
   */
  preview: boolean;
  /** Longest comment accepted, in characters. */
  commentMax: number;
  /**
   * Plain text shown above the form, so it appears only while the quote can still be answered;
   * otherwise answerBlock returns a state banner before using it.
   */
  notice?: string | null;
  /** The comment sent with a refused answer, offered again. */
  comentario?: string;
}

/**
 * Picks the last block of the page: the answer given, an expired or closed banner, or the form.
 * The order matters. An answer is checked first because it also changes estado and the validity
 * may run out later: a quote valid for 10 days and accepted on day 5 must still read as accepted
 * on day 20.
 */
function answerBlock(doc: QuoteDocument, options: PageOptions): string {
  const { quote } = doc;
  if (quote.portal_respondido_at) {
    // Anything but 'aceptada' is shown as a rejection; the answer route stores just these two
    // values.
    const accepted = quote.portal_respuesta === 'aceptada';
    const comment = quote.portal_comentario ? `<br>Comentario: “${escapeHtml(quote.portal_comentario)}”` : '';
    return `<div class="banner ${accepted ? 'ok' : 'no'}"><b>${accepted ? 'Cotización aceptada' : 'Cotización rechazada'}</b>
el ${escapeHtml(longDate(quote.portal_respondido_at))}.${comment}</div>`;
  }
  // Either sign is enough: the validity date has passed, or the stored status already says so.
  if (isExpired(quote) || quote.estado === 'expirada') {
    return `<div class="banner info"><b>Cotización vencida.</b> Su validez terminó el ${escapeHtml(doc.validaHasta)} y ya no admite respuestas. Contacta a la empresa si necesitas una nueva.</div>`;
  }
  // The cast only widens the list's type, so that a status outside it can be tested.
  if ((CLOSED_ESTADOS as readonly string[]).includes(quote.estado)) {
    return '<div class="banner info">Esta cotización ya no admite respuestas. Contacta a la empresa si necesitas una nueva.</div>';
  }
  // Goes on the textarea and both buttons, so a preview looks like the real form but cannot be
  // sent.
  const disabled = options.preview ? ' disabled' : '';
  const action = `${portalPath(quote.token)}/responder`;
  const notice = options.notice ?? null;
  // Both buttons share the name respuesta and the browser sends the value of the one pressed,
  // which is how a single form carries either answer. The maxlength is a help in the browser; the
  // answer route measures the comment again.
  return `<div class="card">
  <h2>Tu respuesta</h2>
  ${notice ? `<div class="banner no" role="alert">${escapeHtml(notice)}</div>` : ''}
  <form method="post" action="${escapeHtml(action)}">
    <label for="comentario">Comentario (opcional)</label>
    <textarea id="comentario" name="comentario" maxlength="${options.commentMax}" aria-describedby="comentario-ayuda" placeholder="Escribe un comentario para la empresa..."${disabled}>${escapeHtml(options.comentario ?? '')}</textarea>
    <div id="comentario-ayuda" class="muted">Máximo ${escapeHtml(formatCLNumber(options.commentMax))} caracteres.</div>
    <div class="actions">
      <button class="accept" type="submit" name="respuesta" value="aceptada"${disabled}>Aceptar cotización</button>
      <button class="reject" type="submit" name="respuesta" value="rechazada"${disabled}>Rechazar cotización</button>
    </div>
  </form>
</div>`;
}

/**
 * Builds the page from fragments, escaping text as each one is made because layout does not escape
 * the body. Optional parts that are absent become empty strings, so they leave no empty card
 * behind.
 */
export function portalPage(doc: QuoteDocument, options: PageOptions): string {
  const { quote, lines, cliente, company } = doc;
  // The image points to the token's own logo route, so the file's path on disk stays out of the
  // page and the image meets the policy's 'self' rule.
  const logo = company.logoFile
    ? `<img src="${escapeHtml(`${portalPath(quote.token)}/logo`)}" alt="Logo de ${escapeHtml(company.name)}">`
    : '';
  // Filtering drops null and empty values before joining, so no stray separators remain. The
  // joined text is escaped once, where it is printed.
  const contact = [company.rut ? `RUT ${company.rut}` : null, company.email, company.phone].filter(Boolean).join(' · ');
  const items = lines
    .map((line) => {
      // A discount of 0 prints nothing; one of 10 adds "· 10% dto" after the unit price.
      const discount = line.descuento > 0 ? ` · ${escapeHtml(formatCLNumber(line.descuento))}% dto` : '';
      const description = line.descripcion ? `<i>${escapeHtml(line.descripcion)}</i><br>` : '';
      return `<div class="item row"><div><b>${escapeHtml(line.nombre)}</b>${description}
<span class="muted">${escapeHtml(formatCLNumber(line.cantidad))} × $${escapeHtml(formatCLNumber(line.precio))}${discount}</span></div>
<div class="amount">$${escapeHtml(formatCLNumber(line.subtotal))}</div></div>`;
    })
    .join('\n');
  const clientCard = cliente
    ? `<div class="card"><h2>Cliente</h2><b>${escapeHtml(cliente.nombre)}</b>
${cliente.rut ? `<div class="muted">RUT: ${escapeHtml(cliente.rut)}</div>` : ''}
${cliente.email ? `<div class="muted">${escapeHtml(cliente.email)}</div>` : ''}</div>`
    : '';
  // The stylesheet gives pre elements pre-wrap, which keeps the line breaks typed in the notes
  // while long lines still wrap.
  const notes = quote.notas ? `<div class="card"><h2>Notas</h2><pre>${escapeHtml(quote.notas)}</pre></div>` : '';
  const previewBanner = options.preview
    ? '<div class="banner preview">Vista previa: así verá tu cliente esta página. Las respuestas están desactivadas.</div>'
    : '';

  // The title goes in unescaped because layout escapes it; doing it here too would show the
  // references as text.
  return layout(
    `Cotización #${quote.folio} · ${company.name}`,
    company.accent,
    `<header><div class="wrap">${logo}<div><h1>${escapeHtml(company.name)}</h1>${contact ? `<p>${escapeHtml(contact)}</p>` : ''}</div></div></header>
<main>
${previewBanner}
<div class="card">
  <div class="row"><span class="folio">Cotización #${escapeHtml(quote.folio)}</span></div>
  <div class="muted">Fecha: ${escapeHtml(doc.fecha)} · ${isExpired(quote) ? 'Vencida el' : 'Válida hasta el'} ${escapeHtml(doc.validaHasta)} (${quote.validez} ${quote.validez === 1 ? 'día' : 'días'})</div>
</div>
${clientCard}
<div class="card"><h2>Productos / Servicios</h2>
${items}
</div>
<div class="card totals">
  <div class="row"><span>Subtotal</span><span class="amount">${escapeHtml(formatCLP(quote.subtotal))}</span></div>
  <div class="row"><span>IVA (19%)</span><span class="amount">${escapeHtml(formatCLP(quote.impuestos))}</span></div>
  <div class="row grand"><span>Total ${escapeHtml(quote.currency_code)}</span><span>${escapeHtml(formatCLP(quote.total))}</span></div>
</div>
${notes}
<a class="button pdf card" href="${escapeHtml(pdfPath(quote.token))}">Descargar PDF</a>
${answerBlock(doc, options)}
<footer>Cotización emitida por ${escapeHtml(company.name)} con Quilora</footer>
</main>`,
  );
}

/**
 * Addresses the user who created the quote; with no creator recorded, nothing is written. Views
 * and answers share the same tipo, so only the title and description tell them apart.
 */
function notify(db: Db, quote: QuoteRow, titulo: string, descripcion: string): void {
  if (quote.created_by === null) return;
  writeNotification(db, {
    companyId: quote.company_id,
    userId: quote.created_by,
    tipo: 'cotizacion_vista',
    titulo,
    descripcion,
    cotizacionId: quote.id,
  });
}

/**
 * The counter grows inside the SQL statement rather than from the value read earlier, and COALESCE
 * keeps the time of the first view through all later ones.
 */
function recordView(db: Db, quote: QuoteRow): void {
  const now = new Date().toISOString();
  db.prepare(
    'UPDATE cotizaciones SET portal_vistas = portal_vistas + 1, portal_visto_at = COALESCE(portal_visto_at, ?) WHERE id = ?',
  ).run(now, quote.id);
  // The quote was read before the update, so 0 here means this is the first view. The row then
  // holds 1, the next visit reads 1, and no second notification follows.
  if (quote.portal_vistas === 0) {
    notify(db, quote, `Cotización #${quote.folio} vista`, 'Tu cliente abrió la cotización en el portal.');
  }
}

const portalRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db;
  // One pool serves all PDF requests of this plugin. The close hook matters because it rejects
  // waiting renders and ends the worker threads on shutdown.
  const pdfs = new PdfPool(app.config.pdfWorkers, app.config.pdfCacheSize);
  app.addHook('onClose', () => pdfs.close());

  // The answer form posts a plain HTML form; only this plugin reads that type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    // Room for the longest comment even when every character is percent-encoded UTF-8.
    { parseAs: 'string', bodyLimit: Math.max(16 * 1024, app.config.portalCommentMax * 12 + 1024) },
    (_request, body, done) => {
      // Decodes plus signs and percent escapes into a flat object; if a field is repeated, its
      // last value wins.
      done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
    },
  );

  app.get('/portal/cotizacion/:token', async (request, reply) => {
    const quote = lookup(db, request.params);
    if (!quote) return pageHeaders(reply).status(404).send(notFoundPage());
    // Only a single value of exactly '1' counts; anything else is treated as a client's visit.
    const preview = (request.query as { preview?: unknown } | null)?.preview === '1';
    // A preview must leave the view counter alone, or the company's own look would be reported as
    // the client's first.
    if (!preview) recordView(db, quote);
    return pageHeaders(reply).send(
      portalPage(quoteDocument(db, app.config.dataDir, quote), { preview, commentMax: app.config.portalCommentMax }),
    );
  });

  app.get('/portal/cotizacion/:token/pdf', async (request, reply) => {
    const quote = lookup(db, request.params);
    if (!quote) return reply.status(404).send({ message: 'Cotización no encontrada.' });
    let pdf: Uint8Array;
    try {
      // Awaited inside the try so that a failed, timed-out or rejected render lands in the catch
      // along with errors from gathering the document.
      pdf = await pdfs.pdfFor(quoteDocument(db, app.config.dataDir, quote));
    } catch (error) {
      request.log.error({ err: error }, 'PDF render failed');
      return reply.status(503).send({ message: 'No se pudo generar el PDF. Intenta nuevamente en un momento.' });
    }
    const download = (request.query as { download?: unknown } | null)?.download === '1';
    // Keeps letters, digits, underscores and hyphens, so the folio cannot end the quoted file name
    // early: "A/12" gives "Cotizacion-A12.pdf".
    const name = `Cotizacion-${quote.folio.replace(/[^A-Za-z0-9_-]/g, '')}.pdf`;
    return reply
      .header('Content-Type', 'application/pdf')
      .header('Content-Disposition', `${download ? 'attachment' : 'inline'}; filename="${name}"`)
      .header('Cache-Control', 'no-store')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Robots-Tag', 'noindex, nofollow')
      .send(pdf);
  });

  app.get('/portal/cotizacion/:token/logo', async (request, reply) => {
    const quote = lookup(db, request.params);
    // An unknown token and a company without a logo both end as null and get the same 404.
    const logo = quote ? quoteDocument(db, app.config.dataDir, quote).company.logoFile : null;
    if (!logo) return reply.status(404).send({ message: 'Recurso no encontrado.' });
    // The type is judged by the extension alone: .png in any letter case, otherwise JPEG.
    return reply
      .header('Content-Type', /\.png$/i.test(logo) ? 'image/png' : 'image/jpeg')
      .header('Cache-Control', 'no-store')
      .send(fs.createReadStream(logo));
  });

  // Checks the quote's state first, then the choice, then the comment's length, and writes only
  // when all three pass. A refusal shows the page again with the typed comment, so the client need
  // not write it twice.
  app.post('/portal/cotizacion/:token/responder', async (request, reply) => {
    const quote = lookup(db, request.params);
    if (!quote) return pageHeaders(reply).status(404).send(notFoundPage());
    const body = (request.body ?? {}) as Record<string, unknown>;
    const respuesta = body.respuesta;
    // Trimmed before it is measured or stored, so a comment of blanks alone counts as none and is
    // saved as null.
    const comentario = typeof body.comentario === 'string' ? body.comentario.trim() : '';
    const now = new Date().toISOString();

    const commentMax = app.config.portalCommentMax;
    // Builds the page from the quote as read at the start of this request; nothing has been
    // written when it is called.
    const refuse = (status: number, notice: string) =>
      pageHeaders(reply)
        .status(status)
        .send(portalPage(quoteDocument(db, app.config.dataDir, quote), { preview: false, commentMax, notice, comentario }));

    // Answered, closed or expired quotes show their state again instead of the form.
    if (quote.portal_respondido_at || (CLOSED_ESTADOS as readonly string[]).includes(quote.estado) || isExpired(quote)) {
      return refuse(409, 'Esta cotización ya no admite respuestas.');
    }
    if (respuesta !== 'aceptada' && respuesta !== 'rechazada') return refuse(422, 'Elige aceptar o rechazar la cotización.');
    if (comentario.length > commentMax) {
      return refuse(
        422,
        `El comentario tiene ${formatCLNumber(comentario.length)} caracteres; el máximo es ${formatCLNumber(commentMax)}. Acórtalo y vuelve a responder.`,
      );
    }

    // The answer is the quote's outcome: its status follows it in the same write.
    db.transaction(() => {
      // The IS NULL condition lets the first answer win. If two submissions both passed the checks
      // above, the second changes 0 rows, sends no notification and is redirected to the answer
      // already stored. Sharing a transaction means that a failure to write the notification also
      // undoes the answer.
      const answered = db
        .prepare(
          `UPDATE cotizaciones
              SET portal_respondido_at = ?, portal_respuesta = ?, portal_comentario = ?, estado = ?, updated_at = ?
            WHERE id = ? AND portal_respondido_at IS NULL`,
        )
        .run(now, respuesta, comentario || null, respuesta, now, quote.id);
      if (answered.changes === 1) {
        notify(
          db,
          quote,
          respuesta === 'aceptada' ? `Cotización #${quote.folio} aceptada` : `Cotización #${quote.folio} rechazada`,
          comentario ? `Tu cliente respondió en el portal: “${comentario}”` : 'Tu cliente respondió en el portal.',
        );
      }
    })();
    // With 303 the browser fetches the page by GET, so reloading it does not send the answer
    // again.
    return reply.redirect(portalPath(quote.token), 303);
  });
};

export default portalRoutes;
