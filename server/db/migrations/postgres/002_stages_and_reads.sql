-- 012_stages_and_reads.sql: where an application stands as its company marked it (0 not
-- marked, 1 invited to an interview, 2 not suitable), the invitation's note and when it was
-- marked; and how far each user has read a list (1 notices, 2 friend messages: other_id 0 the
-- whole list, else the conversation with that friend, 3 friend requests).
ALTER TABLE applications ADD COLUMN stage integer NOT NULL DEFAULT 0;
ALTER TABLE applications ADD COLUMN stage_note text NOT NULL DEFAULT '';
ALTER TABLE applications ADD COLUMN stage_at timestamptz;

CREATE TABLE read_marks (
  user_id  bigint NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  list     integer NOT NULL,
  other_id bigint NOT NULL DEFAULT 0,
  seen_id  bigint NOT NULL,
  PRIMARY KEY (user_id, list, other_id)
);
