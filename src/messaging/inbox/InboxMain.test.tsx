import { act, fireEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderScreen } from '../../ui/testing/renderScreen';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import InboxMain from './InboxMain';
import { NEW_MESSAGE_CLEARANCE } from './NewMessageButton';
import { closed } from './swipeableMock';
import { holdAnswers, shortPage } from '../../ui/useListEnd.testing';

// The swipe gesture does not run under Jest; the row's actions are drawn beside it.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => require('./swipeableMock'));
jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../../services/ApiResult'),
  default: { get: jest.fn(), post: jest.fn() },
}));
// Focus is played by the test: `mockFocus.again()` runs the screen's focus effect as a new visit would.
const mockFocus: { again: () => void } = { again: () => undefined };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) =>
    require('react').useEffect(() => {
      mockFocus.again = effect;
      effect();
    }, [effect]),
}));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;

const teacher = { id: 7, first_name: 'Tess', last_name: 'Grant', profile_type: 'Teacher' };
const conversation = (id: number, first: string, extra: object = {}) => ({
  id,
  from: teacher,
  to: { id: 100 + id, first_name: first, last_name: 'Lopez', profile_type: 'Parent' },
  through: { first_name: 'Leo', last_name: 'Lopez' },
  read: true,
  archived: false,
  created_at: new Date().toISOString(),
  type: 'sms',
  content: `Hello ${first}`,
  original_content: null,
  message_type: 'sent',
  ...extra,
});

const school = { id: 1, name: 'Northfield High', feature_flag: ['student_messaging'] };
const otherSchool = { id: 2, name: 'Northfield Middle', feature_flag: [] };

type Answer = { results: object[]; total: number } | 'fail';
let answers: (params: Record<string, unknown>) => Answer;

beforeEach(async () => {
  await storage.clear();
  await storage.set('currentUser', { id: 7, institutions: [school, otherSchool] });
  await storage.set('currentInstitution', school);
  answers = () => ({ results: [conversation(1, 'Ana'), conversation(2, 'Bea')], total: 2 });
  get.mockReset();
  get.mockImplementation(async (_path: string, params: Record<string, unknown>) => {
    if (params.filter === 'pending') return { baseURL: 'x', unread_messages: { total: 0 } };
    const answer = answers(params);
    if (answer === 'fail')
      return { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };
    return { baseURL: 'x', results: answer.results, meta: { total: answer.total } };
  });
  post.mockReset();
  closed.mockClear();
});

const listRequests = () =>
  get.mock.calls
    .filter(([path]) => path === '/messages')
    .map(([, params]) => params as Record<string, unknown>)
    .filter((params) => !params.filter);

// The Pelbox tab's presses reach the screen through the tab navigator, two levels up.
const tabPress: { press: () => void } = { press: () => undefined };
function fakeNavigation() {
  const tabs = {
    addListener: (_event: string, listener: () => void) => {
      tabPress.press = listener;
      return () => undefined;
    },
  };
  return {
    setOptions: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    isFocused: () => true,
    getParent: () => ({ getParent: () => tabs }),
  };
}

let view: Awaited<ReturnType<typeof renderScreen>>;

async function show() {
  const navigation = fakeNavigation();
  view = await renderScreen(InboxMain, {
    navigation: navigation as never,
    route: { key: 'k', name: 'InboxMain' } as never,
  });
  return navigation;
}

async function open() {
  const navigation = await show();
  await view.findByText('Total: 2');
  return navigation;
}

type Header = {
  subtitle?: string;
  flags: Record<string, boolean>;
  choose: (option: string) => Promise<void>;
};

/** The header the screen last asked for: its subtitle, its disabled buttons and a press on one. */
function header(navigation: ReturnType<typeof fakeNavigation>): Header {
  const options = navigation.setOptions.mock.calls.at(-1)![0] as Record<string, () => ReactElement>;
  const title = options.headerTitle().props as { subtitle?: string };
  const buttons = options.headerRight().props as {
    flags: Record<string, boolean>;
    onChoose: (option: string) => void;
  };
  return {
    subtitle: title.subtitle,
    flags: buttons.flags,
    choose: (option) => act(async () => buttons.onChoose(option)),
  };
}

describe('InboxMain', () => {
  it('opens on the sent messages to parents when nothing is stored', async () => {
    const navigation = await open();
    expect(view.getByText('Ana Lopez')).toBeTruthy();
    expect(view.getByText('Hello Bea')).toBeTruthy();
    expect(listRequests()).toEqual([
      {
        filter_by_archived: false,
        user_query: '',
        page: 1,
        filter_by_receiver_type: 'Parent',
        institution_id: 1,
      },
    ]);
    expect(await storage.get('inbox')).toEqual({ type: 'Parent', option: 'sent' });
    expect(header(navigation)).toMatchObject({
      subtitle: 'Sent',
      flags: { sent: true, archived: false, scheduled: false },
    });
  });

  it('keeps Archived when the kind changes, and lists the archived student conversations', async () => {
    const navigation = await open();
    await header(navigation).choose('archived');
    await fireEvent.press(view.getByText('Students'));
    expect(listRequests().at(-1)).toEqual({
      filter_by_archived: true,
      user_query: '',
      page: 1,
      filter_by_receiver_type: 'Student',
      institution_id: 1,
    });
    expect(header(navigation).subtitle).toBe('Archived');
    expect(await storage.get('inbox')).toEqual({ type: 'Student', option: 'archived' });
  });

  it('goes back to the sent messages to parents when the Pelbox tab is pressed on it', async () => {
    const navigation = await open();
    await header(navigation).choose('archived');
    await fireEvent.press(view.getByText('Students'));
    await act(async () => tabPress.press());
    expect(listRequests().at(-1)).toMatchObject({
      filter_by_receiver_type: 'Parent',
      filter_by_archived: false,
    });
    expect(header(navigation).subtitle).toBe('Sent');
  });

  it('shows the scheduled messages in the list’s place and keeps that choice', async () => {
    const navigation = await open();
    const before = listRequests().length;
    await header(navigation).choose('scheduled');
    expect(view.queryByLabelText('Search by parent or student name')).toBeNull();
    expect(view.queryByLabelText('Parents')).toBeNull();
    expect(view.queryByText(/^Total:/)).toBeNull();
    expect(view.queryByText('Ana Lopez')).toBeNull();
    expect(await view.findByText("You don't have any scheduled messages.")).toBeTruthy();
    expect(header(navigation).flags).toEqual({ sent: false, archived: false, scheduled: true });
    expect(listRequests()).toHaveLength(before);
    expect(await storage.get('inbox')).toEqual({ type: 'Parent', option: 'scheduled' });
  });

  it('without student messaging shows no switch, and the new-message button goes to parents', async () => {
    await storage.set('currentInstitution', otherSchool);
    const navigation = await open();
    expect(view.queryByLabelText('Parents')).toBeNull();
    await fireEvent.press(view.getByLabelText('New message'));
    expect(navigation.navigate).toHaveBeenCalledWith('MessageRecipients', { type: 'Parent' });
  });

  it('offers a new message to students where the school messages them', async () => {
    const navigation = await open();
    await fireEvent.press(view.getByLabelText('New message'));
    await fireEvent.press(await view.findByLabelText('New message to students'));
    expect(navigation.navigate).toHaveBeenCalledWith('MessageRecipients', { type: 'Student' });
  });

  it('archives a conversation, shows the backend’s notice and lists the conversations again', async () => {
    await open();
    post.mockResolvedValue({
      baseURL: 'x',
      messages: [{ text: 'The conversation was archived.', severity: 'success' }],
    });
    answers = () => ({ results: [conversation(2, 'Bea')], total: 1 });
    await fireEvent.press(view.getByLabelText('Archive the conversation with Ana Lopez'));
    expect(post).toHaveBeenCalledWith('/messages/1/archive');
    expect(closed).toHaveBeenCalled();
    expect(await view.findByText('The conversation was archived.')).toBeTruthy();
    expect(await view.findByText('Total: 1')).toBeTruthy();
  });

  it('unarchives an archived conversation and shows a failure’s text', async () => {
    answers = () => ({ results: [conversation(1, 'Ana', { archived: true })], total: 1 });
    await show();
    post.mockResolvedValue({
      error: true,
      error_code: 'TIMEOUT_ERROR',
      messages: [{ text: 'TIMEOUT_ERROR - 0' }],
    });
    await fireEvent.press(await view.findByLabelText('Unarchive the conversation with Ana Lopez'));
    expect(post).toHaveBeenCalledWith('/messages/1/unarchive');
    expect(await view.findByText('TIMEOUT_ERROR - 0')).toBeTruthy();
  });

  it('says so when the list could not be loaded, and Try again asks again', async () => {
    answers = () => 'fail';
    await show();
    expect(await view.findByText(/The conversations could not be loaded/)).toBeTruthy();
    expect(view.queryByText('Loading ...')).toBeNull();
    answers = () => ({ results: [conversation(1, 'Ana')], total: 1 });
    await fireEvent.press(view.getByRole('button', { name: 'Try again' }));
    expect(await view.findByText('Ana Lopez')).toBeTruthy();
  });

  it('refuses a list of the wrong shape rather than drawing it', async () => {
    answers = () => ({ results: [{ to: { first_name: 'No id' } }], total: 1 });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await show();
    expect(await view.findByText(/The district's answer could not be read/)).toBeTruthy();
    expect(view.queryByText(/No id/)).toBeNull();
  });

  it('lets the last row scroll clear of the new-message button', async () => {
    await open();
    const rows = StyleSheet.flatten(view.getByTestId('inbox-list').props.contentContainerStyle);
    expect(rows.paddingBottom).toBeGreaterThanOrEqual(NEW_MESSAGE_CLEARANCE);
  });

  it('lists, searches and counts only the conversations of the school chosen', async () => {
    await open();
    await fireEvent.changeText(view.getByLabelText('Search by parent or student name'), 'Ana');
    await waitFor(() => expect(listRequests().at(-1)).toMatchObject({ user_query: 'Ana' }));
    await storage.set('currentInstitution', otherSchool);
    await act(async () => mockFocus.again());
    const asked = get.mock.calls.filter(([path]) => path === '/messages').map(([, params]) => params);
    expect(asked.filter((params) => params.user_query === 'Ana')).not.toHaveLength(0);
    expect(asked.at(-1)).toMatchObject({ institution_id: 2 });
    expect(asked.slice(0, -1).every((params) => 'institution_id' in params)).toBe(true);
    expect(asked.find((params) => params.filter === 'pending')).toMatchObject({ institution_id: 1 });
  });

  it('starts on the sent messages to parents of a newly chosen school', async () => {
    await storage.set('inbox', { type: 'Student', option: 'archived' });
    await open();
    expect(listRequests().at(-1)).toMatchObject({
      filter_by_receiver_type: 'Student',
      filter_by_archived: true,
    });
    await storage.set('currentInstitution', otherSchool);
    await act(async () => mockFocus.again());
    expect(listRequests().at(-1)).toMatchObject({
      filter_by_receiver_type: 'Parent',
      filter_by_archived: false,
    });
    expect(await storage.get('inbox')).toEqual({ type: 'Parent', option: 'sent' });
  });

  it('asks for page 2 when the first page is shorter than the list', async () => {
    jest.useFakeTimers();
    try {
      answers = (params) => ({
        results: params.page === 1 ? [conversation(1, 'Ana'), conversation(2, 'Bea')] : [],
        total: 40,
      });
      const release = holdAnswers(get);
      await show();
      await act(release);
      await view.findByText('Ana Lopez');
      await act(async () => shortPage(view.getByTestId('inbox-list')));
      await act(async () => jest.advanceTimersByTime(1000));
      expect(listRequests().map((params) => params.page)).toEqual([1, 2]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('says so when a list is empty', async () => {
    answers = () => ({ results: [], total: 0 });
    await storage.set('inbox', { type: 'Parent', option: 'archived' });
    await show();
    expect(await view.findByText("You don't have any archived messages")).toBeTruthy();
    expect(view.getByText('Total: 0')).toBeTruthy();
  });
});
