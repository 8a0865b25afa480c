-- The school-wide attendance tallies behind the tiers are kept in memory between requests. Every change
-- of what they are counted from (attendance records, and the courses that place records in a school)
-- draws a new random stamp here, from this connection or any other, so a kept tally is used only while
-- the stamp it was counted under still stands. A random stamp rather than a counter: a rolled-back
-- change restores the old stamp, and a later change must not be able to draw the one it had.
CREATE TABLE tier_inputs (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  stamp INTEGER NOT NULL
);
INSERT INTO tier_inputs (id, stamp) VALUES (1, random());

CREATE TRIGGER tier_inputs_record_added AFTER INSERT ON attendance_records
BEGIN UPDATE tier_inputs SET stamp = random(); END;
CREATE TRIGGER tier_inputs_record_changed AFTER UPDATE OF course_id, date, student_id, status ON attendance_records
BEGIN UPDATE tier_inputs SET stamp = random(); END;
CREATE TRIGGER tier_inputs_record_removed AFTER DELETE ON attendance_records
BEGIN UPDATE tier_inputs SET stamp = random(); END;
CREATE TRIGGER tier_inputs_course_moved AFTER UPDATE OF institution_id ON courses
BEGIN UPDATE tier_inputs SET stamp = random(); END;
