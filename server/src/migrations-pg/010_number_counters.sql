-- The last number handed out per numbering scope (a district's toilet numbers, a day's problem
-- numbers). A transaction that numbers something updates its scope's row first, so the row
-- lock makes simultaneous numberings in one scope take turns instead of picking the same number.
CREATE TABLE number_counters (
  scope        TEXT PRIMARY KEY,
  last_number  INTEGER NOT NULL
);
