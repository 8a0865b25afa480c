-- Each text message of an emergency alert with a PDF carries its own link to the PDF, so that opening
-- it counts as that parent's download. The token is random; only the link holds it.
ALTER TABLE emergency_alert_recipients ADD COLUMN link_token TEXT;
CREATE UNIQUE INDEX emergency_alert_recipients_link ON emergency_alert_recipients(link_token);
