// Sessions: the client holds a random token, the database only its SHA-256, so a copy of the database
// cannot be used to sign in. Every API route needs a live session except the few sign-in routes below.
import { createHash, randomBytes } from 'node:crypto';
import type { DB } from './db';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ACCESS_DENIED, ApiError } from './errors';
import { sessionDays } from './settings';
import * as clock from './time/clock';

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

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export function createSession(db: DB, userId: number, now = clock.now(), days = sessionDays()): string {
  const token = randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    now.toISOString(),
    new Date(now.getTime() + days * DAY_MS).toISOString(),
  );
  return token;
}

/** Ends the session of this token; true when there was one. */
export function revokeSession(db: DB, token: string): boolean {
  return db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(hashToken(token)).changes > 0;
}

type SessionRow = {
  session_id: number;
  expires_at: string;
  id: number;
  email: string;
  pl_admin: number;
  district_id: number;
  locked_at: string | null;
};

/** The user behind a token, or null when the token is unknown, expired or the account is locked. */
export function sessionUser(db: DB, token: string, now = clock.now()): SessionUser | null {
  const row = db
    .prepare(
      `SELECT s.id AS session_id, s.expires_at, u.id, u.email, u.pl_admin, u.district_id, u.locked_at
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
    )
    .get(hashToken(token)) as SessionRow | undefined;
  if (!row) return null;
  const expires = Date.parse(row.expires_at);
  if (!(expires > now.getTime())) return null;
  if (row.locked_at) return null;
  return {
    id: row.id,
    sessionId: row.session_id,
    email: row.email,
    plAdmin: Boolean(row.pl_admin),
    districtId: row.district_id,
  };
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
