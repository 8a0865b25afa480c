import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Institution } from '../services/records';
import InstitutionList, { type InstitutionListProps } from './InstitutionList';

const north: Institution = { id: 1, name: 'Northfield High', role: 'Teacher' };
const south: Institution = { id: 2, name: 'South Middle', role: 'Admin' };
const east: Institution = { id: 3, name: 'East Elementary', role: 'Teacher' };
const institutions = [north, south, east];

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

/** Each row's mark as the user sees it: which glyph, how large. */
const marks = () =>
  screen.getAllByTestId('institution-mark').map((mark) => {
    const { fontSize } = StyleSheet.flatten(mark.props.style);
    return [[mark.props.children].flat().join(''), fontSize];
  });

describe('InstitutionList', () => {
  it.each<[string, Partial<InstitutionListProps>, [string, number][], string[]]>([
    [
      'default icons: marked rows 26, unmarked chevrons 36, role lines',
      {},
      [
        [glyph('check-circle'), 26],
        [glyph('chevron-right'), 36],
        [glyph('check-circle'), 26],
      ],
      ['Teacher account', 'Admin account', 'Teacher account'],
    ],
    [
      'round marks and no role: every mark 26',
      { icons: { selected: 'check-circle', notSelected: 'radio-button-unchecked' }, showRole: false },
      [
        [glyph('check-circle'), 26],
        [glyph('radio-button-unchecked'), 26],
        [glyph('check-circle'), 26],
      ],
      [],
    ],
  ])('%s', async (_case, props, expectedMarks, roleLines) => {
    await render(
      <InstitutionList
        institutions={institutions}
        currentInstitution={{ id: 1 }}
        selectedInstitutions={[{ id: 3 }]}
        {...props}
      />,
    );

    expect(marks()).toEqual(expectedMarks);
    expect(screen.queryAllByText(/ account$/).map((line) => line.props.children)).toEqual(roleLines);
  });

  it('marks nothing without a current or selected institution, even rows without an id', async () => {
    await render(<InstitutionList institutions={[{ name: 'Unnamed' }, south]} />);
    expect(marks()).toEqual([
      [glyph('chevron-right'), 36],
      [glyph('chevron-right'), 36],
    ]);
  });

  it('hands the tapped institution to onPress', async () => {
    const onPress = jest.fn();
    await render(<InstitutionList institutions={institutions} onPress={onPress} />);

    await fireEvent.press(screen.getByText('South Middle'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(south);
  });
});
