// The site pages behind "create your password" and "I forgot my password". Both answer the same
// whoever the address belongs to, so they cannot be used to find out who has an account; the e-mail
// goes only to an account that can use it.
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { noticesSchema } from '../../../contract/common';
import { passwordMailBodySchema } from '../../../contract/session';
import { withContract } from '../contractRoute';
import { prepareAccountMail } from './accountMail';
import { type Account, findAccount, perMinute, SIGN_IN_LIMITS } from './accounts';
import type { RouteContext } from './context';

export const CREATE_PASSWORD_SENT =
  'If your email is registered with Pelora, you will receive an email with instructions to create a ' +
  'password and log in.';
export const RESET_PASSWORD_SENT =
  'If your email address is registered with Pelora, you will receive an email with a link to reset ' +
  'your password.';

// Single sign-on accounts have no password here: their district's sign-on page is the only way in.
const usesPassword = (account: Account | undefined): account is Account => Boolean(account && !account.sso);

export function passwordPages(server: FastifyInstance, { db }: RouteContext): void {
  const config = perMinute(SIGN_IN_LIMITS.passwordPages);
  // Either page mails what the account needs: a first password, or a reset of the one it has. A
  // person who already has a password and asks to create one gets the reset link.
  const mailPasswordLink = (log: FastifyBaseLogger, email: string) => {
    const account = findAccount(db, email);
    if (!usesPassword(account)) return;
    prepareAccountMail(db, log, account.id, account.password_hash ? 'reset_password' : 'create_password');
  };

  const schema = { body: passwordMailBodySchema, response: { 200: noticesSchema } };
  withContract(server, (app) => {
    app.post('/create-password', { schema, config }, async (request) => {
      mailPasswordLink(request.log, request.body.user.email);
      return { messages: [{ text: CREATE_PASSWORD_SENT, severity: 'success' }] };
    });

    app.post('/users/password', { schema, config }, async (request) => {
      mailPasswordLink(request.log, request.body.user.email);
      return { messages: [{ text: RESET_PASSWORD_SENT, severity: 'success' }] };
    });
  });
}
