// Emergency alerts: sending one to the parents of whole schools, and the history with its delivery
// counts. Only the schools where the user may send alerts are reachable, for sending and for reading.
import type { FastifyInstance } from 'fastify';
import { alertPdfAllowed, alertSchoolIds } from '../access/alerts';
import { formProblem, readAlertForm } from '../alerts/form';
import { storeAlert } from '../alerts/store';
import { hashToken, signedIn } from '../auth';
import type { DB } from '../db';
import { ApiError, badRequest, messages, notFound, type Messages } from '../errors';
import { baseOf, type FileStore } from '../uploads';
import type { RouteContext } from './context';
import { pageParam } from '../validation';
import * as clock from '../time/clock';

export const ALERT_PAGE_SIZE = 20;

const NOT_ALLOWED = 'You are not allowed to send emergency alerts to these schools.';

type AlertRow = {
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

export function emergencyAlertsRoutes(app: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  app.post('/emergency_alerts', async (request, reply): Promise<Messages> => {
    const user = signedIn(request);
    const allowed = alertSchoolIds(db, user);
    if (!allowed.length) throw new ApiError(403, 'You are not allowed to send emergency alerts.');
    const form = await readAlertForm(request, files, () => {
      if (!alertPdfAllowed(db, user))
        throw new ApiError(403, 'Your district does not send PDFs with alerts.');
    });
    try {
      const problem = formProblem(form);
      if (problem) throw badRequest(problem);
      if (form.schoolIds.some((id) => !allowed.includes(id))) throw new ApiError(403, NOT_ALLOWED);
      const alertId = storeAlert(db, user, form).id;
      const reached = db
        .prepare('SELECT total_recipients FROM emergency_alerts WHERE id = ?')
        .pluck()
        .get(alertId) as number;
      reply.code(201);
      return messages(
        `Your emergency alert is on its way to ${reached} parent ${reached === 1 ? 'contact' : 'contacts'}.`,
        'success',
      );
    } catch (error) {
      if (form.upload) await files.discard(form.upload.storageKey);
      throw error;
    }
  });

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/emergency_alerts',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: pageParam,
            limit: { type: 'integer', minimum: 1, maximum: 100, default: ALERT_PAGE_SIZE },
          },
        },
      },
    },
    async (request) => {
      const user = signedIn(request);
      const { page, limit } = request.query;
      const params = { district: user.districtId, schools: JSON.stringify(alertSchoolIds(db, user)) };
      const total = db.prepare(`SELECT COUNT(*) FROM (${ALERTS_OF_SCHOOLS})`).pluck().get(params) as number;
      const rows = db.prepare(ALERT_PAGE).all({ ...params, limit, offset: (page - 1) * limit }) as AlertRow[];
      const schools = db.prepare(
        `SELECT i.id, i.name FROM emergency_alert_institutions ai JOIN institutions i ON i.id = ai.institution_id
          WHERE ai.alert_id = ? ORDER BY i.name, i.id`,
      );
      const base = baseOf(request);
      const results = rows.map((row) => ({
        id: row.id,
        institutions: schools.all(row.id),
        total_recipients: row.total_recipients,
        content: row.content,
        ...(row.attachment_id !== null && row.file_name !== null
          ? {
              pdf_url: files.address(base, { id: row.attachment_id, file_name: row.file_name }),
              pdf_name: row.file_name,
            }
          : {}),
        pending: row.pending,
        delivered: row.delivered,
        undelivered: row.undelivered,
        opted_out: row.opted_out,
        opened_pdf_count: row.opened_pdf_count,
        created_at: row.created_at,
      }));
      return { results, meta: { total, page, limit } };
    },
  );
}

type LinkRow = { id: number; file_name: string; content_type: string; storage_key: string };

/**
 * GET /alert-links/{token}: the PDF of an alert, as linked from one parent's text message. The token is that
 * message's own, so each opening counts as that parent's download; no sign-in is needed.
 */
export function alertLinkRoute(app: FastifyInstance, db: DB, files: FileStore): void {
  app.get<{ Params: { token: string } }>(
    '/alert-links/:token',
    {
      schema: {
        params: {
          type: 'object',
          required: ['token'],
          properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' } },
        },
      },
    },
    async (request, reply) => {
      const row = db
        .prepare(
          `SELECT r.id, f.file_name, f.content_type, f.storage_key FROM emergency_alert_recipients r
             JOIN emergency_alerts a ON a.id = r.alert_id JOIN attachments f ON f.id = a.attachment_id
            WHERE r.link_hash = ? AND r.link_expires_at > ?`,
        )
        .get(hashToken(request.params.token), clock.now().toISOString()) as LinkRow | undefined;
      const bytes = row && (await files.read(row.storage_key));
      if (!row || !bytes) throw notFound('This link is not valid.');
      db.prepare(
        'UPDATE emergency_alert_recipients SET pdf_downloads = pdf_downloads + 1, updated_at = ? WHERE id = ?',
      ).run(clock.now().toISOString(), row.id);
      return reply
        .type(row.content_type)
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.file_name)}`)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send(bytes);
    },
  );
}
