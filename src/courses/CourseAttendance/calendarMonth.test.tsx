import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import ApiClient from '../../services/ApiClient';
import dayjs from '../../services/dates';
import { queryClient } from '../../services/queryClient';
import AttendanceCalendar from './AttendanceCalendar';
import { useCourseCalendar } from './useCourseCalendar';

jest.mock('../../services/ApiClient', () => ({ __esModule: true, default: { get: jest.fn() } }));
const get = jest.mocked(ApiClient.get);

/** The calendar as the attendance screen shows it: the opening month loaded once it is open. */
function Harness({ day }: { day: Date }) {
  const calendar = useCourseCalendar(7, day, true);
  return (
    <AttendanceCalendar
      initialDate={day}
      disabledDates={calendar.marks.disabledDates}
      customDatesStyles={calendar.marks.customDatesStyles}
      onMonthChange={calendar.onMonth}
      onDateChange={jest.fn()}
    />
  );
}

/** The months asked for, as "YYYY-MM" of their first and last day. */
const monthsAsked = () =>
  get.mock.calls.map(([, query]) => {
    const { from, to } = query as { from: string; to: string };
    const [first, last] = [from, to].map((text) => dayjs(new Date(text)));
    expect(first.date()).toBe(1);
    expect(last.date()).toBe(last.daysInMonth());
    expect(last.isSame(first, 'month')).toBe(true);
    return first.format('YYYY-MM');
  });

// Every day of a leap year's February and March and of its December: the month shown is the month
// asked for, when the calendar opens on that day and after paging a month either way.
const days = [1, 2, 11].flatMap((month) =>
  Array.from(
    { length: dayjs(new Date(2028, month, 1)).daysInMonth() },
    (_, i) => new Date(2028, month, i + 1),
  ),
);

describe('the attendance calendar asks for the month it shows', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    get.mockResolvedValue({ ok: true, data: { calendar: {} } } as never);
  });
  afterEach(() => jest.useRealTimers());

  it.each(days.map((day) => [dayjs(day).format('YYYY-MM-DD'), day]))('opened on %s', async (_name, day) => {
    const shown = () => dayjs(screen.getByRole('header').props.children, 'MMMM YYYY', true).format('YYYY-MM');
    await render(
      <QueryClientProvider client={queryClient}>
        <Harness day={day} />
      </QueryClientProvider>,
    );
    await act(async () => jest.advanceTimersByTime(600));
    expect(shown()).toBe(dayjs(day).format('YYYY-MM'));
    expect(monthsAsked()).toEqual([shown()]);

    get.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await act(async () => jest.advanceTimersByTime(600));
    expect(shown()).toBe(dayjs(day).add(1, 'month').format('YYYY-MM'));
    expect(monthsAsked()).toEqual([shown()]);

    get.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await act(async () => jest.advanceTimersByTime(600));
    expect(shown()).toBe(dayjs(day).subtract(1, 'month').format('YYYY-MM'));
    expect(monthsAsked()).toEqual([shown()]);
  });
});
