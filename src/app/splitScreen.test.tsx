import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Dimensions, Pressable, Text } from 'react-native';

import { Split, targetOf, type SplitOptions } from './splitScreen';

type Navigation = StackNavigationProp<ParamListBase>;
type Props = { navigation: Navigation; route: { params?: { id?: number } } };

const options: SplitOptions = { detail: 'Thread', empty: 'Choose one.', closeLabel: 'Close' };

function List({ navigation }: Props) {
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Thread', { id: 7 })}>
        <Text>Open 7</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('Compose', { kind: 'Parent' })}
      >
        <Text>Compose</Text>
      </Pressable>
    </>
  );
}

function Detail({ navigation, route }: Props) {
  const id = route.params?.id;
  useLayoutEffect(() => navigation.setOptions({ title: `Thread ${id}` }), [navigation, id]);
  return (
    <>
      <Text>{`Showing ${id}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Thread', { id: 8 })}>
        <Text>Next</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Editor')}>
        <Text>Edit</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>Leave</Text>
      </Pressable>
    </>
  );
}

async function setWidth(width: number) {
  const size = { width, height: 1366, scale: 1, fontScale: 1 };
  await act(async () => Dimensions.set({ window: size, screen: size }));
}

async function renderSplit() {
  const navigation = { navigate: jest.fn(), push: jest.fn(), setOptions: jest.fn() } as unknown as Navigation;
  await render(
    <Split
      navigation={navigation}
      route={{ key: 'List-1', name: 'List' }}
      List={List}
      Detail={Detail}
      options={options}
    />,
  );
  return navigation;
}

afterEach(async () => await setWidth(412));

test('a phone opens the record as the next screen', async () => {
  await setWidth(412);
  const navigation = await renderSplit();
  await fireEvent.press(screen.getByText('Open 7'));
  expect(navigation.navigate).toHaveBeenCalledWith('Thread', { id: 7 });
  expect(screen.queryByText('Choose one.')).toBeNull();
});

test('a wide screen opens the record beside the list, with its title in the pane', async () => {
  await setWidth(1024);
  const navigation = await renderSplit();
  expect(screen.getByText('Choose one.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Open 7'));
  expect(await screen.findByText('Showing 7')).toBeTruthy();
  expect(screen.getByText('Thread 7')).toBeTruthy();
  expect(navigation.setOptions).not.toHaveBeenCalled();
  // Another record replaces the open one; other screens still go to the stack.
  await fireEvent.press(screen.getByText('Next'));
  expect(await screen.findByText('Showing 8')).toBeTruthy();
  await fireEvent.press(screen.getByText('Edit'));
  await fireEvent.press(screen.getByText('Compose'));
  expect(navigation.navigate).toHaveBeenCalledWith('Editor');
  expect(navigation.navigate).toHaveBeenCalledWith('Compose', { kind: 'Parent' });
  expect(navigation.navigate).not.toHaveBeenCalledWith('Thread', expect.anything());
  // Leaving the record, or closing its pane, shows the list alone again.
  await fireEvent.press(screen.getByText('Leave'));
  expect(screen.getByText('Choose one.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Open 7'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Showing 7')).toBeNull();
});

test('a wide screen made narrow with a record open shows the record as the next screen', async () => {
  await setWidth(1024);
  const navigation = await renderSplit();
  await fireEvent.press(screen.getByText('Open 7'));
  await screen.findByText('Showing 7');
  await setWidth(600);
  expect(navigation.navigate).toHaveBeenCalledWith('Thread', { id: 7 });
  expect(screen.queryByText('Showing 7')).toBeNull();
});

test.each([
  [['Thread', { id: 1 }], { name: 'Thread', params: { id: 1 } }],
  [[{ name: 'Thread', params: { id: 2 } }], { name: 'Thread', params: { id: 2 } }],
  [[undefined], {}],
])('the route a navigation call names: %j', (args, expected) => {
  expect(targetOf(args)).toEqual(expected);
});
