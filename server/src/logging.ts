// Request logs as JSON lines with a request id and without personal data: query strings carry search
// terms (names) and file signatures, and file addresses end in the attachment's own name, so neither
// reaches the log.
import { randomUUID } from 'node:crypto';

/** The path of an address with its query string and any file name left out. */
export function redactUrl(url: string): string {
  const query = url.indexOf('?');
  const path = query === -1 ? url : url.slice(0, query);
  const redacted = path.replace(/^(\/files\/\d+\/)[^/]+$/, '$1[name]');
  return query === -1 ? redacted : `${redacted}?[redacted]`;
}

type RequestLike = { id: string; method: string; url: string; routeOptions?: { url?: string } };

/** An id from the proxy in front (x-request-id) when it looks like one, else a fresh one. */
export function requestId(request: { headers: Record<string, string | string[] | undefined> }): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && /^[\w.:-]{8,100}$/.test(given) ? given : randomUUID();
}

export function loggerOptions(level: string) {
  return {
    level,
    serializers: {
      req: (request: RequestLike) => ({
        id: request.id,
        method: request.method,
        url: redactUrl(request.url),
        route: request.routeOptions?.url,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}
