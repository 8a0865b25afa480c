-- A search of students matches names and student numbers from their start; these indexes, in LIKE's
-- own case-insensitive order, let it read only the names that start with what was typed.
CREATE INDEX students_school_first_nocase ON students(institution_id, first_name COLLATE NOCASE);
CREATE INDEX students_school_last_nocase ON students(institution_id, last_name COLLATE NOCASE);
CREATE INDEX students_school_identifier_nocase ON students(institution_id, identifier COLLATE NOCASE);
CREATE INDEX contacts_district_first_nocase ON contacts(district_id, first_name COLLATE NOCASE);
CREATE INDEX contacts_district_last_nocase ON contacts(district_id, last_name COLLATE NOCASE);
