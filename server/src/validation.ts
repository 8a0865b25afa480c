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

  const bodies = new Ajv({ ...common, coerceTypes: false });
  const texts = new Ajv({ ...common, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodies : texts).compile(schema as object),
  );
}

/** Path parameter that is a record id. */
export const idParam = { type: 'integer', minimum: 1 } as const;
