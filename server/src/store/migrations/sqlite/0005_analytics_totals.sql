-- Trimming finds the oldest events by time and by id without reading the table, and the caps on rows and bytes
-- are read from one row kept up to date by the triggers, not counted on every report.
CREATE INDEX analytics_events_by_time ON analytics_events (received_at);
CREATE TABLE analytics_totals (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  events INTEGER NOT NULL,
  bytes INTEGER NOT NULL
);
INSERT INTO analytics_totals (id, events, bytes)
  SELECT 1, count(*), coalesce(sum(length(CAST(name AS BLOB)) + length(CAST(params_json AS BLOB))), 0) FROM analytics_events;
CREATE TRIGGER analytics_events_added AFTER INSERT ON analytics_events BEGIN
  UPDATE analytics_totals
  SET events = events + 1, bytes = bytes + length(CAST(NEW.name AS BLOB)) + length(CAST(NEW.params_json AS BLOB))
  WHERE id = 1;
END;
CREATE TRIGGER analytics_events_removed AFTER DELETE ON analytics_events BEGIN
  UPDATE analytics_totals
  SET events = events - 1, bytes = bytes - length(CAST(OLD.name AS BLOB)) - length(CAST(OLD.params_json AS BLOB))
  WHERE id = 1;
END;
