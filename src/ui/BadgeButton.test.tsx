import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Colors from '../app/Colors';
import BadgeButton from './BadgeButton';

describe('BadgeButton', () => {
  it.each`
    state         | disabled | tint                  | presses
    ${'enabled'}  | ${false} | ${Colors.main.green}  | ${1}
    ${'disabled'} | ${true}  | ${Colors.text.medium} | ${0}
  `(
    '$state while loading: spinner in $tint, $presses press(es) reported',
    async ({ disabled, tint, presses }) => {
      const onPress = jest.fn();
      await render(<BadgeButton text="Send" loading disabled={disabled} onPress={onPress} />);

      expect(screen.getByLabelText('Loading').props.color).toBe(tint);
      await fireEvent.press(screen.getByText('Send'));
      expect(onPress).toHaveBeenCalledTimes(presses);
    },
  );

  it('shows no spinner when not loading, and an icon-only button is named by its label', async () => {
    await render(<BadgeButton icon="delete" accessibilityLabel="Delete draft" onPress={jest.fn()} />);

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'Delete draft' })).toBeOnTheScreen();
  });

  it('greys the text of a disabled button', async () => {
    await render(<BadgeButton text="Send" textColor={Colors.secondary.black} disabled />);
    expect(StyleSheet.flatten(screen.getByText('Send').props.style).color).toBe(Colors.text.medium);
  });
});
