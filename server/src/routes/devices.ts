// Push tokens of the user's phones and the notification kinds each phone wants.
import type { FastifyInstance } from 'fastify';
import {
  deviceBodySchema,
  deviceParamsSchema,
  deviceSchema,
  deviceSettingsBodySchema,
  MAX_PUSH_TOKEN_LENGTH,
} from '../../../contract/session';
import { noticesSchema } from '../../../contract/common';
import type { RouteContext } from './context';
import { signedIn } from '../auth';
import { withContract } from '../contractRoute';
import type { DB } from '../db';
import { notFound } from '../errors';
import {
  deleteDevice,
  deviceByToken,
  type DeviceRow,
  registerDevice,
  saveDeviceSettings,
  touchDevice,
} from '../devices/store';

export { MAX_PUSH_TOKEN_LENGTH };

const answer = (row: DeviceRow) => ({
  expired: Boolean(row.expired),
  settings: JSON.parse(row.settings) as string[],
});

const success = (text: string) => ({ messages: [{ text, severity: 'success' }] });

function requireOwnDevice(db: DB, userId: number, token: string): DeviceRow {
  const row = deviceByToken(db, token);
  // Another user's phone is as unknown as one never registered.
  if (!row || row.user_id !== userId) throw notFound('Device not registered');
  return row;
}

export function devicesRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.post(
      '/devices',
      { schema: { body: deviceBodySchema, response: { 200: deviceSchema, 201: deviceSchema } } },
      async (request, reply) => {
        const user = signedIn(request);
        const existing = deviceByToken(db, request.body.token);
        if (existing && existing.user_id === user.id) {
          touchDevice(db, existing.id);
          return { ...answer(existing), ...success('Device registered') };
        }
        registerDevice(db, user.id, request.body.token);
        return reply.code(201).send({ expired: false, settings: [], ...success('Device registered') });
      },
    );

    app.get(
      '/devices/:token',
      { schema: { params: deviceParamsSchema, response: { 200: deviceSchema } } },
      async (request) => answer(requireOwnDevice(db, signedIn(request).id, request.params.token)),
    );

    app.put(
      '/devices/:token',
      {
        schema: {
          params: deviceParamsSchema,
          body: deviceSettingsBodySchema,
          response: { 200: deviceSchema },
        },
      },
      async (request) => {
        const device = requireOwnDevice(db, signedIn(request).id, request.params.token);
        const settings = [...new Set(request.body.settings)];
        saveDeviceSettings(db, device.id, settings);
        return { expired: Boolean(device.expired), settings, ...success('Notification settings saved') };
      },
    );

    app.delete(
      '/devices/:token',
      { schema: { params: deviceParamsSchema, response: { 200: noticesSchema } } },
      async (request) => {
        const device = requireOwnDevice(db, signedIn(request).id, request.params.token);
        deleteDevice(db, device.id);
        return success('Device removed');
      },
    );
  });
}
