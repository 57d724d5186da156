-- The shown name of a school or a company is unique within its user type, compared by its
-- folded key (width variants, white space and letter case folded: nameKey in the accounts
-- repository). Each account keeps the key of the name it shows, so that the unique index
-- decides when two accounts try to take one name at once. The keys are written by the service
-- (the folding is Unicode normalization, which SQL does not have here): on opening, each
-- account without one gets the key of its shown name, in account order, the earliest of
-- accounts that already share a name keeping it. Job seekers have none.
ALTER TABLE users ADD COLUMN name_key TEXT;
CREATE UNIQUE INDEX users_name_key ON users(type, name_key);
