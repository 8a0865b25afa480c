// One attendance record as a word, a detail under it and a coloured dot, right-aligned.
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';

import { StyledText } from '../StyledText';
import { markOf, type AttendanceRecord } from './attendanceMarks';

export type AttendanceStatusMarkProps = { status?: AttendanceRecord; showPeriod?: boolean };

const PRESENT: AttendanceRecord = { status: 'Present', calendar_status: 1 };

export default function AttendanceStatusMark({
  status = PRESENT,
  showPeriod = false,
}: AttendanceStatusMarkProps) {
  const mark = markOf(status ?? PRESENT, showPeriod);
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <StyledText style={styles.text}>{mark.text}</StyledText>
        {mark.detail ? <StyledText style={styles.detail}>{mark.detail}</StyledText> : null}
      </View>
      <MaterialIcons name="fiber-manual-record" size={14} color={mark.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 6 },
  words: { alignItems: 'flex-end' },
  text: { fontSize: 14, textAlign: 'right' },
  detail: { fontSize: 12, textAlign: 'right' },
});
