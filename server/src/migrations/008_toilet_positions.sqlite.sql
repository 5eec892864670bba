-- The toilet search answers from the spatial index. The R*Tree holds every toilet in force
-- that has a position, with the filter values as auxiliary columns (read only by a search
-- that filters; mother-and-baby room, barrier-free stall, toilet paper: 1 yes, 0 no).
-- Its float32 box brackets the exact position; the search ranks on exact coordinates read
-- from the toilets table only for the few rows whose order the box leaves open.

-- A database from before this file has a plain R*Tree of positions from the first schema.
DROP TRIGGER IF EXISTS toilets_rtree_insert;
DROP TRIGGER IF EXISTS toilets_rtree_update;
DROP TRIGGER IF EXISTS toilets_rtree_delete;
DROP TABLE IF EXISTS toilet_rtree;

CREATE VIRTUAL TABLE toilet_rtree USING rtree(
  id, min_lng, max_lng, min_lat, max_lat, +ex, +bf, +paper, +charge_money
);

CREATE VIEW toilet_rtree_source AS
  SELECT id, toilet_lng AS lng, toilet_lat AS lat,
    CASE WHEN exclusive > 0 THEN 1 WHEN exclusive = 0 THEN 0 ELSE -1 END AS ex,
    CASE WHEN barrier_free > 0 THEN 1 WHEN barrier_free = 0 THEN 0 ELSE -1 END AS bf,
    CASE WHEN toilet_paper_state = 'have' THEN 1 ELSE 0 END AS paper,
    charge_money
  FROM toilets
  WHERE delete_type = '1' AND toilet_lng IS NOT NULL AND toilet_lat IS NOT NULL;

INSERT INTO toilet_rtree
  SELECT id, lng, lng, lat, lat, ex, bf, paper, charge_money FROM toilet_rtree_source;

CREATE TRIGGER toilets_rtree_insert AFTER INSERT ON toilets
BEGIN
  INSERT INTO toilet_rtree
    SELECT id, lng, lng, lat, lat, ex, bf, paper, charge_money
    FROM toilet_rtree_source WHERE id = NEW.id;
END;

CREATE TRIGGER toilets_rtree_update AFTER UPDATE OF toilet_lng, toilet_lat, delete_type,
  exclusive, barrier_free, toilet_paper_state, charge_money ON toilets
BEGIN
  DELETE FROM toilet_rtree WHERE id = OLD.id;
  INSERT INTO toilet_rtree
    SELECT id, lng, lng, lat, lat, ex, bf, paper, charge_money
    FROM toilet_rtree_source WHERE id = NEW.id;
END;

CREATE TRIGGER toilets_rtree_delete AFTER DELETE ON toilets
BEGIN
  DELETE FROM toilet_rtree WHERE id = OLD.id;
END;
