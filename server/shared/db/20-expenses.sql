-- Expenses: stored receipt and payment images, expense reports, expenses and
-- their receipt line items. Amounts are whole pesos.

-- Files live under the data folder at `path`; the random `token` in their
-- address is the only key to fetch them.
CREATE TABLE IF NOT EXISTS stored_files (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  token         TEXT NOT NULL UNIQUE,
  path          TEXT NOT NULL,
  content_type  TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png', 'application/pdf')),
  size          INTEGER NOT NULL,
  -- Demo receipts: the fixture the file is copied from when it is missing.
  seed_source   TEXT,
  created_at    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS informes (
  id                        INTEGER PRIMARY KEY,
  company_id                INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id                   INTEGER NOT NULL REFERENCES users(id),
  titulo                    TEXT NOT NULL,
  estado                    TEXT NOT NULL DEFAULT 'borrador'
                            CHECK (estado IN ('borrador', 'enviado', 'aprobado', 'rechazado', 'reembolsado')),
  notas_rechazo             TEXT,
  enviado_at                TEXT,
  aprobado_at               TEXT,
  reembolsado_at            TEXT,
  created_at                TEXT NOT NULL,
  updated_at                TEXT NOT NULL,
  -- Whoever approved or rejected it; aprobado_at is then the review time.
  aprobado_por_id           INTEGER REFERENCES users(id) ON DELETE SET NULL,
  reembolsado_por_id        INTEGER REFERENCES users(id) ON DELETE SET NULL,
  metodo_reembolso          TEXT,
  referencia_reembolso      TEXT,
  comprobante_reembolso_id  INTEGER REFERENCES stored_files(id) ON DELETE SET NULL
);
CREATE INDEX IF NOT EXISTS informes_owner ON informes(company_id, user_id);
CREATE INDEX IF NOT EXISTS informes_estado ON informes(company_id, estado);

CREATE TABLE IF NOT EXISTS gastos (
  id                INTEGER PRIMARY KEY,
  company_id        INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id           INTEGER NOT NULL REFERENCES users(id),
  informe_id        INTEGER REFERENCES informes(id) ON DELETE SET NULL,
  descripcion       TEXT,
  monto             INTEGER NOT NULL CHECK (monto > 0 AND monto <= 999999999999),
  fecha             TEXT NOT NULL,
  categoria         TEXT NOT NULL,
  estado            TEXT NOT NULL DEFAULT 'pendiente'
                    CHECK (estado IN ('pendiente', 'aprobado', 'rechazado', 'reembolsado')),
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL,
  medio_pago        TEXT NOT NULL DEFAULT 'personal',
  -- 1 when paid with the employee's own money, so the company owes it back.
  reembolsable      INTEGER NOT NULL DEFAULT 1 CHECK (reembolsable IN (0, 1)),
  notas             TEXT,
  notas_rechazo     TEXT,
  numero_documento  TEXT,
  tipo_documento    TEXT,
  rut_emisor        TEXT,
  -- Issuer RUT, kind and number normalised; NULL unless all three are known.
  documento_clave   TEXT,
  comprobante_id    INTEGER REFERENCES stored_files(id) ON DELETE SET NULL,
  aprobado_por_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  aprobado_at       TEXT
);
CREATE INDEX IF NOT EXISTS gastos_owner ON gastos(company_id, user_id, fecha);
CREATE INDEX IF NOT EXISTS gastos_informe ON gastos(informe_id);
CREATE INDEX IF NOT EXISTS gastos_documento ON gastos(company_id, documento_clave);

CREATE TABLE IF NOT EXISTS gasto_items (
  id           INTEGER PRIMARY KEY,
  gasto_id     INTEGER NOT NULL REFERENCES gastos(id) ON DELETE CASCADE,
  posicion     INTEGER NOT NULL,
  descripcion  TEXT NOT NULL,
  categoria    TEXT NOT NULL,
  monto        INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS gasto_items_gasto ON gasto_items(gasto_id, posicion);
