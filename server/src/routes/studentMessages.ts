// What staff sent through one student: a staff member's own history with the delivery state of each
// channel and three counts, and for administrators every conversation the school's staff had.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idSchema, limitSchema, pageQuerySchema } from '../../../contract/common';
import { conversationPageSchema, messageHistorySchema } from '../../../contract/messaging';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { dayStart } from '../time/days';
import { messageRecord } from '../messaging/records';
import { requireSelf, requireStudent } from '../access/scope';
import { mayAdminister } from '../access/students';
import { requireStudentTerm } from '../students/profile';
import { conversationsThrough, history } from '../students/messages';
import { baseOf, type FileStore } from '../uploads';

export type { MessageHistory } from '../../../contract/messaging';

export const THROUGH_PAGE_SIZE = 20;

const userStudentParams = z.object({ user: idSchema, student: idSchema });

const throughQuery = pageQuerySchema.extend({
  term_id: idSchema.optional(),
  limit: limitSchema(THROUGH_PAGE_SIZE, 100),
});

export function studentMessagesRoutes(server: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  withContract(server, (app) => {
    app.get(
      '/users/:user/message_history_with/:student',
      { schema: { params: userStudentParams, response: { 200: messageHistorySchema } } },
      async (request) => {
        const user = signedIn(request);
        requireSelf(user, request.params.user);
        const school = requireStudent(db, user, request.params.student);
        return history(db, user.id, request.params.student, school);
      },
    );

    app.get(
      '/users/:user/students/:student/messages_through',
      {
        schema: {
          params: userStudentParams,
          querystring: throughQuery,
          response: { 200: conversationPageSchema },
        },
      },
      async (request) => {
        const user = signedIn(request);
        const { student } = request.params;
        requireSelf(user, request.params.user);
        const school = requireStudent(db, user, student);
        const { term_id: termId, page, limit } = request.query;
        // With a term: the conversations that were active in it or since.
        const term = termId === undefined ? undefined : requireStudentTerm(db, user, student, termId);
        const { total, rows } = conversationsThrough(
          db,
          {
            student,
            school,
            user: user.id,
            // Staff other than administrators see only their own conversations.
            all: mayAdminister(db, user, school),
            since: term ? dayStart(term.start_on, term.timezone) : '',
          },
          page,
          limit,
        );
        const base = baseOf(request);
        const results = rows.map((row) =>
          messageRecord(row, row, { id: row.id, read: row.staff_id !== user.id || !row.unread, files, base }),
        );
        return { results, meta: { total, page, limit } };
      },
    );
  });
}
