-- The core records every area builds on: accounts and sessions, the three kinds of
-- profile, résumés, positions with their place, applications, views, follows, the
-- circle feed, uploads, feedback and the about texts. Other areas add their own tables
-- (friends, messages, privacy; courses, assessments; schools' students and
-- recommendations) in later migrations, referencing users(id).

-- An account. type: 0 job seeker, 1 school, 2 company.
CREATE TABLE users (
  id        INTEGER PRIMARY KEY,
  username  TEXT NOT NULL UNIQUE COLLATE NOCASE,
  pwd_hash  TEXT NOT NULL,
  type      INTEGER NOT NULL CHECK (type IN (0, 1, 2)),
  email     TEXT NOT NULL DEFAULT '',
  photo     TEXT NOT NULL DEFAULT '',          -- picture address ('/uploads/…'), '' = none
  created   TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX users_type ON users(type);

-- A session: only the sha256 of the cookie's token is kept.
-- scope 'user' = signed in; 'register' = a just-created account filling in its profile.
CREATE TABLE sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope       TEXT NOT NULL CHECK (scope IN ('user', 'register')),
  expires     INTEGER NOT NULL,                -- ms since the epoch
  created     TEXT NOT NULL DEFAULT (datetime('now','localtime'))
) WITHOUT ROWID;
CREATE INDEX sessions_user ON sessions(user_id);
CREATE INDEX sessions_expires ON sessions(expires);

-- A job seeker's basic data (both profile forms).
CREATE TABLE seeker_profiles (
  user_id    INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  realname   TEXT NOT NULL DEFAULT '',
  birthday   TEXT NOT NULL DEFAULT '',
  height     TEXT NOT NULL DEFAULT '',
  sex        TEXT NOT NULL DEFAULT '',
  xueli      TEXT NOT NULL DEFAULT '',         -- education
  job        TEXT NOT NULL DEFAULT '',         -- current status: 待业 / 学生 / 职员
  company    TEXT NOT NULL DEFAULT '',         -- employer
  zhiwu      TEXT NOT NULL DEFAULT '',         -- job title
  huji       TEXT NOT NULL DEFAULT '',         -- household registration
  xianjudi   TEXT NOT NULL DEFAULT '',         -- place of residence
  idcard     TEXT NOT NULL DEFAULT '',         -- ID-card number: shown to its owner only
  mingzhu    TEXT NOT NULL DEFAULT '',         -- ethnicity
  zzmm       TEXT NOT NULL DEFAULT '',         -- political status
  zy         TEXT NOT NULL DEFAULT '',         -- field of study
  school     TEXT NOT NULL DEFAULT '',         -- college graduated from, as typed
  school_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,  -- the school account, when known
  lang       TEXT NOT NULL DEFAULT '',
  tjm        TEXT NOT NULL DEFAULT '',         -- recommendation code given by a school
  jinyan     TEXT NOT NULL DEFAULT '',         -- years of experience, as typed
  nenli      TEXT NOT NULL DEFAULT '',         -- abilities
  jinli      TEXT NOT NULL DEFAULT '',         -- work history
  addr       TEXT NOT NULL DEFAULT '',
  postcode   TEXT NOT NULL DEFAULT '',
  mobile     TEXT NOT NULL DEFAULT '',
  qq         TEXT NOT NULL DEFAULT '',
  updated    TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX seeker_profiles_school ON seeker_profiles(school_id);
CREATE INDEX seeker_profiles_zy ON seeker_profiles(zy);

-- A school's or a company's data (one table for both kinds of organisation).
CREATE TABLE org_profiles (
  user_id   INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  name      TEXT NOT NULL DEFAULT '',          -- school / company name
  xinzi     TEXT NOT NULL DEFAULT '',          -- nature (kind of school, kind of company)
  guimo     TEXT NOT NULL DEFAULT '',          -- size
  hangye    TEXT NOT NULL DEFAULT '',          -- industry (companies)
  zijin     TEXT NOT NULL DEFAULT '',          -- registered capital
  faren     TEXT NOT NULL DEFAULT '',          -- legal representative
  bumen     TEXT NOT NULL DEFAULT '',          -- contact department
  ziwu      TEXT NOT NULL DEFAULT '',          -- contact's job title
  lxr       TEXT NOT NULL DEFAULT '',          -- contact person
  phone     TEXT NOT NULL DEFAULT '',
  qq        TEXT NOT NULL DEFAULT '',
  fax       TEXT NOT NULL DEFAULT '',
  email     TEXT NOT NULL DEFAULT '',
  addr      TEXT NOT NULL DEFAULT '',
  url       TEXT NOT NULL DEFAULT '',
  clyear    TEXT NOT NULL DEFAULT '',          -- year founded
  intro     TEXT NOT NULL DEFAULT '',          -- introduction (plain text)
  lng       REAL,                              -- where it is (positions default to it)
  lat       REAL,
  updated   TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX org_profiles_name ON org_profiles(name);

-- A job seeker's one résumé.
CREATE TABLE resumes (
  user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  realname    TEXT NOT NULL DEFAULT '',
  sex         TEXT NOT NULL DEFAULT '',
  year        TEXT NOT NULL DEFAULT '',        -- year of birth
  yixiang     TEXT NOT NULL DEFAULT '',        -- desired industry
  studylevel  TEXT NOT NULL DEFAULT '',
  study       TEXT NOT NULL DEFAULT '',        -- field of study
  huji        TEXT NOT NULL DEFAULT '',
  school      TEXT NOT NULL DEFAULT '',
  worktime    INTEGER NOT NULL DEFAULT 0,      -- years of work experience
  money       TEXT NOT NULL DEFAULT '',        -- salary expectation
  mobile      TEXT NOT NULL DEFAULT '',
  qq          TEXT NOT NULL DEFAULT '',
  address     TEXT NOT NULL DEFAULT '',
  email       TEXT NOT NULL DEFAULT '',
  intro       TEXT NOT NULL DEFAULT '',
  workhis     TEXT NOT NULL DEFAULT '',
  nengli      TEXT NOT NULL DEFAULT '',
  updated     TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX resumes_yixiang ON resumes(yixiang);

-- A published position.
CREATE TABLE positions (
  id           INTEGER PRIMARY KEY,
  company_id   INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title        TEXT NOT NULL,
  hangye       TEXT NOT NULL DEFAULT '',       -- industry
  money        TEXT NOT NULL DEFAULT '',       -- salary as given: a number, a range, 面议
  rs           TEXT NOT NULL DEFAULT '',       -- number of openings
  gzdd         TEXT NOT NULL DEFAULT '',       -- place of work
  xueli        TEXT NOT NULL DEFAULT '',
  zy           TEXT NOT NULL DEFAULT '',       -- field of study wanted
  sex          TEXT NOT NULL DEFAULT '',
  age          TEXT NOT NULL DEFAULT '',
  lang         TEXT NOT NULL DEFAULT '',
  worktime     TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT '',
  lxr          TEXT NOT NULL DEFAULT '',       -- contact
  phone        TEXT NOT NULL DEFAULT '',
  email        TEXT NOT NULL DEFAULT '',
  addr         TEXT NOT NULL DEFAULT '',
  lng          REAL,
  lat          REAL,
  created      TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX positions_company ON positions(company_id, created DESC);
CREATE INDEX positions_created ON positions(created DESC, id DESC);
CREATE INDEX positions_hangye ON positions(hangye, created DESC);

-- Where positions are, for the nearby list (kept in step by the triggers below).
CREATE VIRTUAL TABLE positions_geo USING rtree(id, min_lng, max_lng, min_lat, max_lat);
CREATE TRIGGER positions_geo_ins AFTER INSERT ON positions WHEN NEW.lng IS NOT NULL AND NEW.lat IS NOT NULL
BEGIN
  INSERT INTO positions_geo VALUES (NEW.id, NEW.lng, NEW.lng, NEW.lat, NEW.lat);
END;
CREATE TRIGGER positions_geo_upd AFTER UPDATE OF lng, lat ON positions
BEGIN
  DELETE FROM positions_geo WHERE id = OLD.id;
  INSERT INTO positions_geo SELECT NEW.id, NEW.lng, NEW.lng, NEW.lat, NEW.lat
    WHERE NEW.lng IS NOT NULL AND NEW.lat IS NOT NULL;
END;
CREATE TRIGGER positions_geo_del AFTER DELETE ON positions
BEGIN
  DELETE FROM positions_geo WHERE id = OLD.id;
END;

-- A job seeker's résumé sent to a position: one per seeker and position.
CREATE TABLE applications (
  id           INTEGER PRIMARY KEY,
  seeker_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position_id  INTEGER NOT NULL REFERENCES positions(id) ON DELETE CASCADE,
  created      TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  UNIQUE (seeker_id, position_id)
);
CREATE INDEX applications_position ON applications(position_id, created DESC);
CREATE INDEX applications_seeker ON applications(seeker_id, created DESC);

-- Who viewed what. kind: 0 a position (target = position id), 1 a résumé (target = its
-- owner's user id). viewer_id is NULL for a visitor.
CREATE TABLE views (
  id         INTEGER PRIMARY KEY,
  viewer_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  kind       INTEGER NOT NULL CHECK (kind IN (0, 1)),
  target_id  INTEGER NOT NULL,
  created    TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX views_target ON views(kind, target_id);
CREATE INDEX views_viewer ON views(viewer_id, kind, target_id);

-- Follows. kind: 0 position, 1 person (job seeker), 2 company, 3 school.
CREATE TABLE follows (
  follower_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind         INTEGER NOT NULL CHECK (kind BETWEEN 0 AND 3),
  target_id    INTEGER NOT NULL,
  created      TEXT NOT NULL DEFAULT (datetime('now','localtime')),
  PRIMARY KEY (follower_id, kind, target_id)
) WITHOUT ROWID;
CREATE INDEX follows_target ON follows(kind, target_id);

-- The circle feed: what happened, by whom. kind is the code the feed rows carry as
-- `type`, which decides what a tap opens; related_id is the record it opens:
--   0 a job seeker joined / updated the résumé   (related: the job seeker)
--   2 a company published a position              (related: the position)
--   3 a company joined                            (related: the company)
--   5 someone followed something                  (opens nothing)
--   6 a job seeker sent the résumé to a position  (related: the position)
--   7 a school joined                             (related: the school)
--   10 a school published a course                (related: the course)
CREATE TABLE activities (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        INTEGER NOT NULL,
  related_id  INTEGER NOT NULL,
  title       TEXT NOT NULL DEFAULT '',
  body        TEXT NOT NULL DEFAULT '',
  created     TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX activities_created ON activities(created DESC, id DESC);
CREATE INDEX activities_user ON activities(user_id, created DESC);

-- Uploaded pictures (files under the data folder's uploads/).
CREATE TABLE uploads (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  file     TEXT NOT NULL UNIQUE,               -- file name inside uploads/
  mime     TEXT NOT NULL,
  size     INTEGER NOT NULL,
  created  TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
CREATE INDEX uploads_user ON uploads(user_id);

-- Feedback sent to the operators.
CREATE TABLE feedback (
  id       INTEGER PRIMARY KEY,
  user_id  INTEGER REFERENCES users(id) ON DELETE SET NULL,
  body     TEXT NOT NULL,
  created  TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);

-- Texts of the service's own pages (formatted text), by name.
CREATE TABLE about_pages (
  name     TEXT PRIMARY KEY,
  body     TEXT NOT NULL,
  updated  TEXT NOT NULL DEFAULT (datetime('now','localtime'))
);
