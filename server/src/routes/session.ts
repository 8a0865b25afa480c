// Sign-in: which way an address signs in, password sign-in with lock-out, and the unlock e-mail. The
// app asks every district host at once and takes the first answer without `error`, so everything
// except a real sign-in is a client error here, never a 401 (which the app reads as an expired
// session), and an unknown address looks exactly like a password account or a wrong password.
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { prepareAccountMail } from './accountMail';
import { addressFailures, tooManyFailures } from './addressFailures';
import {
  decoyCheck,
  findAccount,
  INVALID_LOGIN,
  isLocked,
  lockedAnswer,
  NO_SSO_ACCOUNT,
  perMinute,
  recordFailedLogin,
  SIGN_IN_LIMITS,
  signInAccount,
  SSO_PAGE,
  UNLOCK_SENT,
} from './accounts';
import type { RouteContext } from './context';
import { passwordPages } from './passwordPages';
import { ssoPage } from './ssoPage';
import { unlockPage } from './unlockPage';
import { passwordLinkPage } from './passwordLinkPage';
import { verifyPassword } from '../db/passwords';
import { revokeAllSessions, revokeSession, signedIn, TOKEN_HEADER } from '../auth';
import { ApiError, messages } from '../errors';
import { withContract } from '../contractRoute';
import { noticesSchema } from '../../../contract/common';
import {
  emailBodySchema,
  identityAnswerSchema,
  signedOutEverywhereSchema,
  signInAnswerSchema,
  signInBodySchema,
} from '../../../contract/session';

// Sign-in answers are about one person at one moment: no cache may keep them.
const noStore = (reply: FastifyReply) => reply.header('cache-control', 'no-store');

export function sessionRoutes(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) => {
    app.post(
      '/session/identity',
      {
        schema: { body: emailBodySchema, response: { 200: identityAnswerSchema } },
        config: perMinute(SIGN_IN_LIMITS.identity),
      },
      async (request, reply) => {
        noStore(reply);
        const account = findAccount(db, request.body.email);
        if (!account?.sso) throw new ApiError(404, NO_SSO_ACCOUNT);
        return { sso_url: `${SSO_PAGE}?email=${encodeURIComponent(account.email)}` };
      },
    );

    app.post(
      '/session/new',
      {
        schema: { body: signInBodySchema, response: { 200: signInAnswerSchema } },
        config: perMinute(SIGN_IN_LIMITS.session),
      },
      async (request, reply) => {
        noStore(reply);
        const failures = addressFailures(db);
        const wait = failures.retryAfter(request.ip);
        if (wait) {
          reply.header('retry-after', String(wait));
          throw new ApiError(429, tooManyFailures(wait));
        }
        const { password } = request.body;
        const account = findAccount(db, request.body.email);
        const usable = account && !account.sso && account.password_hash ? account : undefined;
        // The password is checked whatever the account's state, so the time of the answer tells nothing.
        const matches = await (usable
          ? verifyPassword(password, usable.password_hash)
          : decoyCheck(password));
        // A locked account answers the same whatever the password, so it cannot be used to test one.
        if (account && isLocked(account)) return lockedAnswer();
        if (!usable || !matches) {
          // An empty password is a slip of the finger, not a guess: it counts toward no lock.
          if (!password) throw new ApiError(422, INVALID_LOGIN);
          failures.record(request.ip);
          if (usable && recordFailedLogin(db, request.log, usable.id)) return lockedAnswer();
          throw new ApiError(422, INVALID_LOGIN);
        }
        return {
          _auth_token: signInAccount(db, usable.id),
          messages: [{ text: 'Signed in successfully.', severity: 'success' }],
        };
      },
    );

    app.post(
      '/unlocks/resend_instructions',
      {
        schema: { body: emailBodySchema, response: { 200: noticesSchema } },
        config: perMinute(SIGN_IN_LIMITS.unlock),
      },
      async (request) => {
        const account = findAccount(db, request.body.email);
        if (account && isLocked(account)) prepareAccountMail(db, request.log, account.id, 'unlock');
        return { messages: [{ text: UNLOCK_SENT, severity: 'success' }] };
      },
    );

    // Sign-out: the token stops working at once, whatever the phone keeps.
    app.delete('/session', { schema: { response: { 200: noticesSchema } } }, async (request, reply) => {
      noStore(reply);
      signedIn(request);
      revokeSession(db, String(request.headers[TOKEN_HEADER]));
      return messages('Signed out.', 'success');
    });

    // "Sign out everywhere": every session of the user, this one included.
    app.delete(
      '/sessions',
      { schema: { response: { 200: signedOutEverywhereSchema } } },
      async (request, reply) => {
        noStore(reply);
        const ended = revokeAllSessions(db, signedIn(request).id);
        return { ...messages('Signed out on every device.', 'success'), ended };
      },
    );
  });
}

/** The site pages of sign-in, at the root of the host: password e-mails and single sign-on. */
export const signInPages: FastifyPluginAsync<RouteContext & { webOrigins: readonly string[] }> = async (
  app,
  { db, district, webOrigins },
) => {
  // The pages' forms post the usual browser encoding; only these pages accept it.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body.toString()))),
  );
  passwordPages(app, { db, district });
  unlockPage(app, { db, district });
  passwordLinkPage(app, { db, district });
  ssoPage(app, { db, district }, webOrigins);
};
