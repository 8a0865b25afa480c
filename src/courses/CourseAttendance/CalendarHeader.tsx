// The calendar's month bar: two named buttons around the month's name, and the weekday names. The
// library's own bar is one "adjustable" element, which a browser exposes as a slider without a name
// or a value.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import dayjs from '../../services/dates';
import * as clock from '../../services/clock';

/** What the calendar hands its header: the month shown (an XDate) and a way to page. */
export type CalendarHeaderProps = {
  month?: { getFullYear: () => number; getMonth: () => number };
  addMonth?: (count: number) => void;
  firstDay?: number;
};

export function weekdayNames(firstDay = 0): string[] {
  return Array.from({ length: 7 }, (_, index) =>
    dayjs(clock.now())
      .day((firstDay + index) % 7)
      .format('ddd'),
  );
}

export function monthTitle(month: CalendarHeaderProps['month']): string {
  if (!month) return '';
  return dayjs(new Date(month.getFullYear(), month.getMonth(), 1)).format('MMMM YYYY');
}

function Arrow({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: 'chevron-left' | 'chevron-right';
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={12}
      style={styles.arrow}
      onPress={onPress}
    >
      <MaterialIcons name={icon} size={26} color={Colors.main.darkBlue} aria-hidden />
    </Pressable>
  );
}

export default function CalendarHeader({ month, addMonth, firstDay = 0 }: CalendarHeaderProps) {
  return (
    <View>
      <View style={styles.bar}>
        <Arrow label="Previous month" icon="chevron-left" onPress={() => addMonth?.(-1)} />
        <StyledText accessibilityRole="header" style={styles.title}>
          {monthTitle(month)}
        </StyledText>
        <Arrow label="Next month" icon="chevron-right" onPress={() => addMonth?.(1)} />
      </View>
      {/* Each day of the grid names its own weekday to a screen reader. */}
      <View style={styles.week} aria-hidden>
        {weekdayNames(firstDay).map((name) => (
          <StyledText key={name} style={styles.weekday}>
            {name}
          </StyledText>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 10,
    marginTop: 6,
  },
  arrow: { padding: 6 },
  title: { fontSize: 16, margin: 10, color: Colors.text.dark },
  week: { marginTop: 7, flexDirection: 'row', justifyContent: 'space-around' },
  weekday: {
    width: 32,
    marginTop: 2,
    marginBottom: 7,
    textAlign: 'center',
    fontSize: 13,
    color: Colors.secondary.dark,
  },
});
