// An attendance tab: the period bar, three rings, what the screen adds under them, and its school
// days under the heading "Attendance Records".
import type { ReactElement, ReactNode } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Divider } from 'react-native-paper';

import PeriodSelector, { type PeriodSelectorProps } from '../PeriodSelector/PeriodSelector';
import { StyledText } from '../StyledText';
import AttendanceRing, { type AttendanceRingProps } from './AttendanceRing';

export type AttendanceRecordsListProps<T> = {
  selector: PeriodSelectorProps;
  rings: Omit<AttendanceRingProps, 'size'>[];
  /** Shown between the rings and the days. */
  summary?: ReactNode;
  days: T[];
  keyOf: (day: T) => string;
  renderDay: (day: T) => ReactElement;
  /** What the rows depend on beyond the days, so that the list redraws them. */
  extraData?: unknown;
  /** Shown under the last day. */
  footer?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const RING = 90;

export default function AttendanceRecordsList<T>(props: AttendanceRecordsListProps<T>) {
  const header = (
    <View>
      <View style={styles.rings}>
        {props.rings.map((ring) => (
          <AttendanceRing key={ring.label} {...ring} size={RING} />
        ))}
      </View>
      {props.summary}
      <Divider />
      <View style={styles.heading}>
        <StyledText family="opensans-semi" accessibilityRole="header" style={styles.headingText}>
          Attendance Records
        </StyledText>
      </View>
    </View>
  );
  return (
    <View style={[styles.tab, props.style]}>
      <PeriodSelector {...props.selector} />
      <FlatList
        data={props.days}
        keyExtractor={props.keyOf}
        ListHeaderComponent={header}
        extraData={props.extraData}
        renderItem={({ item }) => props.renderDay(item)}
        // Room under the last day for the floating message button.
        ListFooterComponent={<View style={styles.footer}>{props.footer}</View>}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  rings: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  heading: { paddingHorizontal: 12, paddingVertical: 8 },
  headingText: { fontSize: 15 },
  footer: { paddingBottom: 88 },
});
