-- A toilet change or a problem may be made by an operator in the console instead of an app
-- user: each row names exactly one of them.
ALTER TABLE toilet_changes ALTER COLUMN user_id DROP NOT NULL;
ALTER TABLE toilet_changes ADD COLUMN operator_id TEXT COLLATE "C" REFERENCES operators(operator_id);
ALTER TABLE toilet_changes DROP CONSTRAINT IF EXISTS toilet_changes_action_check;
ALTER TABLE toilet_changes ADD CONSTRAINT toilet_changes_action_check
  CHECK (action IN ('create', 'update', 'verify', 'delete', 'withdraw', 'revert'));
ALTER TABLE toilet_changes ADD CONSTRAINT toilet_changes_one_author
  CHECK ((user_id IS NULL) <> (operator_id IS NULL));
CREATE INDEX toilet_changes_operator ON toilet_changes(operator_id, changed_at);

ALTER TABLE problems ALTER COLUMN created_user_id DROP NOT NULL;
ALTER TABLE problems ADD COLUMN created_operator_id TEXT COLLATE "C" REFERENCES operators(operator_id);
ALTER TABLE problems ADD CONSTRAINT problems_one_reporter
  CHECK ((created_user_id IS NULL) <> (created_operator_id IS NULL));
