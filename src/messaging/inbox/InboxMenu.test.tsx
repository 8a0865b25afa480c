import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../ui/testing/renderScreen';
import * as storage from '../../services/storage';
import InboxMenu, { inboxStackReset } from './InboxMenu';

jest.mock('@react-navigation/drawer', () => ({
  ...jest.requireActual('@react-navigation/drawer'),
  useDrawerStatus: () => 'open',
}));

async function open(institution: object) {
  await storage.set('currentInstitution', institution);
  const navigation = { closeDrawer: jest.fn(), dispatch: jest.fn() };
  await renderScreen(InboxMenu, {
    navigation: navigation as never,
    state: {} as never,
    descriptors: {},
  });
  // Drawn once the stored list has been read: one entry is marked.
  await waitFor(() => expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1));
  return navigation;
}

const entry = (label: string) => screen.getByLabelText(label);

beforeEach(async () => {
  await storage.clear();
});
afterEach(() => jest.useRealTimers());

describe('InboxMenu', () => {
  it('marks the stored list, the sent messages to parents when nothing is stored', async () => {
    await open({ id: 1, feature_flag: ['student_messaging'] });
    expect(entry('Parents Sent')).toBeChecked();
    expect(entry('Students Sent')).not.toBeChecked();
    expect(screen.getByText('Students')).toBeTruthy();
  });

  it('stores the chosen list, and closes the menu on a new inbox a moment later', async () => {
    await storage.set('inbox', { type: 'Parent', option: 'archived' });
    const navigation = await open({ id: 1, feature_flag: ['student_messaging'] });
    expect(entry('Parents Archived')).toBeChecked();
    jest.useFakeTimers();
    await fireEvent.press(screen.getByLabelText('Students Inbox'));
    await act(async () => jest.advanceTimersByTime(0));
    expect(entry('Students Inbox')).toBeChecked();
    expect(await storage.get('inbox')).toEqual({ type: 'Student', option: 'messages' });
    expect(navigation.dispatch).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(100));
    expect(navigation.closeDrawer).toHaveBeenCalled();
    expect(navigation.dispatch).toHaveBeenCalledWith(inboxStackReset());
  });

  it('offers no student lists in a school that does not message students', async () => {
    await open({ id: 1, feature_flag: [] });
    expect(screen.queryByText('Students')).toBeNull();
    expect(screen.getByLabelText('Parents Inbox')).toBeTruthy();
  });
});
