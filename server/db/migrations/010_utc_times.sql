-- Times are stored in UTC from now on ("YYYY-MM-DD HH:MM:SS", shown in China's time): every
-- time stored before was the local time of the machine the service ran on, and is turned into
-- UTC here (SQLite's 'utc' modifier reads a time as the local time of the process applying
-- this). Empty and missing times stay as they are, and so does a value that is not a time.
-- No trigger watches these columns (the search index, the kept counts and the map index
-- follow other columns), so no trigger runs on these updates.
-- The tables' old local-time defaults stay in their definitions; every insert names its time.
UPDATE about_pages SET updated = COALESCE(datetime(updated, 'utc'), updated) WHERE updated <> '';
UPDATE activities SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE answer_sheets SET created_at = COALESCE(datetime(created_at, 'utc'), created_at) WHERE created_at <> '';
UPDATE applications SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE assessments SET created_at = COALESCE(datetime(created_at, 'utc'), created_at) WHERE created_at <> '';
UPDATE conversations SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE conversations SET updated = COALESCE(datetime(updated, 'utc'), updated) WHERE updated <> '';
UPDATE course_visits SET visited_at = COALESCE(datetime(visited_at, 'utc'), visited_at) WHERE visited_at <> '';
UPDATE courses SET created_at = COALESCE(datetime(created_at, 'utc'), created_at) WHERE created_at <> '';
UPDATE feedback SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE follows SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE friend_requests SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE friend_requests SET answered = COALESCE(datetime(answered, 'utc'), answered) WHERE answered <> '';
UPDATE friends SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE messages SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE org_profiles SET updated = COALESCE(datetime(updated, 'utc'), updated) WHERE updated <> '';
UPDATE page_visits SET last = COALESCE(datetime(last, 'utc'), last) WHERE last <> '';
UPDATE positions SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE privacy_settings SET updated = COALESCE(datetime(updated, 'utc'), updated) WHERE updated <> '';
UPDATE recommendations SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE resumes SET updated = COALESCE(datetime(updated, 'utc'), updated) WHERE updated <> '';
UPDATE schema_migrations SET applied = COALESCE(datetime(applied, 'utc'), applied) WHERE applied <> '';
UPDATE school_codes SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE seeker_profiles SET updated = COALESCE(datetime(updated, 'utc'), updated) WHERE updated <> '';
UPDATE sessions SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE uploads SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE users SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';
UPDATE views SET created = COALESCE(datetime(created, 'utc'), created) WHERE created <> '';

-- A new school's first code is made by a trigger, which took the table's local-time default:
-- it now writes the time in UTC.
DROP TRIGGER school_codes_new_school;
CREATE TRIGGER school_codes_new_school AFTER INSERT ON users WHEN NEW.type = 1
BEGIN
  INSERT INTO school_codes (code, school_id, created) VALUES (upper(hex(randomblob(4))), NEW.id, datetime('now'));
END;
