-- Core schema. Times are milliseconds since 1970-01-01 UTC.

CREATE TABLE users (
  user_id        TEXT PRIMARY KEY,
  phone          TEXT NOT NULL UNIQUE,
  nickname       TEXT NOT NULL DEFAULT '',
  user_name      TEXT NOT NULL DEFAULT '',
  login_name     TEXT NOT NULL DEFAULT '',
  sex            TEXT NOT NULL DEFAULT '',
  birthday       INTEGER,
  avatar_img_id  TEXT,
  is_staff       INTEGER NOT NULL DEFAULT 0,
  managed_areas  TEXT NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL,
  last_login_at  INTEGER
);

CREATE TABLE tokens (
  token_hash  TEXT PRIMARY KEY,
  user_id     TEXT NOT NULL REFERENCES users(user_id),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

CREATE TABLE sms_codes (
  phone       TEXT PRIMARY KEY,
  code_hash   TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  tries       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE uploads (
  img_id      TEXT PRIMARY KEY,
  file_name   TEXT NOT NULL UNIQUE,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  user_id     TEXT,
  created_at  INTEGER NOT NULL
);

CREATE TABLE regions (
  code         TEXT PRIMARY KEY,
  name         TEXT NOT NULL,
  parent_code  TEXT,
  level        INTEGER NOT NULL,
  lng          REAL,
  lat          REAL,
  sort         INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions(parent_code);

CREATE TABLE province_abbreviations (
  area_id       TEXT PRIMARY KEY,
  abbreviation  TEXT NOT NULL
);

CREATE TABLE dicts (
  dict_id     TEXT PRIMARY KEY,
  dict_type   TEXT NOT NULL,
  dict_name   TEXT NOT NULL,
  dict_value  TEXT NOT NULL,
  sort        INTEGER NOT NULL,
  UNIQUE (dict_type, dict_value)
);

CREATE TABLE toilets (
  id                          INTEGER PRIMARY KEY,
  toilet_id                   TEXT NOT NULL UNIQUE,
  toilet_name                 TEXT NOT NULL DEFAULT '',
  toilet_address              TEXT NOT NULL DEFAULT '',
  toilet_lng                  REAL,
  toilet_lat                  REAL,
  toilet_area_id              TEXT NOT NULL DEFAULT '',
  toilet_number               TEXT NOT NULL DEFAULT '',
  toilet_floor                TEXT NOT NULL DEFAULT '',
  toilet_subordinate          TEXT NOT NULL DEFAULT '',
  cleaner_name                TEXT NOT NULL DEFAULT '',
  cleaner_phone               TEXT NOT NULL DEFAULT '',
  toilet_type                 TEXT NOT NULL DEFAULT '',
  toilet_flushing_method      TEXT NOT NULL DEFAULT '',
  toilet_property_right       TEXT NOT NULL DEFAULT '',
  toilet_grade                TEXT NOT NULL DEFAULT '',
  toilet_paper_state          TEXT NOT NULL DEFAULT '',
  toilet_status_quo           TEXT NOT NULL DEFAULT '',
  toilet_fire_protection      TEXT NOT NULL DEFAULT '',
  wifi_flag                   TEXT NOT NULL DEFAULT '',
  workroom                    TEXT NOT NULL DEFAULT '',
  charge_money                TEXT NOT NULL DEFAULT '',
  man_seat                    INTEGER NOT NULL DEFAULT 0,
  man_squatting               INTEGER NOT NULL DEFAULT 0,
  man_station                 INTEGER NOT NULL DEFAULT 0,
  woman_seat                  INTEGER NOT NULL DEFAULT 0,
  woman_squatting             INTEGER NOT NULL DEFAULT 0,
  exclusive                   INTEGER NOT NULL DEFAULT 0,
  man_and_woman               INTEGER NOT NULL DEFAULT 0,
  barrier_free                INTEGER NOT NULL DEFAULT 0,
  third_party_or_family       INTEGER NOT NULL DEFAULT 0,
  open_hours                  TEXT NOT NULL DEFAULT '',
  close_hours                 TEXT NOT NULL DEFAULT '',
  summer_start_month          TEXT NOT NULL DEFAULT '',
  summer_end_month            TEXT NOT NULL DEFAULT '',
  summer_open_hours           TEXT NOT NULL DEFAULT '',
  summer_close_hours          TEXT NOT NULL DEFAULT '',
  winter_open_hours           TEXT NOT NULL DEFAULT '',
  winter_close_hours          TEXT NOT NULL DEFAULT '',
  auditing_state              TEXT NOT NULL DEFAULT '0',
  delete_type                 TEXT NOT NULL DEFAULT '1',
  auditing_illustration       TEXT NOT NULL DEFAULT '',
  information_sources         INTEGER NOT NULL DEFAULT 1,
  created_user_id             TEXT,
  hidden_from_creator         INTEGER NOT NULL DEFAULT 0,
  created_at                  INTEGER NOT NULL,
  updated_at                  INTEGER NOT NULL
);
CREATE INDEX toilets_area ON toilets(toilet_area_id);
CREATE INDEX toilets_creator ON toilets(created_user_id, created_at);
CREATE UNIQUE INDEX toilets_number ON toilets(toilet_area_id, toilet_number) WHERE toilet_number <> '';

-- Spatial index over toilet positions, kept in step by triggers.
CREATE VIRTUAL TABLE toilet_rtree USING rtree(id, min_lng, max_lng, min_lat, max_lat);

CREATE TRIGGER toilets_rtree_insert AFTER INSERT ON toilets
WHEN NEW.toilet_lng IS NOT NULL AND NEW.toilet_lat IS NOT NULL
BEGIN
  INSERT INTO toilet_rtree VALUES (NEW.id, NEW.toilet_lng, NEW.toilet_lng, NEW.toilet_lat, NEW.toilet_lat);
END;

CREATE TRIGGER toilets_rtree_update AFTER UPDATE OF toilet_lng, toilet_lat ON toilets
BEGIN
  DELETE FROM toilet_rtree WHERE id = OLD.id;
  INSERT INTO toilet_rtree SELECT NEW.id, NEW.toilet_lng, NEW.toilet_lng, NEW.toilet_lat, NEW.toilet_lat
    WHERE NEW.toilet_lng IS NOT NULL AND NEW.toilet_lat IS NOT NULL;
END;

CREATE TRIGGER toilets_rtree_delete AFTER DELETE ON toilets
BEGIN
  DELETE FROM toilet_rtree WHERE id = OLD.id;
END;

CREATE TABLE toilet_images (
  toilet_id  TEXT NOT NULL REFERENCES toilets(toilet_id),
  img_id     TEXT NOT NULL REFERENCES uploads(img_id),
  position   INTEGER NOT NULL,
  PRIMARY KEY (toilet_id, position)
);

-- Who corrected which toilet (the staff member's "edited toilets" list).
CREATE TABLE toilet_edits (
  toilet_id  TEXT NOT NULL REFERENCES toilets(toilet_id),
  user_id    TEXT NOT NULL REFERENCES users(user_id),
  edited_at  INTEGER NOT NULL,
  verified   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (toilet_id, user_id)
);
CREATE INDEX toilet_edits_user ON toilet_edits(user_id, edited_at);

CREATE TABLE comments (
  comment_id        TEXT PRIMARY KEY,
  toilet_id         TEXT NOT NULL REFERENCES toilets(toilet_id),
  user_id           TEXT NOT NULL REFERENCES users(user_id),
  evaluate          TEXT NOT NULL DEFAULT '',
  evaluate_score    INTEGER NOT NULL,
  comment_type      INTEGER NOT NULL DEFAULT 0,
  comment_lng       REAL,
  comment_lat       REAL,
  final_suggestion  TEXT NOT NULL DEFAULT 'wait',
  deleted           INTEGER NOT NULL DEFAULT 0,
  created_at        INTEGER NOT NULL,
  updated_at        INTEGER NOT NULL
);
CREATE INDEX comments_toilet ON comments(toilet_id, final_suggestion, deleted, created_at);
CREATE INDEX comments_user ON comments(user_id, deleted, created_at);

CREATE TABLE comment_labels (
  comment_id  TEXT NOT NULL REFERENCES comments(comment_id),
  dict_id     TEXT NOT NULL REFERENCES dicts(dict_id),
  position    INTEGER NOT NULL,
  PRIMARY KEY (comment_id, dict_id)
);

CREATE TABLE comment_images (
  comment_id  TEXT NOT NULL REFERENCES comments(comment_id),
  img_id      TEXT NOT NULL REFERENCES uploads(img_id),
  position    INTEGER NOT NULL,
  PRIMARY KEY (comment_id, position)
);

CREATE TABLE problems (
  problem_id       TEXT PRIMARY KEY,
  problem_number   TEXT NOT NULL UNIQUE,
  toilet_id        TEXT NOT NULL REFERENCES toilets(toilet_id),
  problem_type     TEXT NOT NULL,
  problem_content  TEXT NOT NULL DEFAULT '',
  problem_lng      REAL,
  problem_lat      REAL,
  problem_handle   INTEGER NOT NULL DEFAULT 0,
  created_user_id  TEXT NOT NULL REFERENCES users(user_id),
  created_at       INTEGER NOT NULL,
  updated_at       INTEGER NOT NULL
);
CREATE INDEX problems_creator ON problems(created_user_id, created_at);

CREATE TABLE problem_images (
  problem_id  TEXT NOT NULL REFERENCES problems(problem_id),
  img_id      TEXT NOT NULL REFERENCES uploads(img_id),
  position    INTEGER NOT NULL,
  PRIMARY KEY (problem_id, position)
);

CREATE TABLE inspections (
  inspection_id     TEXT PRIMARY KEY,
  problem_id        TEXT NOT NULL REFERENCES problems(problem_id),
  assignee_user_id  TEXT NOT NULL REFERENCES users(user_id),
  created_at        INTEGER NOT NULL
);
CREATE INDEX inspections_assignee ON inspections(assignee_user_id);

CREATE TABLE event_handles (
  event_handle_id  TEXT PRIMARY KEY,
  inspection_id    TEXT NOT NULL REFERENCES inspections(inspection_id),
  problem_id       TEXT NOT NULL REFERENCES problems(problem_id),
  user_id          TEXT NOT NULL REFERENCES users(user_id),
  state            TEXT NOT NULL,
  result           TEXT NOT NULL DEFAULT '',
  lng              REAL,
  lat              REAL,
  created_at       INTEGER NOT NULL
);
CREATE INDEX event_handles_inspection ON event_handles(inspection_id, created_at);

CREATE TABLE event_handle_images (
  event_handle_id  TEXT NOT NULL REFERENCES event_handles(event_handle_id),
  img_id           TEXT NOT NULL REFERENCES uploads(img_id),
  position         INTEGER NOT NULL,
  PRIMARY KEY (event_handle_id, position)
);

CREATE TABLE messages (
  massage_id         TEXT PRIMARY KEY,
  title              TEXT NOT NULL DEFAULT '',
  contents           TEXT NOT NULL DEFAULT '',
  created_user_name  TEXT NOT NULL DEFAULT '',
  created_at         INTEGER NOT NULL
);

CREATE TABLE message_users (
  relation_id  TEXT PRIMARY KEY,
  massage_id   TEXT NOT NULL REFERENCES messages(massage_id),
  user_id      TEXT NOT NULL REFERENCES users(user_id),
  status       TEXT NOT NULL DEFAULT '0',
  deleted      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX message_users_user ON message_users(user_id, deleted, status);

CREATE TABLE help_topics (
  trouble_shoot_id  TEXT PRIMARY KEY,
  type              TEXT NOT NULL,
  problem           TEXT NOT NULL,
  describe_html     TEXT NOT NULL,
  sort              INTEGER NOT NULL
);

CREATE TABLE feedback (
  feedback_id  TEXT PRIMARY KEY,
  user_id      TEXT NOT NULL REFERENCES users(user_id),
  description  TEXT NOT NULL,
  types        TEXT NOT NULL,
  app_type     INTEGER NOT NULL,
  created_at   INTEGER NOT NULL
);

CREATE TABLE feedback_images (
  feedback_id  TEXT NOT NULL REFERENCES feedback(feedback_id),
  img_id       TEXT NOT NULL REFERENCES uploads(img_id),
  position     INTEGER NOT NULL,
  PRIMARY KEY (feedback_id, position)
);

CREATE TABLE app_versions (
  id            INTEGER PRIMARY KEY,
  type          INTEGER NOT NULL,
  version_code  INTEGER NOT NULL,
  version_name  TEXT NOT NULL,
  url           TEXT NOT NULL,
  preview       INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL,
  UNIQUE (type, version_code)
);
