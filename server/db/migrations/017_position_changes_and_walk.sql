-- The count of position changes counts a change of what recommendations choose a position by
-- (its industry, field of study or education) as well: the pages of recommendations kept in
-- memory hold only while the count stands, as the keyword search's do.
DROP TRIGGER position_changes_upd;
CREATE TRIGGER position_changes_upd AFTER UPDATE OF title, created, hangye, zy, xueli ON positions
BEGIN
  UPDATE position_changes SET n = n + 1 WHERE id = 1;
END;

-- The keyword search's walk of the positions newest first reads each one's title: this index
-- holds it, so that the walk reads the index alone and not each position's row.
CREATE INDEX positions_created_title ON positions(created DESC, id DESC, title);
