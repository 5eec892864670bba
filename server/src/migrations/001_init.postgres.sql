-- What SQLite has without asking: the order in which event handles were written (its rowid),
-- for results written within one millisecond, and instr() for substring tests, so that
-- queries read the same on both stores.
ALTER TABLE event_handles ADD COLUMN seq BIGINT GENERATED ALWAYS AS IDENTITY;

CREATE FUNCTION instr(haystack TEXT, needle TEXT) RETURNS INTEGER
  LANGUAGE sql IMMUTABLE STRICT AS 'SELECT strpos(haystack, needle)';
