// One-time links for unlocking an account, resetting or creating a password. Only the hash of a
// link's token is kept, like session tokens, and a new request replaces the user's earlier unused
// link of the same kind, so only the latest e-mail works.
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { hashToken } from '../auth';
import type { DB } from '../db';
import * as clock from '../time/clock';
import { sendAccountMail } from '../delivery/accountMails';

export type AccountMail = 'unlock' | 'reset_password' | 'create_password';

/** The page an unlock link opens: `${UNLOCK_PAGE}?unlock_token=<token>` on the district's host. */
export const UNLOCK_PAGE = '/users/unlock';

const HOUR_MS = 3_600_000;
const LIFETIME_HOURS: Record<AccountMail, number> = { unlock: 24, reset_password: 6, create_password: 72 };

/**
 * Records the link for this purpose and mails it to the user's address through the server's mail
 * provider (see delivery/accountMails). The log names the user's id, never the address. Yields the
 * token, which exists in the clear only here and in the mail.
 */
export function prepareAccountMail(
  db: DB,
  log: FastifyBaseLogger,
  userId: number,
  purpose: AccountMail,
  now = clock.now(),
): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM account_tokens WHERE user_id = ? AND purpose = ? AND used_at IS NULL').run(
      userId,
      purpose,
    );
    db.prepare(
      `INSERT INTO account_tokens (user_id, purpose, token_hash, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      userId,
      purpose,
      hashToken(token),
      now.toISOString(),
      new Date(now.getTime() + LIFETIME_HOURS[purpose] * HOUR_MS).toISOString(),
    );
  })();
  const email = db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(userId) as string | undefined;
  const sending =
    email && sendAccountMail(db, log, { id: userId, email }, purpose, token, LIFETIME_HOURS[purpose]);
  if (!sending) log.info({ userId, purpose }, 'account e-mail prepared; not sent, no mailer is set up');
  return token;
}
