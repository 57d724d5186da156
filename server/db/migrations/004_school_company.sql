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
-- The view `school_students` gives both rules in one place; it is read from the codes of
-- one school outwards (CROSS JOIN keeps that order).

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
    FROM school_codes c
    CROSS JOIN seeker_profiles p ON upper(trim(p.tjm)) = +c.code  -- '+' lets seeker_profiles_tjm serve the join
    CROSS JOIN users u ON u.id = p.user_id AND u.type = 0;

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

-- The résumé search. Its field-of-study text matches anywhere in `study`, which no index
-- can look up; instead the distinct values of `study` are kept with their counts
-- (`resume_studies`, far fewer rows than résumés, kept in step by the triggers below). A
-- search first matches the text against those values: when the matching résumés are few,
-- or a small share of all, it reads them through `resumes_study`; when they are most of
-- them it walks all résumés newest first (`resumes_recent`) and stops after one page.
-- The education level is ranked for "at least" comparisons.
ALTER TABLE resumes ADD COLUMN level_rank INTEGER GENERATED ALWAYS AS (
  CASE replace(replace(studylevel, ' ', ''), '　', '')
    WHEN '本科以上' THEN 4 WHEN '硕士' THEN 4 WHEN '博士' THEN 4
    WHEN '本科' THEN 3
    WHEN '大专' THEN 2
    WHEN '中专' THEN 1 WHEN '中技' THEN 1
    ELSE 0 END
) VIRTUAL;
CREATE INDEX resumes_recent ON resumes(updated DESC, user_id DESC);
CREATE INDEX resumes_study ON resumes(study, updated DESC, user_id DESC);

CREATE TABLE resume_studies (
  study  TEXT PRIMARY KEY,
  n      INTEGER NOT NULL
) WITHOUT ROWID;
INSERT INTO resume_studies (study, n) SELECT study, COUNT(*) FROM resumes GROUP BY study;
CREATE TRIGGER resume_studies_ins AFTER INSERT ON resumes
BEGIN
  INSERT INTO resume_studies (study, n) VALUES (NEW.study, 1) ON CONFLICT (study) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER resume_studies_upd AFTER UPDATE OF study ON resumes WHEN OLD.study IS NOT NEW.study
BEGIN
  UPDATE resume_studies SET n = n - 1 WHERE study = OLD.study;
  DELETE FROM resume_studies WHERE study = OLD.study AND n <= 0;
  INSERT INTO resume_studies (study, n) VALUES (NEW.study, 1) ON CONFLICT (study) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER resume_studies_del AFTER DELETE ON resumes
BEGIN
  UPDATE resume_studies SET n = n - 1 WHERE study = OLD.study;
  DELETE FROM resume_studies WHERE study = OLD.study AND n <= 0;
END;

-- The fields of study offered by the bulk-message form.
INSERT INTO study_fields (id, pid, name, sort) VALUES
  (1, 0, '计算机类', 1), (2, 0, '电子信息类', 2), (3, 0, '经济管理类', 3), (4, 0, '机械类', 4),
  (5, 0, '土木建筑类', 5), (6, 0, '文学与传媒类', 6), (7, 0, '医药卫生类', 7), (8, 0, '艺术设计类', 8);
INSERT INTO study_fields (pid, name, sort) VALUES
  (1, '计算机科学与技术', 1), (1, '软件工程', 2), (1, '网络工程', 3), (1, '信息安全', 4), (1, '数据科学与大数据技术', 5),
  (2, '电子信息工程', 1), (2, '通信工程', 2), (2, '自动化', 3), (2, '电气工程及其自动化', 4),
  (3, '会计学', 1), (3, '财务管理', 2), (3, '市场营销', 3), (3, '工商管理', 4), (3, '国际经济与贸易', 5), (3, '物流管理', 6),
  (4, '机械设计制造及其自动化', 1), (4, '车辆工程', 2), (4, '机电一体化技术', 3), (4, '数控技术', 4),
  (5, '土木工程', 1), (5, '建筑学', 2), (5, '工程造价', 3), (5, '工程管理', 4),
  (6, '汉语言文学', 1), (6, '新闻学', 2), (6, '广告学', 3), (6, '英语', 4), (6, '日语', 5),
  (7, '护理学', 1), (7, '药学', 2), (7, '临床医学', 3), (7, '医学检验技术', 4),
  (8, '视觉传达设计', 1), (8, '环境设计', 2), (8, '数字媒体艺术', 3), (8, '动画', 4);
