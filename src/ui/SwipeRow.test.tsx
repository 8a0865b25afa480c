import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import SwipeRow, { type SwipeAction } from './SwipeRow';

// The gesture does not run under Jest: the row is drawn with its actions beside it, held open by as
// much as `mockSwiped` says.
const mockSwiped = { value: 0 };
const mockRow = { close: jest.fn() };
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { forwardRef, useImperativeHandle } = require('react');
  return forwardRef(function Swipeable(
    props: { children: unknown; renderRightActions: (progress: unknown, translation: unknown) => unknown },
    ref: unknown,
  ) {
    useImperativeHandle(ref, () => mockRow);
    return (
      <>
        {props.renderRightActions({ value: 0 }, mockSwiped)}
        {props.children}
      </>
    );
  });
});

const archive: SwipeAction = {
  name: 'archive',
  label: 'Archive',
  accessibilityLabel: 'Archive the conversation with Ana Lopez',
  icon: 'archive',
  width: 110,
  backgroundColor: 'orange',
};

async function draw() {
  const onPress = jest.fn();
  const onAction = jest.fn();
  await render(
    <SwipeRow
      accessibilityLabel="Ana Lopez, unread"
      action={archive}
      onAction={onAction}
      onPress={onPress}
      style={{}}
      contentStyle={{}}
      after={<Text>after the row</Text>}
    >
      <Text>Ana Lopez</Text>
    </SwipeRow>,
  );
  return { onPress, onAction };
}

beforeEach(() => {
  mockSwiped.value = 0;
});

describe('SwipeRow', () => {
  it('opens on a tap at rest, and not on the pointer going up at the end of a swipe', async () => {
    const { onPress } = await draw();
    await fireEvent.press(screen.getByRole('button', { name: 'Ana Lopez, unread' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    mockSwiped.value = -110;
    await fireEvent.press(screen.getByRole('button', { name: 'Ana Lopez, unread' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('acts from its revealed button and from the named accessibility action alone, handing over the row', async () => {
    const { onAction } = await draw();
    await fireEvent.press(screen.getByRole('button', { name: 'Archive the conversation with Ana Lopez' }));
    expect(onAction).toHaveBeenLastCalledWith(mockRow);

    const content = screen.getByRole('button', { name: 'Ana Lopez, unread' });
    expect(content.props.accessibilityActions).toEqual([{ name: 'archive', label: 'Archive' }]);
    await fireEvent(content, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(onAction).toHaveBeenCalledTimes(1);
    await fireEvent(content, 'accessibilityAction', { nativeEvent: { actionName: 'archive' } });
    expect(onAction).toHaveBeenCalledTimes(2);
  });

  it('draws what follows the row outside its button, so that it is reached on its own', async () => {
    await draw();
    expect(screen.getByRole('button', { name: 'Ana Lopez, unread' })).not.toContainElement(
      screen.getByText('after the row'),
    );
  });
});
