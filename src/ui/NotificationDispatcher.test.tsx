import { act, render } from '@testing-library/react-native';

import { openLink } from '../app/links';
import pushFake from '../platform/push/fake';
import { notificationRoute } from '../services/notificationKinds';
import { readNotification } from '../services/PushNotificationService';
import * as storage from '../services/storage';
import NotificationDispatcher, { _dispatch, notificationLink } from './NotificationDispatcher';

jest.mock('../app/links', () => ({ ...jest.requireActual('../app/links'), openLink: jest.fn() }));

const opened = (kind: unknown, body: unknown = 'You have a new message') => ({
  data: { notification_type: kind },
  notification: { body },
});

beforeEach(async () => {
  await storage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('where an opened notification leads', () => {
  it.each([
    ['real_time_messages', 'Inbox'],
    ['announcements', 'Inbox'],
    ['daily_digest_messages', 'Inbox'],
    ['attendance_reminder', 'CourseDirectory'],
    ['utilization_attendance_digest', 'Home'],
    ['messages_sent_digest', 'Home'],
    ['something_new', 'Home'],
    ['toString', 'Home'],
    [undefined, 'Home'],
    [42, 'Home'],
  ])('%s while signed in → %s', (kind, route) => {
    expect(notificationRoute(kind, true)).toBe(route);
  });

  it.each(['real_time_messages', 'attendance_reminder', undefined])('%s while signed out → Auth', (kind) => {
    expect(notificationRoute(kind, false)).toBe('Auth');
  });

  it.each([
    ['a conversation link', { link: 'pelora://pelbox/thread?item=7482' }, '/pelbox/thread?item=7482'],
    ['a student link', { link: '/students/profile?student=12' }, '/students/profile?student=12'],
    ['a kind and no link', { notification_type: 'daily_digest_messages' }, '/pelbox'],
    ['the reminder', { notification_type: 'attendance_reminder' }, '/courses'],
    ['a digest', { notification_type: 'messages_sent_digest' }, '/home'],
    [
      'a link to another site',
      { notification_type: 'announcements', link: 'https://elsewhere.example/x' },
      '/pelbox',
    ],
    ['a link to another host', { link: '//elsewhere.example/pelbox' }, '/home'],
    ['a link that is not text', { link: 42 }, '/home'],
  ])('a notification with %s opens %s', (_, data, link) => {
    expect(notificationLink(readNotification({ data }))).toBe(link);
  });
});

describe('NotificationDispatcher', () => {
  it('follows the launching notification and every one opened later, through one subscription per run', async () => {
    await storage.set('currentUser', { id: 7 });
    pushFake.initialNotification = opened('daily_digest_messages');
    const first = await render(<NotificationDispatcher showNotification={jest.fn()} />);
    await act(async () => undefined);
    expect(openLink).toHaveBeenLastCalledWith('/pelbox');

    await act(async () => pushFake.openNotification(opened('attendance_reminder')));
    expect(openLink).toHaveBeenLastCalledWith('/courses');

    // Foreground messages change nothing.
    await act(async () => pushFake.deliver(opened('real_time_messages')));
    expect(openLink).toHaveBeenCalledTimes(2);

    await first.unmount();
    expect(pushFake.listenerCount()).toMatchObject({ opened: 1, messages: 0 });
  });

  it('shows the text first with an action that opens the route when asked to', async () => {
    await storage.set('currentUser', { id: 7 });
    const notify = jest.fn();
    await _dispatch(readNotification(opened('messages_sent_digest', 'You sent 12 messages')), notify, true);
    expect(openLink).not.toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('You sent 12 messages', expect.any(Function));
    notify.mock.calls[0][1]();
    expect(openLink).toHaveBeenCalledWith('/home');
  });

  it.each([
    ['no data', { notification: { body: 'hi' } }],
    ['a body that is not text', { data: { notification_type: 'announcements' }, notification: { body: 3 } }],
    ['nothing at all', {}],
  ])('copes with a notification with %s', async (_, notification) => {
    await storage.set('currentUser', { id: 7 });
    const notify = jest.fn();
    await _dispatch(readNotification(notification), notify, true);
    expect(notify).toHaveBeenCalledWith(expect.any(String), expect.any(Function));
  });
});
