import { fireEvent, render, screen } from '@testing-library/react-native';

import PeriodSelector from './PeriodSelector';

describe('PeriodSelector', () => {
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
    expect(onPeriodChange.mock.calls).toEqual([[null], ['term']]);
    expect(onDateChange).toHaveBeenCalledWith('down');
  });

  it('offers no term button unless asked', async () => {
    await render(<PeriodSelector today={new Date(2021, 1, 14)} />);
    expect(screen.queryByText('Term')).toBeNull();
  });
});
