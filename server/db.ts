import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ensureCompanyProfileColumns } from './companyProfile';
import { loadConfig } from './config';
import { PERMISSIONS } from './permissions';
import { seedDemoData, type SeedPasswords } from './seed';

export type Db = Database.Database;

export const DB_FILE_NAME = 'quilora.sqlite';

const SCHEMA_PATH = path.join(__dirname, 'db', 'schema.sql');

export interface OpenDbOptions {
  /** Passwords for the demo users of a fresh database; `false` leaves it empty. */
  seed?: SeedPasswords | false;
}

/**
 * Opens (creating when needed) the database at `file`, or an in-memory one for
 * ":memory:", applies the schema and seeds it when it has no users yet.
 */
export function openDb(file: string, options: OpenDbOptions = {}): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });

  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(fs.readFileSync(SCHEMA_PATH, 'utf8'));
  ensureCompanyProfileColumns(db);
  syncPermissions(db);

  const seed = options.seed ?? defaultSeedPasswords();
  if (seed && isFresh(db)) seedDemoData(db, seed);
  return db;
}

export function dbPath(dataDir: string): string {
  return path.join(dataDir, DB_FILE_NAME);
}

function defaultSeedPasswords(): SeedPasswords {
  const config = loadConfig();
  return { user: config.seedPassword, admin: config.seedAdminPassword };
}

function isFresh(db: Db): boolean {
  return db.prepare('SELECT 1 FROM users LIMIT 1').get() === undefined;
}

function syncPermissions(db: Db): void {
  const upsert = db.prepare(
    'INSERT INTO permissions (key, label) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET label = excluded.label',
  );
  db.transaction(() => {
    for (const [key, label] of Object.entries(PERMISSIONS)) upsert.run(key, label);
  })();
}
