-- Rows that came from a district's roster import, by the roster's own id (OneRoster sourcedId), so that
-- a later import updates them instead of adding them again. `removed_at` marks what a later roster no
-- longer holds: such rows are kept (attendance and messages refer to them) but lose their enrollments,
-- schedules and memberships. A term is one row per school, so its source id is "<sourcedId>|<school>".
CREATE TABLE roster_sources (
  kind TEXT NOT NULL CHECK (kind IN ('school', 'term', 'class', 'staff', 'student', 'contact')),
  source_id TEXT NOT NULL,
  local_id INTEGER NOT NULL,
  removed_at TEXT,
  PRIMARY KEY (kind, source_id)
) WITHOUT ROWID;
CREATE INDEX roster_sources_local ON roster_sources(kind, local_id);
