// Emergency alerts: sending one to the parents of whole schools, and the history with its delivery
// counts. Only the schools where the user may send alerts are reachable, for sending and for reading.
import type { FastifyInstance } from 'fastify';
import { noticesSchema } from '../../../contract/common';
import { alertLinkParamsSchema, alertPageQuerySchema, alertPageRecordSchema } from '../../../contract/alerts';
import { mayAlertWithPdf, alertSchoolIds } from '../access/alerts';
import { formProblem, readAlertForm } from '../alerts/form';
import { alertLinkOf, alertPage, countPdfOpening, storeAlert, totalRecipientsOf } from '../alerts/store';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import type { DB } from '../db';
import { ApiError, badRequest, messages, notFound } from '../errors';
import { baseOf, type FileStore } from '../uploads';
import type { RouteContext } from './context';

const NOT_ALLOWED = 'You are not allowed to send emergency alerts to these schools.';

export function emergencyAlertsRoutes(server: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  withContract(server, (app) => {
    // A multipart form: its fields are read and checked by the alert form's own reader.
    app.post(
      '/emergency_alerts',
      { schema: { response: { 201: noticesSchema } } },
      async (request, reply) => {
        const user = signedIn(request);
        const allowed = alertSchoolIds(db, user);
        if (!allowed.length) throw new ApiError(403, 'You are not allowed to send emergency alerts.');
        const form = await readAlertForm(request, files, () => {
          if (!mayAlertWithPdf(db, user))
            throw new ApiError(403, 'Your district does not send PDFs with alerts.');
        });
        try {
          const problem = formProblem(form);
          if (problem) throw badRequest(problem);
          if (form.schoolIds.some((id) => !allowed.includes(id))) throw new ApiError(403, NOT_ALLOWED);
          const reached = totalRecipientsOf(db, storeAlert(db, user, form).id);
          reply.code(201);
          return messages(
            `Your emergency alert is on its way to ${reached} parent ${reached === 1 ? 'contact' : 'contacts'}.`,
            'success',
          );
        } catch (error) {
          if (form.upload) await files.discard(form.upload.storageKey);
          throw error;
        }
      },
    );

    app.get(
      '/emergency_alerts',
      { schema: { querystring: alertPageQuerySchema, response: { 200: alertPageRecordSchema } } },
      async (request) => {
        const user = signedIn(request);
        const { page, limit } = request.query;
        const { total, rows } = alertPage(db, user.districtId, alertSchoolIds(db, user), page, limit);
        const base = baseOf(request);
        const results = rows.map((row) => ({
          id: row.id,
          institutions: row.institutions,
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
  });
}

/**
 * GET /alert-links/{token}: the PDF of an alert, as linked from one parent's text message. The token is that
 * message's own, so each opening counts as that parent's download; no sign-in is needed.
 */
export function alertLinkRoute(server: FastifyInstance, db: DB, files: FileStore): void {
  withContract(server, (app) =>
    app.get('/alert-links/:token', { schema: { params: alertLinkParamsSchema } }, async (request, reply) => {
      const row = alertLinkOf(db, request.params.token);
      const bytes = row && (await files.read(row.storage_key));
      if (!row || !bytes) throw notFound('This link is not valid.');
      countPdfOpening(db, row.id);
      return reply
        .type(row.content_type)
        .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.file_name)}`)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'no-store')
        .send(bytes);
    }),
  );
}
