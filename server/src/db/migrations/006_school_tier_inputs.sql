-- The stamp of what the tier tallies are counted from, per school: a save in one school leaves the kept
-- tallies of every other school standing. A school without a row has not changed since the tallies were
-- first counted; its stamp reads as 0.
CREATE TABLE school_tier_inputs (
  institution_id INTEGER PRIMARY KEY REFERENCES institutions(id) ON DELETE CASCADE,
  stamp INTEGER NOT NULL
);

DROP TRIGGER tier_inputs_record_added;
DROP TRIGGER tier_inputs_record_changed;
DROP TRIGGER tier_inputs_record_removed;
DROP TRIGGER tier_inputs_course_moved;
DROP TABLE tier_inputs;

CREATE TRIGGER school_tier_inputs_record_added AFTER INSERT ON attendance_records
BEGIN
  INSERT INTO school_tier_inputs (institution_id, stamp)
    SELECT institution_id, random() FROM courses WHERE id = NEW.course_id
    ON CONFLICT (institution_id) DO UPDATE SET stamp = excluded.stamp;
END;
CREATE TRIGGER school_tier_inputs_record_changed AFTER UPDATE OF course_id, date, student_id, status ON attendance_records
BEGIN
  INSERT INTO school_tier_inputs (institution_id, stamp)
    SELECT institution_id, random() FROM courses WHERE id IN (OLD.course_id, NEW.course_id)
    ON CONFLICT (institution_id) DO UPDATE SET stamp = excluded.stamp;
END;
CREATE TRIGGER school_tier_inputs_record_removed AFTER DELETE ON attendance_records
BEGIN
  INSERT INTO school_tier_inputs (institution_id, stamp)
    SELECT institution_id, random() FROM courses WHERE id = OLD.course_id
    ON CONFLICT (institution_id) DO UPDATE SET stamp = excluded.stamp;
END;
CREATE TRIGGER school_tier_inputs_course_moved AFTER UPDATE OF institution_id ON courses
BEGIN
  INSERT INTO school_tier_inputs (institution_id, stamp)
    SELECT id, random() FROM institutions WHERE id IN (OLD.institution_id, NEW.institution_id)
    ON CONFLICT (institution_id) DO UPDATE SET stamp = excluded.stamp;
END;
