-- Databases created before the first migration gained these still lack them: the order in
-- which event handles were written, instr(), and text columns that compare and sort by code
-- point whatever the database's own collation. Each step leaves a database that has it alone.
ALTER TABLE event_handles ADD COLUMN IF NOT EXISTS seq BIGINT GENERATED ALWAYS AS IDENTITY;

CREATE OR REPLACE FUNCTION instr(haystack TEXT, needle TEXT) RETURNS INTEGER
  LANGUAGE sql IMMUTABLE STRICT AS 'SELECT strpos(haystack, needle)';

-- A column's type cannot change while a trigger names it: the position triggers are set again
-- afterwards, as they were.
DROP TRIGGER toilets_positions_insert ON toilets;
DROP TRIGGER toilets_positions_update ON toilets;

DO $$
DECLARE
  col record;
BEGIN
  FOR col IN
    SELECT c.table_name, c.column_name
    FROM information_schema.columns c
    JOIN information_schema.tables t
      ON t.table_schema = c.table_schema AND t.table_name = c.table_name
    WHERE c.table_schema = current_schema()
      AND t.table_type = 'BASE TABLE'
      AND c.data_type = 'text'
      AND c.collation_name IS DISTINCT FROM 'C'
      AND c.table_name NOT IN ('schema_migrations', 'spatial_ref_sys')
    ORDER BY c.table_name, c.ordinal_position
  LOOP
    EXECUTE format('ALTER TABLE %I ALTER COLUMN %I TYPE TEXT COLLATE "C"',
      col.table_name, col.column_name);
  END LOOP;
END
$$;

CREATE TRIGGER toilets_positions_insert AFTER INSERT ON toilets
  FOR EACH ROW EXECUTE FUNCTION toilet_positions_sync();

CREATE TRIGGER toilets_positions_update AFTER UPDATE OF toilet_lng, toilet_lat, delete_type,
  exclusive, barrier_free, toilet_paper_state, charge_money ON toilets
  FOR EACH ROW EXECUTE FUNCTION toilet_positions_sync();
