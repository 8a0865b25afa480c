// Reports must not carry what the user searched or typed: URLs lose their query strings, and console
// lines (which in verbose builds describe the user's data) are not kept as breadcrumbs.

type Crumb = { category?: string; data?: Record<string, unknown> };
type ReportEvent = { request?: { url?: string; query_string?: unknown; cookies?: unknown } };

const URL_MEMBERS = ['url', 'from', 'to'] as const;

export function withoutQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

export function scrubBreadcrumb<T extends Crumb>(crumb: T): T | null {
  if (crumb.category === 'console') return null;
  if (!crumb.data) return crumb;
  const data = { ...crumb.data };
  for (const member of URL_MEMBERS) {
    const value = data[member];
    if (typeof value === 'string') data[member] = withoutQuery(value);
  }
  return { ...crumb, data };
}

export function scrubEvent<T extends ReportEvent>(event: T): T {
  if (!event.request) return event;
  const { query_string: _query, cookies: _cookies, ...request } = event.request;
  if (typeof request.url === 'string') request.url = withoutQuery(request.url);
  return { ...event, request };
}
