// Edits when a message goes out: once at a date and time, or on chosen weekdays from a date and time
// on. Times outside New York's sending window draw a warning but stand.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import DateTimePicker from '../../platform/dateTimePicker';
import useEscapeKey from '../../platform/escapeKey/useEscapeKey';
import type { Term } from '../../services/records';
import { StyledText } from '../../ui/StyledText';
import type { Weekday } from '../records';
import GlyphButton from '../../ui/GlyphButton';
import {
  PICKER_TITLE,
  SCHEDULE_HINT,
  type Schedule,
  type ScheduleMode,
  WEEKDAYS,
  formatScheduleDate,
  modeOf,
  termEnd,
  toggleDay,
  windowWarning,
} from './scheduleRules';
import * as clock from '../../services/clock';

export type MessageSchedulerProps = {
  schedule?: Schedule;
  term?: Term | null;
  onChange?: (schedule: Schedule) => void;
};

const CHIP_SELECTED = '#4BB3FD';
const CHIP_IDLE = '#ECEDED';

// One radio per choice, named by its label: the toolkit's radio item nests a second, unnamed radio.
function ModeChoice({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.mode, pressed && styles.pressed]}
    >
      <MaterialIcons
        name={checked ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={checked ? Colors.main.darkBlue : Colors.text.dark}
        aria-hidden
      />
      <StyledText style={styles.modeLabel}>{label}</StyledText>
    </Pressable>
  );
}

export default function MessageScheduler({
  schedule = { days: ['monday'], date: clock.now() },
  term,
  onChange,
}: MessageSchedulerProps) {
  const [mode, setMode] = useState<ScheduleMode>(() => modeOf(schedule.days));
  const [days, setDays] = useState<Weekday[]>(() => [...schedule.days]);
  const [date, setDate] = useState(schedule.date);
  const [warning, setWarning] = useState('');
  const [picking, setPicking] = useState(false);
  // Nothing earlier than the moment the scheduler was opened can be picked.
  const [earliest] = useState(() => clock.now());
  // Opened over the schedule dialog, the picker is the one that Escape closes.
  useEscapeKey(picking, () => setPicking(false));

  const report = (next: Schedule) => onChange?.(next);

  const chooseMode = (next: ScheduleMode) => {
    const kept = next === 'once' ? [] : days;
    setMode(next);
    setDays(kept);
    report({ date, days: kept });
  };

  const tapDay = (day: Weekday) => {
    const next = toggleDay(days, day);
    setDays(next);
    report({ date, days: next });
  };

  const pick = (picked: Date) => {
    setWarning(windowWarning(picked));
    setDate(picked);
    setPicking(false);
    report({ date: picked, days });
  };

  return (
    <View>
      <View style={styles.modes} accessibilityRole="radiogroup">
        <ModeChoice label="Once" checked={mode === 'once'} onPress={() => chooseMode('once')} />
        <ModeChoice
          label="Recurring"
          checked={mode === 'recurring'}
          onPress={() => chooseMode('recurring')}
        />
      </View>
      {mode === 'recurring' ? (
        // The seven chips wrap onto a second line where a dialog is too narrow for them.
        <View style={styles.days}>
          {WEEKDAYS.map(({ chip, value }) => {
            const selected = days.includes(value);
            return (
              <Chip
                key={value}
                selected={selected}
                showSelectedCheck={false}
                onPress={() => tapDay(value)}
                style={[styles.day, { backgroundColor: selected ? CHIP_SELECTED : CHIP_IDLE }]}
                accessibilityLabel={value}
                accessibilityState={{ selected }}
              >
                {chip}
              </Chip>
            );
          })}
        </View>
      ) : null}
      <Divider style={styles.divider} />
      <StyledText style={styles.hint}>{SCHEDULE_HINT}</StyledText>
      <View style={styles.dateRow}>
        <StyledText family="opensans-semi" style={styles.date}>
          {formatScheduleDate(date)}
        </StyledText>
        <GlyphButton name="today" label="Pick the date and time" onPress={() => setPicking(true)} />
      </View>
      {warning ? (
        <StyledText alpha={1} style={styles.warning} accessibilityLiveRegion="polite">
          {warning}
        </StyledText>
      ) : null}
      <DateTimePicker
        visible={picking}
        value={date}
        minimumDate={earliest}
        maximumDate={termEnd(term)}
        minuteInterval={10}
        title={PICKER_TITLE}
        onConfirm={pick}
        onCancel={() => setPicking(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  modes: { flexDirection: 'row', gap: 16 },
  mode: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8, paddingRight: 8 },
  pressed: { backgroundColor: Colors.underlayColor },
  modeLabel: { fontSize: 16 },
  days: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingVertical: 6 },
  day: { borderRadius: 16 },
  divider: { marginVertical: 8 },
  hint: { fontSize: 14 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 15 },
  warning: { color: Colors.vibrant.red, fontSize: 13 },
});
