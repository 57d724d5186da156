-- The accounts of one type in the order of their keys: the person searches walk the job
-- seekers by id until a page is found. SQLite's index on the type holds each entry's key in
-- that order already; PostgreSQL's keeps equal entries in the order of the table's pages, so a
-- walk by id over it read every school and company account first.
CREATE INDEX users_type_id ON users (type, id);
DROP INDEX users_type;
