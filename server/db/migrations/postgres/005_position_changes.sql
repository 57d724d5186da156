-- 014_position_changes.sql: a count of the changes to what the keyword search orders and
-- matches (a position added or removed, its title or its time changed); the search continues a
-- deep page from where it remembered it began only while this count stands. Once per statement.
CREATE TABLE position_changes (
  id integer PRIMARY KEY CHECK (id = 1),
  n  bigint NOT NULL
);
INSERT INTO position_changes (id, n) VALUES (1, 0);
CREATE FUNCTION position_changes_count() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE position_changes SET n = n + 1 WHERE id = 1;
  RETURN NULL;
END;
$$;
CREATE TRIGGER position_changes AFTER INSERT OR DELETE OR UPDATE OF title, created ON positions
  FOR EACH STATEMENT EXECUTE FUNCTION position_changes_count();
