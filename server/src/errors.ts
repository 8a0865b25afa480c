// Every failure answers with the `messages` list the app shows as notices; nothing internal (stack
// traces, SQL, file paths) ever reaches the client.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Notice } from '../../contract/common';

export type Messages = { messages: Notice[] };

export function messages(text: string, severity = 'error'): Messages {
  return { messages: [{ text, severity }] };
}

/** Thrown by routes and helpers; the error handler turns it into its status and `messages`. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Members the answer carries beside `messages`, such as the record as it stands now. */
    readonly members: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const notFound = (text = 'Not found') => new ApiError(404, text);
export const badRequest = (text: string) => new ApiError(400, text);

export const ACCESS_DENIED = { messages: [{ text: 'Access Denied' }] };

type ValidationIssue = {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
};

// "/settings/0" -> "settings[0]"; the field a person would recognise in the form they sent.
function fieldName(context: string | undefined, issue: ValidationIssue): string {
  const parts = (issue.instancePath ?? '').split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
    parts.push(issue.params.missingProperty);
  }
  if (!parts.length) return context === 'querystring' ? 'query' : (context ?? 'request');
  return parts.reduce(
    (name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name ? `${name}.${part}` : part),
    '',
  );
}

export function validationTexts(context: string | undefined, issues: ValidationIssue[]): Notice[] {
  return issues.map((issue) => {
    const field = fieldName(context, issue);
    let text: string;
    switch (issue.keyword) {
      case 'required':
        text = `${field} is required`;
        break;
      case 'additionalProperties':
        text = `${field} does not accept "${String(issue.params?.additionalProperty)}"`;
        break;
      case 'enum':
        text = `${field} must be one of: ${(issue.params?.allowedValues as unknown[] | undefined)?.join(', ')}`;
        break;
      case 'custom':
        // A rule of the contract that carries its own sentence, written for the person.
        text = issue.message ?? `${field} is invalid`;
        break;
      default:
        text = `${field} ${issue.message ?? 'is invalid'}`;
    }
    return { text, severity: 'error' };
  });
}

// Fastify's own 4xx errors, in words for the person who sent the request.
const CLIENT_ERROR_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; a JSON object is expected.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

export const BUSY_TEXT = 'The server is busy. Please try again in a moment.';

// Another process holding the database's lock past the short wait: nothing was done, a retry works.
const isBusy = (error: { code?: string }) => /^SQLITE_(BUSY|LOCKED)/.test(error.code ?? '');

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.statusCode)
        .send(error.statusCode === 401 ? ACCESS_DENIED : { ...error.members, ...messages(error.message) });
    }
    if (error.validation) {
      return reply.code(400).send({ messages: validationTexts(error.validationContext, error.validation) });
    }
    if (isBusy(error)) {
      return reply.code(503).header('retry-after', '1').send(messages(BUSY_TEXT));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text =
        CLIENT_ERROR_TEXTS[error.code] ?? (status === 429 ? error.message : 'The request is not valid.');
      return reply.code(status).send(messages(text));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(messages('Something went wrong on the server. Please try again.'));
  });
}

export function answerNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.code(404).send(messages(`No such address: ${request.method} ${request.url.split('?')[0]}`));
}
