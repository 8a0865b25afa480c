// One school day in an attendance list: its month over its day, what the screen says of the day, the
// day's figures and, when the day has more to show, a button that opens it.
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import AverageAttendance from './AverageAttendance';
import dayjs from '../../services/dates';
import { StyledText } from '../StyledText';

export type DayFigures = { present?: number; late?: number; absent?: number };

export type AttendanceDayCardProps = {
  /** The day, "2026-12-14" (a time after it is ignored). */
  date: string;
  /** The middle of the row. */
  children: ReactNode;
  /** The day's counts, shown as its average attendance; none leaves the right side empty. */
  figures?: DayFigures | null;
  /** Named after "Show" and "Hide" on the open button; without it the day does not open. */
  openLabel?: string;
  open?: boolean;
  onToggle?: (date: string) => void;
  /** What an open day shows under the button. */
  renderOpen?: () => ReactNode;
};

export const dayOf = (date: string) => dayjs(date.slice(0, 10), 'YYYY-MM-DD');

export default function AttendanceDayCard({
  date,
  children,
  figures,
  openLabel,
  open = false,
  onToggle,
  renderOpen,
}: AttendanceDayCardProps) {
  const day = dayOf(date);
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.date}>
          <StyledText style={styles.month}>{day.format('MMM')}</StyledText>
          <StyledText family="opensans-semi" style={styles.dayNumber}>
            {day.format('DD')}
          </StyledText>
        </View>
        <View style={styles.middle}>{children}</View>
        {figures ? (
          <View style={styles.average}>
            <AverageAttendance course={figures} />
          </View>
        ) : null}
      </View>
      {openLabel ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${open ? 'Hide' : 'Show'} ${openLabel}`}
          accessibilityState={{ expanded: open }}
          style={[styles.expand, open ? styles.expandOpen : styles.expandClosed]}
          onPress={() => onToggle?.(date)}
        >
          <MaterialIcons name={open ? 'expand-less' : 'unfold-more'} size={20} color={Colors.text.dark} />
        </Pressable>
      ) : null}
      {open && openLabel ? renderOpen?.() : null}
    </View>
  );
}

/** A line of an opened day, under the ones before it. */
export const openDayLine = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.secondary.medium,
  },
}).line;

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.secondary.medium,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: 8, gap: 8 },
  date: { width: 40, alignItems: 'center' },
  month: { fontSize: 12 },
  dayNumber: { fontSize: 20 },
  middle: { flex: 1 },
  average: { minWidth: 120 },
  expand: { alignItems: 'center', paddingVertical: 2 },
  expandClosed: { backgroundColor: Colors.pastel.green },
  expandOpen: { backgroundColor: Colors.pastel.red },
});
