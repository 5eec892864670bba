-- Counters per client address (code requests, failed logins), kept in the database so that
-- every instance on this database sees the same counts. One fixed window per key.
CREATE TABLE rate_limits (
  key           TEXT COLLATE "C" PRIMARY KEY,
  window_start  BIGINT NOT NULL,
  count         INTEGER NOT NULL
);
CREATE INDEX rate_limits_window ON rate_limits(window_start);
