-- Training and assessments: course topics, categories, courses published by schools,
-- course visits (the visit count and a job seeker's own course list are read from them),
-- assessments with their questions and options, and the answer sheets users hand in.

CREATE TABLE course_categories (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);

-- A topic is known to clients by its name alone.
CREATE TABLE course_topics (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE,
  sort  INTEGER NOT NULL DEFAULT 0
);

-- The industries of intention a topic is offered for. A topic without any row here is a
-- general topic, offered to every job seeker.
CREATE TABLE course_topic_industries (
  topic_id  INTEGER NOT NULL REFERENCES course_topics(id) ON DELETE CASCADE,
  hangye    TEXT NOT NULL,
  PRIMARY KEY (topic_id, hangye)
);
CREATE INDEX course_topic_industries_hangye ON course_topic_industries(hangye);

CREATE TABLE courses (
  id           INTEGER PRIMARY KEY,
  school_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  topic_id     INTEGER NOT NULL REFERENCES course_topics(id),
  category_id  INTEGER NOT NULL REFERENCES course_categories(id),
  title        TEXT NOT NULL,
  -- Formatted text, stored already sanitized (safe HTML only).
  body         TEXT NOT NULL DEFAULT '',
  isvideo      INTEGER NOT NULL DEFAULT 0 CHECK (isvideo IN (0, 1)),
  img          TEXT NOT NULL DEFAULT '',
  created_at   TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX courses_topic ON courses(topic_id, created_at DESC, id DESC);
CREATE INDEX courses_school ON courses(school_id, created_at DESC, id DESC);

-- One row per opening of a course detail; user_id is NULL for visitors.
CREATE TABLE course_visits (
  id          INTEGER PRIMARY KEY,
  course_id   INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  user_id     INTEGER REFERENCES users(id) ON DELETE SET NULL,
  visited_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX course_visits_course ON course_visits(course_id);
CREATE INDEX course_visits_user ON course_visits(user_id, visited_at DESC);

-- kind: 'hld' Holland interest inventory, 'pdp' five-animal personality test,
-- '' a plain questionnaire (answer statistics only).
CREATE TABLE assessments (
  id          INTEGER PRIMARY KEY,
  title       TEXT NOT NULL,
  descn       TEXT NOT NULL DEFAULT '',
  img         TEXT NOT NULL DEFAULT '',
  kind        TEXT NOT NULL DEFAULT '' CHECK (kind IN ('', 'hld', 'pdp')),
  sort        INTEGER NOT NULL DEFAULT 0,
  created_at  TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

CREATE TABLE assessment_questions (
  id             INTEGER PRIMARY KEY,
  assessment_id  INTEGER NOT NULL REFERENCES assessments(id) ON DELETE CASCADE,
  seq            INTEGER NOT NULL,
  title          TEXT NOT NULL,
  fenxi          TEXT NOT NULL DEFAULT '',
  -- Scored assessments: the dimension the question measures
  -- (Holland: R I A S E C; PDP: 1 tiger, 2 peacock, 3 koala, 4 owl, 5 chameleon).
  dim            TEXT NOT NULL DEFAULT '',
  UNIQUE (assessment_id, seq)
);

CREATE TABLE assessment_options (
  id           INTEGER PRIMARY KEY,
  question_id  INTEGER NOT NULL REFERENCES assessment_questions(id) ON DELETE CASCADE,
  seq          INTEGER NOT NULL,
  title        TEXT NOT NULL,
  -- Points the option adds to its question's dimension.
  points       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (question_id, seq)
);

-- An answer sheet; user_id is NULL for a sheet handed in without a signed-in user.
CREATE TABLE answer_sheets (
  id             INTEGER PRIMARY KEY,
  assessment_id  INTEGER NOT NULL REFERENCES assessments(id) ON DELETE CASCADE,
  user_id        INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at     TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX answer_sheets_user ON answer_sheets(user_id, created_at DESC);

CREATE TABLE answer_items (
  sheet_id     INTEGER NOT NULL REFERENCES answer_sheets(id) ON DELETE CASCADE,
  question_id  INTEGER NOT NULL REFERENCES assessment_questions(id) ON DELETE CASCADE,
  option_id    INTEGER NOT NULL REFERENCES assessment_options(id) ON DELETE CASCADE,
  PRIMARY KEY (sheet_id, question_id)
);
CREATE INDEX answer_items_option ON answer_items(option_id);
