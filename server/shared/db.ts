import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { foldText } from './fields';
import { PERMISSIONS } from './permissions';

export type Db = Database.Database;

export const DB_FILE_NAME = 'quilora.sqlite';

const SCHEMA_DIR = path.join(__dirname, 'db');

// Columns added to tables that already exist; applied after every other file.
const COLUMNS_FILE = 'columns.sql';

/** schema.sql first, then each family's own file in name order; every file is idempotent. */
function schemaFiles(): string[] {
  const others = fs
    .readdirSync(SCHEMA_DIR)
    .filter((name) => name.endsWith('.sql') && name !== 'schema.sql' && name !== COLUMNS_FILE)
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
  // Searches compare folded texts, so "agricola" finds "Agrícola" (LIKE folds ASCII case only).
  db.function('fold', { deterministic: true }, (value: unknown) => (value === null || value === undefined ? null : foldText(String(value))));
  for (const schema of schemaFiles()) db.exec(fs.readFileSync(schema, 'utf8'));
  addMissingColumns(db);
  syncPermissions(db);
  return db;
}

const ADD_COLUMN = /^ALTER TABLE (\w+) ADD COLUMN (\w+) [^;]+$/;

function addMissingColumns(db: Db): void {
  const sql = fs.readFileSync(path.join(SCHEMA_DIR, COLUMNS_FILE), 'utf8').replace(/--.*$/gm, '');
  for (const statement of sql.split(';').map((s) => s.trim()).filter(Boolean)) {
    const match = ADD_COLUMN.exec(statement);
    if (!match) throw new Error(`${COLUMNS_FILE}: only ALTER TABLE … ADD COLUMN belongs here: ${statement}`);
    const [, table, column] = match;
    const present = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
    if (!present.some((c) => c.name === column)) db.exec(statement);
  }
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
