// Push tokens of the user's phones and the notification kinds each phone wants.
import type { FastifyInstance } from 'fastify';
import { NOTIFICATION_KINDS } from '../../../contract/session';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import type { DB } from '../db';
import { notFound } from '../errors';
import * as clock from '../time/clock';

export { NOTIFICATION_KINDS };

/** FCM tokens are about 160 characters; the bound leaves room for other push services. */
export const MAX_PUSH_TOKEN_LENGTH = 4096;

const token = { type: 'string', minLength: 1, maxLength: MAX_PUSH_TOKEN_LENGTH } as const;
const tokenParams = { type: 'object', required: ['token'], properties: { token } } as const;

type DeviceRow = { id: number; user_id: number; settings: string; expired: number };

const answer = (row: DeviceRow) => ({
  expired: Boolean(row.expired),
  settings: JSON.parse(row.settings) as string[],
});

const success = (text: string) => ({ messages: [{ text, severity: 'success' }] });

function ownDevice(db: DB, userId: number, value: string): DeviceRow {
  const row = db.prepare('SELECT id, user_id, settings, expired FROM devices WHERE token = ?').get(value) as
    DeviceRow | undefined;
  // Another user's phone is as unknown as one never registered.
  if (!row || row.user_id !== userId) throw notFound('Device not registered');
  return row;
}

export function devicesRoutes(app: FastifyInstance, { db }: RouteContext): void {
  app.post<{ Body: { token: string } }>(
    '/devices',
    { schema: { body: { type: 'object', required: ['token'], properties: { token } } } },
    async (request, reply) => {
      const user = signedIn(request);
      const now = clock.now().toISOString();
      const existing = db
        .prepare('SELECT id, user_id, settings, expired FROM devices WHERE token = ?')
        .get(request.body.token) as DeviceRow | undefined;
      if (existing && existing.user_id === user.id) {
        db.prepare('UPDATE devices SET updated_at = ? WHERE id = ?').run(now, existing.id);
        return { ...answer(existing), ...success('Device registered') };
      }
      // A phone that changes hands stops receiving the previous user's notifications at once, and
      // starts without that user's choice of kinds.
      db.prepare(
        `INSERT INTO devices (user_id, token, settings, expired, created_at, updated_at)
         VALUES (@user, @token, '[]', 0, @now, @now)
         ON CONFLICT (token) DO UPDATE SET user_id = @user, settings = '[]', expired = 0, updated_at = @now`,
      ).run({ user: user.id, token: request.body.token, now });
      return reply.code(201).send({ expired: false, settings: [], ...success('Device registered') });
    },
  );

  app.get<{ Params: { token: string } }>(
    '/devices/:token',
    { schema: { params: tokenParams } },
    async (request) => answer(ownDevice(db, signedIn(request).id, request.params.token)),
  );

  app.put<{ Params: { token: string }; Body: { settings: string[] } }>(
    '/devices/:token',
    {
      schema: {
        params: tokenParams,
        body: {
          type: 'object',
          required: ['settings'],
          properties: { settings: { type: 'array', maxItems: 50, items: { enum: NOTIFICATION_KINDS } } },
        },
      },
    },
    async (request) => {
      const device = ownDevice(db, signedIn(request).id, request.params.token);
      const settings = [...new Set(request.body.settings)];
      db.prepare('UPDATE devices SET settings = ?, updated_at = ? WHERE id = ?').run(
        JSON.stringify(settings),
        clock.now().toISOString(),
        device.id,
      );
      return { expired: Boolean(device.expired), settings, ...success('Notification settings saved') };
    },
  );

  app.delete<{ Params: { token: string } }>(
    '/devices/:token',
    { schema: { params: tokenParams } },
    async (request) => {
      const device = ownDevice(db, signedIn(request).id, request.params.token);
      db.prepare('DELETE FROM devices WHERE id = ?').run(device.id);
      return success('Device removed');
    },
  );
}
