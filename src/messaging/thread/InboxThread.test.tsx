import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { QueryClientProvider } from '@tanstack/react-query';

import theme from '../../app/theme';

import { fakeNavigation, headerOf, renderScreen } from '../../ui/testing/renderScreen';
import alerts from '../../platform/alert/fake';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import { queryClient } from '../../services/queryClient';
import { refocus } from '../../ui/testing/focus';
import { measureOnScreen } from '../../ui/testing/measureOnScreen';
import MessageService from '../MessageService';
import { Constants } from '../records';
import InboxThread from './InboxThread';

jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  default: { get: jest.fn(), put: jest.fn(), upload: jest.fn() },
}));

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: require('../../ui/testing/focus').useFocusOnMount,
}));

const get = ApiClient.get as jest.Mock;
const put = ApiClient.put as jest.Mock;
const upload = ApiClient.upload as jest.Mock;

const TEACHER = { id: 7, first_name: 'Tom', last_name: 'Hale', profile_type: 'Teacher' };
const PARENT = { id: 2001, first_name: 'Rosa', last_name: 'Ruiz', profile_type: 'Parent' };

/** Message n of the conversation; odd ones come from the parent. */
function wire(n: number, over: Record<string, unknown> = {}) {
  const received = n % 2 === 1;
  return {
    id: n,
    from: received ? PARENT : TEACHER,
    to: received ? TEACHER : PARENT,
    through: { first_name: 'Ana', last_name: 'Ruiz' },
    created_at: `2026-03-${String((n % 28) + 1).padStart(2, '0')}T10:00:00Z`,
    content: `Message number ${n}`,
    original_content: null,
    message_type: received ? 'received' : 'sent',
    topic: { id: null, name: 'Uncategorized' },
    language_original: null,
    language_translated: null,
    audio_url: null,
    mms_url: null,
    pdf_url: null,
    pdf_attachment: false,
    attachment_name: null,
    ...over,
  };
}

const asList = (items: object[]) => ({ ...Object.assign({}, items), baseURL: 'x' });

type Answers = { info?: object; pages?: object[][]; topics?: object[] };

function answers({ info = {}, pages = [[wire(2), wire(1)]], topics = [] }: Answers = {}) {
  get.mockImplementation(async (path: string, query?: { page?: number }) => {
    if (path === '/messages/40/thread_info')
      return {
        can_message: true,
        contact: { opted_out: false, removed: false },
        staff_member: { id: 7, name: 'Tom Hale' },
        ...info,
        baseURL: 'x',
      };
    if (path === '/users/7/topics') return { topics, baseURL: 'x' };
    if (path === '/messages/40') return asList(pages[(query?.page ?? 1) - 1] ?? []);
    return { error: true, error_code: 'CLIENT_ERROR', messages: [{ text: 'CLIENT_ERROR - 404' }] };
  });
}

const pageRequests = () => get.mock.calls.filter(([path]) => path === '/messages/40').map(([, q]) => q.page);

async function open(params: Record<string, unknown> = {}) {
  const navigation = fakeNavigation();
  await renderScreen(InboxThread, {
    navigation: { ...navigation, goBack: jest.fn() },
    route: { key: 'k', name: 'InboxThread', params: { item: wire(1, { id: 40 }), ...params } },
  } as never);
  return navigation;
}

beforeEach(async () => {
  jest.clearAllMocks();
  alerts.reset();
  await storage.clear();
  await storage.set('currentUser', {
    id: 7,
    first_name: 'Tom',
    last_name: 'Hale',
    feature_flag: ['mms', 'pdf'],
  });
  await storage.set('currentInstitution', { id: 1, character_count: 160 });
});

beforeEach(measureOnScreen);

describe('InboxThread', () => {
  it('pages from the newest, and shows the newest page again after coming back', async () => {
    const first = Array.from({ length: 10 }, (_, n) => wire(30 - n));
    answers({ pages: [first, [wire(20), wire(19)]] });
    await open();
    expect(await screen.findByText('Message number 30')).toBeTruthy();
    await fireEvent.press(screen.getByText('Load earlier messages'));
    expect(await screen.findByText('Message number 19')).toBeTruthy();
    expect(screen.queryByText('Load earlier messages')).toBeNull();

    await act(async () => refocus());
    await waitFor(() => expect(screen.queryByText('Message number 19')).toBeNull());
    expect(screen.getByText('Message number 30')).toBeTruthy();
    expect(pageRequests()).toEqual([1, 2, 1]);
  });

  it('another conversation in the same route starts with an empty field', async () => {
    answers();
    const navigation = { ...fakeNavigation(), goBack: jest.fn() };
    const route = (id: number) => ({ key: 'k', name: 'InboxThread', params: { item: wire(1, { id }) } });
    const view = await renderScreen(InboxThread, { navigation, route: route(40) } as never);
    await screen.findByText('Message number 2');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'For the Ruiz family only');
    await view.rerender(
      <QueryClientProvider client={queryClient}>
        <PaperProvider theme={theme}>
          <InboxThread
            {...({ navigation, route: route(41) } as unknown as ComponentProps<typeof InboxThread>)}
          />
        </PaperProvider>
      </QueryClientProvider>,
    );
    await waitFor(() => expect(get).toHaveBeenCalledWith('/messages/41/thread_info'));
    expect(screen.getByLabelText('Message').props.value).toBe('');
  });

  it('opened by an address with only the id, the header names the family from the messages', async () => {
    answers();
    const navigation = { ...fakeNavigation(), goBack: jest.fn() };
    await renderScreen(InboxThread, {
      navigation,
      route: { key: 'k', name: 'InboxThread', params: { item: { id: 40 } } },
    } as never);
    await screen.findByText('Message number 2');
    await waitFor(async () => {
      const header = await headerOf(navigation);
      expect(header.getByText('Rosa Ruiz')).toBeTruthy();
      expect(header.getByText('Ana Ruiz')).toBeTruthy();
    });
  });

  it('a failed page says so and asks for the same page again', async () => {
    answers();
    const served = get.getMockImplementation()!;
    let failNext = true;
    get.mockImplementation(async (path: string, query?: object) => {
      if (path !== '/messages/40' || !failNext) return served(path, query);
      failNext = false;
      return { error: true, error_code: 'TIMEOUT_ERROR', messages: [{ text: 'TIMEOUT_ERROR - 0' }] };
    });
    await open();
    await fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByText('Message number 2')).toBeTruthy();
    expect(pageRequests()).toEqual([1, 1]);
  });

  it('a parent who opted out: banner, a field that takes no words, and nothing is sent', async () => {
    answers({ info: { can_message: false, contact: { opted_out: true } } });
    await open();
    expect(
      await screen.findByText(/This parent has opted out of receiving messages from Pelora\./),
    ).toBeTruthy();
    const field = screen.getByLabelText('Message');
    expect(field.props.editable).toBe(false);
    expect(field.props.maxLength).toBe(0);
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(upload).not.toHaveBeenCalled();
  });

  it('read-only names the staff member who leads, and has no reply area', async () => {
    answers({ info: { can_message: false, staff_member: { id: 9, name: 'Jo Park' } } });
    await open({ readOnly: true });
    expect(await screen.findByText('This conversation was led by Jo Park.')).toBeTruthy();
    expect(screen.queryByLabelText('Message')).toBeNull();
  });

  it('a reply with a PDF goes out with its words, explains PDF delivery and reloads the newest page', async () => {
    answers();
    const prepare = jest.spyOn(MessageService, 'prepareFormData');
    upload.mockResolvedValue({ messages: [{ text: 'Your message was sent.' }], baseURL: 'x' });
    await open();
    await screen.findByText('Message number 2');
    await fireEvent.press(screen.getByLabelText('Attach a PDF'));
    await fireEvent.press(screen.getByText('Select PDF'));
    await screen.findByText('Remove file');
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Forms attached');
    await fireEvent.press(screen.getByLabelText('Send'));

    await waitFor(() => expect(alerts.last?.title).toBe('PDF Messages'));
    expect(alerts.last?.message).toBe(Constants.PDF_EXPLANATION);
    expect(prepare).toHaveBeenCalledWith(
      { content: 'Forms attached', topic_id: null },
      expect.objectContaining({ uri: 'file:///cache/DocumentPicker/field-trip.pdf', name: 'field-trip.pdf' }),
    );
    expect(upload.mock.calls[0][0]).toBe('/messages/40/reply');
    await waitFor(() => expect(pageRequests()).toEqual([1, 1]));
    expect(screen.queryByText('Remove file', { includeHiddenElements: true })).toBeNull();
  });

  it('a failed reply keeps its words and file, says why, and shows no PDF explanation', async () => {
    answers();
    upload.mockResolvedValue({
      error: true,
      error_code: 'CLIENT_ERROR',
      messages: [{ text: 'This family has no phone number or e-mail address to send the message to.' }],
    });
    await open();
    await screen.findByText('Message number 2');
    await fireEvent.press(screen.getByLabelText('Attach a PDF'));
    await fireEvent.press(screen.getByText('Select PDF'));
    await fireEvent.changeText(screen.getByLabelText('Message'), 'Forms attached');
    await fireEvent.press(screen.getByLabelText('Send'));

    expect(
      await screen.findByText(
        'The message was not sent. This family has no phone number or e-mail address to send the message to.',
      ),
    ).toBeTruthy();
    expect(screen.getByLabelText('Message').props.value).toBe('Forms attached');
    expect(screen.getByText('Remove file')).toBeTruthy();
    // The words are back in the field, not left in the list as if they had gone.
    expect(screen.queryByText('Forms attached')).toBeNull();
    expect(alerts.shown).toEqual([]);
    expect(pageRequests()).toEqual([1]);
  });

  it('a failure notice stands above the reply area, however tall its open picker makes it', async () => {
    answers();
    upload.mockResolvedValue({
      error: true,
      error_code: 'SERVER_ERROR',
      messages: [{ text: 'SERVER_ERROR - 500' }],
    });
    await open();
    await screen.findByText('Message number 2');
    await fireEvent.press(screen.getByLabelText('Add a photo'));
    await fireEvent(screen.getByTestId('reply-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 600, width: 412, height: 230 } },
    });
    await fireEvent.changeText(screen.getByLabelText('Message'), 'See you soon');
    await fireEvent.press(screen.getByLabelText('Send'));
    let node: { props: { style?: unknown }; parent: unknown } | null = await screen.findByText(
      'The message was not sent. SERVER_ERROR - 500',
    );
    let bottom: unknown;
    while (node && bottom === undefined) {
      bottom = (StyleSheet.flatten(node.props.style as never) as { bottom?: unknown } | undefined)?.bottom;
      node = node.parent as typeof node;
    }
    expect(bottom).toBe(230);
  });

  it('a chosen topic goes with the reply', async () => {
    answers({
      topics: [
        { id: 3, name: 'Event', purpose: 'message' },
        { id: 5, name: 'Report', purpose: 'note' },
      ],
    });
    const prepare = jest.spyOn(MessageService, 'prepareFormData');
    upload.mockResolvedValue({ messages: [{ text: 'Your message was sent.' }], baseURL: 'x' });
    await open();
    await screen.findByText('Message number 2');
    await fireEvent.press(screen.getByLabelText('Choose a topic'));
    expect(screen.queryByText('Report')).toBeNull();
    await fireEvent.press(await screen.findByText('Event'));
    expect(screen.getByLabelText('Topic Event')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Message'), 'See you there');
    await fireEvent.press(screen.getByLabelText('Send'));
    await waitFor(() =>
      expect(prepare).toHaveBeenCalledWith({ content: 'See you there', topic_id: 3 }, null),
    );
    expect(alerts.shown).toEqual([]);
    expect(await screen.findByLabelText('Choose a topic')).toBeTruthy();
  });

  it('an empty field with a picked photo sends nothing', async () => {
    answers();
    await open();
    await screen.findByText('Message number 2');
    await fireEvent.press(screen.getByLabelText('Add a photo'));
    await fireEvent.press(screen.getByText('Photo library'));
    await fireEvent.press(screen.getByLabelText('Send'));
    expect(upload).not.toHaveBeenCalled();
  });

  describe('message details', () => {
    const topics = [
      { id: 3, name: 'Event', purpose: 'message' },
      { id: 4, name: 'Absent', purpose: 'message' },
    ];

    async function openDetails(message: object) {
      answers({ pages: [[message]], topics });
      await open();
      await fireEvent(await screen.findByText('Meeting at noon'), 'longPress');
      expect(await screen.findByText('Message Details')).toBeTruthy();
    }

    it('the topic is confirmed only once the change succeeded', async () => {
      await openDetails(wire(2, { content: 'Meeting at noon', topic: { id: 3, name: 'Event' } }));
      put.mockResolvedValueOnce({
        error: true,
        error_code: 'CLIENT_ERROR',
        messages: [{ text: 'Only the author of a message can change its topic.' }],
      });
      await fireEvent.press(screen.getByLabelText('Topic'));
      await fireEvent.press(await screen.findByText('Absent'));
      expect(
        await screen.findByText(
          'The topic was not changed. Only the author of a message can change its topic.',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Topic successfully updated')).toBeNull();
      expect(put).toHaveBeenCalledWith('/messages/2', { topic: topics[1] });

      put.mockResolvedValueOnce({ messages: [{ text: 'Topic successfully updated' }], baseURL: 'x' });
      await fireEvent.press(screen.getByLabelText('Topic'));
      await fireEvent.press(await screen.findByText('Absent'));
      expect(await screen.findByText('Topic successfully updated')).toBeTruthy();
    });

    it('an Uncategorized message’s topic cannot be changed; a translated one shows its original words', async () => {
      await openDetails(
        wire(2, {
          content: 'Reunión al mediodía',
          original_content: 'Meeting at noon',
          language_translated: 'Spanish',
        }),
      );
      expect(screen.getByText('Translated into Spanish')).toBeTruthy();
      expect(screen.getByText('Reunión al mediodía')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('Topic'));
      expect(screen.queryByText('Event')).toBeNull();
    });

    it('a parent’s message has no topic choice', async () => {
      await openDetails(wire(1, { content: 'Meeting at noon' }));
      expect(screen.getByText('From Rosa Ruiz to Tom Hale')).toBeTruthy();
      expect(screen.queryByLabelText('Topic')).toBeNull();
    });
  });
});
