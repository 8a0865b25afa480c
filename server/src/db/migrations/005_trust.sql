-- Sessions end after a stretch without use, as the app's own inactivity rule does; the time of the
-- last request is kept (to the minute) so the server can tell.
ALTER TABLE sessions ADD COLUMN last_used_at TEXT;
UPDATE sessions SET last_used_at = created_at;

-- A lock lifts by itself after a while; the unlock e-mail lifts it at once.
ALTER TABLE users ADD COLUMN locked_until TEXT;

-- A write sent again with the same key (a retry after an unclear failure) gets the first answer
-- instead of being done twice. `status` is NULL while the first request is still being handled.
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  request TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  content_type TEXT,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);

-- Records that several people edit carry a version, raised by every change, so a save made against
-- an older one can be refused instead of silently undoing a colleague's change.
ALTER TABLE contacts ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE students ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE notes ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
ALTER TABLE drafts ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
CREATE TRIGGER contacts_version AFTER UPDATE ON contacts WHEN NEW.version = OLD.version
BEGIN UPDATE contacts SET version = OLD.version + 1 WHERE id = NEW.id; END;
CREATE TRIGGER students_version AFTER UPDATE ON students WHEN NEW.version = OLD.version
BEGIN UPDATE students SET version = OLD.version + 1 WHERE id = NEW.id; END;
CREATE TRIGGER notes_version AFTER UPDATE ON notes WHEN NEW.version = OLD.version
BEGIN UPDATE notes SET version = OLD.version + 1 WHERE id = NEW.id; END;
CREATE TRIGGER drafts_version AFTER UPDATE ON drafts WHEN NEW.version = OLD.version
BEGIN UPDATE drafts SET version = OLD.version + 1 WHERE id = NEW.id; END;

-- The links in alert text messages open a PDF without sign-in: only their hash is kept, like session
-- tokens, and each link ends with its expiry. sha256() is the function openDatabase registers.
DROP INDEX emergency_alert_recipients_link;
ALTER TABLE emergency_alert_recipients RENAME COLUMN link_token TO link_hash;
UPDATE emergency_alert_recipients SET link_hash = sha256(link_hash) WHERE link_hash IS NOT NULL;
CREATE UNIQUE INDEX emergency_alert_recipients_link ON emergency_alert_recipients(link_hash);
ALTER TABLE emergency_alert_recipients ADD COLUMN link_expires_at TEXT;
UPDATE emergency_alert_recipients
   SET link_expires_at = (SELECT strftime('%Y-%m-%dT%H:%M:%fZ', a.created_at, '+30 days')
                            FROM emergency_alerts a WHERE a.id = alert_id)
 WHERE link_hash IS NOT NULL;

-- The analytics id of a user is a keyed hash under this district's own secret, so it cannot be
-- turned back into the user's number by hashing every number.
ALTER TABLE districts ADD COLUMN analytics_salt TEXT;
UPDATE districts SET analytics_salt = lower(hex(randomblob(32)));
CREATE TRIGGER districts_analytics_salt AFTER INSERT ON districts WHEN NEW.analytics_salt IS NULL
BEGIN UPDATE districts SET analytics_salt = lower(hex(randomblob(32))) WHERE id = NEW.id; END;
