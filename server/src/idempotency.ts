// Writes that happen once. A client that did not hear the answer to a write (cut off, or after its
// time-out) sends it again with the same Idempotency-Key: the server answers with the first answer
// instead of doing the write a second time. Keys belong to the user and are kept a day.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isApiPath } from './auth';
import type { DB } from './db';
import { ApiError } from './errors';
import * as clock from './time/clock';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
const KEY = /^[A-Za-z0-9_-]{8,128}$/;
export const KEEP_MS = 24 * 3_600_000;
// A first request still unanswered after this long is taken as lost (the server stopped under it).
const ABANDONED_MS = 2 * 60_000;

export const KEY_IN_USE = 'This request is still being handled. Please wait a moment and look again.';
export const KEY_REUSED = 'This request key was already used for a different request.';

declare module 'fastify' {
  interface FastifyRequest {
    idempotencyKey: string | null;
  }
}

type KeyRow = {
  request: string;
  status: number | null;
  body: string | null;
  content_type: string | null;
  created_at: string;
};

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const requestOf = (request: FastifyRequest) => `${request.method} ${request.url.split('?')[0]}`;

export function installIdempotency(app: FastifyInstance, db: DB): void {
  app.decorateRequest('idempotencyKey', null);

  // After the token check: keys are kept per user.
  app.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
    const key = request.headers[IDEMPOTENCY_HEADER];
    if (key === undefined || !WRITES.has(request.method) || !isApiPath(request.url) || !request.sessionUser)
      return;
    if (typeof key !== 'string' || !KEY.test(key)) {
      throw new ApiError(400, 'Idempotency-Key must be 8 to 128 letters, digits, "-" or "_".');
    }
    const user = request.sessionUser.id;
    const now = clock.now();
    const claimed = db.transaction(() => {
      db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(
        new Date(now.getTime() - KEEP_MS).toISOString(),
      );
      const row = db
        .prepare(
          'SELECT request, status, body, content_type, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
        )
        .get(user, key) as KeyRow | undefined;
      const lost = row && row.status === null && now.getTime() - Date.parse(row.created_at) > ABANDONED_MS;
      if (row && !lost) return row;
      db.prepare(
        `INSERT INTO idempotency_keys (user_id, key, request, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, key) DO UPDATE SET request = excluded.request, created_at = excluded.created_at`,
      ).run(user, key, requestOf(request), now.toISOString());
      return null;
    })();
    if (!claimed) {
      request.idempotencyKey = key;
      return;
    }
    if (claimed.request !== requestOf(request)) throw new ApiError(422, KEY_REUSED);
    if (claimed.status === null) throw new ApiError(409, KEY_IN_USE);
    reply.code(claimed.status).header('idempotent-replayed', 'true');
    if (claimed.content_type) reply.type(claimed.content_type);
    return reply.send(claimed.body ?? '');
  });

  // Only a success is kept: a refused or failed write did nothing, and its retry may run again.
  app.addHook('onSend', async (request, reply, payload) => {
    const key = request.idempotencyKey;
    if (!key || !request.sessionUser) return payload;
    request.idempotencyKey = null;
    const user = request.sessionUser.id;
    if (reply.statusCode < 300 && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
      db.prepare(
        'UPDATE idempotency_keys SET status = ?, body = ?, content_type = ? WHERE user_id = ? AND key = ?',
      ).run(reply.statusCode, payload.toString(), String(reply.getHeader('content-type') ?? ''), user, key);
    } else {
      db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ? AND status IS NULL').run(
        user,
        key,
      );
    }
    return payload;
  });
}
