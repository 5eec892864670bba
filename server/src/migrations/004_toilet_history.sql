-- Every change of a toilet record: who did what and when, with the record before and after.
CREATE TABLE toilet_changes (
  id          INTEGER PRIMARY KEY,
  toilet_id   TEXT NOT NULL REFERENCES toilets(toilet_id),
  user_id     TEXT NOT NULL REFERENCES users(user_id),
  action      TEXT NOT NULL CHECK (action IN ('create', 'update', 'verify', 'delete', 'withdraw')),
  changed_at  INTEGER NOT NULL,
  before_json TEXT,
  after_json  TEXT NOT NULL
);
CREATE INDEX toilet_changes_toilet ON toilet_changes(toilet_id, changed_at);
CREATE INDEX toilet_changes_user ON toilet_changes(user_id, changed_at);
