// The reply form as the app builds it: `attachment` (a file, or the text null), `content`, `topic_id`.
import type { FastifyRequest } from 'fastify';
import { badRequest } from '../errors';
import type { FileStore, StoredUpload, UploadKind } from '../uploads';
import { readForm } from './form';

export type ReplyForm = { content: string; topicId: number | null; upload?: StoredUpload };

const REPLY_FIELDS = new Set(['attachment', 'content', 'topic_id']);

export async function readReplyForm(
  request: FastifyRequest,
  files: FileStore,
  beforeFile: (kind: UploadKind) => void,
): Promise<ReplyForm> {
  const { fields, upload } = await readForm(request, files, {
    what: 'reply',
    fileField: 'attachment',
    accepts: (name) => REPLY_FIELDS.has(name),
    beforeFile,
    limits: { fields: 10, parts: 10, files: 1, fieldSize: 16 * 1024 },
  });
  const form: ReplyForm = { content: '', topicId: null, upload };
  try {
    const seen = new Set<string>(upload ? ['attachment'] : []);
    let topicText = 'null';
    for (const [name, value] of fields) {
      if (seen.has(name)) throw badRequest(`The reply form holds "${name}" twice.`);
      seen.add(name);
      if (name === 'attachment') {
        if (value !== 'null' && value !== '')
          throw badRequest('"attachment" must be a file, or null for none.');
      } else if (name === 'content') form.content = value;
      else topicText = value;
    }
    if (topicText !== 'null' && topicText !== '') {
      if (!/^[1-9]\d{0,15}$/.test(topicText)) {
        throw badRequest('"topic_id" must be the id of a topic, or null for none.');
      }
      form.topicId = Number(topicText);
    }
  } catch (error) {
    if (upload) await files.discard(upload.storageKey);
    throw error;
  }
  return form;
}
