-- The groups of positions by field of study: counting a job seeker's recommendations steps from
-- one field to the next through this index and reads only the groups of the fields that match,
-- instead of every group.
CREATE INDEX position_groups_zy ON position_groups(zy, xueli);
