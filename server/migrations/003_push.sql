-- A device token belongs to the account that registered it last.
CREATE TABLE devices_by_token (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  platform TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
INSERT OR REPLACE INTO devices_by_token (token, user_id, platform, updated_at)
  SELECT token, user_id, platform, updated_at FROM devices ORDER BY updated_at, rowid;
DROP TABLE devices;
ALTER TABLE devices_by_token RENAME TO devices;
CREATE INDEX devices_user ON devices (user_id);

-- Rotated refresh tokens keep the id of the session they continue (NULL: the session's first token, its own id).
ALTER TABLE refresh_tokens ADD COLUMN session_id INTEGER;
CREATE INDEX refresh_tokens_session ON refresh_tokens (session_id);

-- One push message per user and event; the open event streams of that user deliver it.
CREATE TABLE push_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  notification_id INTEGER REFERENCES notifications (id) ON DELETE SET NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_messages_user ON push_messages (user_id, id);

-- The message once per device of the user, waiting for the push service (FCM).
CREATE TABLE push_outbox (
  id INTEGER PRIMARY KEY,
  message_id INTEGER NOT NULL REFERENCES push_messages (id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  token TEXT NOT NULL,
  platform TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'PENDING' CHECK (status IN ('PENDING', 'SENDING', 'SENT', 'FAILED', 'DROPPED')),
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at INTEGER NOT NULL,
  error TEXT,
  created_at INTEGER NOT NULL,
  sent_at INTEGER
);
CREATE INDEX push_outbox_due ON push_outbox (status, next_attempt_at);
CREATE INDEX push_outbox_user ON push_outbox (user_id, id);
