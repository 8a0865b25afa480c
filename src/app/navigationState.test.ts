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
    ['InboxDrawer', 'InboxMain', false],
    ['InboxDrawer', 'InboxThread', true],
    ['InboxDrawer', 'MessageRecipients', false],
    ['InboxDrawer', 'MessageSelectRecipients', true],
    ['InboxDrawer', 'MessageCompose', true],
    ['AttendanceDrawer', 'CourseAttendance', true],
    ['AttendanceDrawer', 'CourseReport', false],
    ['StudentsDrawer', 'NoteAdd', true],
    ['StudentsDrawer', 'StudentShow', false],
    ['HomeDrawer', 'Settings', false],
    ['InboxDrawer', null, false],
  ])('%s with %s on top hides the tab bar: %s', (tab, screen, hidden) => {
    expect(isTabBarHidden(tab, screen)).toBe(hidden);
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
