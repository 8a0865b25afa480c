// Who may send emergency alerts where: an administrator of a school whose membership holds the
// "emergency_alerts" role key, at a school that has the feature switched on. The app offers only these
// schools; the server holds to the same rule.
import type { SessionUser } from '../auth';
import type { DB } from '../db';

const ALERT_SCHOOLS = `
  SELECT i.id FROM institution_users iu JOIN institutions i ON i.id = iu.institution_id
   WHERE iu.user_id = ? AND i.district_id = ? AND iu.role = 'Admin'
     AND EXISTS (SELECT 1 FROM json_each(iu.role_keys) WHERE value = 'emergency_alerts')
     AND EXISTS (SELECT 1 FROM json_each(i.feature_flags) WHERE value = 'emergency_alerts')
   ORDER BY iu.position, i.name, i.id`;

/** Ids of the schools the user may alert, in the user's own order. */
export const alertSchoolIds = (db: DB, user: SessionUser): number[] =>
  db.prepare(ALERT_SCHOOLS).pluck().all(user.id, user.districtId) as number[];

/** Whether the district lets alerts carry a PDF. */
export const mayAlertWithPdf = (db: DB, user: SessionUser): boolean =>
  db.prepare('SELECT emergency_alerts_pdf FROM districts WHERE id = ?').pluck().get(user.districtId) === 1;
