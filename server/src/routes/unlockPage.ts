// The page an unlock e-mail links to: it lifts the lock once and says so; a used, expired or unknown
// link says that instead. The page echoes nothing of the request.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { unlockQuerySchema } from '../../../contract/session';
import { withContract } from '../contractRoute';
import { UNLOCK_PAGE } from './accountMail';
import { perMinute, SIGN_IN_LIMITS, unlockWithToken } from './accounts';
import type { RouteContext } from './context';
import { hashToken } from '../auth';

export const UNLOCKED_TEXT = 'Your account has been unlocked. You can now log in to Pelora.';
/**
 * One text covers every failure, including a link without a token, so the page does not tell which
 * case it was.
 */
export const UNLOCK_INVALID_TEXT =
  'This unlock link is not valid any more: it was already used or has expired. Ask for a new one from ' +
  'the Pelora sign-in screen.';

/**
 * The text goes into the HTML without escaping, so callers must pass fixed strings, as both calls
 * below do. The page's address holds the unlock token; no-referrer keeps the browser from sending
 * that address on, and no-store keeps the answer out of caches.
 */
function sendPage(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .send(
      `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Pelora</title></head>` +
        `<body><main><h1>Pelora</h1><p role="status">${text}</p></main></body></html>`,
    );
}

export function unlockPage(server: FastifyInstance, { db }: RouteContext): void {
  withContract(server, (app) =>
    app.get(
      UNLOCK_PAGE,
      { schema: { querystring: unlockQuerySchema }, config: perMinute(SIGN_IN_LIMITS.passwordPages) },
      async (request, reply) => {
        const token = request.query.unlock_token;
        // A missing or empty token ends here as false, without a lookup. Otherwise the token is
        // hashed first, so the lookup works with the hash and not the text from the link. The lock
        // is lifted by this very call, so opening the link is enough.
        const unlocked = Boolean(token) && unlockWithToken(db, hashToken(token!));
        return unlocked ? sendPage(reply, 200, UNLOCKED_TEXT) : sendPage(reply, 404, UNLOCK_INVALID_TEXT);
      },
    ),
  );
}
