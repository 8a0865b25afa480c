import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import Colors from '../app/Colors';
import CustomButton from './CustomButton';

describe('CustomButton', () => {
  it.each`
    state         | disabled | labelColor                                | presses
    ${'enabled'}  | ${false} | ${Colors.secondary.white}                 | ${1}
    ${'disabled'} | ${true}  | ${MD3LightTheme.colors.onSurfaceDisabled} | ${0}
  `(
    '$state: label in $labelColor, $presses press(es) reported',
    async ({ disabled, labelColor, presses }) => {
      const onPress = jest.fn();
      await render(<CustomButton disabled={disabled} onPress={onPress} />);

      const label = screen.getByText('Button');
      expect(StyleSheet.flatten(label.props.style).color).toBe(labelColor);
      await fireEvent.press(label);
      expect(onPress).toHaveBeenCalledTimes(presses);
    },
  );
});

test('a long label wraps instead of being cut to one line, and a busy button says so', async () => {
  await render(<CustomButton text="Save Attendance for every period of the day" loading />);
  expect(screen.getByText('Save Attendance for every period of the day').props.numberOfLines).toBeUndefined();
  expect(screen.getByRole('button')).toBeBusy();
});
