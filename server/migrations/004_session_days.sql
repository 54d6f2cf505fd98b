-- Sessions and free places per school day (Moscow, UTC+3), kept by triggers so the calendar never groups sessions.
-- program_id / coach_id 0 stand for "any": each session counts in four rows (all, its program, its coach, both).
CREATE TABLE session_days (
  program_id INTEGER NOT NULL,
  coach_id INTEGER NOT NULL,
  day INTEGER NOT NULL, -- (starts_at + 3 h) / 1 day
  sessions INTEGER NOT NULL,
  free INTEGER NOT NULL,
  PRIMARY KEY (program_id, coach_id, day)
) WITHOUT ROWID;

INSERT INTO session_days (program_id, coach_id, day, sessions, free)
SELECT CASE WHEN m.pk THEN s.program_id ELSE 0 END AS p, CASE WHEN m.ck THEN s.coach_id ELSE 0 END AS c,
  (s.starts_at + 10800000) / 86400000 AS d, COUNT(*),
  SUM(CASE WHEN s.status = 'CANCELLED' THEN 0 ELSE MAX(0, s.capacity - s.booked_count) END)
FROM sessions s CROSS JOIN (SELECT 0 AS pk, 0 AS ck UNION ALL SELECT 1, 0 UNION ALL SELECT 0, 1 UNION ALL SELECT 1, 1) m
GROUP BY p, c, d;

CREATE TRIGGER session_days_insert AFTER INSERT ON sessions BEGIN
  INSERT INTO session_days (program_id, coach_id, day, sessions, free)
  SELECT CASE WHEN m.pk THEN NEW.program_id ELSE 0 END, CASE WHEN m.ck THEN NEW.coach_id ELSE 0 END,
    (NEW.starts_at + 10800000) / 86400000, 1,
    CASE WHEN NEW.status = 'CANCELLED' THEN 0 ELSE MAX(0, NEW.capacity - NEW.booked_count) END
  FROM (SELECT 0 AS pk, 0 AS ck UNION ALL SELECT 1, 0 UNION ALL SELECT 0, 1 UNION ALL SELECT 1, 1) m WHERE 1
  ON CONFLICT (program_id, coach_id, day) DO UPDATE SET sessions = sessions + 1, free = free + excluded.free;
END;

CREATE TRIGGER session_days_delete AFTER DELETE ON sessions BEGIN
  UPDATE session_days SET sessions = sessions - 1,
    free = free - CASE WHEN OLD.status = 'CANCELLED' THEN 0 ELSE MAX(0, OLD.capacity - OLD.booked_count) END
  WHERE program_id IN (0, OLD.program_id) AND coach_id IN (0, OLD.coach_id)
    AND day = (OLD.starts_at + 10800000) / 86400000;
  DELETE FROM session_days WHERE sessions = 0 AND program_id IN (0, OLD.program_id)
    AND coach_id IN (0, OLD.coach_id) AND day = (OLD.starts_at + 10800000) / 86400000;
END;

CREATE TRIGGER session_days_update AFTER UPDATE OF starts_at, program_id, coach_id, status, capacity, booked_count
  ON sessions BEGIN
  UPDATE session_days SET sessions = sessions - 1,
    free = free - CASE WHEN OLD.status = 'CANCELLED' THEN 0 ELSE MAX(0, OLD.capacity - OLD.booked_count) END
  WHERE program_id IN (0, OLD.program_id) AND coach_id IN (0, OLD.coach_id)
    AND day = (OLD.starts_at + 10800000) / 86400000;
  INSERT INTO session_days (program_id, coach_id, day, sessions, free)
  SELECT CASE WHEN m.pk THEN NEW.program_id ELSE 0 END, CASE WHEN m.ck THEN NEW.coach_id ELSE 0 END,
    (NEW.starts_at + 10800000) / 86400000, 1,
    CASE WHEN NEW.status = 'CANCELLED' THEN 0 ELSE MAX(0, NEW.capacity - NEW.booked_count) END
  FROM (SELECT 0 AS pk, 0 AS ck UNION ALL SELECT 1, 0 UNION ALL SELECT 0, 1 UNION ALL SELECT 1, 1) m WHERE 1
  ON CONFLICT (program_id, coach_id, day) DO UPDATE SET sessions = sessions + 1, free = free + excluded.free;
  DELETE FROM session_days WHERE sessions = 0 AND program_id IN (0, OLD.program_id)
    AND coach_id IN (0, OLD.coach_id) AND day = (OLD.starts_at + 10800000) / 86400000;
END;

-- The part of a day the summary cannot answer (today's rest, a range's partial first and last day) reads this.
CREATE INDEX sessions_calendar ON sessions (starts_at, program_id, coach_id, status, capacity, booked_count);
