-- 014_field_groups.sql: the groups of positions by field of study, so that counting a job
-- seeker's recommendations reads only the groups of the fields that match.
CREATE INDEX position_groups_zy ON position_groups (zy, xueli);
