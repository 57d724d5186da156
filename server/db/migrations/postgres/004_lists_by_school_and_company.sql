-- 013_lists_by_school_and_company.sql: a school's and a company's lists as one index range
-- each. The school a job seeker is a student of (the view `school_students`'s rule) kept on
-- the profile and on each of the student's activities (`student_of`), the company of an
-- application's position on the application (`company_id`), by the triggers below through
-- every change that moves a student or an application.
ALTER TABLE seeker_profiles ADD COLUMN student_of bigint;
ALTER TABLE activities ADD COLUMN student_of bigint;
ALTER TABLE applications ADD COLUMN company_id bigint;

-- The school of a profile: the one whose code the profile names, on a job seeker's account.
CREATE FUNCTION student_school(user_id_ bigint, tjm_ text) RETURNS bigint LANGUAGE sql STABLE AS $$
  SELECT c.school_id FROM school_codes c JOIN users u ON u.id = user_id_ AND u.type = 0 WHERE c.code = upper(trim(tjm_))
$$;

-- Every kept value written afresh from the codes, the profiles and the positions: the first
-- fill here, and for a bulk load made with the tables' triggers off (run it before turning
-- them on again).
CREATE FUNCTION school_lists_refill() RETURNS void LANGUAGE sql AS $$
  UPDATE seeker_profiles p SET student_of = m.school_id
    FROM (SELECT q.user_id, CASE WHEN u.id IS NOT NULL THEN c.school_id END AS school_id
            FROM seeker_profiles q
            LEFT JOIN school_codes c ON c.code = upper(trim(q.tjm))
            LEFT JOIN users u ON u.id = q.user_id AND u.type = 0) m
   WHERE m.user_id = p.user_id AND p.student_of IS DISTINCT FROM m.school_id;
  UPDATE activities a SET student_of = m.student_of
    FROM (SELECT b.id, p.student_of FROM activities b LEFT JOIN seeker_profiles p ON p.user_id = b.user_id) m
   WHERE m.id = a.id AND a.student_of IS DISTINCT FROM m.student_of;
  UPDATE applications a SET company_id = pos.company_id
    FROM positions pos
   WHERE pos.id = a.position_id AND a.company_id IS DISTINCT FROM pos.company_id;
$$;
SELECT school_lists_refill();

CREATE INDEX seeker_profiles_student_of ON seeker_profiles(student_of, user_id) INCLUDE (zy) WHERE student_of IS NOT NULL;
CREATE INDEX activities_student_of ON activities(student_of, created DESC, id DESC) WHERE student_of IS NOT NULL;
CREATE INDEX applications_company ON applications(company_id, created DESC, id DESC);

-- A profile's school, from its code as written.
CREATE FUNCTION student_of_profile() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.student_of := student_school(NEW.user_id, NEW.tjm);
  RETURN NEW;
END $$;
CREATE TRIGGER student_of_profile BEFORE INSERT OR UPDATE OF tjm ON seeker_profiles
  FOR EACH ROW EXECUTE FUNCTION student_of_profile();

-- The profiles of an account whose type changed, or naming a code added, removed or changed.
CREATE FUNCTION student_of_user_type() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE seeker_profiles p SET student_of = student_school(p.user_id, p.tjm)
   WHERE p.user_id = NEW.id AND p.student_of IS DISTINCT FROM student_school(p.user_id, p.tjm);
  RETURN NULL;
END $$;
CREATE TRIGGER student_of_user_type AFTER UPDATE OF type ON users
  FOR EACH ROW WHEN (OLD.type IS DISTINCT FROM NEW.type) EXECUTE FUNCTION student_of_user_type();

CREATE FUNCTION student_of_code() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  codes text[] := '{}';
BEGIN
  IF TG_OP <> 'INSERT' THEN codes := codes || OLD.code; END IF;
  IF TG_OP <> 'DELETE' THEN codes := codes || NEW.code; END IF;
  UPDATE seeker_profiles p SET student_of = student_school(p.user_id, p.tjm)
   WHERE upper(trim(p.tjm)) = ANY(codes) AND p.student_of IS DISTINCT FROM student_school(p.user_id, p.tjm);
  RETURN NULL;
END $$;
CREATE TRIGGER student_of_code_ins AFTER INSERT ON school_codes FOR EACH ROW EXECUTE FUNCTION student_of_code();
CREATE TRIGGER student_of_code_upd AFTER UPDATE OF code, school_id ON school_codes FOR EACH ROW EXECUTE FUNCTION student_of_code();
CREATE TRIGGER student_of_code_del AFTER DELETE ON school_codes FOR EACH ROW EXECUTE FUNCTION student_of_code();

-- A student's activities follow the profile's school; a new activity takes it as it stands.
CREATE FUNCTION student_of_activities() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP = 'DELETE' THEN
    UPDATE activities SET student_of = NULL WHERE user_id = OLD.user_id AND student_of IS NOT NULL;
  ELSE
    UPDATE activities SET student_of = NEW.student_of WHERE user_id = NEW.user_id AND student_of IS DISTINCT FROM NEW.student_of;
  END IF;
  RETURN NULL;
END $$;
CREATE TRIGGER student_of_activities_ins AFTER INSERT ON seeker_profiles
  FOR EACH ROW WHEN (NEW.student_of IS NOT NULL) EXECUTE FUNCTION student_of_activities();
CREATE TRIGGER student_of_activities_upd AFTER UPDATE ON seeker_profiles
  FOR EACH ROW WHEN (OLD.student_of IS DISTINCT FROM NEW.student_of) EXECUTE FUNCTION student_of_activities();
CREATE TRIGGER student_of_activities_del AFTER DELETE ON seeker_profiles
  FOR EACH ROW WHEN (OLD.student_of IS NOT NULL) EXECUTE FUNCTION student_of_activities();

CREATE FUNCTION student_of_activity() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.student_of := (SELECT p.student_of FROM seeker_profiles p WHERE p.user_id = NEW.user_id);
  RETURN NEW;
END $$;
CREATE TRIGGER student_of_activity BEFORE INSERT OR UPDATE OF user_id ON activities
  FOR EACH ROW EXECUTE FUNCTION student_of_activity();

-- An application's company is its position's.
CREATE FUNCTION application_company() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  NEW.company_id := (SELECT pos.company_id FROM positions pos WHERE pos.id = NEW.position_id);
  RETURN NEW;
END $$;
CREATE TRIGGER application_company BEFORE INSERT OR UPDATE OF position_id ON applications
  FOR EACH ROW EXECUTE FUNCTION application_company();

CREATE FUNCTION application_company_of_position() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE applications SET company_id = NEW.company_id WHERE position_id = NEW.id;
  RETURN NULL;
END $$;
CREATE TRIGGER application_company_of_position AFTER UPDATE OF company_id ON positions
  FOR EACH ROW WHEN (OLD.company_id IS DISTINCT FROM NEW.company_id) EXECUTE FUNCTION application_company_of_position();
