import { fireEvent } from '@testing-library/react-native';

import { renderScreen } from '../../ui/testing/renderScreen';
import alerts from '../../platform/alert';
import type { createFakeAlerts } from '../../platform/alert/fake';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import ScheduledMessagesList, { REMOVE_QUESTION } from './ScheduledMessagesList';

jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../../services/ApiResult'),
  default: { get: jest.fn(), delete: jest.fn() },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const fakeAlerts = alerts as ReturnType<typeof createFakeAlerts>;
const get = ApiClient.get as jest.Mock;
const remove = ApiClient.delete as jest.Mock;

const empty = { all: false, ids: [], pairs: [], grades: [], group_ids: [], course_ids: [], tier: '' };
const draft = (id: number, extra: object = {}) => ({
  id,
  title: `Reminder ${id}`,
  content: 'Bring your books',
  institution_id: 1,
  topic_id: null,
  scheduled_to_be_sent_at: '2027-01-04T15:00:00',
  recurring_weekdays: ['monday', 'thursday'],
  attachment_type: '',
  parent: { ...empty, course_ids: [4, 5], group_ids: [7] },
  student: empty,
  ...extra,
});

let listed: Record<string, object[]>;

beforeEach(async () => {
  await storage.clear();
  await storage.set('currentUser', { id: 7, institutions: [{ id: 1, name: 'Northfield High' }] });
  listed = {
    recurring: [draft(1), draft(2, { title: '', scheduled_to_be_sent_at: null, attachment_type: 'audio' })],
    once: [
      draft(3, {
        recurring_weekdays: [],
        parent: empty,
        student: { ...empty, all: true, tier: 'tier_1a' },
      }),
    ],
  };
  get.mockReset();
  get.mockImplementation(async (_path: string, params: { recurring?: boolean }) => ({
    baseURL: 'x',
    ...(params.recurring ? listed.recurring : listed.once),
  }));
  remove.mockReset();
  fakeAlerts.reset();
});

async function show() {
  const navigation = { navigate: jest.fn() };
  const view = await renderScreen(ScheduledMessagesList, { navigation });
  return { view, navigation };
}

it('starts on the recurring messages and shows each row’s title, school, recipients and schedule', async () => {
  const { view } = await show();
  expect(await view.findByText('Reminder 1')).toBeTruthy();
  expect(get).toHaveBeenCalledWith('/drafts', { page: 1, recurring: true });
  expect(view.getAllByText('Northfield High')).toHaveLength(2);
  expect(view.getAllByText('2 courses, 1 group')).toHaveLength(2);
  expect(view.getAllByText('M R')).toHaveLength(2);
  expect(view.getByText('Jan 04, 2027')).toBeTruthy();
  expect(view.getByText('03:00 PM')).toBeTruthy();
  // The untitled, unscheduled voice message.
  expect(view.getByText('--- No Title ---')).toBeTruthy();
  expect(view.getByText('Please schedule')).toBeTruthy();
  expect(view.getByText('the date/time')).toBeTruthy();
  expect(view.getByLabelText('Voice message')).toBeTruthy();
});

it('marks a message that failed at its time as not sent, with the district’s reason', async () => {
  const reason = 'None of the selected recipients can be reached.';
  listed.recurring = [draft(1), draft(2, { last_error: reason })];
  const { view } = await show();
  expect(await view.findByText(`Not sent: ${reason}`)).toBeTruthy();
  expect(view.getAllByText(/^Not sent/)).toHaveLength(1);
  expect(view.getByLabelText(new RegExp(`^Reminder 2, .*Not sent: ${reason}$`))).toBeTruthy();
});

it('Once lists the one-time messages, and an empty list says so', async () => {
  const { view } = await show();
  await view.findByText('Reminder 1');
  await fireEvent.press(view.getByRole('button', { name: 'Once' }));
  expect(await view.findByText('Reminder 3')).toBeTruthy();
  expect(get).toHaveBeenLastCalledWith('/drafts', { page: 1, scheduled_once: true });
  expect(view.getAllByText('Once')).toHaveLength(2);
  expect(view.getByText('Parents of tier 1a students')).toBeTruthy();
  expect(view.queryByText('Reminder 1')).toBeNull();

  listed.recurring = [];
  await fireEvent.press(view.getByRole('button', { name: 'Recurring' }));
  expect(await view.findByText("You don't have any scheduled messages.")).toBeTruthy();
});

it('reopens a student message for a tier in the composer, with the tier level stored', async () => {
  const { view, navigation } = await show();
  await view.findByText('Reminder 1');
  await fireEvent.press(view.getByRole('button', { name: 'Once' }));
  await fireEvent.press(await view.findByRole('button', { name: /^Reminder 3, / }));
  expect(navigation.navigate).toHaveBeenCalledWith('MessageCompose', {
    message: expect.objectContaining({ id: 3 }),
    type: 'Student',
    routeBack: { name: 'InboxMain' },
  });
  expect(await storage.get('messageRecipients')).toMatchObject({
    all: true,
    tier: { name: '1a', value: 'tier_1a' },
  });
});

describe('removal', () => {
  it('asks first; Cancel keeps the row and OK removes it with the backend’s text', async () => {
    remove.mockResolvedValue({ baseURL: 'x', messages: [{ text: 'Message deleted.', severity: 'success' }] });
    const { view } = await show();
    await fireEvent.press(await view.findByLabelText('Remove Reminder 1'));
    expect(fakeAlerts.last).toMatchObject({ title: 'Confirmation', message: REMOVE_QUESTION });
    expect(fakeAlerts.last?.options).toEqual({ cancelable: false });
    fakeAlerts.press('Cancel');
    expect(remove).not.toHaveBeenCalled();

    await fireEvent.press(view.getByLabelText('Remove Reminder 1'));
    listed.recurring = listed.recurring.slice(1);
    fakeAlerts.press('OK');
    expect(await view.findByText('Message deleted.')).toBeTruthy();
    expect(remove).toHaveBeenCalledWith('/drafts/1');
    expect(view.queryByText('Reminder 1')).toBeNull();
  });

  it('shows a failure’s text and lists the messages again', async () => {
    remove.mockResolvedValue({
      error: true,
      error_code: 'SERVER_ERROR',
      messages: [{ text: 'SERVER_ERROR - 500' }],
    });
    const { view } = await show();
    await fireEvent.press(await view.findByLabelText('Remove Reminder 1'));
    const loads = get.mock.calls.length;
    fakeAlerts.press('OK');
    expect(await view.findByText('SERVER_ERROR - 500')).toBeTruthy();
    expect(get.mock.calls.length).toBe(loads + 1);
    expect(view.getByText('Reminder 1')).toBeTruthy();
  });
});

it('says so when the list could not be loaded, or was not of the promised shape, and Try again asks again', async () => {
  const { view } = await show();
  await view.findByText('Reminder 1');
  get.mockResolvedValueOnce({
    error: true,
    error_code: 'TIMEOUT_ERROR',
    messages: [{ text: 'TIMEOUT_ERROR' }],
  });
  await fireEvent.press(view.getByRole('button', { name: 'Once' }));
  expect(await view.findByText(/The scheduled messages could not be loaded/)).toBeTruthy();
  expect(view.queryByText('Loading ...')).toBeNull();
  // A list whose entries lack their school is refused at the boundary rather than drawn half.
  get.mockResolvedValueOnce({ baseURL: 'x', 0: { id: 9, title: 'Broken' } });
  await fireEvent.press(view.getByRole('button', { name: 'Try again' }));
  expect(await view.findByText(/The district's answer could not be read/)).toBeTruthy();
  expect(view.queryByText('Broken')).toBeNull();
  await fireEvent.press(view.getByRole('button', { name: 'Try again' }));
  expect(await view.findByText('Reminder 3')).toBeTruthy();
});
