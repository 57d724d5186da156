-- What a job seeker's recommendations read, each from an index alone. The groups of positions by
-- field of study, with their counts: the count steps from one field to the next through it and
-- reads only the groups of the fields that match, instead of every group. The positions newest
-- first with what they are chosen by: a page walks it and reads a position's row only when it is
-- recommended.
CREATE INDEX position_groups_zy ON position_groups(zy, xueli, n);
CREATE INDEX positions_created_chosen ON positions(created DESC, id DESC, hangye, zy, xueli);
