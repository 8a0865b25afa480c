// Two validators: query strings and path parameters arrive as text, so their numbers and lists are
// coerced; JSON bodies already carry types, so a string where a number belongs is refused, not converted.
import Ajv, { type Options } from 'ajv';
import type { FastifyInstance } from 'fastify';

const common: Options = { useDefaults: true, removeAdditional: false, allErrors: false, strict: false };

export function installValidation(app: FastifyInstance): void {
  const bodies = new Ajv({ ...common, coerceTypes: false });
  const texts = new Ajv({ ...common, coerceTypes: 'array' });
  app.setValidatorCompiler(({ schema, httpPart }) =>
    (httpPart === 'body' ? bodies : texts).compile(schema as object),
  );
}

/** Path parameter that is a record id. */
export const idParam = { type: 'integer', minimum: 1 } as const;
