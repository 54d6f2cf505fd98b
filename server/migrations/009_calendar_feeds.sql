-- A family's private calendar address: only the hash of its secret is kept, as with refresh tokens. A new address
-- replaces the row, which ends the old one.
CREATE TABLE calendar_feeds (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  key_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
