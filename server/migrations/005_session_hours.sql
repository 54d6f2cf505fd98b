-- The same summary per hour (UTC): today's free places are those of the hours still ahead, so the calendar sums at
-- most a day of hours and one hour of sessions. program_id / coach_id 0 stand for "any", as in session_days.
CREATE TABLE session_hours (
  program_id INTEGER NOT NULL,
  coach_id INTEGER NOT NULL,
  hour INTEGER NOT NULL, -- starts_at / 1 hour
  sessions INTEGER NOT NULL,
  free INTEGER NOT NULL,
  PRIMARY KEY (program_id, coach_id, hour)
) WITHOUT ROWID;

INSERT INTO session_hours (program_id, coach_id, hour, sessions, free)
SELECT CASE WHEN m.pk THEN s.program_id ELSE 0 END AS p, CASE WHEN m.ck THEN s.coach_id ELSE 0 END AS c,
  s.starts_at / 3600000 AS h, COUNT(*),
  SUM(CASE WHEN s.status = 'CANCELLED' THEN 0 ELSE MAX(0, s.capacity - s.booked_count) END)
FROM sessions s CROSS JOIN (SELECT 0 AS pk, 0 AS ck UNION ALL SELECT 1, 0 UNION ALL SELECT 0, 1 UNION ALL SELECT 1, 1) m
GROUP BY p, c, h;

CREATE TRIGGER session_hours_insert AFTER INSERT ON sessions BEGIN
  INSERT INTO session_hours (program_id, coach_id, hour, sessions, free)
  SELECT CASE WHEN m.pk THEN NEW.program_id ELSE 0 END, CASE WHEN m.ck THEN NEW.coach_id ELSE 0 END,
    NEW.starts_at / 3600000, 1,
    CASE WHEN NEW.status = 'CANCELLED' THEN 0 ELSE MAX(0, NEW.capacity - NEW.booked_count) END
  FROM (SELECT 0 AS pk, 0 AS ck UNION ALL SELECT 1, 0 UNION ALL SELECT 0, 1 UNION ALL SELECT 1, 1) m WHERE 1
  ON CONFLICT (program_id, coach_id, hour) DO UPDATE SET sessions = sessions + 1, free = free + excluded.free;
END;

CREATE TRIGGER session_hours_delete AFTER DELETE ON sessions BEGIN
  UPDATE session_hours SET sessions = sessions - 1,
    free = free - CASE WHEN OLD.status = 'CANCELLED' THEN 0 ELSE MAX(0, OLD.capacity - OLD.booked_count) END
  WHERE program_id IN (0, OLD.program_id) AND coach_id IN (0, OLD.coach_id)
    AND hour = OLD.starts_at / 3600000;
  DELETE FROM session_hours WHERE sessions = 0 AND program_id IN (0, OLD.program_id)
    AND coach_id IN (0, OLD.coach_id) AND hour = OLD.starts_at / 3600000;
END;

CREATE TRIGGER session_hours_update AFTER UPDATE OF starts_at, program_id, coach_id, status, capacity, booked_count
  ON sessions BEGIN
  UPDATE session_hours SET sessions = sessions - 1,
    free = free - CASE WHEN OLD.status = 'CANCELLED' THEN 0 ELSE MAX(0, OLD.capacity - OLD.booked_count) END
  WHERE program_id IN (0, OLD.program_id) AND coach_id IN (0, OLD.coach_id)
    AND hour = OLD.starts_at / 3600000;
  INSERT INTO session_hours (program_id, coach_id, hour, sessions, free)
  SELECT CASE WHEN m.pk THEN NEW.program_id ELSE 0 END, CASE WHEN m.ck THEN NEW.coach_id ELSE 0 END,
    NEW.starts_at / 3600000, 1,
    CASE WHEN NEW.status = 'CANCELLED' THEN 0 ELSE MAX(0, NEW.capacity - NEW.booked_count) END
  FROM (SELECT 0 AS pk, 0 AS ck UNION ALL SELECT 1, 0 UNION ALL SELECT 0, 1 UNION ALL SELECT 1, 1) m WHERE 1
  ON CONFLICT (program_id, coach_id, hour) DO UPDATE SET sessions = sessions + 1, free = free + excluded.free;
  DELETE FROM session_hours WHERE sessions = 0 AND program_id IN (0, OLD.program_id)
    AND coach_id IN (0, OLD.coach_id) AND hour = OLD.starts_at / 3600000;
END;

