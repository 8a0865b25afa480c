import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../StyledText';
import textColors from '../textColors';
import type { Course } from '../../../contract/courses';
import { attendanceRates } from './attendanceRates';

export type AverageAttendanceProps = {
  course: Pick<Course, 'present' | 'late' | 'absent'>;
  horizontal?: boolean;
};

export default function AverageAttendance({ course, horizontal = false }: AverageAttendanceProps) {
  const rates = attendanceRates(course);
  if (horizontal) {
    // Three pieces that each stay whole: a narrow card breaks the line between them, never between a
    // figure and its caption.
    return (
      <View style={styles.line}>
        <View style={styles.piece}>
          <MaterialIcons name="show-chart" size={16} color={Colors.text.dark} aria-hidden />
          <StyledText style={styles.small}>Average attendance</StyledText>
        </View>
        <View style={styles.piece}>
          <StyledText style={[styles.small, styles.late]}>{rates.late}</StyledText>
          <StyledText style={styles.small}>late</StyledText>
          <View style={styles.separator} />
        </View>
        <View style={styles.piece}>
          <StyledText style={[styles.small, styles.present]}>{rates.present}</StyledText>
          <StyledText style={styles.small}>present</StyledText>
        </View>
      </View>
    );
  }
  return (
    <View>
      <StyledText style={styles.heading}>Average attendance</StyledText>
      <View style={styles.cells}>
        <View style={styles.cell}>
          <StyledText style={[styles.rate, styles.present]}>{rates.present}</StyledText>
          {rates.hasAny ? <StyledText style={styles.small}>present</StyledText> : null}
        </View>
        <View style={styles.cell}>
          <StyledText style={[styles.rate, styles.late]}>{rates.late}</StyledText>
          {rates.hasAttended ? <StyledText style={styles.small}>late</StyledText> : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: 4, rowGap: 2 },
  piece: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 0 },
  small: { fontSize: 12 },
  present: { color: textColors.present },
  late: { color: textColors.late },
  separator: { width: 1, height: 12, backgroundColor: Colors.text.medium, marginHorizontal: 4 },
  heading: { fontSize: 14, textAlign: 'center' },
  cells: { flexDirection: 'row', justifyContent: 'space-around' },
  cell: { alignItems: 'center' },
  rate: { fontSize: 22 },
});
