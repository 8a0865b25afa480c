// Routes declared with the shared contract: zod checks their parameters, query and body and writes
// their answers. A refused request answers 400 with `messages` worded as before the contract ("term_id
// is required", "settings must be array"): route tests and scripts read those sentences.
import type { FastifyInstance, FastifySchemaCompiler } from 'fastify';
import { isDeepStrictEqual } from 'node:util';
import { serializerCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { noticesSchema } from '../../contract/common';
import type { z } from 'zod';
import { safeParse } from 'zod/v4/core';

type Issue = z.core.$ZodIssue;
type Path = readonly PropertyKey[];

const pointer = (path: Path) => path.map((part) => `/${String(part)}`).join('');

const valueAt = (data: unknown, path: Path) =>
  path.reduce<unknown>(
    (value, part) =>
      value && typeof value === 'object' ? (value as Record<PropertyKey, unknown>)[part] : undefined,
    data,
  );

// A member left out fails its type, its choices (`z.enum`), or every branch of a union such as `z.json()`.
const MISSING_CODES = new Set(['invalid_type', 'invalid_value', 'invalid_union']);
const TYPE_NAMES: Record<string, string> = { int: 'integer', nan: 'number' };
const SIZE_UNITS: Record<string, string> = { string: 'characters', array: 'items' };

const isMissing = (issue: Issue, data: unknown) =>
  MISSING_CODES.has(issue.code) && issue.path.length > 0 && valueAt(data, issue.path) === undefined;

/**
 * The issue answered: a top-level member left out comes before any wrong member, as the validator
 * before the contract checked what is required first; otherwise the first in the schema's order.
 */
const firstIssue = (issues: Issue[], data: unknown) =>
  issues.find((issue) => issue.path.length === 1 && isMissing(issue, data)) ?? issues[0]!;

/** One zod issue in the shape `validationTexts` words: Ajv's keywords and messages. */
function worded(issue: Issue, data: unknown) {
  const { path } = issue;
  if (isMissing(issue, data)) {
    return {
      keyword: 'required',
      instancePath: pointer(path.slice(0, -1)),
      params: { missingProperty: String(path.at(-1)) },
    };
  }
  const instancePath = pointer(path);
  switch (issue.code) {
    case 'invalid_type':
      return {
        keyword: 'type',
        instancePath,
        message: `must be ${TYPE_NAMES[issue.expected] ?? issue.expected}`,
      };
    case 'invalid_value':
      return { keyword: 'enum', instancePath, params: { allowedValues: issue.values } };
    case 'unrecognized_keys':
      return { keyword: 'additionalProperties', instancePath, params: { additionalProperty: issue.keys[0] } };
    case 'too_big':
    case 'too_small': {
      const limit = Number(issue.code === 'too_big' ? issue.maximum : issue.minimum);
      const unit = SIZE_UNITS[issue.origin];
      const more = issue.code === 'too_big';
      const message = unit
        ? `must NOT have ${more ? 'more' : 'fewer'} than ${limit} ${unit}`
        : `must be ${more ? '<' : '>'}${issue.inclusive === false ? '' : '='} ${limit}`;
      return { keyword: issue.code, instancePath, message };
    }
    default:
      // The contract's own sentences ("Please choose what this note is about.") stand as written.
      return { keyword: issue.code, instancePath, message: issue.message };
  }
}

/** Checks a part of the request with its zod schema; the first issue is the one answered, as before. */
const validatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema }) =>
  (data) => {
    const result = safeParse(schema, data);
    return result.success
      ? { value: result.data }
      : { error: [worded(firstIssue(result.error.issues, data), data)] as never };
  };

/**
 * Under test, an answer must pass its schema unchanged: a member the schema does not declare would be
 * dropped from the wire without a word, and the app may be reading it.
 */
const checkedSerializer: typeof serializerCompiler = (route) => {
  const write = serializerCompiler(route);
  if (process.env.NODE_ENV !== 'test') return write;
  return (data) => {
    const text = write(data);
    const sent: unknown = JSON.parse(JSON.stringify(data) ?? 'null');
    if (!isDeepStrictEqual(sent, JSON.parse(text))) {
      throw new Error(
        `The answer of ${route.method} ${route.url} does not fit its schema: ${JSON.stringify(sent).slice(0, 400)} became ${text.slice(0, 400)}`,
      );
    }
    return text;
  };
};

/**
 * The answer of a refused request (400): the error handler's notices, with whatever members it adds.
 * A route that answers refusals itself declares it, so both kinds are written as they stand.
 */
export const refusalSchema = noticesSchema.loose();

const typed = (app: FastifyInstance) => app.withTypeProvider<ZodTypeProvider>();

/** Registers routes in a scope of their own whose schemas are zod schemas of the contract. */
export function withContract(app: FastifyInstance, routes: (scoped: ReturnType<typeof typed>) => void): void {
  void app.register(async (scope) => {
    scope.setValidatorCompiler(validatorCompiler);
    scope.setSerializerCompiler(checkedSerializer);
    routes(typed(scope));
  });
}
