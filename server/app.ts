/*
 * Assembles the Fastify server from a config and an open database, without listening, so that
 * callers choose the port. The database, config and receipt reader hang on the app instance, where
 * route modules reach them. API routes sit under API_PREFIX, while the portal, stored files, site
 * and home pages are registered without it. Whatever no route matches ends in the not-found
 * handler, which picks between the web app's index page and a JSON 404. Closing the app closes the
 * reader but not the database, which stays with the caller.
 */
import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { decorateAuth } from './shared/auth';
import type { Config } from './shared/config';
import type { Db } from './shared/db';
import { HttpError, installErrorHandlers } from './shared/errors';
import homePages from './admin/homePages';
import portal from './sales/portal';
import { createReceiptReader, type ReceiptReader } from './expenses/receipts';
import { ROUTE_MODULES } from './routes';
import site from './access/site';
import storedFiles from './shared/storedFiles';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** The one long-lived receipt reader, started on first use. */
    receiptReader: ReceiptReader;
  }
}

export const API_PREFIX = '/api/v1';

/**
 * With fatal set, decode() throws on invalid bytes instead of inserting replacement characters;
 * ignoreBOM false drops a leading byte order mark, which JSON parsing would reject.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

export interface BuildAppOptions {
  config: Config;
  db: Db;
  logger?: FastifyServerOptions['logger'];
  /** Makes the receipt reader; tests pass a stand-in. */
  receiptReader?: () => ReceiptReader;
}

/** The web export to serve, or null when WEB_DIR has no index.html. */
export function webRoot(config: Config): string | null {
  return fs.existsSync(path.join(config.webDir, 'index.html')) ? config.webDir : null;
}

function isApiPath(url: string): boolean {
  // The character after "/api" is tested so that a web route such as /apiary is not taken for the
  // API.
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

export function buildApp({ config, db, logger = false, receiptReader = () => createReceiptReader(config.receiptReader) }: BuildAppOptions): FastifyInstance {
  const app = Fastify({ logger });
  app.decorate('db', db);
  app.decorate('config', config);
  // Filled by the getter on first access and shared from then on. If nothing asked for it, the
  // onClose hook finds null and does not start a reader just to close it.
  let reader: ReceiptReader | null = null;
  app.decorate('receiptReader', { getter: () => (reader ??= receiptReader()) });
  app.addHook('onClose', async () => reader?.close());
  decorateAuth(app);
  installErrorHandlers(app);

  // The app's client sends Content-Type: application/json on bodiless POSTs too.
  // Bodies are UTF-8: another declared charset, or bytes that are not UTF-8, are
  // refused rather than stored as replacement characters.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  // Taken as a buffer because decoding to a string beforehand would already have replaced the bad
  // bytes this parser wants to refuse.
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    // 'application/json; charset="UTF-8"' yields UTF-8 and passes, 'charset=latin1' gets the 415,
    // and a header without a charset goes on to the byte check.
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(String(request.headers['content-type'] ?? ''))?.[1];
    if (charset && !/^utf-?8$/i.test(charset)) {
      return done(new HttpError(415, 'Envía el cuerpo de la solicitud en UTF-8.'), undefined);
    }
    let text: string;
    try {
      const bytes = body as Buffer;
      text = utf8.decode(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    } catch {
      return done(new HttpError(400, 'El cuerpo de la solicitud no es texto UTF-8 válido.'), undefined);
    }
    // A blank body becomes {}, since the default parser treats an empty JSON body as an error.
    if (text.trim() === '') return done(null, {});
    parseJson(request, text, done);
  });

  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'X-Company-Id', 'Content-Type', 'Idempotency-Key'],
  });

  app.register(
    async (api) => {
      for (const routes of ROUTE_MODULES) await api.register(routes);
    },
    { prefix: API_PREFIX },
  );
  app.register(portal);
  app.register(storedFiles);
  app.register(site);
  app.register(homePages);

  const root = webRoot(config);
  // This plugin also provides reply.sendFile, so the not-found handler may use it only when root
  // is set.
  if (root) app.register(fastifyStatic, { root });

  app.setNotFoundHandler((request, reply) => {
    // Client-side routes of the web export: let the SPA resolve them.
    if (root && (request.method === 'GET' || request.method === 'HEAD') && !isApiPath(request.url)) {
      return reply.sendFile('index.html');
    }
    return reply.status(404).send({ message: 'Recurso no encontrado.' });
  });

  return app;
}
