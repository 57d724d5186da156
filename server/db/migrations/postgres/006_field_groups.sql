-- 014_field_groups.sql: the groups of positions by field of study with their counts, so that
-- counting a job seeker's recommendations reads only the groups of the fields that match, from
-- the index alone (an index here holds no key columns of its own: the industry is named). The
-- SQLite file's second index is left out: PostgreSQL reads a position's row before it filters
-- by the columns an index holds beyond its order, so such an index would not spare the reads.
CREATE INDEX position_groups_zy ON position_groups (zy, xueli, hangye, n);
