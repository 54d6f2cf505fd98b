-- Accounts and sign-in sessions never get the id of a deleted one again (AUTOINCREMENT), so a token, a ticket or a
-- cached answer naming an old id can never name someone else. SQLite adds it only by rebuilding the table; the
-- migration runner turns foreign keys off around it and checks them all before it commits.
CREATE TABLE users_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  phone TEXT,
  avatar_url TEXT,
  role TEXT NOT NULL DEFAULT 'PARENT' CHECK (role IN ('PARENT', 'COACH', 'ADMIN', 'SUPERADMIN')),
  coach_id INTEGER REFERENCES coaches (id) ON DELETE SET NULL,
  password_hash TEXT NOT NULL,
  notify_bookings INTEGER NOT NULL DEFAULT 1,
  notify_news INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
INSERT INTO users_new (id, email, name, phone, avatar_url, role, coach_id, password_hash, notify_bookings, notify_news,
    created_at)
  SELECT id, email, name, phone, avatar_url, role, coach_id, password_hash, notify_bookings, notify_news, created_at
  FROM users;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;

-- A rotated refresh token keeps its successor for a short grace, sealed with a key only the old token gives, so a
-- repeated refresh (two tabs, an answer lost on the way) gets the same pair instead of ending every session.
CREATE TABLE refresh_tokens_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER,
  created_at INTEGER NOT NULL,
  session_id INTEGER,
  successor_id INTEGER,
  successor_box TEXT
);
INSERT INTO refresh_tokens_new (id, user_id, token_hash, expires_at, revoked_at, created_at, session_id)
  SELECT id, user_id, token_hash, expires_at, revoked_at, created_at, session_id FROM refresh_tokens;
DROP TABLE refresh_tokens;
ALTER TABLE refresh_tokens_new RENAME TO refresh_tokens;
CREATE INDEX refresh_tokens_user ON refresh_tokens (user_id);
CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);
CREATE INDEX refresh_tokens_sealed ON refresh_tokens (revoked_at) WHERE successor_box IS NOT NULL;
