// The bar over statistics screens: step back, pick week, month or term, step forward.
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import dayjs from '../../services/dates';
import type { Direction } from '../../services/ReportingPeriods';
import type { Period } from '../../../contract/courses';
import * as clock from '../../services/clock';

/**
 * The selector keeps no state: taps are only reported, and the bar changes when the parent passes
 * a new `today` or `period`.
 */
export type PeriodSelectorProps = {
  today?: Date;
  period?: Period;
  showTerm?: boolean;
  /** The tapped button's value, or null for a second tap on the selected one. */
  onPeriodChange?: (value: Period | null) => void;
  /**
   * `down` comes from the left chevron and `up` from the right one. How far the date moves is left
   * to the parent, which knows the period.
   */
  onDateChange?: (direction: Direction) => void;
};

/**
 * Builds the captions from the ISO week, Monday (1) to Friday (5). A Sunday is day 7 and so
 * belongs to the week before it: 14 February 2021 gives `02/08 - 02/12`. No year is shown, so a
 * week across New Year reads `12/28 - 01/01`.
 */
export function periodLabels(today: Date) {
  const day = dayjs(today);
  return {
    week: `${day.isoWeekday(1).format('MM/DD')} - ${day.isoWeekday(5).format('MM/DD')}`,
    month: `${day.startOf('month').format('MMMM')} ${day.startOf('month').format('YYYY')}`,
  };
}

/**
 * The icon carries no words, so `label` is what screen readers announce and what tests search for.
 */
function Chevron(props: { label: string; icon: 'chevron-left' | 'chevron-right'; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={styles.chevron}
      onPress={props.onPress}
    >
      <MaterialIcons name={props.icon} size={32} color={Colors.main.darkBlue} />
    </Pressable>
  );
}

/**
 * The defaults are evaluated on each render, so without a `today` the captions follow the clock
 * whenever the bar is drawn again. The default callbacks only log, which lets the bar render
 * without handlers.
 */
export default function PeriodSelector({
  today = clock.now(),
  period = 'week',
  showTerm = false,
  onPeriodChange = (value) => console.log(value),
  onDateChange = (direction) => console.log(direction),
}: PeriodSelectorProps) {
  const labels = periodLabels(today);
  const buttons: { value: Period; title: string; caption?: string }[] = [
    { value: 'week', title: 'Week', caption: labels.week },
    { value: 'month', title: 'Month', caption: labels.month },
  ];
  // Term is added last and without a caption, since its dates can't be derived from `today` alone
  // here; the caption's text element is then left out.
  if (showTerm) buttons.push({ value: 'term', title: 'Term' });
  return (
    <View style={styles.row}>
      <Chevron label="Previous" icon="chevron-left" onPress={() => onDateChange('down')} />
      {buttons.map((button) => {
        // With `period` at `week`, tapping Week reports null and tapping Month reports `month`.
        // The parent decides what null means.
        const selected = button.value === period;
        return (
          <Pressable
            key={button.value}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            style={[styles.button, selected && styles.selected]}
            onPress={() => onPeriodChange(selected ? null : button.value)}
          >
            <StyledText style={styles.title}>{button.title}</StyledText>
            {button.caption ? (
              <StyledText family="opensans-light" style={styles.caption}>
                {button.caption}
              </StyledText>
            ) : null}
          </Pressable>
        );
      })}
      <Chevron label="Next" icon="chevron-right" onPress={() => onDateChange('up')} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The buttons fill the row's height, so a button without dates (Term) is as tall as the others.
  row: { flexDirection: 'row', alignItems: 'stretch', padding: 5, backgroundColor: Colors.secondary.white },
  chevron: { justifyContent: 'center' },
  // Equal shares of the width whatever the words: a long caption wraps rather than widening its button.
  button: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.secondary.medium,
  },
  selected: { backgroundColor: Colors.pastel.blue },
  title: { fontSize: 15, textAlign: 'center' },
  caption: { fontSize: 11, textAlign: 'center' },
});
