import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeNavigation, headerOf, renderScreen } from '../../ui/testing/renderScreen';
import alerts from '../../platform/alert/fake';
import { fakeDateTimePicker } from '../../platform/dateTimePicker/fake';
import documentPicker from '../../platform/documentPicker/fake';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import type { Notice } from '../../services/records';
import type { RecipientFilters } from '../records';
import { Constants } from '../records';
import MessageCompose from './MessageCompose';
import { savedMeanwhile } from './useComposeSend';
import { failure } from '../../services/ApiResult';
import { TITLE_LIMIT, TITLE_TOO_LONG } from '../../../contract/messaging';

jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  ...jest.requireActual('../../services/ApiResult'),
  default: { get: jest.fn(), post: jest.fn(), put: jest.fn() },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

const get = ApiClient.get as jest.Mock;
const post = ApiClient.post as jest.Mock;
const put = ApiClient.put as jest.Mock;

const OK = (body: object) => ({ baseURL: 'https://x/api/v1', ...body });
const FAILED = { error: true, error_code: 'SERVER_ERROR', messages: [{ text: 'SERVER_ERROR - 500' }] };
const twoParents: RecipientFilters = {
  all: false,
  parents: [
    {
      id: 5,
      first_name: 'Ana',
      last_name: 'Diaz',
      parent: { id: 50, first_name: 'Rosa', last_name: 'Diaz' },
    },
    {
      id: 5,
      first_name: 'Ana',
      last_name: 'Diaz',
      parent: { id: 51, first_name: 'Luis', last_name: 'Diaz' },
    },
  ],
};
const templates = {
  general: [
    {
      id: 1,
      name: 'Picture day',
      content: 'Picture day is Friday.',
      topic_id: 3,
      editable: false,
      global: true,
    },
    { id: 2, name: 'Blank', content: '', topic_id: null, editable: true, global: false },
  ],
  digest: [],
};
const topics = [
  { id: 3, name: 'Event', purpose: 'message' },
  { id: 4, name: 'Attendance Digest', purpose: 'digest' },
];

let sendAnswer: (path: string) => Promise<object>;
// The district's answers to a send: gone now to so many, or saved to go out later.
const sent = (notice: Notice) => OK({ messages: [notice], total: 2, batch_id: 1 });
const saved = (notice: Notice) => OK({ messages: [notice], draft: { id: 8, institution_id: 1, version: 5 } });

function answers() {
  get.mockImplementation(async (path: string) =>
    path.endsWith('/message_templates') ? OK(templates) : OK({ topics }),
  );
  post.mockImplementation(async (path: string) =>
    path === '/message_recipients/totals' ? OK({ total: 2 }) : sendAnswer(path),
  );
  put.mockImplementation(async (path: string) => sendAnswer(path));
}

async function open(params: Record<string, unknown> = {}) {
  const navigation = { ...fakeNavigation(), goBack: jest.fn(), popTo: jest.fn() };
  await renderScreen(MessageCompose, {
    navigation,
    route: { key: 'k', name: 'MessageCompose', params: { type: 'Parent', ...params } },
  } as never);
  await screen.findByText('Picture day', {}, { timeout: 0 }).catch(() => undefined);
  return navigation;
}

const sends = () =>
  [...post.mock.calls, ...put.mock.calls].filter(([path]) => path !== '/message_recipients/totals');

const formParts = (form: FormData) =>
  [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()].map(
    ([name, value]) => [name, typeof value === 'string' ? value : 'file'] as const,
  );
const part = (form: FormData, name: string) =>
  formParts(form)
    .filter(([key]) => key === name)
    .map(([, value]) => value);

async function typeMessage(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Your message'), text);
}

async function finishProgress() {
  await act(async () => jest.advanceTimersByTime(3600));
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alerts.reset();
  documentPicker.reset();
  await storage.clear();
  await storage.set('currentUser', { id: 7, institutions: [], feature_flag: ['mms', 'pdf'] } as never);
  await storage.set('currentInstitution', {
    id: 1,
    name: 'Northfield High',
    character_count: 160,
    current_term: { id: 9, end_on: '2027-06-15' },
  } as never);
  await storage.set('messageRecipients', twoParents);
  sendAnswer = async () => sent({ text: 'Your message was sent to 2 parents.', severity: 'success' });
  answers();
});
afterEach(() => jest.useRealTimers());

describe('MessageCompose', () => {
  it('shows the stored recipients and their total in the header', async () => {
    const navigation = await open();
    expect(await screen.findByText('Diaz, R')).toBeTruthy();
    expect(screen.getByText('Diaz, L')).toBeTruthy();
    expect(post).toHaveBeenCalledWith(
      '/message_recipients/totals',
      expect.objectContaining({
        recipient_pairs: [
          [5, 50],
          [5, 51],
        ],
        term_id: 9,
        profile_type: 'Parent',
      }),
    );
    expect(screen.getByText('0/160')).toBeTruthy();
    await headerOf(navigation);
    expect(screen.getByText('Parents - 2 recipients total')).toBeTruthy();
  });

  it('refuses an empty message without recipients, listing both reasons, marks the field and sends nothing', async () => {
    await storage.set('messageRecipients', {});
    await open();
    expect(await screen.findByText('No recipients selected')).toBeTruthy();
    await fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('Message cannot be empty.\nNo recipients selected.\n')).toBeTruthy();
    expect(sends()).toEqual([]);
    await fireEvent.press(screen.getByText('Close'));
    await act(async () => jest.advanceTimersByTime(500));
    // The dialog has gone; the message field stays marked with its reason until words are typed.
    expect(screen.queryByText(/No recipients selected\./)).toBeNull();
    expect(screen.getByText('Message cannot be empty.')).toBeTruthy();
    await typeMessage('Hello');
    expect(screen.queryByText('Message cannot be empty.')).toBeNull();
  });

  it('marks a title longer than the district takes, and sends nothing', async () => {
    await open();
    await screen.findByText('Diaz, R');
    await typeMessage('Picture day is Friday.');
    await fireEvent.changeText(
      screen.getByLabelText('Write a title here if you are scheduling this message'),
      'x'.repeat(TITLE_LIMIT + 1),
    );
    await fireEvent.press(screen.getByText('Send'));
    expect(await screen.findAllByText(TITLE_TOO_LONG)).toHaveLength(2);
    expect(sends()).toEqual([]);
  });

  it('sends once when Send is pressed twice, shows the answer, and returns to the inbox after 3.6 s', async () => {
    const navigation = await open();
    await screen.findByText('Diaz, R');
    await typeMessage('Picture day is Friday.');
    await fireEvent.press(screen.getByText('Send'));
    await fireEvent.press(screen.getByText('Send'));
    expect(sends()).toHaveLength(1);
    const [path, form, headers] = sends()[0];
    expect(path).toBe('/messages');
    expect(headers).toEqual({
      'Content-Type': 'multipart/form-data',
      'Idempotency-Key': expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(part(form, 'attachment')).toEqual(['null']);
    expect(part(form, 'content')).toEqual(['Picture day is Friday.']);
    expect(part(form, 'send_now')).toEqual(['true']);
    expect(part(form, 'send_to[][network][][id]')).toEqual(['50', '51']);
    expect(part(form, 'recurring_weekdays[]')).toEqual([]);
    expect(await screen.findByText('Your message was sent to 2 parents.\n')).toBeTruthy();
    expect(screen.queryByText('Close')).toBeNull();
    await finishProgress();
    await fireEvent.press(screen.getByText('Close'));
    expect(navigation.popTo).toHaveBeenCalledWith('InboxMain');
  });

  it('keeps the text, the PDF and the recipients after a failed send, and sends again from the composer', async () => {
    sendAnswer = async () => FAILED;
    const navigation = await open();
    await screen.findByText('Diaz, R');
    await typeMessage('Permission slip attached');
    await fireEvent.press(screen.getByLabelText('Attach a PDF'));
    await fireEvent.press(screen.getByText('Select PDF'));
    expect(screen.getByLabelText('PDF attached')).toBeTruthy();
    await fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText('SERVER_ERROR - 500\n')).toBeTruthy();
    expect(part(sends()[0][1], 'attachment_type')).toEqual(['application']);
    await finishProgress();
    await fireEvent.press(screen.getByText('Close'));
    expect(navigation.popTo).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('Permission slip attached')).toBeTruthy();
    expect(screen.getByText('field-trip.pdf')).toBeTruthy();
    expect(screen.getByText('Diaz, R')).toBeTruthy();

    sendAnswer = async () => sent({ text: 'Sent.' });
    await fireEvent.press(screen.getByText('Send'));
    expect(sends()).toHaveLength(2);
    expect(part(sends()[1][1], 'attachment')).toEqual(['file']);
    expect(alerts.last).toMatchObject({ title: 'PDF Messages', message: Constants.PDF_EXPLANATION });
  });

  it('a locked template fills and locks the field and takes its topic; a placeholder goes in at the cursor', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('Choose a template'));
    await fireEvent.press(await screen.findByText('Picture day'));
    const field = screen.getByLabelText('Your message');
    expect(field.props.value).toBe('Picture day is Friday.');
    expect(field.props.editable).toBe(false);
    expect(screen.getByText('Event')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Choose a template'));
    await fireEvent.press(await screen.findByText('Blank'));
    await typeMessage('Dear parents');
    await fireEvent(screen.getByLabelText('Your message'), 'selectionChange', {
      nativeEvent: { selection: { start: 4, end: 4 } },
    });
    await fireEvent.press(screen.getByLabelText('Insert a placeholder'));
    await fireEvent.press(await screen.findByText("{{teacher}} - Teacher's first and last name"));
    expect(screen.getByLabelText('Your message').props.value).toBe('Dear{{teacher}} parents');
    expect(screen.getByLabelText('Your message').props.editable).toBe(true);
  });

  it('schedules a recurring message on M W F with its title and time', async () => {
    sendAnswer = async () => saved({ text: 'Your message is scheduled.' });
    await open();
    await screen.findByText('Diaz, R');
    await typeMessage('Practice tonight');
    await fireEvent.changeText(
      screen.getByLabelText('Write a title here if you are scheduling this message'),
      'Practice',
    );
    await fireEvent.press(screen.getByLabelText('Schedule'));
    await fireEvent.press(screen.getByText('Recurring'));
    for (const chip of ['Mo', 'We', 'Fr']) await fireEvent.press(screen.getByText(chip));
    await fireEvent.press(screen.getByLabelText('Pick the date and time'));
    const at = new Date('2027-01-18T14:00:00.000Z');
    await act(async () => fakeDateTimePicker.pick(at));
    await fireEvent.press(screen.getByText('Schedule'));
    const [, form] = sends()[0];
    expect(part(form, 'save_for_later')).toEqual(['true']);
    expect(part(form, 'send_now')).toEqual([]);
    expect(part(form, 'title')).toEqual(['Practice']);
    expect(part(form, 'recurring_weekdays[]')).toEqual(['monday', 'wednesday', 'friday']);
    expect(part(form, 'scheduled_to_be_sent_at')).toEqual(['2027-01-18T14:00:00.000Z']);
    expect(await screen.findByText('Your message is scheduled.\n')).toBeTruthy();
  });

  it('keeps the schedule button off until the school has a current term', async () => {
    await storage.set('currentInstitution', { id: 1, name: 'Northfield High' } as never);
    await open();
    await screen.findByText('Diaz, R');
    expect(screen.getByLabelText('Schedule').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it.each([
    ['unchanged uploads no file and keeps the saved photo', false, 'null', 'image'],
    ['with a PDF picked instead uploads the PDF', true, 'file', 'application'],
  ])('a reopened saved message sent again %s', async (_case, pickPdf, attachment, type) => {
    await storage.set('messageRecipients', {
      all: false,
      parents: [{ id: 5, parent: { id: 50, first_name: '', last_name: '' } }],
    });
    const draft = {
      id: 8,
      title: 'Reminder',
      content: 'Books due Monday',
      institution_id: 1,
      topic_id: 3,
      scheduled_to_be_sent_at: '2027-01-18T14:00:00.000Z',
      recurring_weekdays: [],
      attachment_type: 'image',
      mms: { url: 'https://x/files/1/photo.jpg' },
      parent: { pairs: [[5, 50]] },
      student: null,
    };
    await open({ message: draft, routeBack: { name: 'InboxMain' } });
    expect(await screen.findByDisplayValue('Books due Monday')).toBeTruthy();
    expect(screen.getByText('1 parent')).toBeTruthy();
    expect(screen.getByText('Event')).toBeTruthy();
    if (pickPdf) {
      await fireEvent.press(screen.getByLabelText('Attach a PDF'));
      await fireEvent.press(screen.getByText('Select PDF'));
      expect(screen.queryByLabelText('Show the photo')).toBeNull();
    }
    await fireEvent.press(screen.getByText('Send'));
    const [path, form] = sends()[0];
    expect(path).toBe('/drafts/8');
    expect(part(form, 'send_now')).toEqual(['true']);
    expect(part(form, 'attachment')).toEqual([attachment]);
    expect(part(form, 'remove_attachment')).toEqual(['false']);
    expect(part(form, 'attachment_type')).toEqual([type]);
  });

  it('names the saved message’s version; refused as changed meanwhile, it keeps the user’s text and saves from the current version', async () => {
    const draft = {
      id: 8,
      title: 'Reminder',
      content: 'Books due Monday',
      institution_id: 1,
      topic_id: null,
      scheduled_to_be_sent_at: '2027-01-18T14:00:00.000Z',
      recurring_weekdays: [],
      attachment_type: '',
      parent: { pairs: [[5, 50]] },
      student: null,
      version: 3,
    };
    const changed = 'Someone else changed this while you were editing it.';
    sendAnswer = async () => ({
      ...failure('CLIENT_ERROR', 409, [{ text: changed }]),
      current: { ...draft, content: 'Books due Tuesday', version: 4 },
    });
    await open({ message: draft, routeBack: { name: 'InboxMain' } });
    await screen.findByDisplayValue('Books due Monday');
    await typeMessage('Books due Friday');
    await fireEvent.press(screen.getByText('Send'));
    expect(await screen.findByText(new RegExp(changed))).toBeTruthy();
    expect(part(sends()[0][1], 'version')).toEqual(['3']);
    expect(screen.getByText(new RegExp(savedMeanwhile('Books due Tuesday')))).toBeTruthy();
    await finishProgress();
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.getByDisplayValue('Books due Friday')).toBeTruthy();

    sendAnswer = async () => saved({ text: 'Saved.', severity: 'success' });
    await fireEvent.press(screen.getByText('Send'));
    await waitFor(() => expect(sends()).toHaveLength(2));
    expect(part(sends()[1][1], 'version')).toEqual(['4']);
    expect(part(sends()[1][1], 'content')).toEqual(['Books due Friday']);
  });
});
