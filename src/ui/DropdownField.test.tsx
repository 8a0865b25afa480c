import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import Colors from '../app/Colors';
import DropdownField from './DropdownField';

const languages = [
  { name: 'English', value: 'en' },
  { name: 'Spanish', value: 'es' },
  { name: 'Haitian Creole', value: 'ht' },
];

// The list is placed from the field's measured position; the test renderer measures nothing.
beforeEach(() => {
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...box: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 320, 40));
});
afterEach(() => jest.restoreAllMocks());

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('DropdownField', () => {
  it('opens on a tap, shows the chosen item highlighted and hands back the value of the item tapped', async () => {
    const onChange = jest.fn();
    await render(<DropdownField label="Primary Language" data={languages} value="en" onChange={onChange} />);

    await fireEvent.press(screen.getByLabelText('Primary Language'));
    expect(colourOf('Haitian Creole')).toBe(Colors.secondary.dark);
    // The field and the open list both show the chosen name; the list's copy is the last one.
    const english = screen.getAllByText('English');
    expect(StyleSheet.flatten(english[english.length - 1].props.style).color).toBe(Colors.tabIconSelected);

    await fireEvent.press(screen.getByText('Spanish'));
    expect(onChange).toHaveBeenCalledWith('es');
  });

  it('does not open while disabled', async () => {
    await render(<DropdownField label="Relationship" data={languages} disabled onChange={jest.fn()} />);

    await fireEvent.press(screen.getByLabelText('Relationship'));
    expect(screen.queryByText('Spanish')).toBeNull();
  });
});
