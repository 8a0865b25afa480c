// One student of the directory. Rows have one fixed height so that the list can place any of
// thousands of them without measuring.
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import { StyledText } from '../../ui/StyledText';
import StudentTier from '../../ui/StudentTier';
import type { DirectoryStudent } from './StudentsQuery';

export const ROW_HEIGHT = 64;

export type StudentRowProps = {
  student: DirectoryStudent;
  onPress: (student: DirectoryStudent) => void;
  showTier?: boolean;
};

export function studentName(student: DirectoryStudent): string {
  const last = student.last_name ?? '';
  const first = student.first_name ?? '';
  return last && first ? `${last}, ${first}` : last || first;
}

export const gradeName = (student: DirectoryStudent): string => student.grade_level?.name || 'N/A';

const plural = (n: number, word: string) => `${n} ${n === 1 ? word : `${word}s`}`;

function StudentRow({ student, onPress, showTier = false }: StudentRowProps) {
  const name = studentName(student);
  const grade = gradeName(student);
  const tier = student.tier ?? null;
  const contacts = student.has_contacts === true ? (student.contacts_count ?? 0) : null;
  const courses = student.without_course === true ? null : (student.courses_count ?? 0);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint={grade}
      onPress={() => onPress(student)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <MaterialIcons name="school" size={22} color={Colors.secondary.white} aria-hidden />
      </View>
      <View style={styles.names}>
        <StyledText family="opensans-semi" numberOfLines={1} style={styles.name}>
          {name}
        </StyledText>
        <StyledText family="opensans-light" numberOfLines={1} style={styles.grade}>
          {grade}
        </StyledText>
      </View>
      {showTier && tier ? (
        <View>
          <StudentTier student={{ tier }} />
        </View>
      ) : null}
      {contacts !== null ? (
        <View style={styles.count} accessible accessibilityLabel={plural(contacts, 'contact')}>
          <MaterialIcons name="favorite" size={18} color={Colors.main.red} />
          <StyledText style={styles.figure}>{contacts}</StyledText>
        </View>
      ) : null}
      {courses !== null ? (
        <View style={styles.count} accessible accessibilityLabel={plural(courses, 'course')}>
          <MaterialIcons name="book" size={18} color={Colors.main.blue} />
          <StyledText style={styles.figure}>{courses}</StyledText>
        </View>
      ) : null}
    </Pressable>
  );
}

export default memo(StudentRow);

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    backgroundColor: Colors.secondary.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.text.medium,
  },
  pressed: { backgroundColor: Colors.underlayColor },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.main.darkBlue,
  },
  names: { flex: 1 },
  name: { fontSize: 15 },
  grade: { fontSize: 13 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 2, minWidth: 34 },
  figure: { fontSize: 13 },
});
