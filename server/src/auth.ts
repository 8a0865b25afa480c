// Sessions: the client holds a random token, the database only its SHA-256, so a copy of the database
// cannot be used to sign in. Every API route needs a live session except the few sign-in routes below.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCESS_DENIED, ApiError } from './errors';
import * as clock from './time/clock';
import { sessionDays, sessionIdleHours } from './settings';

/** The signed-in user as the routes see it. */
export type SessionUser = {
  id: number;
  sessionId: number;
  email: string;
  plAdmin: boolean;
  districtId: number;
};

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

/** The only API routes reachable without a token: they are how a token is obtained. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'POST /api/v1/session/identity',
  'POST /api/v1/session/new',
  'POST /api/v1/unlocks/resend_instructions',
]);

export const TOKEN_HEADER = '_auth_token';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
// The last use is written at most this often, so a busy session does not write on every request.
const TOUCH_EVERY_MS = 60_000;

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(db: DB, userId: number, now = clock.now(), days = sessionDays()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare(
    'INSERT INTO sessions (user_id, token_hash, created_at, expires_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
  ).run(
    userId,
    hashToken(token),
    now.toISOString(),
    new Date(now.getTime() + days * DAY_MS).toISOString(),
    now.toISOString(),
  );
  return token;
}

/** Ends the session of this token; true when there was one. */
export function revokeSession(db: DB, token: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

/** Ends every session of the user (a lock, a new password, "sign out everywhere"); yields how many. */
export function revokeAllSessions(db: DB, userId: number): number {
  return db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId).changes;
}

/** Whether a lock stands at `now`: a lock without an end stands until the account is unlocked. */
export const lockStands = (
  account: { locked_at: string | null; locked_until?: string | null },
  now = clock.now(),
): boolean =>
  account.locked_at !== null &&
  (account.locked_until === null ||
    account.locked_until === undefined ||
    Date.parse(account.locked_until) > now.getTime());

type SessionRow = {
  session_id: number;
  expires_at: string;
  last_used_at: string | null;
  locked_until: string | null;
  id: number;
  email: string;
  pl_admin: number;
  district_id: number;
  locked_at: string | null;
};

/**
 * The user behind a token, or null when the token is unknown, expired, unused for longer than the
 * idle time, or the account is locked. A session found idle is ended for good.
 */
export function sessionUser(
  db: DB,
  token: string,
  now = clock.now(),
  idleMs = sessionIdleHours() * HOUR_MS,
): SessionUser | null {
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.expires_at, s.last_used_at, u.id, u.email, u.pl_admin, u.district_id,
              u.locked_at, u.locked_until
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as SessionRow | undefined;
  if (!row) return null;
  const expires = Date.parse(row.expires_at);
  if (!(expires > now.getTime())) return null;
  if (lockStands(row, now)) return null;
  const lastUsed = Date.parse(row.last_used_at ?? '');
  if (now.getTime() - lastUsed >= idleMs) {
    db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id);
    return null;
  }
  if (!(now.getTime() - lastUsed < TOUCH_EVERY_MS)) touchSession(db, row.session_id, now);
  return {
    id: row.id,
    sessionId: row.session_id,
    email: row.email,
    plAdmin: Boolean(row.pl_admin),
    districtId: row.district_id,
  };
}

// A read must not fail because another process holds the write lock: the last use waits for the next
// request instead.
function touchSession(db: DB, sessionId: number, now: Date): void {
  try {
    db.prepare('UPDATE sessions SET last_used_at = ? WHERE id = ?').run(now.toISOString(), sessionId);
  } catch (error) {
    if (!/^SQLITE_BUSY/.test((error as { code?: string }).code ?? '')) throw error;
  }
}

export const isApiPath = (url: string) => /^\/api\/v1(\/|\?|$)/.test(url);

export function needsToken(request: FastifyRequest): boolean {
  if (!isApiPath(request.url) || request.method === 'OPTIONS') return false;
  return !OPEN_ROUTES.has(`${request.method} ${request.routeOptions.url}`);
}

export function installAuth(app: FastifyInstance, db: DB): void {
  app.decorateRequest('sessionUser', null);
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!needsToken(request)) return;
    const token = request.headers[TOKEN_HEADER];
    const user = typeof token === 'string' && token ? sessionUser(db, token) : null;
    if (!user) return reply.code(401).send(ACCESS_DENIED);
    request.sessionUser = user;
  });
}

/** The signed-in user of a request that passed the token check. */
export function signedIn(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw new ApiError(401, 'Access Denied');
  return request.sessionUser;
}
