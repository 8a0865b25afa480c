// The mails behind "create your password", "I forgot my password" and an account lock, sent with their
// one-time link through the server's mail provider. The mailer belongs to a district database, so the
// places that make a link need not know how the server sends mail.
import type { FastifyBaseLogger } from 'fastify';
import type { DB } from '../db';
import type { MailProvider } from './providers';

export type AccountMailPurpose = 'unlock' | 'reset_password' | 'create_password';

export type AccountMailer = { mail: MailProvider; publicUrl: string; districtName: string };

const mailers = new WeakMap<DB, AccountMailer>();

export const setAccountMailer = (db: DB, mailer: AccountMailer) => mailers.set(db, mailer);

/** The page a link opens; the unlock page and the password page read the token by these names. */
export function accountLink(publicUrl: string, purpose: AccountMailPurpose, token: string): string {
  const query = new URLSearchParams(
    purpose === 'unlock' ? { unlock_token: token } : { reset_password_token: token },
  );
  return `${publicUrl}${purpose === 'unlock' ? '/users/unlock' : '/users/password/edit'}?${query}`;
}

function mailText(mailer: AccountMailer, purpose: AccountMailPurpose, link: string, hours: number) {
  const district = mailer.districtName;
  if (purpose === 'unlock') {
    return {
      subject: `${district}: unlock your Pelora account`,
      text: `Your Pelora account was locked after too many wrong passwords.\n\nOpen this link to unlock it:\n${link}\n\nThe link works once, for ${hours} hours. If this was not you, tell your school's office.`,
    };
  }
  const what = purpose === 'create_password' ? 'create your Pelora password' : 'choose a new Pelora password';
  return {
    subject: `${district}: ${what}`,
    text: `Open this link to ${what}:\n${link}\n\nThe link works once, for ${hours} hours. If you did not ask for it, you can ignore this mail.`,
  };
}

/**
 * Sends the mail in the background: the page that asked answers the same whatever happens, so that it
 * cannot tell who has an account. The log names the user's id and the outcome, never the address.
 */
export function sendAccountMail(
  db: DB,
  log: FastifyBaseLogger,
  account: { id: number; email: string },
  purpose: AccountMailPurpose,
  token: string,
  lifetimeHours: number,
): Promise<void> | undefined {
  const mailer = mailers.get(db);
  if (!mailer) return undefined;
  const { subject, text } = mailText(
    mailer,
    purpose,
    accountLink(mailer.publicUrl, purpose, token),
    lifetimeHours,
  );
  return mailer.mail
    .send({ to: account.email, subject, text })
    .then((outcome) => {
      if (outcome.status === 'sent')
        log.info({ userId: account.id, purpose, provider: mailer.mail.name }, 'account e-mail sent');
      else
        log.error(
          { userId: account.id, purpose, providerStatus: outcome.providerStatus, reason: outcome.error },
          'account e-mail not sent',
        );
    })
    .catch((error) => log.error({ userId: account.id, purpose, err: error }, 'account e-mail not sent'));
}
