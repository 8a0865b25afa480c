// One conversation: its messages page by page (reading marks the family's messages read), the reply
// rights, the reply with an optional attachment, and the topic of a message.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { idParamsSchema } from '../../../contract/common';
import {
  messageTopicAnswerSchema,
  messageTopicBodySchema,
  replyAnswerSchema,
  threadInfoRecordSchema,
  threadMessageSchema,
  threadQuerySchema,
} from '../../../contract/messaging';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import { ApiError, type Messages, messages, notFound } from '../errors';
import {
  requireAttachmentRight,
  requireOwnConversation,
  requireReachable,
  requireVisibleConversation,
  threadInfo,
} from '../access/conversations';
import { type ConversationRow, type MessageRow, messageRecord, type WireMessage } from '../messaging/records';
import { readReplyForm } from '../messaging/replyForm';
import {
  districtTopic,
  markRead,
  messageOwner,
  messageRow,
  setMessageTopic,
  storeReply,
  threadPage,
} from '../messaging/thread';
import { baseOf, type FileStore } from '../uploads';

function threadRecord(conversation: ConversationRow, row: MessageRow, files: FileStore, base: string) {
  return messageRecord(conversation, row, {
    id: row.m_id!,
    read: row.direction === 'outbound' || row.read_at !== null,
    files,
    base,
  });
}

export type ReplyAnswer = Messages & { message: WireMessage };

export function threadsRoutes(server: FastifyInstance, { db }: RouteContext, files: FileStore): void {
  withContract(server, (app) => {
    app.get(
      '/messages/:id',
      {
        schema: {
          params: idParamsSchema,
          querystring: threadQuerySchema,
          response: { 200: z.array(threadMessageSchema) },
        },
      },
      async (request) => {
        const user = signedIn(request);
        const conversation = requireVisibleConversation(db, user, request.params.id);
        markRead(db, user, conversation);
        const { limit, page } = request.query;
        const base = baseOf(request);
        return threadPage(db, conversation.id, page, limit).map((row) =>
          threadRecord(conversation, row, files, base),
        );
      },
    );

    app.get(
      '/messages/:id/thread_info',
      { schema: { params: idParamsSchema, response: { 200: threadInfoRecordSchema } } },
      async (request) => {
        const user = signedIn(request);
        return threadInfo(db, user, requireVisibleConversation(db, user, request.params.id));
      },
    );

    // A multipart form: its fields are read and checked by the reply form's own reader.
    app.post(
      '/messages/:id/reply',
      { schema: { params: idParamsSchema, response: { 201: replyAnswerSchema } } },
      async (request, reply) => {
        const user = signedIn(request);
        const conversation = requireOwnConversation(db, user, request.params.id);
        requireReachable(threadInfo(db, user, conversation), conversation);
        const form = await readReplyForm(request, files, (kind) =>
          requireAttachmentRight(db, user, conversation.institution_id, kind),
        );
        try {
          const id = db.transaction(() => storeReply(db, user, conversation, form))();
          reply.code(201);
          return {
            ...messages('Your message was sent.', 'success'),
            message: threadRecord(conversation, messageRow(db, id), files, baseOf(request)),
          };
        } catch (error) {
          if (form.upload) await files.discard(form.upload.storageKey);
          throw error;
        }
      },
    );

    app.put(
      '/messages/:id',
      {
        schema: {
          params: idParamsSchema,
          body: messageTopicBodySchema,
          response: { 200: messageTopicAnswerSchema },
        },
      },
      async (request) => {
        const user = signedIn(request);
        const message = messageOwner(db, request.params.id);
        if (!message) throw notFound('Message not found');
        requireVisibleConversation(db, user, message.conversation_id);
        if (message.direction !== 'outbound' || message.sender_id !== user.id) {
          throw new ApiError(403, 'Only the author of a message can change its topic.');
        }
        const topic = districtTopic(db, user, request.body.topic.id);
        setMessageTopic(db, message.id, topic.id);
        return { ...messages('Topic successfully updated', 'success'), topic };
      },
    );
  });
}
