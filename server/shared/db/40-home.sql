-- Home and administration: the push messages the service would send, member
-- invitations, and where each registration came from (for the operator's risk rating).

-- One row per notification written; `tokens` is the JSON list of the member's
-- device tokens at that moment (empty when none is registered).
CREATE TABLE IF NOT EXISTS push_outbox (
  id               INTEGER PRIMARY KEY,
  notification_id  INTEGER NOT NULL,
  company_id       INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  user_id          INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tokens           TEXT NOT NULL,
  title            TEXT NOT NULL,
  body             TEXT NOT NULL,
  data             TEXT NOT NULL,
  sent_at          TEXT,
  send_error       TEXT,
  created_at       TEXT NOT NULL
);

-- An invited person sets a password through this link; tokens kept only as sha256 hex.
CREATE TABLE IF NOT EXISTS invitations (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id  INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
  token_hash  TEXT NOT NULL UNIQUE,
  expires_at  TEXT NOT NULL,
  used_at     TEXT,
  created_at  TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS signups (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  ip          TEXT NOT NULL,
  created_at  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS signups_ip ON signups(ip, created_at);
