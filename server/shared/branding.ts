// What a quote's PDF and portal page show of the issuing company: its
// profile (companyProfile.ts), with the default colour when none is set.
import fs from 'node:fs';
import path from 'node:path';

import { readCompanyProfile } from './companyProfile';
import type { Db } from './db';

export const DEFAULT_ACCENT = '#16a36f';

export interface Branding {
  name: string;
  rut: string | null;
  accent: string;
  /** Absolute path of a PNG or JPEG logo inside the data folder, or null. */
  logoFile: string | null;
  email: string | null;
  phone: string | null;
  address: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** A stored logo only when it stays inside the data folder and is an image we can embed. */
function logoInside(dataDir: string, stored: string | null): string | null {
  if (!stored || !/\.(png|jpe?g)$/i.test(stored)) return null;
  const root = path.resolve(dataDir);
  const file = path.resolve(root, stored);
  if (!file.startsWith(root + path.sep)) return null;
  return fs.existsSync(file) ? file : null;
}

export function companyBranding(db: Db, dataDir: string, companyId: number): Branding {
  const row = readCompanyProfile(db, companyId);
  const accent = text(row?.theme_accent);
  return {
    name: text(row?.name) ?? 'Quilora',
    rut: text(row?.rut),
    accent: accent && /^#[0-9a-f]{6}$/i.test(accent) ? accent : DEFAULT_ACCENT,
    logoFile: logoInside(dataDir, text(row?.logo_path)),
    email: text(row?.email),
    phone: text(row?.phone),
    address: text(row?.address),
  };
}
