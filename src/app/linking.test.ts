import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';
import { addressOf } from './links';

const config = linking.config as Parameters<typeof getPathFromState>[1];

/** The route the address leads to, at its deepest. */
function deepest(path: string) {
  let state = getStateFromPath(path, config) as
    { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
  let route = state?.routes[0];
  while (route?.state) {
    state = route.state as typeof state;
    route = state?.routes[state.routes.length - 1];
  }
  return route;
}

const stack = (tab: string, drawer: string, name: string, params: object) => ({
  routes: [
    {
      name: 'Main',
      state: {
        routes: [{ name: tab, state: { routes: [{ name: drawer, state: { routes: [{ name, params }] } }] } }],
      },
    },
  ],
});

describe('addresses of screens handed a record', () => {
  it.each([
    ['StudentsDrawer', 'Students', 'StudentShow', 'student', '/students/profile?student=42'],
    ['AttendanceDrawer', 'Attendance', 'CourseReport', 'course', '/courses/report?course=42'],
    ['InboxDrawer', 'Inbox', 'InboxThread', 'item', '/pelbox/thread?item=42'],
  ])(
    '%s carries only the id, and the address gives back a record with it',
    (tab, drawer, name, param, path) => {
      const state = stack(tab, drawer, name, { [param]: { id: 42, name: 'Lee, Ann', nested: { a: 1 } } });
      expect(getPathFromState(state as never, config)).toBe(path);
      expect(deepest(path)).toMatchObject({ name, params: { [param]: { id: 42 } } });
    },
  );

  it.each([
    ['StudentsDrawer', 'Students', 'StudentShow', 'student', 'Contacts', '/students/profile?student=42'],
    ['AttendanceDrawer', 'Attendance', 'CourseReport', 'course', 'Details', '/courses/report?course=42'],
  ])(
    '%s keeps the id in its address while one of its own tabs is shown',
    (tab, drawer, name, param, inner, path) => {
      const state = stack(tab, drawer, name, { [param]: { id: 42 } }) as {
        routes: { state: { routes: { state: { routes: { state: { routes: object[] } }[] } }[] } }[];
      };
      const screen = state.routes[0].state.routes[0].state.routes[0].state.routes[0];
      Object.assign(screen, { state: { index: 1, routes: [{ name: 'Overview' }, { name: inner }] } });
      expect(addressOf(state as never, config)).toBe(path);
    },
  );

  it('drops an id that is not a number', () => {
    expect(deepest('/students/profile?student=%5Bobject%20Object%5D')?.params).toEqual({});
  });
});
