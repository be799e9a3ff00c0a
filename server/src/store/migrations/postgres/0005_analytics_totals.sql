-- Trimming finds the oldest events by time and by id without reading the table, and the caps on rows and bytes
-- are read from one row kept up to date by the triggers, not counted on every report.
CREATE INDEX analytics_events_by_time ON analytics_events (received_at);
CREATE TABLE analytics_totals (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  events BIGINT NOT NULL,
  bytes BIGINT NOT NULL
);
INSERT INTO analytics_totals (id, events, bytes)
  SELECT 1, count(*), coalesce(sum(octet_length(name) + octet_length(params_json)), 0) FROM analytics_events;
CREATE FUNCTION analytics_totals_follow() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'INSERT' THEN
    UPDATE analytics_totals SET events = events + 1, bytes = bytes + octet_length(NEW.name) + octet_length(NEW.params_json) WHERE id = 1;
  ELSE
    UPDATE analytics_totals SET events = events - 1, bytes = bytes - octet_length(OLD.name) - octet_length(OLD.params_json) WHERE id = 1;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER analytics_events_counted AFTER INSERT OR DELETE ON analytics_events
  FOR EACH ROW EXECUTE FUNCTION analytics_totals_follow();
