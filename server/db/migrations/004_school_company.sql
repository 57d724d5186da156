-- Schools and companies: which students belong to a school, the fields of study in two
-- levels, the directional recommendations of students from schools to companies, and
-- the indexes the school and company lists read by.
--
-- A student belongs to a school through a recommendation code. Every school holds one
-- or more codes (`school_codes`); a job seeker enters one into the profile field `tjm`
-- ("推荐码") and from then on counts among that school's students. The code's holder
-- (`tjr`, e.g. the teacher who handed it out) is the student's referrer; a school's
-- general code has no holder. Codes are compared without surrounding blanks and without
-- regard to case. A job seeker without a known code belongs to no school.
--
-- A student's job status is not stored separately: it follows the profile's current
-- status `job` ("目前身份"): 职员 → 已就业, 学生 → 在校, anything else (待业, empty) → 未就业.
-- The view `school_students` gives both rules in one place.

CREATE TABLE school_codes (
  code       TEXT PRIMARY KEY,                 -- upper case, no blanks
  school_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tjr        TEXT NOT NULL DEFAULT '',         -- holder of the code; '' = the school itself
  created    TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  CHECK (code = upper(trim(code)) AND length(code) BETWEEN 4 AND 32)
) WITHOUT ROWID;
CREATE INDEX school_codes_school ON school_codes(school_id);

-- Every school account gets a general code of its own, random and unguessable.
INSERT INTO school_codes (code, school_id)
  SELECT upper(hex(randomblob(4))), id FROM users WHERE type = 1;
CREATE TRIGGER school_codes_new_school AFTER INSERT ON users WHEN NEW.type = 1
BEGIN
  INSERT INTO school_codes (code, school_id) VALUES (upper(hex(randomblob(4))), NEW.id);
END;

-- Profiles are found by their code as the code table writes it.
CREATE INDEX seeker_profiles_tjm ON seeker_profiles(upper(trim(tjm)));

CREATE VIEW school_students AS
  SELECT c.school_id AS school_id,
         p.user_id   AS student_id,
         c.code      AS code,
         c.tjr       AS tjr,
         CASE trim(p.job) WHEN '职员' THEN '已就业' WHEN '学生' THEN '在校' ELSE '未就业' END AS jobstatus
    FROM seeker_profiles p
    JOIN school_codes c ON c.code = upper(trim(p.tjm))
    JOIN users u ON u.id = p.user_id AND u.type = 0;

-- Fields of study: categories have pid 0, a field has its category's id as pid.
CREATE TABLE study_fields (
  id    INTEGER PRIMARY KEY,
  pid   INTEGER NOT NULL DEFAULT 0,
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0,
  UNIQUE (pid, name)
);
CREATE INDEX study_fields_pid ON study_fields(pid, sort, id);

-- A student recommended by a school to a company: one row per student (`tjid`), so the
-- company can delete them one by one. Recommending the same student to the same company
-- again refreshes the row (reason, time) instead of adding a second one.
CREATE TABLE recommendations (
  id          INTEGER PRIMARY KEY,
  school_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  student_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  way         TEXT NOT NULL DEFAULT '定向推荐',
  reason      TEXT NOT NULL,
  created     TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (company_id, school_id, student_id)
);
CREATE INDEX recommendations_company ON recommendations(company_id, created DESC, id DESC);
CREATE INDEX recommendations_student ON recommendations(student_id);

-- The résumé search walks résumés newest first and stops after one page of matches; the
-- education level is ranked for "at least" comparisons.
ALTER TABLE resumes ADD COLUMN level_rank INTEGER GENERATED ALWAYS AS (
  CASE replace(replace(studylevel, ' ', ''), '　', '')
    WHEN '本科以上' THEN 4 WHEN '硕士' THEN 4 WHEN '博士' THEN 4
    WHEN '本科' THEN 3
    WHEN '大专' THEN 2
    WHEN '中专' THEN 1 WHEN '中技' THEN 1
    ELSE 0 END
) VIRTUAL;
CREATE INDEX resumes_recent ON resumes(updated DESC, user_id DESC);
CREATE INDEX resumes_level ON resumes(level_rank, worktime);
