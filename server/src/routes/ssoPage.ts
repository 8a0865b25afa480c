// The single sign-on page the app opens in a web view (phones) or an iframe (browser). A district
// sends the user on to its identity provider here and signs the account in when the provider's answer
// comes back; the reference server has no provider, so this page stands in for one: a form of the
// district that checks the address against a single-sign-on account and the directory password.
// On success the page posts "pelora-sso:<token>" to the app; "pelora-sso:" alone means cancelled.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { ssoFormSchema, ssoPageQuerySchema } from '../../../contract/session';
import { withContract } from '../contractRoute';
import { addressFailures, tooManyFailures } from './addressFailures';
import {
  findAccount,
  INVALID_LOGIN,
  isLocked,
  perMinute,
  recordFailedLogin,
  SIGN_IN_LIMITS,
  signInAccount,
  SSO_PAGE,
} from './accounts';
import type { RouteContext } from './context';
import { DISTRICTS } from '../districts';
import { demoPassword } from '../settings';

export const SSO_MESSAGE_PREFIX = 'pelora-sso:';
export const SSO_LOCKED =
  'Your account is locked after too many failed attempts to log in. Follow the link in the unlock ' +
  'email we sent you, or ask your school administrator.';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

// Sends the page's message to the app: the web view's bridge on phones, else the parent window, and
// only at an origin the server allows. A parent whose origin the page cannot learn gets the message
// addressed to each allowed origin in turn; the browser delivers it only to the one that matches.
const SCRIPT = `(function () {
  var main = document.querySelector('main');
  var allowed = JSON.parse(main.getAttribute('data-origins'));
  function targets() {
    var ancestors = window.location.ancestorOrigins;
    var parent = ancestors && ancestors.length ? ancestors[0] : main.getAttribute('data-parent-origin');
    if (!parent) return allowed;
    return allowed.indexOf(parent) >= 0 ? [parent] : [];
  }
  function send(message) {
    if (window.ReactNativeWebView) return window.ReactNativeWebView.postMessage(message);
    if (window.parent === window) return;
    targets().forEach(function (origin) { window.parent.postMessage(message, origin); });
  }
  var message = main.getAttribute('data-message');
  if (message) send(message);
  var cancel = document.getElementById('cancel');
  if (cancel) cancel.addEventListener('click', function () { send(main.getAttribute('data-cancel')); });
})();`;

const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#f2f4f7;color:#1d2433}
main{max-width:22rem;margin:2rem auto;padding:1.5rem;background:#fff;border-radius:8px}
h1{font-size:1.4rem;margin:0 0 .5rem}label{display:block;margin:1rem 0 .25rem;font-weight:600}
input{box-sizing:border-box;width:100%;padding:.6rem;font-size:1rem;border:1px solid #8a94a6;border-radius:4px}
.actions{display:flex;gap:.75rem;margin-top:1.5rem}button{flex:1;padding:.7rem;font-size:1rem;border-radius:4px;border:0}
button[type=submit]{background:#1f5fbf;color:#fff}#cancel{background:#e3e7ee;color:#1d2433}
.error{color:#a4161a;font-weight:600}`;

const sha256 = (text: string) => createHash('sha256').update(text).digest('base64');
const SCRIPT_HASH = `'sha256-${sha256(SCRIPT)}'`;
const STYLE_HASH = `'sha256-${sha256(STYLE)}'`;

type PageState = {
  district: string;
  email: string;
  error?: string;
  parentOrigin?: string;
  /** The message to post at once: the token after a sign-in. */
  message?: string;
};

function page(state: PageState, origins: readonly string[]): string {
  const attribute = (name: string, value: string | undefined) =>
    value === undefined ? '' : ` ${name}="${escapeHtml(value)}"`;
  const main =
    `<main${attribute('data-origins', JSON.stringify(origins))}${attribute('data-parent-origin', state.parentOrigin)}` +
    `${attribute('data-message', state.message)}${attribute('data-cancel', SSO_MESSAGE_PREFIX)}>`;
  const district = escapeHtml(state.district);
  const body = state.message
    ? `<h1>${district}</h1><p role="status">You are signed in. Returning to Pelora…</p>`
    : `<h1>${district} sign-on</h1>
<p>Sign in with your ${district} account to continue to Pelora.</p>
${state.error ? `<p class="error" role="alert">${escapeHtml(state.error)}</p>` : ''}
<form method="post" action="${SSO_PAGE}">
<label for="email">Email</label>
<input id="email" name="email" type="email" autocomplete="username" required${attribute('value', state.email)}>
<label for="password">Password</label>
<input id="password" name="password" type="password" autocomplete="current-password" required>
${state.parentOrigin ? `<input type="hidden" name="parent_origin"${attribute('value', state.parentOrigin)}>` : ''}
<div class="actions"><button type="button" id="cancel">Cancel</button><button type="submit">Sign in</button></div>
</form>`;
  return `<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${district} sign-on</title><style>${STYLE}</style></head>
<body>${main}
${body}
</main><script>${SCRIPT}</script></body></html>`;
}

function sendPage(reply: FastifyReply, html: string, origins: readonly string[]): FastifyReply {
  const ancestors = origins.length ? origins.join(' ') : "'none'";
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      `default-src 'none'; script-src ${SCRIPT_HASH}; style-src ${STYLE_HASH}; form-action 'self'; ` +
        `base-uri 'none'; frame-ancestors ${ancestors}`,
    )
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** The origin of a page that is allowed to hold the sign-on page, or nothing. */
function allowedOrigin(value: unknown, origins: readonly string[]): string | undefined {
  if (typeof value !== 'string' || !value) return undefined;
  try {
    const origin = new URL(value).origin;
    return origins.includes(origin) ? origin : undefined;
  } catch {
    return undefined;
  }
}

// The stand-in provider's directory knows one password for its accounts: the demo password.
const sameText = (a: string, b: string) =>
  timingSafeEqual(createHash('sha256').update(a).digest(), createHash('sha256').update(b).digest());

export function ssoPage(
  server: FastifyInstance,
  { db, district }: RouteContext,
  origins: readonly string[],
): void {
  const districtName =
    district === 'district'
      ? ((db.prepare('SELECT name FROM districts ORDER BY id LIMIT 1').pluck().get() as string | undefined) ??
        'District')
      : DISTRICTS[district].name;

  withContract(server, (app) => {
    app.get(SSO_PAGE, { schema: { querystring: ssoPageQuerySchema } }, async (request, reply) => {
      // An app page that frames this one names itself in the Referer; the form carries it on, because
      // after the form is sent the Referer is this page.
      const parentOrigin = allowedOrigin(request.headers.referer, origins);
      return sendPage(
        reply,
        page({ district: districtName, email: request.query.email ?? '', parentOrigin }, origins),
        origins,
      );
    });

    app.post(
      SSO_PAGE,
      { schema: { body: ssoFormSchema }, config: perMinute(SIGN_IN_LIMITS.ssoPage) },
      async (request, reply) => {
        const email = request.body?.email ?? '';
        const password = request.body?.password ?? '';
        const state: PageState = {
          district: districtName,
          email,
          parentOrigin: allowedOrigin(request.body?.parent_origin, origins),
        };
        const again = (error: string) => sendPage(reply, page({ ...state, error }, origins), origins);

        const failures = addressFailures(db);
        const wait = failures.retryAfter(request.ip);
        if (wait) return again(tooManyFailures(wait));
        const account = email ? findAccount(db, email) : undefined;
        const passwordMatches = sameText(password, demoPassword());
        // Password accounts sign in with their password, never here.
        if (!account?.sso) {
          if (password) failures.record(request.ip);
          return again(INVALID_LOGIN);
        }
        if (isLocked(account)) return again(SSO_LOCKED);
        if (!passwordMatches) {
          // An empty password counts toward no lock (the form requires one anyway).
          if (!password) return again(INVALID_LOGIN);
          failures.record(request.ip);
          return again(recordFailedLogin(db, request.log, account.id) ? SSO_LOCKED : INVALID_LOGIN);
        }
        const token = signInAccount(db, account.id);
        return sendPage(reply, page({ ...state, message: SSO_MESSAGE_PREFIX + token }, origins), origins);
      },
    );
  });
}
