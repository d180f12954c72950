import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { loadConfig, type Config } from '../config';
import { openDb, type Db } from '../db';
import { DEMO_COMPANIES } from '../seed';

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
  const db = openDb(':memory:', { seed: { user: config.seedPassword, admin: config.seedAdminPassword } });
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
