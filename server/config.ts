import path from 'node:path';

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
  /** Largest receipt or payment photo accepted, in bytes. */
  receiptMaxBytes: number;
  /** How long one receipt reading may take before it is given up, in ms. */
  ocrTimeoutMs: number;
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
  PUBLIC_URL: '',
  RECEIPT_MAX_BYTES: String(8 * 1024 * 1024),
  OCR_TIMEOUT_MS: '60000',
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
    ...accessSettings(get),
    receiptMaxBytes: positiveInteger(get, 'RECEIPT_MAX_BYTES'),
    ocrTimeoutMs: positiveInteger(get, 'OCR_TIMEOUT_MS'),
  };
}

function positiveInteger(get: (key: Key) => string, key: Key): number {
  const value = Number(get(key));
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${key} must be a positive integer, got "${get(key)}"`);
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
  };
}
