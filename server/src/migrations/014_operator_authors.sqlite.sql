-- A toilet change or a problem may be made by an operator in the console instead of an app
-- user: each row names exactly one of them. SQLite cannot drop a NOT NULL in place, so both
-- tables are built again with their rows (ids kept), their columns in PostgreSQL's order.

CREATE TABLE toilet_changes_next (
  id          INTEGER PRIMARY KEY,
  toilet_id   TEXT NOT NULL REFERENCES toilets(toilet_id),
  user_id     TEXT REFERENCES users(user_id),
  action      TEXT NOT NULL CHECK (action IN ('create', 'update', 'verify', 'delete', 'withdraw', 'revert')),
  changed_at  INTEGER NOT NULL,
  before_json TEXT,
  after_json  TEXT NOT NULL,
  operator_id TEXT REFERENCES operators(operator_id),
  CHECK ((user_id IS NULL) <> (operator_id IS NULL))
);
INSERT INTO toilet_changes_next (id, toilet_id, user_id, action, changed_at, before_json, after_json)
  SELECT id, toilet_id, user_id, action, changed_at, before_json, after_json FROM toilet_changes;
DROP TABLE toilet_changes;
ALTER TABLE toilet_changes_next RENAME TO toilet_changes;
CREATE INDEX toilet_changes_toilet ON toilet_changes(toilet_id, changed_at);
CREATE INDEX toilet_changes_user ON toilet_changes(user_id, changed_at);
CREATE INDEX toilet_changes_operator ON toilet_changes(operator_id, changed_at);

-- Problem images, inspections and event handles refer to problems: their references are
-- checked at commit, when every problem is back under its own id.
PRAGMA defer_foreign_keys = ON;
CREATE TABLE problems_kept AS SELECT * FROM problems;
DROP TABLE problems;
CREATE TABLE problems (
  problem_id          TEXT PRIMARY KEY,
  problem_number      TEXT NOT NULL UNIQUE,
  toilet_id           TEXT NOT NULL REFERENCES toilets(toilet_id),
  problem_type        TEXT NOT NULL,
  problem_content     TEXT NOT NULL DEFAULT '',
  problem_lng         REAL,
  problem_lat         REAL,
  problem_handle      INTEGER NOT NULL DEFAULT 0,
  created_user_id     TEXT REFERENCES users(user_id),
  created_at          INTEGER NOT NULL,
  updated_at          INTEGER NOT NULL,
  created_operator_id TEXT REFERENCES operators(operator_id),
  CHECK ((created_user_id IS NULL) <> (created_operator_id IS NULL))
);
INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content,
    problem_lng, problem_lat, problem_handle, created_user_id, created_at, updated_at)
  SELECT problem_id, problem_number, toilet_id, problem_type, problem_content,
    problem_lng, problem_lat, problem_handle, created_user_id, created_at, updated_at
  FROM problems_kept;
DROP TABLE problems_kept;
CREATE INDEX problems_creator ON problems(created_user_id, created_at);
