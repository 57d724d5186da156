-- When a session was last used (ms since the epoch): a session left unused for the idle
-- time ends. NULL for sessions started before this column existed: their idle time
-- starts at their next use.
ALTER TABLE sessions ADD COLUMN seen INTEGER;
