// Recording a sent alert: the alert, its schools, and one row per parent contact who can get texts.
import { randomBytes } from 'node:crypto';
import { hashToken, type SessionUser } from '../auth';
import type { DB } from '../db';
import { prepared } from '../db/statements';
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

export type AlertRow = {
  id: number;
  content: string;
  total_recipients: number;
  created_at: string;
  attachment_id: number | null;
  file_name: string | null;
  pending: number;
  delivered: number;
  undelivered: number;
  opted_out: number;
  opened_pdf_count: number;
};

const ALERTS_OF_SCHOOLS = `
  SELECT a.id FROM emergency_alerts a
   WHERE a.district_id = @district
     AND EXISTS (SELECT 1 FROM emergency_alert_institutions ai
                  WHERE ai.alert_id = a.id AND ai.institution_id IN (SELECT value FROM json_each(@schools)))`;

const ALERT_PAGE = `
  SELECT a.id, a.content, a.total_recipients, a.created_at, a.attachment_id, f.file_name,
         COALESCE(SUM(r.status = 'pending'), 0) AS pending,
         COALESCE(SUM(r.status = 'delivered'), 0) AS delivered,
         COALESCE(SUM(r.status = 'undelivered'), 0) AS undelivered,
         COALESCE(SUM(r.status = 'opted_out'), 0) AS opted_out,
         COALESCE(SUM(r.pdf_downloads), 0) AS opened_pdf_count
    FROM emergency_alerts a
    LEFT JOIN attachments f ON f.id = a.attachment_id
    LEFT JOIN emergency_alert_recipients r ON r.alert_id = a.id
   WHERE a.id IN (${ALERTS_OF_SCHOOLS})
   GROUP BY a.id
   ORDER BY a.created_at DESC, a.id DESC
   LIMIT @limit OFFSET @offset`;

type SchoolRef = { id: number; name: string };

/** One page of the alerts sent to any of these schools, newest first, with their delivery counts. */
export function alertPage(db: DB, district: number, schools: number[], page: number, limit: number) {
  const params = { district, schools: JSON.stringify(schools) };
  const total = prepared(db, `SELECT COUNT(*) FROM (${ALERTS_OF_SCHOOLS})`).pluck().get(params) as number;
  const rows = prepared(db, ALERT_PAGE).all({ ...params, limit, offset: (page - 1) * limit }) as AlertRow[];
  const schoolsOf = prepared(
    db,
    `SELECT i.id, i.name FROM emergency_alert_institutions ai JOIN institutions i ON i.id = ai.institution_id
      WHERE ai.alert_id = ? ORDER BY i.name, i.id`,
  );
  return { total, rows: rows.map((row) => ({ ...row, institutions: schoolsOf.all(row.id) as SchoolRef[] })) };
}

export const totalRecipientsOf = (db: DB, alert: number) =>
  prepared(db, 'SELECT total_recipients FROM emergency_alerts WHERE id = ?').pluck().get(alert) as number;

export type LinkRow = { id: number; file_name: string; content_type: string; storage_key: string };

/** The recipient and PDF of a parent's link token while it is valid. */
export const alertLinkOf = (db: DB, token: string) =>
  prepared(
    db,
    `SELECT r.id, f.file_name, f.content_type, f.storage_key FROM emergency_alert_recipients r
       JOIN emergency_alerts a ON a.id = r.alert_id JOIN attachments f ON f.id = a.attachment_id
      WHERE r.link_hash = ? AND r.link_expires_at > ?`,
  ).get(hashToken(token), clock.now().toISOString()) as LinkRow | undefined;

/** Counts one opening of the PDF as the recipient's download. */
export const countPdfOpening = (db: DB, recipient: number) =>
  prepared(
    db,
    'UPDATE emergency_alert_recipients SET pdf_downloads = pdf_downloads + 1, updated_at = ? WHERE id = ?',
  ).run(clock.now().toISOString(), recipient);
