// Message templates of the signed-in user. Attendance digests so far; the composer's templates come
// with the composer.
import type { FastifyInstance } from 'fastify';
import type { AttendanceTemplates } from '../../../src/courses/records';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { ATTENDANCE_KINDS, attendanceTemplates, digestTemplate, lastUsed } from '../attendance/templates';
import { badRequest } from '../errors';
import { requireSelf } from '../scope';
import { idParam } from '../validation';

export function messageTemplatesRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.get<{ Params: { user: number }; Querystring: { type: string; with_digest?: boolean } }>(
    '/users/:user/message_templates',
    {
      schema: {
        params: { type: 'object', required: ['user'], properties: { user: idParam } },
        querystring: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'string', maxLength: 40 }, with_digest: { type: 'boolean' } },
        },
      },
    },
    async (request): Promise<AttendanceTemplates> => {
      const user = signedIn(request);
      requireSelf(user, request.params.user);
      if (request.query.type !== 'attendance') {
        throw badRequest('Only attendance templates (type=attendance) are served at this address for now.');
      }
      const rows = attendanceTemplates(db, user);
      const last = lastUsed(db, user.id);
      const available = (id: number | undefined) => (rows.some((row) => row.id === id) ? id : null);
      const [absent, late] = ATTENDANCE_KINDS.map((kind) =>
        rows.filter((row) => row.attendance_kind === kind).map(digestTemplate),
      );
      return {
        absent,
        late,
        last_used_absent: available(last.absent),
        last_used_late: available(last.late),
      };
    },
  );
}
