-- Public figures count each person once.
--
-- Views: one per viewer, target and day. `viewer_key` names the viewer ('u<id>' for a
-- signed-in user, 'a<digest>' for a visitor's client address, never the address itself),
-- `day` the local date; a second view of the same day is not recorded. Rows from before
-- carry neither and stay as they are (NULLs never clash in a unique index).
ALTER TABLE views ADD COLUMN viewer_key TEXT;
ALTER TABLE views ADD COLUMN day TEXT;
CREATE UNIQUE INDEX views_once ON views(kind, target_id, day, viewer_key);

-- Answer sheets: every sheet is kept and scored, but only a signed-in user's latest sheet
-- of an assessment counts in its statistics; a sheet handed in without a user never does.
ALTER TABLE answer_sheets ADD COLUMN counted INTEGER NOT NULL DEFAULT 1 CHECK (counted IN (0, 1));
UPDATE answer_sheets SET counted = 0 WHERE user_id IS NULL;
UPDATE answer_sheets SET counted = 0
  WHERE user_id IS NOT NULL
    AND id <> (SELECT MAX(s.id) FROM answer_sheets s WHERE s.user_id = answer_sheets.user_id AND s.assessment_id = answer_sheets.assessment_id);
CREATE UNIQUE INDEX answer_sheets_counted ON answer_sheets(assessment_id, user_id) WHERE counted = 1 AND user_id IS NOT NULL;
CREATE INDEX answer_sheets_assessment ON answer_sheets(assessment_id) WHERE counted = 1;
