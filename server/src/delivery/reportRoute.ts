// POST /delivery-reports/sms: the SMS gateway's report on a text it accepted, {id, status}, where id is
// what it answered when it took the text. Only a gateway holding the configured token may report.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { textReportAnswerSchema, textReportBodySchema } from '../../../contract/delivery';
import { withContract } from '../contractRoute';
import type { DB } from '../db';
import { ApiError } from '../errors';
import { recordTextReport } from './worker';

export function textReportRoute(server: FastifyInstance, db: DB, token: string): void {
  const expected = Buffer.from(`Bearer ${token}`);
  withContract(server, (app) =>
    app.post(
      '/delivery-reports/sms',
      { schema: { body: textReportBodySchema, response: { 200: textReportAnswerSchema } } },
      async (request) => {
        const given = Buffer.from(request.headers.authorization ?? '');
        if (given.length !== expected.length || !timingSafeEqual(given, expected))
          throw new ApiError(401, 'Not allowed');
        return { recorded: recordTextReport(db, request.body.id, request.body.status) };
      },
    ),
  );
}
