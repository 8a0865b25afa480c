import { act, fireEvent, render, screen } from '@testing-library/react-native';

import AttendanceCalendar from './AttendanceCalendar';

describe('the calendar’s month bar', () => {
  it('pages with two named buttons and names the month shown as a heading', async () => {
    jest.useFakeTimers();
    const onMonthChange = jest.fn();
    await render(
      <AttendanceCalendar
        initialDate={new Date(2026, 11, 22)}
        disabledDates={[]}
        customDatesStyles={[]}
        onMonthChange={onMonthChange}
        onDateChange={jest.fn()}
      />,
    );
    expect(screen.getByRole('header', { name: 'December 2026' })).toBeTruthy();
    expect(screen.queryByRole('adjustable')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByRole('header', { name: 'November 2026' })).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(500));
    // Paging quickly asks for the month the user stops at, once.
    expect(onMonthChange).toHaveBeenCalledTimes(1);
    expect(onMonthChange.mock.calls[0][0].getMonth()).toBe(10);
    jest.useRealTimers();
  });
});
