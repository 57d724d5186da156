-- 014_field_groups.sql: what a job seeker's recommendations read, each from an index alone: the
-- groups of positions by field of study with their counts, and the positions newest first with
-- what they are chosen by.
CREATE INDEX position_groups_zy ON position_groups (zy, xueli, n);
CREATE INDEX positions_created_chosen ON positions (created DESC, id DESC, hangye, zy, xueli);
