// POST /delivery-reports/sms: the SMS gateway's report on a text it accepted, {id, status}, where id is
// what it answered when it took the text. Only a gateway holding the configured token may report.
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db';
import { ApiError } from '../errors';
import { recordTextReport } from './worker';

type Report = { id: string; status: 'delivered' | 'undelivered' | 'failed' };

export function textReportRoute(app: FastifyInstance, db: DB, token: string): void {
  const expected = Buffer.from(`Bearer ${token}`);
  app.post<{ Body: Report }>(
    '/delivery-reports/sms',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          properties: {
            id: { type: 'string', minLength: 1, maxLength: 200 },
            status: { enum: ['delivered', 'undelivered', 'failed'] },
          },
        },
      },
    },
    async (request) => {
      const given = Buffer.from(request.headers.authorization ?? '');
      if (given.length !== expected.length || !timingSafeEqual(given, expected))
        throw new ApiError(401, 'Not allowed');
      const known = recordTextReport(db, request.body.id, request.body.status);
      return { recorded: known };
    },
  );
}
