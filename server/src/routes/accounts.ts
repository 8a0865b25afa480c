// What the sign-in routes and the sign-on page share: the account of an address, counting failed
// attempts up to the lock, and the texts the app shows.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { prepareAccountMail } from './accountMail';
import { createSession, lockStands, revokeAllSessions } from '../auth';
import type { DB } from '../db';
import { hashPassword, verifyPassword } from '../db/passwords';
import * as clock from '../time/clock';
import { lockMinutes } from '../settings';

export const MAX_FAILED_LOGINS = 5;

export const INVALID_LOGIN = 'The email or password is incorrect.';
export const NO_SSO_ACCOUNT = 'There is no single sign-on account for this address.';
export const ACCOUNT_LOCKED =
  'Your account has been locked after too many failed attempts to log in. Tap Resend to receive an ' +
  'email with instructions to unlock it.';
export const UNLOCK_SENT =
  'If your account is locked, you will receive an email with instructions to unlock it in a few minutes.';

export const SSO_PAGE = '/users/mobile/sso';

/** Requests per address and minute; scrypt makes each password check cost real time. */
export const SIGN_IN_LIMITS = { identity: 60, session: 30, unlock: 10, passwordPages: 10, ssoPage: 30 };
export const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: '1 minute' } });

export type Account = {
  id: number;
  email: string;
  password_hash: string | null;
  sso: number;
  locked_at: string | null;
  locked_until: string | null;
};

/** The account of an address, in any letter case. */
export const findAccount = (db: DB, email: string) =>
  db
    .prepare('SELECT id, email, password_hash, sso, locked_at, locked_until FROM users WHERE email = ?')
    .get(email) as Account | undefined;

/** Whether the account is locked now; a lock whose time has run out no longer counts. */
export const isLocked = (account: Account, now = clock.now()) => lockStands(account, now);

/**
 * Counts a failed attempt; the attempt that reaches the limit locks the account for the lock time
 * and ends its sessions. True when locked. A lock that has run out starts the count afresh.
 */
export function recordFailedLogin(db: DB, log: FastifyBaseLogger, userId: number, now = clock.now()) {
  const at = now.toISOString();
  const until = new Date(now.getTime() + lockMinutes() * 60_000).toISOString();
  const row = db.transaction(() => {
    db.prepare(
      `UPDATE users SET failed_logins = 0, locked_at = NULL, locked_until = NULL
        WHERE id = ? AND locked_at IS NOT NULL AND locked_until IS NOT NULL AND locked_until <= ?`,
    ).run(userId, at);
    return db
      .prepare(
        `UPDATE users SET failed_logins = failed_logins + 1,
                locked_until = CASE WHEN failed_logins + 1 >= @max AND locked_at IS NULL THEN @until
                                    ELSE locked_until END,
                locked_at = CASE WHEN failed_logins + 1 >= @max THEN coalesce(locked_at, @at) ELSE locked_at END
          WHERE id = @user RETURNING failed_logins`,
      )
      .get({ max: MAX_FAILED_LOGINS, at, until, user: userId }) as { failed_logins: number };
  })();
  const locked = row.failed_logins >= MAX_FAILED_LOGINS;
  // The lock and its e-mail come together, as with a district's mailer; only the first time. Whoever
  // was guessing may already hold a session: the lock ends them all.
  if (row.failed_logins === MAX_FAILED_LOGINS) {
    revokeAllSessions(db, userId);
    prepareAccountMail(db, log, userId, 'unlock', now);
  }
  return locked;
}

export function signInAccount(db: DB, userId: number): string {
  db.prepare('UPDATE users SET failed_logins = 0, locked_at = NULL, locked_until = NULL WHERE id = ?').run(
    userId,
  );
  return createSession(db, userId);
}

/** Lifts the lock of the account whose unlock link this is; the link works once. True when it did. */
export function unlockWithToken(db: DB, tokenHash: string, now = clock.now()): boolean {
  return db.transaction(() => {
    const user = db
      .prepare(
        `UPDATE account_tokens SET used_at = ?
          WHERE token_hash = ? AND purpose = 'unlock' AND used_at IS NULL AND expires_at > ?
          RETURNING user_id`,
      )
      .pluck()
      .get(now.toISOString(), tokenHash, now.toISOString()) as number | undefined;
    if (user === undefined) return false;
    db.prepare('UPDATE users SET failed_logins = 0, locked_at = NULL, locked_until = NULL WHERE id = ?').run(
      user,
    );
    return true;
  })();
}

export type PasswordToken = { id: number; user_id: number };

/** The unused, unexpired token of a create-password or reset-password mail, or nothing. */
export const passwordToken = (db: DB, tokenHash: string, now = clock.now()) =>
  db
    .prepare(
      `SELECT id, user_id FROM account_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?
          AND purpose IN ('reset_password', 'create_password')`,
    )
    .get(tokenHash, now.toISOString()) as PasswordToken | undefined;

/**
 * Sets the password a mailed link was for, lifts a lock and ends every earlier sign-in; false when the
 * link was used meanwhile.
 */
export function setPasswordWithToken(db: DB, token: PasswordToken, password: string, now = clock.now()) {
  const at = now.toISOString();
  return db.transaction(() => {
    // Claimed first, so two submissions of one link cannot both set a password.
    const claimed = db
      .prepare('UPDATE account_tokens SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(at, token.id);
    if (!claimed.changes) return false;
    db.prepare(
      `UPDATE users SET password_hash = ?, failed_logins = 0, locked_at = NULL, locked_until = NULL, updated_at = ?
        WHERE id = ?`,
    ).run(hashPassword(password), at, token.user_id);
    revokeAllSessions(db, token.user_id);
    return true;
  })();
}

// Unknown addresses and accounts without a password still pay for one scrypt check, so the time of the
// answer does not tell them apart from a wrong password.
let decoyHash: string | undefined;
export const decoyCheck = (password: string) =>
  verifyPassword(password, (decoyHash ??= hashPassword(randomBytes(16).toString('hex'))));

export const lockedAnswer = () => ({
  error: ACCOUNT_LOCKED,
  error_code: 'account_locked',
  messages: [{ text: ACCOUNT_LOCKED, severity: 'error' }],
});
