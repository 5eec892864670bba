-- The console's toilet registry sorts the whole registry by when a toilet last changed, and
-- narrows it by district and state: an index for each, so a page of a large registry is read
-- without a full scan.
CREATE INDEX toilets_updated ON toilets(updated_at, id);
CREATE INDEX toilets_state_area ON toilets(delete_type, auditing_state, toilet_area_id);
