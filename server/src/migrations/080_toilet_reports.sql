-- A problem may come from a member of the public, reported from the toilet's detail: why it
-- was reported (a comma list of reasons: closed, dirty, outOfOrder, wrongInfo) and, for a
-- wrong listing, which fields. Both stay null on the problems staff and operators record.
ALTER TABLE problems ADD COLUMN report_reason TEXT COLLATE "C";
ALTER TABLE problems ADD COLUMN report_field TEXT COLLATE "C";
-- A reporter's open report of a toilet is looked up before every new one, and their list is
-- read newest first.
CREATE INDEX problems_public_reports ON problems(created_user_id, toilet_id, problem_handle)
  WHERE report_reason IS NOT NULL;
