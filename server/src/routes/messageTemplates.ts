// Message templates of the signed-in user: the attendance digests (type=attendance) and the
// composer's templates (type=general, with the digest templates in their own list on with_digest).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema } from '../../../contract/common';
import { attendanceTemplatesRecordSchema } from '../../../contract/courses';
import {
  type GeneralTemplates,
  generalTemplatesSchema,
  type MessageTemplate,
  templatesQuerySchema,
} from '../../../contract/messaging';
import { withContract } from '../contractRoute';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import {
  ATTENDANCE_KINDS,
  attendanceTemplates,
  digestTemplate,
  lastUsed,
  type TemplateRow,
} from '../attendance/templates';
import type { SessionUser } from '../auth';
import type { DB } from '../db';
import { badRequest } from '../errors';
import { usableTemplatesWhere } from '../messaging/templateScope';
import { prepared } from '../db/statements';
import { requireSelf, schoolIds } from '../access/scope';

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

export type { GeneralTemplates };

type GeneralRow = Omit<MessageTemplate, 'editable' | 'global'> & {
  editable: number;
  global: number;
  digest: number;
};

// The user's own first, then those the school or district offers, each by name.
function generalTemplates(db: DB, user: SessionUser, withDigest: boolean): GeneralTemplates {
  const rows = prepared(
    db,
    `SELECT t.id, t.name, t.content, t.topic_id, t.editable, t.global, t.digest FROM message_templates t
      WHERE ${usableTemplatesWhere('general')}
      ORDER BY t.user_id IS NULL, t.name, t.id`,
  ).all({
    district: user.districtId,
    user: user.id,
    schools: JSON.stringify(schoolIds(db, user)),
  }) as GeneralRow[];
  const record = (row: GeneralRow): MessageTemplate => ({
    id: row.id,
    name: row.name,
    content: row.content,
    topic_id: row.topic_id,
    editable: Boolean(row.editable),
    global: Boolean(row.global),
  });
  return {
    general: rows.filter((row) => !row.digest).map(record),
    digest: withDigest ? rows.filter((row) => row.digest).map(record) : [],
  };
}

// The general answer is tried first: every member of the attendance answer is its own.
const templatesAnswerSchema = z.union([generalTemplatesSchema, attendanceTemplatesRecordSchema]);

export function messageTemplatesRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get(
      '/users/:user/message_templates',
      {
        schema: {
          params: z.object({ user: idSchema }),
          querystring: templatesQuerySchema,
          response: { 200: templatesAnswerSchema },
        },
      },
      async (request) => {
        const user = signedIn(request);
        requireSelf(user, request.params.user);
        if (request.query.type === 'general') {
          return generalTemplates(db, user, request.query.with_digest === true);
        }
        if (request.query.type !== 'attendance') {
          throw badRequest("type must be general (the composer's templates) or attendance (the digests).");
        }
        const last = lastUsed(db, user.id);
        const rows = distinct(attendanceTemplates(db, user), new Set(Object.values(last)));
        const available = (id: number | undefined) =>
          id !== undefined && rows.some((row) => row.id === id) ? id : null;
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
    ),
  );
}
