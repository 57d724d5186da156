-- 017_position_choice_changes.sql: the count of position changes counts a change of what
-- recommendations choose a position by (its industry, field of study or education) as well:
-- the pages of recommendations kept in memory hold only while the count stands.
DROP TRIGGER position_changes ON positions;
CREATE TRIGGER position_changes AFTER INSERT OR DELETE OR UPDATE OF title, created, hangye, zy, xueli ON positions
  FOR EACH STATEMENT EXECUTE FUNCTION position_changes_count();
