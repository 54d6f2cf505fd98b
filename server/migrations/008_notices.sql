-- An attendance mark's notice waits a short while for the coach to settle on the mark. due_at: when the mark as it
-- then stands is told (NULL: nothing waiting); told_status: the mark the family was last told (NULL: none yet).
CREATE TABLE attendance_notices (
  booking_id INTEGER PRIMARY KEY REFERENCES bookings (id) ON DELETE CASCADE,
  due_at INTEGER,
  told_status TEXT
);
CREATE INDEX attendance_notices_due ON attendance_notices (due_at) WHERE due_at IS NOT NULL;

-- A coach's own notices (their sessions cancelled or moved, bookings, parents' comments) by push.
ALTER TABLE users ADD COLUMN notify_coach INTEGER NOT NULL DEFAULT 1;
