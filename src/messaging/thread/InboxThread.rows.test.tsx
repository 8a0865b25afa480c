// Long conversations stay smooth only while the rows already drawn are left alone: typing and a reply
// on its way must not redraw them.
import { fireEvent, screen } from '@testing-library/react-native';

import { fakeNavigation, renderScreen } from '../../ui/testing/renderScreen';
import ApiClient from '../../services/ApiClient';
import * as storage from '../../services/storage';
import InboxThread from './InboxThread';

jest.mock('../../services/ApiClient', () => ({
  __esModule: true,
  default: { get: jest.fn(), upload: jest.fn(() => new Promise(() => undefined)) },
}));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

// The real row, counted: the same memo rule applies, so only changed props redraw it.
const mockDrawn: number[] = [];
jest.mock('./ChatBubble', () => {
  const { memo } = require('react');
  const Actual = jest.requireActual('./ChatBubble').default.type;
  return {
    __esModule: true,
    default: memo(function CountedBubble(props: { message: { _id: number } }) {
      mockDrawn.push(props.message._id);
      return <Actual {...props} />;
    }),
  };
});

const get = ApiClient.get as jest.Mock;

const wire = (n: number) => ({
  id: n,
  from: { id: 7, first_name: 'Tom', last_name: 'Hale', profile_type: 'Teacher' },
  to: { id: 2001, first_name: 'Rosa', last_name: 'Ruiz', profile_type: 'Parent' },
  created_at: '2026-03-05T10:00:00Z',
  content: `Message number ${n}`,
  original_content: null,
  message_type: 'sent',
  topic: { id: null, name: 'Uncategorized' },
  pdf_attachment: false,
});

it('typing and a pending reply redraw none of the messages shown', async () => {
  await storage.set('currentUser', { id: 7 });
  await storage.set('currentInstitution', { id: 1 });
  get.mockImplementation(async (path: string) => {
    if (path === '/messages/40/thread_info')
      return {
        can_message: true,
        contact: { opted_out: false },
        staff_member: { id: 7, name: 'Tom Hale' },
        baseURL: 'x',
      };
    if (path === '/messages/40')
      return {
        ...Object.assign(
          {},
          Array.from({ length: 10 }, (_, n) => wire(30 - n)),
        ),
        baseURL: 'x',
      };
    return { topics: [], baseURL: 'x' };
  });
  await renderScreen(InboxThread, {
    navigation: fakeNavigation(),
    route: { key: 'k', name: 'InboxThread', params: { item: { id: 40 } } },
  } as never);
  await screen.findByText('Message number 21');
  mockDrawn.splice(0);

  await fireEvent.changeText(screen.getByLabelText('Message'), 'On my way');
  expect(mockDrawn).toEqual([]);
  await fireEvent.press(screen.getByLabelText('Send'));
  await screen.findByText('Sending the message ...');
  expect(mockDrawn.filter((id) => id > 0)).toEqual([]);
});
