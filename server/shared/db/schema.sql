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

-- Catalogue of right keys, synced from server/shared/permissions.ts on every start.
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

-- Sales: clients, the product and service catalogue, and quotes with their lines.
CREATE TABLE IF NOT EXISTS clientes (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  nombre      TEXT NOT NULL,
  rut         TEXT,
  email       TEXT,
  telefono    TEXT,
  direccion   TEXT,
  created_at  TEXT NOT NULL,
  updated_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS clientes_company ON clientes(company_id, nombre);

CREATE TABLE IF NOT EXISTS productos (
  id           INTEGER PRIMARY KEY,
  company_id   INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  nombre       TEXT NOT NULL,
  tipo         TEXT NOT NULL CHECK (tipo IN ('producto', 'servicio')),
  precio       REAL NOT NULL CHECK (precio >= 0),
  codigo       TEXT,
  descripcion  TEXT,
  created_at   TEXT NOT NULL,
  updated_at   TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS productos_company ON productos(company_id, nombre);

-- `numero` counts per company and gives the folio; `token` is the secret part
-- of the PDF and portal addresses, which are opened without a session.
CREATE TABLE IF NOT EXISTS cotizaciones (
  id                    INTEGER PRIMARY KEY,
  company_id            INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  numero                INTEGER NOT NULL,
  folio                 TEXT NOT NULL,
  fecha                 TEXT NOT NULL,
  estado                TEXT NOT NULL,
  cliente_id            INTEGER REFERENCES clientes(id) ON DELETE SET NULL,
  validez               INTEGER NOT NULL,
  notas                 TEXT,
  subtotal              REAL NOT NULL,
  impuestos             INTEGER NOT NULL,
  total                 REAL NOT NULL,
  currency_code         TEXT NOT NULL DEFAULT 'CLP',
  token                 TEXT NOT NULL UNIQUE,
  created_by            INTEGER REFERENCES users(id) ON DELETE SET NULL,
  portal_vistas         INTEGER NOT NULL DEFAULT 0,
  portal_visto_at       TEXT,
  portal_respondido_at  TEXT,
  portal_respuesta      TEXT,
  portal_comentario     TEXT,
  created_at            TEXT NOT NULL,
  updated_at            TEXT NOT NULL,
  UNIQUE (company_id, numero)
);
CREATE INDEX IF NOT EXISTS cotizaciones_company ON cotizaciones(company_id, id);

CREATE TABLE IF NOT EXISTS cotizacion_lineas (
  id             INTEGER PRIMARY KEY,
  cotizacion_id  INTEGER NOT NULL REFERENCES cotizaciones(id) ON DELETE CASCADE,
  posicion       INTEGER NOT NULL,
  nombre         TEXT NOT NULL,
  descripcion    TEXT,
  cantidad       REAL NOT NULL CHECK (cantidad > 0),
  precio         REAL NOT NULL CHECK (precio >= 0),
  descuento      REAL NOT NULL CHECK (descuento >= 0 AND descuento <= 100),
  subtotal       REAL NOT NULL,
  producto_id    INTEGER REFERENCES productos(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS cotizacion_lineas_quote ON cotizacion_lineas(cotizacion_id, posicion);

-- Access: the mail the service would send, kept in a local outbox; e-mail
-- verification links (tokens kept only as sha256 hex); account deletion requests.
CREATE TABLE IF NOT EXISTS outbox (
  id          INTEGER PRIMARY KEY,
  to_email    TEXT NOT NULL,
  subject     TEXT NOT NULL,
  body        TEXT NOT NULL,
  link        TEXT,
  created_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS email_verifications (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  expires_at  TEXT NOT NULL,
  used_at     TEXT,
  created_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS account_deletion_requests (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status        TEXT NOT NULL DEFAULT 'pendiente',
  requested_at  TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS account_deletion_pending
  ON account_deletion_requests(user_id) WHERE status = 'pendiente';
