// Recording a sent alert: the alert, its schools, and one row per parent contact who can get texts.
import { randomBytes } from 'node:crypto';
import { hashToken, type SessionUser } from '../auth';
import type { DB } from '../db';
import { type StoredUpload, storeAttachment } from '../uploads';
import * as clock from '../time/clock';

/** The parent contacts with a phone number of the students of these schools, each once. */
const RECIPIENTS = `
  SELECT DISTINCT c.id, c.phone FROM students s
    JOIN student_contacts sc ON sc.student_id = s.id JOIN contacts c ON c.id = sc.contact_id
   WHERE s.institution_id IN (SELECT value FROM json_each(?)) AND c.phone IS NOT NULL AND c.phone <> ''
   ORDER BY c.id`;

/** How long the PDF link in a parent's text message opens the PDF. */
export const ALERT_LINK_DAYS = 30;

/** A stored alert, with each parent's PDF link token: the one place the tokens exist in the clear. */
export type StoredAlert = { id: number; links: { recipientId: number; token: string }[] };

export function storeAlert(
  db: DB,
  user: SessionUser,
  form: { schoolIds: number[]; content: string; profileType: string; upload?: StoredUpload },
  now: Date = clock.now(),
): StoredAlert {
  const at = now.toISOString();
  const linkExpiry = new Date(now.getTime() + ALERT_LINK_DAYS * 86_400_000).toISOString();
  return db.transaction(() => {
    const attachmentId = form.upload
      ? storeAttachment(db, user, form.schoolIds[0], form.upload, now).id
      : null;
    const recipients = db.prepare(RECIPIENTS).all(JSON.stringify(form.schoolIds)) as {
      id: number;
      phone: string;
    }[];
    const alertId = Number(
      db
        .prepare(
          `INSERT INTO emergency_alerts (district_id, sender_id, content, profile_type, attachment_id, total_recipients, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.districtId, user.id, form.content, form.profileType, attachmentId, recipients.length, at)
        .lastInsertRowid,
    );
    const school = db.prepare(
      'INSERT INTO emergency_alert_institutions (alert_id, institution_id) VALUES (?, ?)',
    );
    for (const id of form.schoolIds) school.run(alertId, id);
    const recipient = db.prepare(
      `INSERT INTO emergency_alert_recipients
         (alert_id, contact_id, phone, status, pdf_downloads, updated_at, link_hash, link_expires_at)
       VALUES (?, ?, ?, 'pending', 0, ?, ?, ?)`,
    );
    const links: StoredAlert['links'] = [];
    for (const contact of recipients) {
      if (attachmentId === null) {
        recipient.run(alertId, contact.id, contact.phone, at, null, null);
        continue;
      }
      const token = randomBytes(18).toString('base64url');
      const id = recipient.run(alertId, contact.id, contact.phone, at, hashToken(token), linkExpiry);
      links.push({ recipientId: Number(id.lastInsertRowid), token });
    }
    return { id: alertId, links };
  })();
}
