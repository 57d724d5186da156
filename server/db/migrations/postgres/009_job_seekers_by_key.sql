-- The job seekers' accounts in the order of their keys: the person searches walk them by id
-- until a page is found. The planner, taking the type for nearly every account's, walked the
-- keys' own index instead and passed over every school's and company's account first (51,000
-- at a million accounts, 15 ms); an index of the job seekers alone is the one such a walk reads.
CREATE INDEX users_seekers ON users (id) WHERE type = 0;
