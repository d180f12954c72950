// The company profile: name and tax id live in `companies` since the start;
// contact data, brand colour and logo are columns added to it here, because
// schema.sql can only create what does not exist yet. Quote PDFs and portal
// pages read the same columns (branding.ts).
import type { Db } from './db';

const PROFILE_COLUMNS: Record<string, string> = {
  tax_id_label: 'TEXT',
  email: 'TEXT',
  phone: 'TEXT',
  address: 'TEXT',
  theme_accent: 'TEXT',
  // Relative to the data folder, e.g. "logos/3-5f2c….png".
  logo_path: 'TEXT',
};

export function ensureCompanyProfileColumns(db: Db): void {
  const present = new Set(db.prepare<[], { name: string }>('PRAGMA table_info(companies)').all().map((c) => c.name));
  for (const [column, type] of Object.entries(PROFILE_COLUMNS)) {
    if (!present.has(column)) db.exec(`ALTER TABLE companies ADD COLUMN ${column} ${type}`);
  }
}

export interface CompanyProfileRow {
  name: string;
  rut: string | null;
  tax_id_label: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
  theme_accent: string | null;
  logo_path: string | null;
}

export function readCompanyProfile(db: Db, companyId: number): CompanyProfileRow | undefined {
  return db
    .prepare<[number], CompanyProfileRow>(
      `SELECT name, rut, tax_id_label, email, phone, address, theme_accent, logo_path FROM companies WHERE id = ?`,
    )
    .get(companyId);
}
