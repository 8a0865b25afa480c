// The page a create-password or reset-password mail links to: a form for the new password, which sets
// it once, lifts a lock and ends every earlier sign-in. A used, expired or unknown link says so. The
// page shows nothing of the account and is never cached or sent on as a referrer.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { passwordFormSchema, passwordLinkQuerySchema } from '../../../contract/session';
import { hashToken } from '../auth';
import { withContract } from '../contractRoute';
import { passwordToken, perMinute, setPasswordWithToken, SIGN_IN_LIMITS } from './accounts';
import type { RouteContext } from './context';

/**
 * Shows the form for a new password and handles its posting, both at the same address. The mailed
 * token travels from the query into a hidden field and back in the post, and is looked up again
 * each time, so nothing is remembered between the two requests. Every answer, good or bad, is
 * built by page, which sets the shared headers.
 */
export const PASSWORD_PAGE = '/users/password/edit';
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_SET_TEXT = 'Your password is set. You can now log in to Pelora.';
export const PASSWORD_LINK_INVALID_TEXT =
  'This link is not valid any more: it was already used or has expired. Ask for a new one from the ' +
  'Pelora sign-in screen.';

/**
 * Replaces each special character by its numeric reference, so < becomes &#60;. Both quotes are
 * included because the token is placed inside a quoted attribute.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * The body goes into the page as it is, so callers must escape any value that comes from a
 * request, as form does.
 */
function page(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Pelora password</title></head>` +
        `<body><main><h1>Pelora</h1>${body}</main></body></html>`,
    );
}

function form(token: string, problem?: string): string {
  return (
    (problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '') +
    `<form method="post" action="${PASSWORD_PAGE}">` +
    `<input type="hidden" name="reset_password_token" value="${escapeHtml(token)}">` +
    `<p><label>New password <input type="password" name="password" autocomplete="new-password" required minlength="${MIN_PASSWORD_LENGTH}"></label></p>` +
    `<p><label>Repeat it <input type="password" name="password_confirmation" autocomplete="new-password" required></label></p>` +
    `<p><button type="submit">Set password</button></p></form>`
  );
}

export function passwordLinkPage(server: FastifyInstance, { db }: RouteContext): void {
  // Tokens are looked up by their hash, and a missing or empty one gives undefined without a
  // query. That is why the callers may write token! once a row was found.
  const usable = (token: string | undefined) => (token ? passwordToken(db, hashToken(token)) : undefined);
  const config = perMinute(SIGN_IN_LIMITS.passwordPages);
  const invalid = (reply: FastifyReply) =>
    page(reply, 404, `<p role="status">${PASSWORD_LINK_INVALID_TEXT}</p>`);

  withContract(server, (app) => {
    app.get(
      PASSWORD_PAGE,
      { schema: { querystring: passwordLinkQuerySchema }, config },
      async (request, reply) => {
        const token = request.query.reset_password_token;
        return usable(token) ? page(reply, 200, form(token!)) : invalid(reply);
      },
    );

    app.post(PASSWORD_PAGE, { schema: { body: passwordFormSchema }, config }, async (request, reply) => {
      // A post without a body or token ends as an invalid link. A missing password becomes an
      // empty string and fails the length check, instead of breaking on undefined.
      const {
        reset_password_token: token,
        password = '',
        password_confirmation: confirmation,
      } = request.body ?? {};
      const row = usable(token);
      if (!row) return invalid(reply);
      // The minlength in the form binds only the browser, so the length is checked again here: 7
      // characters get the form back with a 422, 8 pass.
      if (password.length < MIN_PASSWORD_LENGTH)
        return page(
          reply,
          422,
          form(token!, `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`),
        );
      if (password !== confirmation)
        return page(reply, 422, form(token!, 'The two passwords are not the same.'));
      // The earlier lookup does not settle the matter: if the save reports failure, the answer is
      // the invalid-link page. The log line and the success text follow only a completed save, and
      // the log names the user id alone.
      if (!setPasswordWithToken(db, row, password)) return invalid(reply);
      request.log.info({ userId: row.user_id }, 'password set through a mailed link');
      return page(reply, 200, `<p role="status">${PASSWORD_SET_TEXT}</p>`);
    });
  });
}
