// Two validators: query strings and path parameters arrive as text, so their numbers and lists are
// coerced; JSON bodies already carry types, so a string where a number belongs is refused, not converted.
import Ajv, { type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

const common: Options = { useDefaults: true, removeAdditional: false, allErrors: false, strict: false };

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

  const bodies = new Ajv({ ...common, coerceTypes: false });
  const texts = new Ajv({ ...common, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodies : texts).compile(schema as object),
  );
}

/** Path parameter that is a record id; a number past what SQLite keeps exactly is no id. */
export const idParam = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** The page of every paged list: far past any real list, and small enough to reach its offset. */
export const MAX_PAGE = 100_000;
export const pageParam = { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 } as const;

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
