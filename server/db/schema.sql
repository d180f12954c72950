-- Quilora local service. Every statement is idempotent: this file is applied on
-- each start, so new tables can simply be appended.
-- Timestamps are ISO-8601 UTC text; booleans are 0/1 integers.

CREATE TABLE IF NOT EXISTS companies (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  rut         TEXT UNIQUE,
  plan        TEXT NOT NULL DEFAULT 'basico',
  created_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id                 INTEGER PRIMARY KEY,
  name               TEXT NOT NULL,
  -- Always stored trimmed and lower-cased; NOCASE is a second guard.
  email              TEXT NOT NULL UNIQUE COLLATE NOCASE,
  -- NULL for accounts that only sign in with Google.
  password_hash      TEXT,
  google_sub         TEXT UNIQUE,
  email_verified_at  TEXT,
  terms_accepted_at  TEXT,
  is_super_admin     INTEGER NOT NULL DEFAULT 0 CHECK (is_super_admin IN (0, 1)),
  created_at         TEXT NOT NULL
);

-- Bearer tokens are kept only as sha256 hex, so a copy of the file cannot sign in.
CREATE TABLE IF NOT EXISTS sessions (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  created_at  TEXT NOT NULL,
  revoked_at  TEXT
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

-- Catalogue of right keys, synced from server/permissions.ts on every start.
CREATE TABLE IF NOT EXISTS permissions (
  key    TEXT PRIMARY KEY,
  label  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS roles (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  name        TEXT NOT NULL,
  UNIQUE (company_id, name)
);

CREATE TABLE IF NOT EXISTS role_permissions (
  role_id         INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  permission_key  TEXT NOT NULL REFERENCES permissions(key) ON DELETE CASCADE,
  PRIMARY KEY (role_id, permission_key)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS memberships (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tipo        TEXT NOT NULL CHECK (tipo IN ('full', 'colaborador')),
  created_at  TEXT NOT NULL,
  UNIQUE (user_id, company_id)
);

CREATE TABLE IF NOT EXISTS member_roles (
  membership_id  INTEGER NOT NULL REFERENCES memberships(id) ON DELETE CASCADE,
  role_id        INTEGER NOT NULL REFERENCES roles(id) ON DELETE CASCADE,
  PRIMARY KEY (membership_id, role_id)
) WITHOUT ROWID;

-- A role of one company must never grant rights in another.
CREATE TRIGGER IF NOT EXISTS member_roles_same_company
BEFORE INSERT ON member_roles
WHEN (SELECT company_id FROM memberships WHERE id = NEW.membership_id)
  IS NOT (SELECT company_id FROM roles WHERE id = NEW.role_id)
BEGIN
  SELECT RAISE(ABORT, 'role belongs to another company');
END;

-- The *_id columns point at rows of later tables (quotes, expense reports,
-- expenses); they carry no foreign key so notifications can outlive them.
CREATE TABLE IF NOT EXISTS notifications (
  id             INTEGER PRIMARY KEY,
  company_id     INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tipo           TEXT NOT NULL,
  titulo         TEXT NOT NULL,
  descripcion    TEXT,
  cotizacion_id  INTEGER,
  informe_id     INTEGER,
  gasto_id       INTEGER,
  read_at        TEXT,
  created_at     TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notifications_inbox
  ON notifications(user_id, company_id, read_at, created_at);

CREATE TABLE IF NOT EXISTS push_tokens (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  token       TEXT NOT NULL,
  updated_at  TEXT NOT NULL,
  UNIQUE (user_id, company_id, token)
);
