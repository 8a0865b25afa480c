import { scrubBreadcrumb, scrubEvent } from './scrub';

describe('crash report scrubbing', () => {
  it('drops console lines and the query strings of request and navigation breadcrumbs', () => {
    expect(scrubBreadcrumb({ category: 'console', message: 'student Jane Doe' })).toBeNull();
    expect(
      scrubBreadcrumb({
        category: 'xhr',
        data: { method: 'GET', url: 'https://h/api/v1/students?query=Jane', status_code: 200 },
      }),
    ).toEqual({
      category: 'xhr',
      data: { method: 'GET', url: 'https://h/api/v1/students', status_code: 200 },
    });
    expect(scrubBreadcrumb({ category: 'navigation', data: { from: '/a?q=x', to: '/b#c' } })).toEqual({
      category: 'navigation',
      data: { from: '/a', to: '/b' },
    });
  });

  it('keeps the page address of an event but not its query or cookies', () => {
    expect(
      scrubEvent({
        message: 'x',
        request: { url: 'https://h/students?query=Jane', query_string: 'query=Jane', cookies: {} },
      }),
    ).toEqual({ message: 'x', request: { url: 'https://h/students' } });
  });
});
