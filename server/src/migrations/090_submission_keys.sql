-- Keys a phone gives the records it may send more than once: its outbox sends again when the
-- reply to a first attempt was lost. One row per user and key, naming what the first attempt
-- stored, so a repeat answers as the first did instead of storing the record twice.
CREATE TABLE submission_keys (
  user_id     TEXT COLLATE "C" NOT NULL REFERENCES users(user_id),
  client_key  TEXT COLLATE "C" NOT NULL,
  -- 'eventHandle' (a handling result) or 'problem' (a problem report).
  kind        TEXT COLLATE "C" NOT NULL,
  record_id   TEXT COLLATE "C" NOT NULL,
  created_at  BIGINT NOT NULL,
  PRIMARY KEY (user_id, client_key)
);
