-- Expenses and the reports that group them.
CREATE TABLE IF NOT EXISTS informes (
  id               INTEGER PRIMARY KEY,
  company_id       INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id          INTEGER NOT NULL REFERENCES users(id),      -- the employee who owns the report
  titulo           TEXT NOT NULL,
  estado           TEXT NOT NULL DEFAULT 'borrador',           -- borrador | enviado | aprobado | rechazado | reembolsado
  notas_rechazo    TEXT,
  enviado_at       TEXT,
  aprobado_at      TEXT,
  reembolsado_at   TEXT,
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS gastos (
  id               INTEGER PRIMARY KEY,
  company_id       INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id          INTEGER NOT NULL REFERENCES users(id),      -- the employee who spent it
  informe_id       INTEGER REFERENCES informes(id) ON DELETE SET NULL,
  descripcion      TEXT,
  monto            INTEGER NOT NULL,                           -- whole pesos
  fecha            TEXT NOT NULL,                              -- YYYY-MM-DD
  categoria        TEXT NOT NULL,
  estado           TEXT NOT NULL DEFAULT 'pendiente',          -- pendiente | aprobado | rechazado | reembolsado
  created_at       TEXT NOT NULL,
  updated_at       TEXT NOT NULL
);
