-- Toilets brought in from a city's open data keep the id they have in their source (an
-- OpenStreetMap element, a row id of the city's file): the same file imported again then
-- updates those toilets instead of adding them twice. Toilets entered by hand have none.
ALTER TABLE toilets ADD COLUMN source_id TEXT COLLATE "C";
CREATE UNIQUE INDEX toilets_source ON toilets(source_id);
