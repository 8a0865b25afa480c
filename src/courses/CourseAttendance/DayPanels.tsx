// The bar over the roster: the day, and the day-off and calendar panels it opens.
import { MaterialIcons } from '@expo/vector-icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Chip } from 'react-native-paper';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import dayjs from '../../services/dates';
import type { DayStatus } from '../records';
import { DAY_OFF_CHIPS } from './attendanceRules';

export function DayBar({
  day,
  dayOffOpen,
  calendarOpen,
  onDayOff,
  onCalendar,
}: {
  day: Date;
  dayOffOpen: boolean;
  calendarOpen: boolean;
  onDayOff: () => void;
  onCalendar: () => void;
}) {
  return (
    <View style={styles.bar}>
      <StyledText family="opensans-semi" style={styles.day}>
        {dayjs(day).format('dddd, MMM D')}
      </StyledText>
      <PanelToggle label="Day off" icon="local-activity" open={dayOffOpen} onPress={onDayOff} />
      <PanelToggle label="Calendar" icon="today" open={calendarOpen} onPress={onCalendar} />
    </View>
  );
}

function PanelToggle({
  label,
  icon,
  open,
  onPress,
}: {
  label: string;
  icon: 'local-activity' | 'today';
  open: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.icon}>
      <MaterialIcons name={open ? 'expand-less' : icon} size={26} color="white" />
    </Pressable>
  );
}

/** A panel that slides open to its height in 300 ms. */
export function SlidingPanel({
  open,
  height,
  children,
}: {
  open: boolean;
  height: number;
  children: ReactNode;
}) {
  const [size] = useState(() => new Animated.Value(open ? height : 0));
  useEffect(() => {
    Animated.timing(size, { toValue: open ? height : 0, duration: 300, useNativeDriver: false }).start();
  }, [open, height, size]);
  return (
    <Animated.View style={{ height: size, overflow: 'hidden' }} aria-hidden={!open}>
      {open ? children : null}
    </Animated.View>
  );
}

export function DayOffPanel({
  status,
  onChoose,
}: {
  status: DayStatus;
  onChoose: (status: DayStatus) => void;
}) {
  return (
    <View style={styles.dayOff}>
      <StyledText style={styles.heading}>No class today? Mark why here:</StyledText>
      <View style={styles.chips}>
        {DAY_OFF_CHIPS.map((chip) => {
          const chosen = chip.status === status;
          return (
            <Chip
              key={chip.status}
              compact
              selected={chosen}
              showSelectedCheck={false}
              accessibilityState={{ selected: chosen }}
              icon={({ size }) => (
                <MaterialIcons
                  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- names come from one table
                  name={chip.icon as any}
                  size={size}
                  color={chosen ? Colors.secondary.black : Colors.text.dark}
                />
              )}
              style={[styles.chip, chosen && styles.chosen]}
              textStyle={chosen ? styles.chosenText : styles.chipText}
              onPress={() => onChoose(chip.status)}
            >
              {chip.label}
            </Chip>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.main.blue,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  day: { flex: 1, color: 'white', fontSize: 16 },
  icon: { padding: 6 },
  dayOff: { padding: 8, backgroundColor: Colors.secondary.white },
  heading: { fontSize: 14, marginBottom: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { backgroundColor: 'white', borderWidth: 1, borderColor: Colors.secondary.medium },
  chosen: { backgroundColor: Colors.vibrant.blue },
  chipText: { color: Colors.text.dark },
  chosenText: { color: Colors.secondary.black },
});
