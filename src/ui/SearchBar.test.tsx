import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Colors from '../app/Colors';
import SearchBar from './SearchBar';

it('shows focus on its rounded frame, never by an outline of the inner field', async () => {
  await render(<SearchBar placeholder="Search by name" value="" onChange={jest.fn()} />);
  const field = screen.getByLabelText('Search by name');
  const frame = () => StyleSheet.flatten(field.parent?.props.style);
  expect(StyleSheet.flatten(field.props.style).outlineWidth).toBe(0);
  expect(frame().borderColor).toBe(Colors.text.medium);

  await fireEvent(field, 'focus');
  expect(frame()).toMatchObject({ borderColor: Colors.main.blue, outlineWidth: 1, borderRadius: 24 });
  await fireEvent(field, 'blur');
  expect(frame().borderColor).toBe(Colors.text.medium);
});
