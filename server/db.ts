import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ensureSessionColumns } from './auth';
import { ensureCompanyProfileColumns } from './companyProfile';
import { PERMISSIONS } from './permissions';

export type Db = Database.Database;

export const DB_FILE_NAME = 'quilora.sqlite';

const SCHEMA_DIR = path.join(__dirname, 'db');

/** schema.sql first, then each family's own file in name order; every file is idempotent. */
function schemaFiles(): string[] {
  const others = fs
    .readdirSync(SCHEMA_DIR)
    .filter((name) => name.endsWith('.sql') && name !== 'schema.sql')
    .sort();
  return ['schema.sql', ...others].map((name) => path.join(SCHEMA_DIR, name));
}

/**
 * Opens (creating when needed) the database at `file`, or an in-memory one for
 * ":memory:", and brings its schema up to date. Seeding is the caller's choice.
 */
export function openDb(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });

  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  for (const schema of schemaFiles()) db.exec(fs.readFileSync(schema, 'utf8'));
  ensureCompanyProfileColumns(db);
  ensureSessionColumns(db);
  syncPermissions(db);
  return db;
}

export function dbPath(dataDir: string): string {
  return path.join(dataDir, DB_FILE_NAME);
}

function syncPermissions(db: Db): void {
  const upsert = db.prepare(
    'INSERT INTO permissions (key, label) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET label = excluded.label',
  );
  db.transaction(() => {
    for (const [key, label] of Object.entries(PERMISSIONS)) upsert.run(key, label);
  })();
}
