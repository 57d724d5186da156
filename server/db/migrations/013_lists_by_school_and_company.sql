-- A school's and a company's lists as one index range each, however many rows the other
-- schools and companies hold: the school a job seeker is a student of (the rule of the view
-- `school_students`: the profile's code `tjm` names one of the school's codes, on a job
-- seeker's account) kept on the profile and on each of the student's activities
-- (`student_of`), and the company of an application's position kept on the application
-- (`company_id`). The triggers below keep both equal to what the codes, the profiles and the
-- positions say, through every change that moves a student: the profile's code written or
-- changed, a code added, removed or given to another school, an account's type; and every
-- change of an application's position or a position's company.
--
-- The students' activity then reads newest first along activities_student_of, a school's
-- students by id along seeker_profiles_student_of, a company's applications newest first
-- along applications_company.
ALTER TABLE seeker_profiles ADD COLUMN student_of INTEGER;
ALTER TABLE activities ADD COLUMN student_of INTEGER;
ALTER TABLE applications ADD COLUMN company_id INTEGER;

UPDATE seeker_profiles
   SET student_of = (SELECT c.school_id FROM school_codes c WHERE c.code = upper(trim(seeker_profiles.tjm)))
 WHERE upper(trim(tjm)) IN (SELECT code FROM school_codes)
   AND user_id IN (SELECT id FROM users WHERE type = 0);
UPDATE activities
   SET student_of = (SELECT p.student_of FROM seeker_profiles p WHERE p.user_id = activities.user_id)
 WHERE user_id IN (SELECT user_id FROM seeker_profiles WHERE student_of IS NOT NULL);
UPDATE applications SET company_id = (SELECT pos.company_id FROM positions pos WHERE pos.id = applications.position_id);

CREATE INDEX seeker_profiles_student_of ON seeker_profiles(student_of, user_id, zy) WHERE student_of IS NOT NULL;
CREATE INDEX activities_student_of ON activities(student_of, created DESC, id DESC) WHERE student_of IS NOT NULL;
CREATE INDEX applications_company ON applications(company_id, created DESC, id DESC);

-- A profile's school, from its code (written or changed) and its account's type.
CREATE TRIGGER student_of_profile_ins AFTER INSERT ON seeker_profiles WHEN NEW.tjm <> '' OR NEW.student_of IS NOT NULL
BEGIN
  UPDATE seeker_profiles
     SET student_of = (SELECT c.school_id FROM school_codes c JOIN users u ON u.id = seeker_profiles.user_id AND u.type = 0
                        WHERE c.code = upper(trim(seeker_profiles.tjm)))
   WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER student_of_profile_tjm AFTER UPDATE OF tjm ON seeker_profiles WHEN OLD.tjm IS NOT NEW.tjm
BEGIN
  UPDATE seeker_profiles
     SET student_of = (SELECT c.school_id FROM school_codes c JOIN users u ON u.id = seeker_profiles.user_id AND u.type = 0
                        WHERE c.code = upper(trim(seeker_profiles.tjm)))
   WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER student_of_user_type AFTER UPDATE OF type ON users WHEN OLD.type IS NOT NEW.type
BEGIN
  UPDATE seeker_profiles
     SET student_of = (SELECT c.school_id FROM school_codes c JOIN users u ON u.id = seeker_profiles.user_id AND u.type = 0
                        WHERE c.code = upper(trim(seeker_profiles.tjm)))
   WHERE user_id = NEW.id;
END;

-- The profiles naming a code that was added, removed, or changed (its text or its school).
CREATE TRIGGER student_of_code_ins AFTER INSERT ON school_codes
BEGIN
  UPDATE seeker_profiles
     SET student_of = (SELECT c.school_id FROM school_codes c JOIN users u ON u.id = seeker_profiles.user_id AND u.type = 0
                        WHERE c.code = upper(trim(seeker_profiles.tjm)))
   WHERE upper(trim(tjm)) = NEW.code;
END;
CREATE TRIGGER student_of_code_upd AFTER UPDATE OF code, school_id ON school_codes
BEGIN
  UPDATE seeker_profiles
     SET student_of = (SELECT c.school_id FROM school_codes c JOIN users u ON u.id = seeker_profiles.user_id AND u.type = 0
                        WHERE c.code = upper(trim(seeker_profiles.tjm)))
   WHERE upper(trim(tjm)) IN (OLD.code, NEW.code);
END;
CREATE TRIGGER student_of_code_del AFTER DELETE ON school_codes
BEGIN
  UPDATE seeker_profiles SET student_of = NULL WHERE upper(trim(tjm)) = OLD.code;
END;

-- A student's activities follow the profile's school; a new activity takes it as it stands.
CREATE TRIGGER student_of_activities_upd AFTER UPDATE OF student_of ON seeker_profiles WHEN OLD.student_of IS NOT NEW.student_of
BEGIN
  UPDATE activities SET student_of = NEW.student_of WHERE user_id = NEW.user_id;
END;
CREATE TRIGGER student_of_activities_del AFTER DELETE ON seeker_profiles WHEN OLD.student_of IS NOT NULL
BEGIN
  UPDATE activities SET student_of = NULL WHERE user_id = OLD.user_id;
END;
CREATE TRIGGER student_of_activity_ins AFTER INSERT ON activities
  WHEN NEW.student_of IS NOT (SELECT p.student_of FROM seeker_profiles p WHERE p.user_id = NEW.user_id)
BEGIN
  UPDATE activities SET student_of = (SELECT p.student_of FROM seeker_profiles p WHERE p.user_id = NEW.user_id) WHERE id = NEW.id;
END;
CREATE TRIGGER student_of_activity_user AFTER UPDATE OF user_id ON activities
BEGIN
  UPDATE activities SET student_of = (SELECT p.student_of FROM seeker_profiles p WHERE p.user_id = NEW.user_id) WHERE id = NEW.id;
END;

-- An application's company is its position's.
CREATE TRIGGER application_company_ins AFTER INSERT ON applications
BEGIN
  UPDATE applications SET company_id = (SELECT pos.company_id FROM positions pos WHERE pos.id = NEW.position_id) WHERE id = NEW.id;
END;
CREATE TRIGGER application_company_upd AFTER UPDATE OF position_id ON applications
BEGIN
  UPDATE applications SET company_id = (SELECT pos.company_id FROM positions pos WHERE pos.id = NEW.position_id) WHERE id = NEW.id;
END;
CREATE TRIGGER application_company_position AFTER UPDATE OF company_id ON positions WHEN OLD.company_id IS NOT NEW.company_id
BEGIN
  UPDATE applications SET company_id = NEW.company_id WHERE position_id = NEW.id;
END;
