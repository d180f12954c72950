import os from 'node:os';
import path from 'node:path';

import type { ThrottleSettings } from './loginThrottle';

export interface ReceiptReaderSettings {
  /** Reader threads at most. */
  workers: number;
  /** Readings that may wait for a free thread; past them 503. */
  queueMax: number;
  /** A reading that takes longer is given up (503) and its thread replaced, in ms. */
  timeoutMs: number;
  /** Images past these are refused (422) before they are decoded. */
  limits: { maxSide: number; maxPixels: number };
}

export interface Config {
  port: number;
  host: string;
  /** Absolute folder holding quilora.sqlite. */
  dataDir: string;
  /** Absolute folder of the exported web app; served only when it exists. */
  webDir: string;
  corsOrigins: string[];
  /** The service's public address, used in the links of the mail it sends. */
  publicUrl: string;
  /** Origins under which browsers reach this service's own pages (the public address's, and SITE_ORIGINS). */
  siteOrigins: string[];
  minAppVersion: string;
  /** Empty when there is no download link to advertise. */
  appDownloadUrl: string;
  seedPassword: string;
  seedAdminPassword: string;
  /** URL scheme of the app's deep links; a Google sign-in may return there. */
  appScheme: string;
  /** Web app origins a Google sign-in may return to, besides the server's own. */
  webOrigins: string[];
  /** Largest company logo accepted, in bytes. */
  logoMaxBytes: number;
  /** Whether /dev/outbox lists the mail the service would have sent. */
  devOutbox: boolean;
  /** Whether /dev/outbox also answers requests from other machines. */
  devOutboxRemote: boolean;
  /** Longest comment a client may send with an answer on the portal, in characters. */
  portalCommentMax: number;
  /** Worker threads that draw quote PDFs. */
  pdfWorkers: number;
  /** Quotes whose latest PDF is kept in memory. */
  pdfCacheSize: number;
  /** Failed password sign-ins: limits per e-mail and per client address within a window. */
  loginThrottle: ThrottleSettings;
  /** A session unused for longer than this many days is closed. */
  sessionIdleDays: number;
  /** Largest receipt or payment photo accepted, in bytes. */
  receiptMaxBytes: number;
  receiptReader: ReceiptReaderSettings;
  /** How long a create's answer is kept for its Idempotency-Key, in hours. */
  idempotencyHours: number;
}

type Env = Record<string, string | undefined>;

const DEFAULTS = {
  PORT: '8080',
  HOST: '0.0.0.0',
  DATA_DIR: '.data',
  WEB_DIR: 'dist',
  CORS_ORIGINS: 'http://localhost:8081,http://127.0.0.1:8081',
  MIN_APP_VERSION: '1.0.0',
  APP_DOWNLOAD_URL: '',
  SEED_PASSWORD: 'demo1234',
  SEED_ADMIN_PASSWORD: 'admin1234',
  APP_SCHEME: 'quilora',
  WEB_ORIGINS: '',
  LOGO_MAX_BYTES: String(2 * 1024 * 1024),
  DEV_OUTBOX: '1',
  DEV_OUTBOX_REMOTE: '0',
  PUBLIC_URL: '',
  SITE_ORIGINS: '',
  SESSION_IDLE_DAYS: '30',
  PORTAL_COMMENT_MAX: '1000',
  PDF_WORKERS: '2',
  LOGIN_MAX_FAILURES_PER_EMAIL: '10',
  LOGIN_MAX_FAILURES_PER_ADDRESS: '100',
  LOGIN_FAILURE_WINDOW_MINUTES: '15',
  LOGIN_SLOW_AFTER_FAILURES: '3',
  LOGIN_SLOW_STEP_MS: '250',
  PDF_CACHE_SIZE: '100',
  RECEIPT_MAX_BYTES: String(8 * 1024 * 1024),
  OCR_TIMEOUT_MS: '60000',
  // Empty: the number of cores minus one, at most 4.
  OCR_WORKERS: '',
  OCR_QUEUE_MAX: '32',
  // Tesseract refuses sides past 32,767 px, and long before that decoding alone
  // costs seconds and hundreds of megabytes.
  OCR_MAX_SIDE: '10000',
  OCR_MAX_PIXELS: '40000000',
  IDEMPOTENCY_HOURS: '24',
};

type Key = keyof typeof DEFAULTS;

/** Reads settings from the environment; blank values count as unset. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const get = (key: Key): string => {
    const value = env[key]?.trim();
    return value ? value : DEFAULTS[key];
  };

  const port = Number(get('PORT'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be an integer between 0 and 65535, got "${env.PORT}"`);
  }

  return {
    port,
    host: get('HOST'),
    dataDir: path.resolve(cwd, get('DATA_DIR')),
    webDir: path.resolve(cwd, get('WEB_DIR')),
    corsOrigins: get('CORS_ORIGINS')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    minAppVersion: get('MIN_APP_VERSION'),
    appDownloadUrl: get('APP_DOWNLOAD_URL'),
    seedPassword: get('SEED_PASSWORD'),
    seedAdminPassword: get('SEED_ADMIN_PASSWORD'),
    // Links in mail go to other people: they name the configured address, never
    // whatever Host header the request that caused the mail carried.
    publicUrl: (get('PUBLIC_URL') || `http://localhost:${port}`).replace(/\/+$/, ''),
    siteOrigins: siteOrigins(get('PUBLIC_URL'), list(get('SITE_ORIGINS')), port),
    ...accessSettings(get),
    sessionIdleDays: positiveNumber(get, 'SESSION_IDLE_DAYS'),
    portalCommentMax: positiveInteger(get, 'PORTAL_COMMENT_MAX'),
    pdfWorkers: positiveInteger(get, 'PDF_WORKERS'),
    loginThrottle: {
      maxPerEmail: positiveInteger(get, 'LOGIN_MAX_FAILURES_PER_EMAIL'),
      maxPerAddress: positiveInteger(get, 'LOGIN_MAX_FAILURES_PER_ADDRESS'),
      windowMs: positiveNumber(get, 'LOGIN_FAILURE_WINDOW_MINUTES') * 60_000,
      slowAfter: positiveInteger(get, 'LOGIN_SLOW_AFTER_FAILURES'),
      slowStepMs: nonNegativeInteger(get, 'LOGIN_SLOW_STEP_MS'),
    },
    pdfCacheSize: positiveInteger(get, 'PDF_CACHE_SIZE'),
    receiptMaxBytes: positiveInteger(get, 'RECEIPT_MAX_BYTES'),
    receiptReader: {
      workers: get('OCR_WORKERS') ? positiveInteger(get, 'OCR_WORKERS') : defaultOcrWorkers(),
      queueMax: nonNegativeInteger(get, 'OCR_QUEUE_MAX'),
      timeoutMs: positiveInteger(get, 'OCR_TIMEOUT_MS'),
      limits: { maxSide: positiveInteger(get, 'OCR_MAX_SIDE'), maxPixels: positiveInteger(get, 'OCR_MAX_PIXELS') },
    },
    idempotencyHours: positiveNumber(get, 'IDEMPOTENCY_HOURS'),
  };
}

/** One core is left to the service itself; past four reader threads the memory outweighs the gain. */
export function defaultOcrWorkers(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(4, cores - 1));
}

/**
 * The configured public address's origin, then the other configured addresses of the
 * site (npm start: the browser on this machine uses localhost, a phone the network
 * address); without a public address, the local addresses of the port, since a
 * developer opens the pages as localhost or as 127.0.0.1.
 */
function siteOrigins(publicUrl: string, others: string[], port: number): string[] {
  const first = publicUrl ? [originOf(publicUrl, 'PUBLIC_URL')] : [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  return [...new Set([...first, ...others.map((other) => originOf(other, 'SITE_ORIGINS'))])];
}

function originOf(address: string, key: Key): string {
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    throw new Error(`${key} must hold absolute http(s) addresses, got "${address}"`);
  }
  if (!/^https?:\/\//.test(origin)) throw new Error(`${key} must hold absolute http(s) addresses, got "${address}"`);
  return origin;
}

function positiveNumber(get: (key: Key) => string, key: Key): number {
  const value = Number(get(key));
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${key} must be a positive number, got "${get(key)}"`);
  return value;
}

function nonNegativeInteger(get: (key: Key) => string, key: Key): number {
  const value = Number(get(key));
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be an integer of 0 or more, got "${get(key)}"`);
  return value;
}

function positiveInteger(get: (key: Key) => string, key: Key): number {
  const value = positiveNumber(get, key);
  if (!Number.isInteger(value)) throw new Error(`${key} must be a positive integer, got "${get(key)}"`);
  return value;
}

function list(text: string): string[] {
  return text
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);
}

function accessSettings(get: (key: Key) => string) {
  const logoMaxBytes = Number(get('LOGO_MAX_BYTES'));
  if (!Number.isInteger(logoMaxBytes) || logoMaxBytes <= 0) {
    throw new Error(`LOGO_MAX_BYTES must be a positive integer, got "${get('LOGO_MAX_BYTES')}"`);
  }
  const scheme = get('APP_SCHEME').toLowerCase();
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme) || ['http', 'https', 'javascript', 'data', 'file'].includes(scheme)) {
    throw new Error(`APP_SCHEME must be an app's own URL scheme, got "${scheme}"`);
  }
  const webOrigins = get('WEB_ORIGINS');
  return {
    appScheme: scheme,
    // Unset: the origins the API already trusts for CORS.
    webOrigins: list(webOrigins || get('CORS_ORIGINS')),
    logoMaxBytes,
    devOutbox: get('DEV_OUTBOX') !== '0',
    devOutboxRemote: get('DEV_OUTBOX_REMOTE') === '1',
  };
}
