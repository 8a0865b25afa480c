// Edits when a message goes out: once at a date and time, or on chosen weekdays from a date and time
// on. Times outside New York's sending window draw a warning but stand.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Divider, RadioButton } from 'react-native-paper';

import Colors from '../../app/Colors';
import DateTimePicker from '../../platform/dateTimePicker';
import type { Term } from '../../services/records';
import { StyledText } from '../../ui/StyledText';
import type { Weekday } from '../records';
import GlyphButton from './GlyphButton';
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

export type MessageSchedulerProps = {
  schedule?: Schedule;
  term?: Term | null;
  onChange?: (schedule: Schedule) => void;
};

const CHIP_SELECTED = '#4BB3FD';
const CHIP_IDLE = '#ECEDED';

export default function MessageScheduler({
  schedule = { days: ['monday'], date: new Date() },
  term,
  onChange,
}: MessageSchedulerProps) {
  const [mode, setMode] = useState<ScheduleMode>(() => modeOf(schedule.days));
  const [days, setDays] = useState<Weekday[]>(() => [...schedule.days]);
  const [date, setDate] = useState(schedule.date);
  const [warning, setWarning] = useState('');
  const [picking, setPicking] = useState(false);
  // Nothing earlier than the moment the scheduler was opened can be picked.
  const [earliest] = useState(() => new Date());

  const report = (next: Schedule) => onChange?.(next);

  const chooseMode = (next: string) => {
    if (next !== 'once' && next !== 'recurring') return;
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
      <RadioButton.Group value={mode} onValueChange={chooseMode}>
        <View style={styles.modes}>
          <RadioButton.Item label="Once" value="once" style={styles.mode} position="leading" />
          <RadioButton.Item label="Recurring" value="recurring" style={styles.mode} position="leading" />
        </View>
      </RadioButton.Group>
      {mode === 'recurring' ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.days}>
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
        </ScrollView>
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
  modes: { flexDirection: 'row' },
  mode: { paddingHorizontal: 0 },
  days: { gap: 6, paddingVertical: 6 },
  day: { borderRadius: 16 },
  divider: { marginVertical: 8 },
  hint: { fontSize: 14 },
  dateRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { fontSize: 15 },
  warning: { color: Colors.vibrant.red, fontSize: 13 },
});
