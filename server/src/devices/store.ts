// The SQL of the user's phones: their push tokens and the notification kinds each wants.
import { prepared } from '../db/statements';
import type { DB } from '../db';
import * as clock from '../time/clock';

export type DeviceRow = { id: number; user_id: number; settings: string; expired: number };

export const deviceByToken = (db: DB, token: string) =>
  prepared(db, 'SELECT id, user_id, settings, expired FROM devices WHERE token = ?').get(token) as
    DeviceRow | undefined;

export const touchDevice = (db: DB, id: number) =>
  prepared(db, 'UPDATE devices SET updated_at = ? WHERE id = ?').run(clock.now().toISOString(), id);

// A phone that changes hands stops receiving the previous user's notifications at once, and starts
// without that user's choice of kinds.
export const registerDevice = (db: DB, user: number, token: string) =>
  prepared(
    db,
    `INSERT INTO devices (user_id, token, settings, expired, created_at, updated_at)
     VALUES (@user, @token, '[]', 0, @now, @now)
     ON CONFLICT (token) DO UPDATE SET user_id = @user, settings = '[]', expired = 0, updated_at = @now`,
  ).run({ user, token, now: clock.now().toISOString() });

export const saveDeviceSettings = (db: DB, id: number, settings: string[]) =>
  prepared(db, 'UPDATE devices SET settings = ?, updated_at = ? WHERE id = ?').run(
    JSON.stringify(settings),
    clock.now().toISOString(),
    id,
  );

export const deleteDevice = (db: DB, id: number) => prepared(db, 'DELETE FROM devices WHERE id = ?').run(id);
