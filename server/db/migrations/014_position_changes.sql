-- A count of the changes to what the keyword search orders and matches: a position added or
-- removed, its title or its time changed. The search remembers where its deep pages began and
-- continues from there only while this count stands (a page then holds the rows it held).
CREATE TABLE position_changes (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n  INTEGER NOT NULL
);
INSERT INTO position_changes (id, n) VALUES (1, 0);
CREATE TRIGGER position_changes_ins AFTER INSERT ON positions
BEGIN
  UPDATE position_changes SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER position_changes_upd AFTER UPDATE OF title, created ON positions
BEGIN
  UPDATE position_changes SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER position_changes_del AFTER DELETE ON positions
BEGIN
  UPDATE position_changes SET n = n + 1 WHERE id = 1;
END;
