/*
 * Renders the selector with fixed dates, so the captions don't depend on the day of the run. The
 * tests check the captions and callbacks, the optional term button, and the flattened styles that
 * decide the buttons' sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import PeriodSelector from './PeriodSelector';

describe('PeriodSelector', () => {
  // 14 February 2021 is a Sunday, the last day of its ISO week, so Monday to Friday are the 8th to
  // the 12th.
  it('labels a Sunday with the week before it and reports taps, null for the selected button', async () => {
    const onPeriodChange = jest.fn();
    const onDateChange = jest.fn();
    await render(
      <PeriodSelector
        today={new Date(2021, 1, 14)}
        period="week"
        showTerm
        onPeriodChange={onPeriodChange}
        onDateChange={onDateChange}
      />,
    );
    expect(screen.getByText('02/08 - 02/12')).toBeTruthy();
    expect(screen.getByText('February 2021')).toBeTruthy();
    await fireEvent.press(screen.getByText('Week'));
    await fireEvent.press(screen.getByText('Term'));
    await fireEvent.press(screen.getByLabelText('Previous'));
    // The `period` prop stays `week` throughout, so the tap on Week reports null and the one on
    // Term reports its value.
    expect(onPeriodChange.mock.calls).toEqual([[null], ['term']]);
    expect(onDateChange).toHaveBeenCalledWith('down');
  });

  it('offers no term button unless asked', async () => {
    await render(<PeriodSelector today={new Date(2021, 1, 14)} />);
    expect(screen.queryByText('Term')).toBeNull();
  });

  // Layout is the toolkit's; what decides it is that every button takes an equal share of the width
  // (never its words' width) and the row's full height (Term has no dates under its word).
  it('sizes the three buttons alike, the one without dates too', async () => {
    await render(<PeriodSelector today={new Date(2026, 8, 30)} showTerm />);
    // The name is matched by its beginning because Week and Month carry their dates after the
    // title.
    const button = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
    const sizing = (title: string) => {
      const { flex, flexGrow, flexShrink, flexBasis, minWidth, width, alignSelf } =
        StyleSheet.flatten(button(title).props.style) ?? {};
      return { flex, flexGrow, flexShrink, flexBasis, minWidth, width, alignSelf };
    };
    expect(sizing('Week')).toMatchObject({ flexGrow: 1, flexBasis: 0, minWidth: 0, width: undefined });
    expect(sizing('Month')).toEqual(sizing('Week'));
    expect(sizing('Term')).toEqual(sizing('Week'));
    const row = StyleSheet.flatten(button('Term').parent?.props.style);
    // A button without its own `alignSelf` takes the row's `alignItems`, so either one may supply
    // the stretch.
    expect(sizing('Term').alignSelf ?? row.alignItems).toBe('stretch');
  });
});
