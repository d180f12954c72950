-- Columns added after the first release. CREATE TABLE IF NOT EXISTS leaves a
-- table that exists as it is, and SQLite has no ADD COLUMN IF NOT EXISTS, so
-- db.ts runs each statement here only while its table lacks the column.

-- The company profile: contact data, brand colour and logo (admin/companyProfile.ts).
ALTER TABLE companies ADD COLUMN tax_id_label TEXT;
ALTER TABLE companies ADD COLUMN email TEXT;
ALTER TABLE companies ADD COLUMN phone TEXT;
ALTER TABLE companies ADD COLUMN address TEXT;
ALTER TABLE companies ADD COLUMN theme_accent TEXT;
-- Relative to the data folder, e.g. "logos/3-5f2c….png".
ALTER TABLE companies ADD COLUMN logo_path TEXT;

-- 1 for a Google sign-in that still waits for the terms: it may only finish or leave.
ALTER TABLE sessions ADD COLUMN pending_terms INTEGER NOT NULL DEFAULT 0;
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
