import { _getCurrentRouteName, isTabBarHidden } from './navigationState';
import { routePath } from './routePaths';

const tab = (name: string, stack: string[]) => ({
  name,
  state: {
    index: 0,
    routes: [{ name: 'drawer', state: { index: stack.length - 1, routes: stack.map((n) => ({ name: n })) } }],
  },
});

describe('navigation state', () => {
  it('finds the deepest active route, or null without a state', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Auth' },
        { name: 'Main', state: { index: 0, routes: [tab('InboxDrawer', ['InboxMain', 'InboxThread'])] } },
      ],
    };
    expect(_getCurrentRouteName(state as never)).toBe('InboxThread');
    expect(_getCurrentRouteName(undefined)).toBeNull();
    expect(_getCurrentRouteName({ index: 0, routes: [{ name: 'AuthLoading' }] } as never)).toBe(
      'AuthLoading',
    );
  });

  it.each([
    ['InboxDrawer', ['InboxMain'], false],
    ['InboxDrawer', ['InboxMain', 'InboxThread'], true],
    ['InboxDrawer', ['InboxMain', 'MessageRecipients'], false],
    ['InboxDrawer', ['InboxMain', 'MessageRecipients', 'MessageSelectRecipients'], true],
    ['AttendanceDrawer', ['CourseDirectory', 'CourseAttendance'], true],
    ['AttendanceDrawer', ['CourseDirectory', 'CourseReport'], false],
    ['StudentsDrawer', ['StudentDirectory', 'StudentShow', 'NoteAdd'], true],
    ['HomeDrawer', ['HomeMain', 'Settings'], false],
  ])('%s with %j hides the tab bar: %s', (name, stack, hidden) => {
    expect(isTabBarHidden(tab(name, stack))).toBe(hidden);
  });

  it('a tab that has not been opened yet shows its tab bar', () => {
    expect(isTabBarHidden({ name: 'InboxDrawer' })).toBe(false);
  });
});

describe('route paths', () => {
  it.each([
    ['Auth', { root: 'Auth' }],
    ['SignIn', { root: 'Auth', params: { screen: 'SignIn' } }],
    ['Home', { root: 'Main', params: { screen: 'HomeDrawer', params: { screen: 'Home' } } }],
    [
      'InboxMain',
      {
        root: 'Main',
        params: {
          screen: 'InboxDrawer',
          params: { screen: 'Inbox', params: { screen: 'InboxMain', pop: true } },
        },
      },
    ],
  ])('%s is reached through %j', (name, path) => {
    expect(routePath(name as never)).toEqual(path);
  });
});
