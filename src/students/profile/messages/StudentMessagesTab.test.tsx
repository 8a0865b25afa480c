import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../../app/TopLevelNavigator';
import ApiClient from '../../../services/ApiClient';
import * as storage from '../../../services/storage';
import { loaded, refocus, renderTab } from '../testing';
import StudentMessagesTab from './StudentMessagesTab';

jest.mock('../../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
jest.mock('../../../app/TopLevelNavigator', () => ({ navigate: jest.fn() }));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: require('../testing').useFocusOnMount,
}));

const get = ApiClient.get as jest.Mock;
const USER = { id: 7, first_name: 'Tom', last_name: 'Hale' };
const teacherSchool = {
  id: 3,
  role: 'Teacher',
  feature_flag: ['student_messaging'],
  current_term: { id: 4 },
};
const adminSchool = { ...teacherSchool, role: 'Admin' };
const failed = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };
const history = (content: string, over: object = {}) => ({
  baseURL: 'x',
  response: {
    outbound_messages: [
      {
        content,
        time: '2026-12-01T15:00:00Z',
        category_type: 'Uncategorized',
        sent_to: 'Rosa Ruiz',
        type: 'sms,email',
        status: 'dispatched',
        error: '-',
        email_error: 'bounced',
        ...over,
      },
    ],
    current_user: { messages_sent_count: 12, school_messages_sent_count: 340 },
    student: { contact_messages_count: 5 },
  },
});
const person = (id: number, first: string, profile_type: string) => ({
  id,
  first_name: first,
  last_name: 'Doe',
  profile_type,
});
const conversations = {
  baseURL: 'x',
  results: [
    {
      id: 40,
      from: person(8, 'Amy', 'Teacher'),
      to: person(20, 'Rosa', 'Parent'),
      topic: { name: 'Event' },
      type: 'sms',
      content: 'Field trip on Friday',
      created_at: '2026-12-01T15:00:00Z',
    },
    {
      id: 41,
      from: person(21, 'Luis', 'Parent'),
      to: person(7, 'Tom', 'Teacher'),
      topic: { name: 'Uncategorized' },
      type: 'email',
      content: 'Thank you',
      created_at: '2026-12-02T15:00:00Z',
    },
  ],
};

async function open(school: object, routes: Record<string, unknown> = {}) {
  await storage.set('currentUser', USER);
  await storage.set('currentInstitution', school);
  get.mockImplementation(async (path: string) => {
    if (path in routes) return routes[path];
    if (path === '/users/9/network') return { '0': { id: 31 }, baseURL: 'x' };
    return failed;
  });
  await renderTab(StudentMessagesTab);
}

beforeEach(async () => {
  await storage.clear();
  get.mockReset();
  (navigate as jest.Mock).mockReset();
});

describe('StudentMessagesTab', () => {
  it('shows a teacher the counts and his or her own messages with their marks, topic and recipient', async () => {
    await open(teacherSchool, { '/users/7/message_history_with/9': history('See you at the meeting') });
    await loaded();
    expect(screen.getByText('YOUR MESSAGES')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('340')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('See you at the meeting')).toBeTruthy();
    expect(screen.getByText('~ Sent to Rosa Ruiz')).toBeTruthy();
    expect(screen.getByLabelText('Text message sent')).toBeTruthy();
    expect(screen.getByLabelText('Email not delivered')).toBeTruthy();
    expect(screen.queryByLabelText(/^Topic: /)).toBeNull();
    expect(get.mock.calls.some(([path]) => String(path).includes('messages_through'))).toBe(false);
  });

  it('says so when the teacher sent nothing', async () => {
    await open(teacherSchool, {
      '/users/7/message_history_with/9': { baseURL: 'x', response: { outbound_messages: [] } },
    });
    await loaded();
    expect(screen.getByText('You have not sent any messages to student contacts.')).toBeTruthy();
  });

  it('keeps the counts and says the history failed, with "Try again", when a later load fails', async () => {
    await open(teacherSchool, {
      '/users/7/message_history_with/9': history('First visit', { category_type: 'Event' }),
    });
    await loaded();
    expect(screen.getByLabelText('Topic: Event')).toBeTruthy();
    get.mockResolvedValue(failed);
    await act(async () => refocus());
    expect(await screen.findByText('The messages could not be loaded.')).toBeTruthy();
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.queryByText('Loading ...')).toBeNull();
    get.mockResolvedValue(history('After the retry'));
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('After the retry')).toBeTruthy();
  });

  it('refuses a history of the wrong shape at the boundary', async () => {
    await open(teacherSchool, {
      '/users/7/message_history_with/9': {
        baseURL: 'x',
        response: { outbound_messages: [{ content: 'x' }] },
      },
    });
    expect(await screen.findByText(/^The messages could not be loaded\. The district's answer/)).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('lists the school’s conversations for an administrator, without the counts', async () => {
    await open(adminSchool, { '/users/7/students/9/messages_through': conversations });
    await loaded();
    expect(get).toHaveBeenCalledWith('/users/7/students/9/messages_through', { term_id: 4 });
    expect(screen.getByText('ALL MESSAGES SENT FROM STAFF MEMBERS')).toBeTruthy();
    expect(screen.queryByText('# of messages sent by you')).toBeNull();
    expect(screen.getByText('Amy Doe')).toBeTruthy();
    expect(screen.getByText('Rosa Doe')).toBeTruthy();
    expect(screen.getByText('Field trip on Friday')).toBeTruthy();
    expect(screen.getByLabelText('Topic: Event')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Topic: /)).toHaveLength(1);
  });

  it.each([
    ['another staff member’s conversation read-only', 'Amy Doe', 40, true],
    ['the administrator’s own for replies', 'Tom Doe', 41, false],
  ])('opens %s', async (_case, staff, id, readOnly) => {
    await open(adminSchool, { '/users/7/students/9/messages_through': conversations });
    await loaded();
    await fireEvent.press(screen.getByLabelText(new RegExp(`^${staff}, with `)));
    expect(navigate).toHaveBeenCalledWith('InboxThread', {
      item: expect.objectContaining({ id }),
      readOnly,
      routeBack: { name: 'StudentShow' },
    });
  });

  it('says a failed conversation list failed rather than showing it empty', async () => {
    await open(adminSchool);
    expect(await screen.findByText('The messages could not be loaded.')).toBeTruthy();
    expect(screen.getByText('Try again')).toBeTruthy();
    expect(screen.queryByText('You have not sent any messages to student contacts.')).toBeNull();
  });
});
