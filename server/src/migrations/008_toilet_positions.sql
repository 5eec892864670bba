-- Narrow copy of what the toilet search reads, beside the R*Tree: the exact (double)
-- coordinates and the filter columns of every toilet in force that has a position. The
-- R*Tree's float32 box only preselects; distance and order come from these exact values,
-- without touching the wide toilets table for every candidate.
CREATE TABLE toilet_positions (
  id                  INTEGER PRIMARY KEY,
  lng                 REAL NOT NULL,
  lat                 REAL NOT NULL,
  exclusive           INTEGER NOT NULL,
  barrier_free        INTEGER NOT NULL,
  toilet_paper_state  TEXT NOT NULL,
  charge_money        TEXT NOT NULL
);

INSERT INTO toilet_positions
  SELECT id, toilet_lng, toilet_lat, exclusive, barrier_free, toilet_paper_state, charge_money
  FROM toilets
  WHERE delete_type = '1' AND toilet_lng IS NOT NULL AND toilet_lat IS NOT NULL;

CREATE TRIGGER toilets_positions_insert AFTER INSERT ON toilets
WHEN NEW.delete_type = '1' AND NEW.toilet_lng IS NOT NULL AND NEW.toilet_lat IS NOT NULL
BEGIN
  INSERT INTO toilet_positions VALUES (NEW.id, NEW.toilet_lng, NEW.toilet_lat, NEW.exclusive,
    NEW.barrier_free, NEW.toilet_paper_state, NEW.charge_money);
END;

CREATE TRIGGER toilets_positions_update AFTER UPDATE OF toilet_lng, toilet_lat, delete_type,
  exclusive, barrier_free, toilet_paper_state, charge_money ON toilets
BEGIN
  DELETE FROM toilet_positions WHERE id = OLD.id;
  INSERT INTO toilet_positions SELECT NEW.id, NEW.toilet_lng, NEW.toilet_lat, NEW.exclusive,
    NEW.barrier_free, NEW.toilet_paper_state, NEW.charge_money
    WHERE NEW.delete_type = '1' AND NEW.toilet_lng IS NOT NULL AND NEW.toilet_lat IS NOT NULL;
END;

CREATE TRIGGER toilets_positions_delete AFTER DELETE ON toilets
BEGIN
  DELETE FROM toilet_positions WHERE id = OLD.id;
END;
