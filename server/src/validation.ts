// What every request goes through before its route's own schemas (zod, declared with `withContract`):
// the JSON body parser and the refusal of text that is not valid Unicode.
import type { FastifyInstance } from 'fastify';

export function installValidation(app: FastifyInstance): void {
  // Some clients keep "Content-Type: application/json" on a DELETE without a body; that is no body,
  // not a malformed one. Everywhere else an empty JSON body stays an error.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (request.method === 'DELETE' && body === '') return done(null, undefined);
    return parseJson(request, body.toString(), done);
  });

  // A lone surrogate ("\\ud800" in JSON) cannot be stored as UTF-8: it would come back as a broken
  // name, note or token, so such a request is refused whole.
  app.addHook('preValidation', async (request, reply) => {
    if (wellFormed(request.body) && wellFormed(request.query) && wellFormed(request.params)) return;
    return reply.code(400).send({ messages: [{ text: NOT_UNICODE_TEXT, severity: 'error' }] });
  });

  // A route declared with a JSON schema would be checked by Fastify's own Ajv, which coerces and
  // words refusals otherwise; such a route fails at start-up instead.
  app.setValidatorCompiler(({ method, url }) => {
    throw new Error(`${method} ${url}: declare its schemas with zod, through withContract`);
  });
}

export const NOT_UNICODE_TEXT = 'The request holds text that is not valid Unicode.';

/**
 * Whether every text in the value, keys included, is well-formed Unicode (no lone surrogates). It
 * walks with a list of its own, so no nesting depth can exhaust the call stack.
 */
export function wellFormed(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length) {
    const item = pending.pop();
    if (typeof item === 'string') {
      if (!item.isWellFormed()) return false;
    } else if (Array.isArray(item)) {
      pending.push(...item);
    } else if (item && typeof item === 'object') {
      for (const [key, member] of Object.entries(item)) {
        if (!key.isWellFormed()) return false;
        pending.push(member);
      }
    }
  }
  return true;
}
