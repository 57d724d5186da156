-- SQLite's own (PostgreSQL's nearby list reads its index): a count of the changes to the
-- positions' places, moved by every change that moves the R*Tree. The nearby list keeps the
-- tree's nodes it has read, decoded, for as long as this count stays where it was.
CREATE TABLE positions_geo_changes (n INTEGER NOT NULL);
INSERT INTO positions_geo_changes (n) VALUES (0);
CREATE TRIGGER positions_geo_changes_ins AFTER INSERT ON positions WHEN NEW.lng IS NOT NULL AND NEW.lat IS NOT NULL
BEGIN
  UPDATE positions_geo_changes SET n = n + 1;
END;
CREATE TRIGGER positions_geo_changes_upd AFTER UPDATE OF lng, lat ON positions
BEGIN
  UPDATE positions_geo_changes SET n = n + 1;
END;
CREATE TRIGGER positions_geo_changes_del AFTER DELETE ON positions
BEGIN
  UPDATE positions_geo_changes SET n = n + 1;
END;
