// The month calendar of recorded days: coloured course days, everything else greyed.
import debounce from 'lodash/debounce';
import { useEffect, useMemo } from 'react';
import { Calendar, type DateData } from 'react-native-calendars';

import Colors from '../../app/Colors';
import dayjs from '../../services/dates';
import { PAUSE_MS } from '../../services/pause';
import CalendarHeader from './CalendarHeader';

export type AttendanceCalendarProps = {
  initialDate: Date;
  minDate?: Date | null;
  maxDate?: Date | null;
  disabledDates: string[];
  customDatesStyles: { date: string; textColor: string }[];
  onMonthChange: (date: Date) => void;
  onDateChange: (date: Date) => void;
};

const iso = (date: Date) => dayjs(date).format('YYYY-MM-DD');
const local = (day: DateData) => dayjs(day.dateString, 'YYYY-MM-DD').toDate();

export default function AttendanceCalendar({
  initialDate,
  minDate,
  maxDate,
  disabledDates,
  customDatesStyles,
  onMonthChange,
  onDateChange,
}: AttendanceCalendarProps) {
  const selected = iso(initialDate);
  const marked = useMemo(() => {
    const marks: Record<string, object> = {};
    for (const day of customDatesStyles) {
      marks[day.date] = { customStyles: { text: { color: day.textColor, fontWeight: 'bold' } } };
    }
    for (const day of disabledDates) marks[day] = { disabled: true, disableTouchEvent: true };
    marks[selected] = {
      ...marks[selected],
      customStyles: {
        container: { backgroundColor: Colors.main.darkBlue, borderRadius: 16 },
        text: { color: Colors.secondary.white },
      },
    };
    return marks;
  }, [customDatesStyles, disabledDates, selected]);

  // Paging through months quickly asks for one month: the one the user stops at.
  const monthChanged = useMemo(
    () => debounce((date: Date) => onMonthChange(date), PAUSE_MS),
    [onMonthChange],
  );
  useEffect(() => () => monthChanged.cancel(), [monthChanged]);

  return (
    <Calendar
      initialDate={selected}
      minDate={minDate ? iso(minDate) : undefined}
      maxDate={maxDate ? iso(maxDate) : undefined}
      firstDay={1}
      customHeader={CalendarHeader}
      markingType="custom"
      markedDates={marked}
      onDayPress={(day: DateData) => onDateChange(local(day))}
      onMonthChange={(day: DateData) => monthChanged(local(day))}
      theme={{ todayBackgroundColor: Colors.vibrant.blue, todayTextColor: Colors.secondary.white }}
    />
  );
}
