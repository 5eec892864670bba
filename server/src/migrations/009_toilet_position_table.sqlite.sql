-- Exact positions of the toilets in force, in a narrow table beside the R*Tree: the search
-- joins the R*Tree's candidates to it by id and ranks on these coordinates, instead of
-- reading them from the wide toilets table. Rows follow the same view as the R*Tree's.
CREATE TABLE toilet_positions (
  id INTEGER PRIMARY KEY,
  lng REAL NOT NULL,
  lat REAL NOT NULL
);

INSERT INTO toilet_positions SELECT id, lng, lat FROM toilet_rtree_source;

CREATE TRIGGER toilet_positions_insert AFTER INSERT ON toilets
BEGIN
  INSERT INTO toilet_positions SELECT id, lng, lat FROM toilet_rtree_source WHERE id = NEW.id;
END;

CREATE TRIGGER toilet_positions_update AFTER UPDATE OF toilet_lng, toilet_lat, delete_type
  ON toilets
BEGIN
  DELETE FROM toilet_positions WHERE id = OLD.id;
  INSERT INTO toilet_positions SELECT id, lng, lat FROM toilet_rtree_source WHERE id = NEW.id;
END;

CREATE TRIGGER toilet_positions_delete AFTER DELETE ON toilets
BEGIN
  DELETE FROM toilet_positions WHERE id = OLD.id;
END;
