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

-- What the providers answered. `provider_id` is the provider's own id of a sent text or mail, by
-- which a later delivery report finds its row. An alert's text that a gateway accepted stays
-- 'pending' until a report says delivered or undelivered; `attempted_at` marks it as handed over.
ALTER TABLE message_deliveries ADD COLUMN provider_id TEXT;
CREATE INDEX message_deliveries_pending ON message_deliveries(id) WHERE status = 'pending';
CREATE INDEX message_deliveries_provider ON message_deliveries(provider_id) WHERE provider_id IS NOT NULL;
ALTER TABLE emergency_alert_recipients ADD COLUMN provider_id TEXT;
ALTER TABLE emergency_alert_recipients ADD COLUMN provider_status TEXT;
ALTER TABLE emergency_alert_recipients ADD COLUMN error TEXT;
ALTER TABLE emergency_alert_recipients ADD COLUMN attempted_at TEXT;
CREATE INDEX emergency_alert_recipients_provider ON emergency_alert_recipients(provider_id) WHERE provider_id IS NOT NULL;
