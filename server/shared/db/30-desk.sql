-- Service desk: tickets with company-defined states and categories and a
-- checklist, the client activity log, notes and work orders.
-- Dates without a time (due, activity, scheduled, execution) are YYYY-MM-DD
-- calendar days; timestamps are ISO-8601 UTC like everywhere else.

-- `posicion` is the order the company gave its states; the app shows them in
-- the order received, and the first is a new ticket's default state.
CREATE TABLE IF NOT EXISTS ticket_estados (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  nombre      TEXT NOT NULL,
  -- The app tints a state by appending two alpha digits, so only #rrggbb works.
  color       TEXT NOT NULL CHECK (color GLOB '#[0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F][0-9a-fA-F]'),
  posicion    INTEGER NOT NULL,
  UNIQUE (company_id, nombre)
);
CREATE INDEX IF NOT EXISTS ticket_estados_company ON ticket_estados(company_id, posicion);

CREATE TABLE IF NOT EXISTS ticket_categorias (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  nombre      TEXT NOT NULL,
  posicion    INTEGER NOT NULL,
  UNIQUE (company_id, nombre)
);
CREATE INDEX IF NOT EXISTS ticket_categorias_company ON ticket_categorias(company_id, posicion);

CREATE TABLE IF NOT EXISTS tickets (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  consecutivo   INTEGER NOT NULL,
  titulo        TEXT NOT NULL,
  descripcion   TEXT,
  estado_id     INTEGER REFERENCES ticket_estados(id) ON DELETE SET NULL,
  categoria_id  INTEGER REFERENCES ticket_categorias(id) ON DELETE SET NULL,
  cliente_id    INTEGER REFERENCES clientes(id) ON DELETE SET NULL,
  asignado_id   INTEGER REFERENCES users(id) ON DELETE SET NULL,
  creador_id    INTEGER REFERENCES users(id) ON DELETE SET NULL,
  fecha_limite  TEXT,
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS tickets_consecutivo ON tickets(company_id, consecutivo);

-- A state or category of one company must never be set on another's ticket.
CREATE TRIGGER IF NOT EXISTS tickets_estado_same_company
BEFORE INSERT ON tickets
WHEN NEW.estado_id IS NOT NULL
  AND (SELECT company_id FROM ticket_estados WHERE id = NEW.estado_id) IS NOT NEW.company_id
BEGIN
  SELECT RAISE(ABORT, 'ticket state belongs to another company');
END;
CREATE TRIGGER IF NOT EXISTS tickets_estado_same_company_update
BEFORE UPDATE OF estado_id ON tickets
WHEN NEW.estado_id IS NOT NULL
  AND (SELECT company_id FROM ticket_estados WHERE id = NEW.estado_id) IS NOT NEW.company_id
BEGIN
  SELECT RAISE(ABORT, 'ticket state belongs to another company');
END;

-- Items are addressed by their zero-based position, as the app does.
CREATE TABLE IF NOT EXISTS ticket_checklist (
  ticket_id   INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
  posicion    INTEGER NOT NULL CHECK (posicion >= 0),
  tarea       TEXT NOT NULL,
  completado  INTEGER NOT NULL DEFAULT 0 CHECK (completado IN (0, 1)),
  PRIMARY KEY (ticket_id, posicion)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS actividades (
  id                INTEGER PRIMARY KEY,
  company_id        INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  cliente_id        INTEGER REFERENCES clientes(id) ON DELETE SET NULL,
  user_id           INTEGER REFERENCES users(id) ON DELETE SET NULL,
  tipo              TEXT NOT NULL CHECK (tipo IN ('llamada', 'email', 'reunion', 'visita', 'whatsapp')),
  resultado         TEXT NOT NULL
                    CHECK (resultado IN ('interesado', 'completado', 'agendado', 'no_interesado', 'sin_respuesta')),
  fecha             TEXT NOT NULL,
  descripcion       TEXT,
  duracion_minutos  INTEGER CHECK (duracion_minutos IS NULL OR duracion_minutos >= 0),
  proxima_fecha     TEXT,
  created_at        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS actividades_company ON actividades(company_id, fecha, id);

CREATE TABLE IF NOT EXISTS notas (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id       INTEGER REFERENCES users(id) ON DELETE SET NULL,
  titulo        TEXT NOT NULL,
  contenido     TEXT,
  tipo          TEXT NOT NULL CHECK (tipo IN ('general', 'cliente', 'cotizacion', 'orden_trabajo')),
  es_destacada  INTEGER NOT NULL DEFAULT 0 CHECK (es_destacada IN (0, 1)),
  created_at    TEXT NOT NULL,
  updated_at    TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS notas_company ON notas(company_id, es_destacada, created_at);

CREATE TABLE IF NOT EXISTS ordenes_trabajo (
  id                INTEGER PRIMARY KEY,
  company_id        INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  numero            INTEGER NOT NULL,
  titulo            TEXT NOT NULL,
  descripcion       TEXT,
  notas             TEXT,
  estado            TEXT NOT NULL CHECK (estado IN ('abierta', 'programada', 'en_proceso', 'finalizada', 'cancelada')),
  cliente_id        INTEGER REFERENCES clientes(id) ON DELETE SET NULL,
  cotizacion_id     INTEGER REFERENCES cotizaciones(id) ON DELETE SET NULL,
  fecha_programada  TEXT,
  fecha_ejecucion   TEXT,
  creador_id        INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at        TEXT NOT NULL,
  updated_at        TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS ordenes_trabajo_numero ON ordenes_trabajo(company_id, numero);
