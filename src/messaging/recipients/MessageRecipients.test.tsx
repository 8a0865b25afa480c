import { fireEvent, render } from '@testing-library/react-native';

import * as storage from '../../services/storage';
import { renderScreen } from '../../ui/testing/renderScreen';
import MessageRecipients from './MessageRecipients';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useFocusEffect: (effect: () => void) => require('react').useEffect(effect, [effect]),
}));

async function show(type: string, school: object) {
  await storage.clear();
  await storage.set('currentInstitution', school);
  const navigation = {
    setOptions: jest.fn(),
    navigate: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    getState: () => ({
      index: 1,
      routes: [
        { key: 'i', name: 'InboxMain' },
        { key: 'r', name: 'MessageRecipients' },
      ],
    }),
  };
  const view = await renderScreen(MessageRecipients, {
    navigation: navigation as never,
    route: { key: 'k', name: 'MessageRecipients', params: { type } } as never,
  });
  return { view, navigation };
}

/** The header the screen set, drawn on its own. */
async function header(navigation: { setOptions: jest.Mock }) {
  const options = navigation.setOptions.mock.calls.at(-1)[0];
  return render(
    <>
      {options.headerTitle()}
      {options.headerLeft()}
      {options.headerRight()}
    </>,
  );
}

it('an administrator of a school with attendance gets the Tier tile last', async () => {
  const { view } = await show('Parent', { id: 1, role: 'Admin' });
  expect(await view.findByRole('button', { name: 'Tier' })).toBeTruthy();
  const tiles = view.getAllByRole('button').map((tile) => tile.props.accessibilityLabel);
  expect(tiles).toEqual(['All parents', 'Individual parents', 'Group', 'Grade', 'Course', 'Tier']);
});

it('All students stores everybody and opens the composer; other tiles store nothing', async () => {
  const { view, navigation } = await show('Student', { id: 1, role: 'Teacher' });
  await fireEvent.press(view.getByRole('button', { name: 'Grade' }));
  expect(navigation.navigate).toHaveBeenLastCalledWith('MessageSelectRecipients', {
    type: 'Student',
    section: 'grade',
  });
  expect(await storage.get('messageRecipients')).toBeNull();

  await fireEvent.press(view.getByRole('button', { name: 'All students' }));
  expect(await storage.get('messageRecipients')).toEqual({ all: true });
  expect(navigation.navigate).toHaveBeenLastCalledWith('MessageCompose', { type: 'Student' });
  expect(view.queryByRole('button', { name: 'Tier' })).toBeNull();
});

it('the header names the kind, and cancel returns to the inbox without storing anything', async () => {
  const { navigation } = await show('Parent', { id: 1 });
  const bar = await header(navigation);
  expect(bar.getByText('Message Recipients')).toBeTruthy();
  expect(bar.getByText('Parents')).toBeTruthy();
  expect(bar.getByRole('button', { name: 'Back to Pelbox' })).toBeTruthy();
  await fireEvent.press(bar.getByRole('button', { name: 'Cancel' }));
  expect(navigation.popToTop).toHaveBeenCalled();
  expect(await storage.get('messageRecipients')).toBeNull();
});
