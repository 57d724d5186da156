-- Where an application stands as its company marked it: 0 not marked (applied, or viewed
-- when the company opened the résumé), 1 invited to an interview, 2 not suitable; the note
-- the company gave with an invitation (time and place), and when it marked it (UTC).
ALTER TABLE applications ADD COLUMN stage INTEGER NOT NULL DEFAULT 0;
ALTER TABLE applications ADD COLUMN stage_note TEXT NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN stage_at TEXT;
