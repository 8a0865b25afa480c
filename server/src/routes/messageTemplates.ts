// Message templates of the signed-in user. Attendance digests so far; the composer's templates come
// with the composer.
import type { FastifyInstance } from 'fastify';
import type { AttendanceTemplates } from '../../../src/courses/records';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import {
  ATTENDANCE_KINDS,
  attendanceTemplates,
  digestTemplate,
  lastUsed,
  type TemplateRow,
} from '../attendance/templates';
import { badRequest } from '../errors';
import { requireSelf } from '../scope';
import { idParam } from '../validation';

// Each school of the user may offer the same template; a picker shows it once (the one used last
// when that is among them). Any of them is accepted in a save.
function distinct(rows: TemplateRow[], preferred: Set<number>): TemplateRow[] {
  const chosen = new Map<string, TemplateRow>();
  for (const row of rows) {
    const key = JSON.stringify([row.attendance_kind, row.name, row.content]);
    const held = chosen.get(key);
    if (!held || (!preferred.has(held.id) && preferred.has(row.id))) chosen.set(key, row);
  }
  const kept = new Set([...chosen.values()]);
  return rows.filter((row) => kept.has(row));
}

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
      const last = lastUsed(db, user.id);
      const rows = distinct(attendanceTemplates(db, user), new Set(Object.values(last)));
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
