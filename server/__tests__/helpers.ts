import type { FastifyInstance } from 'fastify';
import { after, before } from 'node:test';

import { buildApp } from '../app';
import { loadConfig, type Config } from '../shared/config';
import { openDb, type Db } from '../shared/db';
import { DEMO_COMPANIES, DEMO_USERS, seedIfFresh } from '../seed';

export const PASSWORDS = { user: 'clave-demo-1', admin: 'clave-admin-1' };

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
}

/** A fresh app on a freshly seeded in-memory database. */
export async function makeApp(env: Record<string, string> = {}): Promise<TestApp> {
  const config = loadConfig({
    SEED_PASSWORD: PASSWORDS.user,
    SEED_ADMIN_PASSWORD: PASSWORDS.admin,
    // Never serve the real export by accident.
    WEB_DIR: '/nonexistent-quilora-web',
    ...env,
  });
  const db = openDb(':memory:');
  seedIfFresh(db, { user: config.seedPassword, admin: config.seedAdminPassword });
  const app = buildApp({ config, db });
  await app.ready();
  return { app, db, config };
}

export async function closeApp({ app, db }: TestApp): Promise<void> {
  await app.close();
  db.close();
}

export async function loginToken(app: FastifyInstance, email: string, password = PASSWORDS.user): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { email, password } });
  const token = res.json().token;
  if (res.statusCode !== 200 || typeof token !== 'string') {
    throw new Error(`login of ${email} failed: ${res.statusCode} ${res.body}`);
  }
  return token;
}

export function companyId(db: Db, key: keyof typeof DEMO_COMPANIES): number {
  const row = db
    .prepare<[string], { id: number }>('SELECT id FROM companies WHERE name = ?')
    .get(DEMO_COMPANIES[key].name);
  if (!row) throw new Error(`company ${key} not seeded`);
  return row.id;
}

export function headers(token: string, company?: number | string): Record<string, string> {
  const result: Record<string, string> = { authorization: `Bearer ${token}` };
  if (company !== undefined) result['x-company-id'] = String(company);
  return result;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * One app for a whole test file, with the sessions of Ana (Administrador in Andes,
 * colaborador in Pacífico), Pedro (Vendedor in Andes) and Tomás (full member of Austral
 * without any right), and API calls as a member of a company.
 * Its fields are filled in by the file's `before`, so read them inside the tests.
 */
export function memberSuite() {
  let t: TestApp | undefined;
  const current = () => {
    if (!t) throw new Error('the suite app is used before its setup ran');
    return t;
  };
  const suite = {
    get app() {
      return current().app;
    },
    get db() {
      return current().db;
    },
    ana: '',
    pedro: '',
    tomas: '',
    andes: () => companyId(current().db, 'andes'),
    pacifico: () => companyId(current().db, 'pacifico'),
    austral: () => companyId(current().db, 'austral'),
    api: (method: Method, url: string, token: string, company: number, payload?: unknown) =>
      current().app.inject({ method, url: `/api/v1${url}`, headers: headers(token, company), payload: payload as object }),
  };
  before(async () => {
    t = await makeApp();
    suite.ana = await loginToken(t.app, DEMO_USERS.ana);
    suite.pedro = await loginToken(t.app, DEMO_USERS.pedro);
    suite.tomas = await loginToken(t.app, DEMO_USERS.tomas);
  });
  after(() => (t ? closeApp(t) : undefined));
  return suite;
}

/** The Google stand-in as a browser runs it: open the chooser, keep its cookie, pick the account. */
export async function googleSignIn(app: FastifyInstance, db: Db, email: string, returnUrl = 'quilora://auth-callback') {
  const page = await app.inject({ method: 'GET', url: `/auth/google/mobile?return_url=${encodeURIComponent(returnUrl)}` });
  const state = /name="state" value="([0-9a-f]+)"/.exec(page.body)?.[1];
  if (!state) throw new Error(`the chooser did not open: ${page.statusCode}`);
  const cookie = String(page.headers['set-cookie']).split(';')[0];
  const id = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email)!.id;
  const res = await app.inject({
    method: 'POST',
    url: '/auth/google/mobile',
    payload: new URLSearchParams({ state, return_url: returnUrl, account: String(id) }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
  });
  const location = new URL(String(res.headers.location));
  return { res, token: location.searchParams.get('token')!, needsTerms: location.searchParams.get('needs_terms') };
}
