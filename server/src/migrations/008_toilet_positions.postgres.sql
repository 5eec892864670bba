-- The toilet search answers from a narrow table of positions with a GiST index: one row for
-- every toilet in force that has both coordinates, with the filter values beside it
-- (mother-and-baby room, barrier-free stall: 1 yes, 0 no, -1 a negative count; toilet paper:
-- 1 when there is some). The exact coordinates are kept as well, so the search ranks on the
-- same numbers as the embedded store. Triggers on toilets keep it in step.
CREATE EXTENSION IF NOT EXISTS postgis;

CREATE TABLE toilet_positions (
  id            BIGINT PRIMARY KEY REFERENCES toilets(id) ON DELETE CASCADE,
  lng           DOUBLE PRECISION NOT NULL,
  lat           DOUBLE PRECISION NOT NULL,
  position      geometry(Point, 4326) NOT NULL,
  ex            SMALLINT NOT NULL,
  bf            SMALLINT NOT NULL,
  paper         SMALLINT NOT NULL,
  charge_money  TEXT COLLATE "C" NOT NULL
);
CREATE INDEX toilet_positions_position ON toilet_positions USING GIST (position);

CREATE FUNCTION toilet_positions_sync() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  DELETE FROM toilet_positions WHERE id = NEW.id;
  IF NEW.delete_type = '1' AND NEW.toilet_lng IS NOT NULL AND NEW.toilet_lat IS NOT NULL THEN
    INSERT INTO toilet_positions (id, lng, lat, position, ex, bf, paper, charge_money)
    VALUES (
      NEW.id, NEW.toilet_lng, NEW.toilet_lat,
      ST_SetSRID(ST_MakePoint(NEW.toilet_lng, NEW.toilet_lat), 4326),
      CASE WHEN NEW.exclusive > 0 THEN 1 WHEN NEW.exclusive = 0 THEN 0 ELSE -1 END,
      CASE WHEN NEW.barrier_free > 0 THEN 1 WHEN NEW.barrier_free = 0 THEN 0 ELSE -1 END,
      CASE WHEN NEW.toilet_paper_state = 'have' THEN 1 ELSE 0 END,
      NEW.charge_money
    );
  END IF;
  RETURN NULL;
END;
$$;

CREATE TRIGGER toilets_positions_insert AFTER INSERT ON toilets
  FOR EACH ROW EXECUTE FUNCTION toilet_positions_sync();

CREATE TRIGGER toilets_positions_update AFTER UPDATE OF toilet_lng, toilet_lat, delete_type,
  exclusive, barrier_free, toilet_paper_state, charge_money ON toilets
  FOR EACH ROW EXECUTE FUNCTION toilet_positions_sync();

INSERT INTO toilet_positions (id, lng, lat, position, ex, bf, paper, charge_money)
  SELECT id, toilet_lng, toilet_lat, ST_SetSRID(ST_MakePoint(toilet_lng, toilet_lat), 4326),
    CASE WHEN exclusive > 0 THEN 1 WHEN exclusive = 0 THEN 0 ELSE -1 END,
    CASE WHEN barrier_free > 0 THEN 1 WHEN barrier_free = 0 THEN 0 ELSE -1 END,
    CASE WHEN toilet_paper_state = 'have' THEN 1 ELSE 0 END,
    charge_money
  FROM toilets
  WHERE delete_type = '1' AND toilet_lng IS NOT NULL AND toilet_lat IS NOT NULL;
