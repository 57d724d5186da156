-- Where an application stands as its company marked it: 0 not marked (applied, or viewed
-- when the company opened the résumé), 1 invited to an interview, 2 not suitable; the note
-- the company gave with an invitation (time and place), and when it marked it (UTC).
ALTER TABLE applications ADD COLUMN stage INTEGER NOT NULL DEFAULT 0;
ALTER TABLE applications ADD COLUMN stage_note TEXT NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN stage_at TEXT;

-- How far each user has read a list: the newest message (or friend request) id shown to them.
-- list 1 notices (every message but friend messages), 2 friend messages (other_id 0 the whole
-- list, else the conversation with that friend), 3 friend requests.
CREATE TABLE read_marks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  list INTEGER NOT NULL,
  other_id INTEGER NOT NULL DEFAULT 0,
  seen_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, list, other_id)
);
