// The company profile: name and tax id live in `companies` since the start;
// contact data, brand colour and logo are columns added later (db/columns.sql).
// Quote PDFs and portal pages read the same columns (branding.ts).
import type { Db } from './db';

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
