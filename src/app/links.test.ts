import * as storage from '../services/storage';
import { linkPath, openLink, openPendingLink, routeLink } from './links';
import { currentRoot, dispatch, navigate } from './TopLevelNavigator';

jest.mock('./TopLevelNavigator', () => ({
  currentRoot: jest.fn(),
  dispatch: jest.fn(),
  navigate: jest.fn(),
}));

const shown = (root: string | null) => jest.mocked(currentRoot).mockReturnValue(root);
const signIn = () => storage.set('currentUser', { id: 7 });

/** The deepest screen and params a dispatched action leads to. */
function destination(action: unknown) {
  type Step = { screen?: string; params?: Step & Record<string, unknown> };
  let step = (action as { payload: { name: string; params?: Step } }).payload;
  let name = step.name;
  let params: Step | undefined = step.params;
  while (params?.screen) {
    name = params.screen;
    step = { name, params: params.params };
    params = params.params;
  }
  return { name, params };
}

beforeEach(async () => {
  jest.mocked(dispatch).mockReturnValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A link an earlier case left waiting is opened and done with.
  await signIn();
  shown('Main');
  openPendingLink();
  await new Promise(setImmediate);
  await storage.clear();
  jest.clearAllMocks();
});
afterEach(() => jest.restoreAllMocks());

describe('which links are the app’s', () => {
  it.each([
    ['pelora://pelbox/thread?item=7482', '/pelbox/thread?item=7482'],
    ['/courses/attendance?course=3', '/courses/attendance?course=3'],
    ['https://elsewhere.example/pelbox', null],
    ['//elsewhere.example/pelbox', null],
    ['pelbox/thread', null],
    [undefined, null],
    [{ url: '/pelbox' }, null],
  ])('%s → %s', (link, path) => {
    expect(linkPath(link)).toBe(path);
  });

  it.each([
    ['Inbox', '/pelbox'],
    ['InboxMain', '/pelbox'],
    ['CourseDirectory', '/courses'],
    ['Home', '/home'],
    ['StudentDirectory', '/students'],
  ] as const)('the route %s begins at %s', (route, path) => {
    expect(routeLink(route)).toBe(path);
  });
});

describe('opening a link', () => {
  it.each([
    ['a conversation', 'pelora://pelbox/thread?item=7482', 'InboxThread', { item: { id: 7482 } }],
    ['a course’s attendance', '/courses/attendance?course=3', 'CourseAttendance', { course: { id: 3 } }],
    ['a student', '/students/profile?student=12', 'StudentShow', { student: { id: 12 } }],
  ])('signed in with the tabs shown, goes to %s at once', async (_, link, name, params) => {
    await signIn();
    shown('Main');
    await openLink(link);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(destination(jest.mocked(dispatch).mock.calls[0][0])).toMatchObject({ name, params });
  });

  it('at launch waits for the tabs, and opens once', async () => {
    await signIn();
    shown('AuthLoading');
    await openLink('/pelbox/thread?item=7482');
    expect(dispatch).not.toHaveBeenCalled();

    shown('Main');
    openPendingLink();
    openPendingLink();
    await new Promise(setImmediate);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(destination(jest.mocked(dispatch).mock.calls[0][0]).name).toBe('InboxThread');
  });

  it('signed out, shows sign-in and opens the screen after the next sign-in', async () => {
    shown('Main');
    await openLink('/students/profile?student=12');
    expect(navigate).toHaveBeenCalledWith('Auth');
    expect(dispatch).not.toHaveBeenCalled();

    await signIn();
    openPendingLink();
    await new Promise(setImmediate);
    expect(destination(jest.mocked(dispatch).mock.calls[0][0])).toMatchObject({
      name: 'StudentShow',
      params: { student: { id: 12 } },
    });
  });

  it('signed out on the sign-in screens, stays there', async () => {
    shown('Auth');
    await openLink('/pelbox');
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each(['/', '/auth/sign-in', '/nowhere/at/all', 'https://elsewhere.example/pelbox'])(
    'ignores %s, which names no screen behind sign-in',
    async (link) => {
      await signIn();
      shown('Main');
      await openLink(link);
      openPendingLink();
      await new Promise(setImmediate);
      expect(dispatch).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
    },
  );
});
