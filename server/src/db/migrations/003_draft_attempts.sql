-- A scheduled send that could not go out (nobody reachable any more, the sender left the school) is
-- recorded on its draft, so the scheduler does not try the same occurrence again on every tick and the
-- sender can see why. Editing the draft clears both.
ALTER TABLE drafts ADD COLUMN last_attempt_at TEXT;
ALTER TABLE drafts ADD COLUMN last_error TEXT;
