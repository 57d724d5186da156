-- The keyword search index: for each searched text, the pairs of neighbouring characters it
-- holds (its last character alone too), ASCII letters in lower case, so that a search for
-- "%text%" reads only the texts holding the text's rarest pair instead of every text (the
-- match itself is still the LIKE). Kinds: 1 position title, 2 job seeker's full name,
-- 3 account name, 4 organisation name, 5 job seeker's field of study. Kept in step by the
-- triggers below.
CREATE TABLE search_grams (
  kind  INTEGER NOT NULL,
  gram  TEXT NOT NULL,
  doc   INTEGER NOT NULL,
  PRIMARY KEY (kind, gram, doc)
) WITHOUT ROWID;
-- a position's title
CREATE TRIGGER search_positions_title_ins AFTER INSERT ON positions WHEN NEW.title IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 1, substr(lower(NEW.title), k, 2), NEW.id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.title)) SELECT k FROM i)
     WHERE length(NEW.title) > 0;
END;
CREATE TRIGGER search_positions_title_upd AFTER UPDATE OF title ON positions WHEN OLD.title IS NOT NEW.title
BEGIN
  DELETE FROM search_grams WHERE kind = 1 AND doc = OLD.id AND gram IN (
    SELECT substr(lower(OLD.title), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.title)) SELECT k FROM i));
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 1, substr(lower(NEW.title), k, 2), NEW.id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.title)) SELECT k FROM i)
     WHERE length(NEW.title) > 0;
END;
CREATE TRIGGER search_positions_title_del AFTER DELETE ON positions WHEN OLD.title IS NOT NULL
BEGIN
  DELETE FROM search_grams WHERE kind = 1 AND doc = OLD.id AND gram IN (
    SELECT substr(lower(OLD.title), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.title)) SELECT k FROM i));
END;
INSERT OR IGNORE INTO search_grams (kind, gram, doc)
  WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < (SELECT MAX(length(title)) FROM positions))
  SELECT 1, substr(lower(t.title), i.k, 2), t.id FROM positions t JOIN i ON i.k <= length(t.title);

-- a job seeker's full name
CREATE TRIGGER search_seeker_profiles_realname_ins AFTER INSERT ON seeker_profiles WHEN NEW.realname IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 2, substr(lower(NEW.realname), k, 2), NEW.user_id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.realname)) SELECT k FROM i)
     WHERE length(NEW.realname) > 0;
END;
CREATE TRIGGER search_seeker_profiles_realname_upd AFTER UPDATE OF realname ON seeker_profiles WHEN OLD.realname IS NOT NEW.realname
BEGIN
  DELETE FROM search_grams WHERE kind = 2 AND doc = OLD.user_id AND gram IN (
    SELECT substr(lower(OLD.realname), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.realname)) SELECT k FROM i));
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 2, substr(lower(NEW.realname), k, 2), NEW.user_id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.realname)) SELECT k FROM i)
     WHERE length(NEW.realname) > 0;
END;
CREATE TRIGGER search_seeker_profiles_realname_del AFTER DELETE ON seeker_profiles WHEN OLD.realname IS NOT NULL
BEGIN
  DELETE FROM search_grams WHERE kind = 2 AND doc = OLD.user_id AND gram IN (
    SELECT substr(lower(OLD.realname), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.realname)) SELECT k FROM i));
END;
INSERT OR IGNORE INTO search_grams (kind, gram, doc)
  WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < (SELECT MAX(length(realname)) FROM seeker_profiles))
  SELECT 2, substr(lower(t.realname), i.k, 2), t.user_id FROM seeker_profiles t JOIN i ON i.k <= length(t.realname);

-- an account name
CREATE TRIGGER search_users_username_ins AFTER INSERT ON users WHEN NEW.username IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 3, substr(lower(NEW.username), k, 2), NEW.id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.username)) SELECT k FROM i)
     WHERE length(NEW.username) > 0;
END;
CREATE TRIGGER search_users_username_upd AFTER UPDATE OF username ON users WHEN OLD.username IS NOT NEW.username
BEGIN
  DELETE FROM search_grams WHERE kind = 3 AND doc = OLD.id AND gram IN (
    SELECT substr(lower(OLD.username), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.username)) SELECT k FROM i));
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 3, substr(lower(NEW.username), k, 2), NEW.id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.username)) SELECT k FROM i)
     WHERE length(NEW.username) > 0;
END;
CREATE TRIGGER search_users_username_del AFTER DELETE ON users WHEN OLD.username IS NOT NULL
BEGIN
  DELETE FROM search_grams WHERE kind = 3 AND doc = OLD.id AND gram IN (
    SELECT substr(lower(OLD.username), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.username)) SELECT k FROM i));
END;
INSERT OR IGNORE INTO search_grams (kind, gram, doc)
  WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < (SELECT MAX(length(username)) FROM users))
  SELECT 3, substr(lower(t.username), i.k, 2), t.id FROM users t JOIN i ON i.k <= length(t.username);

-- an organisation's name
CREATE TRIGGER search_org_profiles_name_ins AFTER INSERT ON org_profiles WHEN NEW.name IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 4, substr(lower(NEW.name), k, 2), NEW.user_id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.name)) SELECT k FROM i)
     WHERE length(NEW.name) > 0;
END;
CREATE TRIGGER search_org_profiles_name_upd AFTER UPDATE OF name ON org_profiles WHEN OLD.name IS NOT NEW.name
BEGIN
  DELETE FROM search_grams WHERE kind = 4 AND doc = OLD.user_id AND gram IN (
    SELECT substr(lower(OLD.name), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.name)) SELECT k FROM i));
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 4, substr(lower(NEW.name), k, 2), NEW.user_id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.name)) SELECT k FROM i)
     WHERE length(NEW.name) > 0;
END;
CREATE TRIGGER search_org_profiles_name_del AFTER DELETE ON org_profiles WHEN OLD.name IS NOT NULL
BEGIN
  DELETE FROM search_grams WHERE kind = 4 AND doc = OLD.user_id AND gram IN (
    SELECT substr(lower(OLD.name), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.name)) SELECT k FROM i));
END;
INSERT OR IGNORE INTO search_grams (kind, gram, doc)
  WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < (SELECT MAX(length(name)) FROM org_profiles))
  SELECT 4, substr(lower(t.name), i.k, 2), t.user_id FROM org_profiles t JOIN i ON i.k <= length(t.name);

-- a job seeker's field of study
CREATE TRIGGER search_seeker_profiles_zy_ins AFTER INSERT ON seeker_profiles WHEN NEW.zy IS NOT NULL
BEGIN
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 5, substr(lower(NEW.zy), k, 2), NEW.user_id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.zy)) SELECT k FROM i)
     WHERE length(NEW.zy) > 0;
END;
CREATE TRIGGER search_seeker_profiles_zy_upd AFTER UPDATE OF zy ON seeker_profiles WHEN OLD.zy IS NOT NEW.zy
BEGIN
  DELETE FROM search_grams WHERE kind = 5 AND doc = OLD.user_id AND gram IN (
    SELECT substr(lower(OLD.zy), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.zy)) SELECT k FROM i));
  INSERT OR IGNORE INTO search_grams (kind, gram, doc)
    SELECT 5, substr(lower(NEW.zy), k, 2), NEW.user_id
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(NEW.zy)) SELECT k FROM i)
     WHERE length(NEW.zy) > 0;
END;
CREATE TRIGGER search_seeker_profiles_zy_del AFTER DELETE ON seeker_profiles WHEN OLD.zy IS NOT NULL
BEGIN
  DELETE FROM search_grams WHERE kind = 5 AND doc = OLD.user_id AND gram IN (
    SELECT substr(lower(OLD.zy), k, 2)
      FROM (WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < length(OLD.zy)) SELECT k FROM i));
END;
INSERT OR IGNORE INTO search_grams (kind, gram, doc)
  WITH RECURSIVE i(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM i WHERE k < (SELECT MAX(length(zy)) FROM seeker_profiles))
  SELECT 5, substr(lower(t.zy), i.k, 2), t.user_id FROM seeker_profiles t JOIN i ON i.k <= length(t.zy);

-- Positions counted by what the recommendations choose them by (industry, field of study,
-- education), so that counting a job seeker's recommendations reads these groups instead of
-- every position.
CREATE TABLE position_groups (
  hangye  TEXT NOT NULL,
  zy      TEXT NOT NULL,
  xueli   TEXT NOT NULL,
  n       INTEGER NOT NULL,
  PRIMARY KEY (hangye, zy, xueli)
) WITHOUT ROWID;
-- A group's positions, newest first: a job seeker with few recommendations reads just those.
CREATE INDEX positions_group ON positions(hangye, zy, xueli, created DESC, id DESC);
CREATE TRIGGER position_groups_ins AFTER INSERT ON positions
BEGIN
  INSERT INTO position_groups (hangye, zy, xueli, n) VALUES (NEW.hangye, NEW.zy, NEW.xueli, 1)
    ON CONFLICT (hangye, zy, xueli) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER position_groups_upd AFTER UPDATE OF hangye, zy, xueli ON positions
  WHEN OLD.hangye IS NOT NEW.hangye OR OLD.zy IS NOT NEW.zy OR OLD.xueli IS NOT NEW.xueli
BEGIN
  UPDATE position_groups SET n = n - 1 WHERE hangye = OLD.hangye AND zy = OLD.zy AND xueli = OLD.xueli;
  DELETE FROM position_groups WHERE hangye = OLD.hangye AND zy = OLD.zy AND xueli = OLD.xueli AND n <= 0;
  INSERT INTO position_groups (hangye, zy, xueli, n) VALUES (NEW.hangye, NEW.zy, NEW.xueli, 1)
    ON CONFLICT (hangye, zy, xueli) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER position_groups_del AFTER DELETE ON positions
BEGIN
  UPDATE position_groups SET n = n - 1 WHERE hangye = OLD.hangye AND zy = OLD.zy AND xueli = OLD.xueli;
  DELETE FROM position_groups WHERE hangye = OLD.hangye AND zy = OLD.zy AND xueli = OLD.xueli AND n <= 0;
END;
INSERT INTO position_groups (hangye, zy, xueli, n) SELECT hangye, zy, xueli, COUNT(*) FROM positions GROUP BY hangye, zy, xueli;
