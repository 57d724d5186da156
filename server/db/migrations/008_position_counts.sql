-- A position's views and applications, kept on the position: the detail and the company's
-- list read two numbers instead of counting rows that grow with every open of the detail.
-- The triggers keep them equal to the rows of `views` (kind 0) and `applications`,
-- including rows removed by a cascade.
ALTER TABLE positions ADD COLUMN visits INTEGER NOT NULL DEFAULT 0;
ALTER TABLE positions ADD COLUMN applications INTEGER NOT NULL DEFAULT 0;

UPDATE positions SET
  visits = (SELECT COUNT(*) FROM views v WHERE v.kind = 0 AND v.target_id = positions.id),
  applications = (SELECT COUNT(*) FROM applications a WHERE a.position_id = positions.id);

CREATE TRIGGER position_visits_ins AFTER INSERT ON views WHEN NEW.kind = 0
BEGIN
  UPDATE positions SET visits = visits + 1 WHERE id = NEW.target_id;
END;
CREATE TRIGGER position_visits_del AFTER DELETE ON views WHEN OLD.kind = 0
BEGIN
  UPDATE positions SET visits = visits - 1 WHERE id = OLD.target_id;
END;
CREATE TRIGGER position_visits_upd AFTER UPDATE OF kind, target_id ON views
BEGIN
  UPDATE positions SET visits = visits - 1 WHERE OLD.kind = 0 AND id = OLD.target_id;
  UPDATE positions SET visits = visits + 1 WHERE NEW.kind = 0 AND id = NEW.target_id;
END;

CREATE TRIGGER position_applications_ins AFTER INSERT ON applications
BEGIN
  UPDATE positions SET applications = applications + 1 WHERE id = NEW.position_id;
END;
CREATE TRIGGER position_applications_del AFTER DELETE ON applications
BEGIN
  UPDATE positions SET applications = applications - 1 WHERE id = OLD.position_id;
END;
CREATE TRIGGER position_applications_upd AFTER UPDATE OF position_id ON applications
BEGIN
  UPDATE positions SET applications = applications - 1 WHERE id = OLD.position_id;
  UPDATE positions SET applications = applications + 1 WHERE id = NEW.position_id;
END;
