// One student of the directory. Rows have one fixed height (grown with the text size) so that the
// list can place any of thousands of them without measuring.
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../app/Colors';
import RowButton from '../../platform/rowButton';
import Glyph from '../../ui/Glyph';
import { registeredStyle } from '../../ui/registeredStyle';
import { StyledText } from '../../ui/StyledText';
import StudentTier from '../../ui/StudentTier';
import type { DirectoryStudent } from './StudentsQuery';

export const ROW_HEIGHT = 64;

export type StudentRowProps = {
  student: DirectoryStudent;
  onPress: (student: DirectoryStudent) => void;
  showTier?: boolean;
  /** The row's height at the user's text size (`roomFor(ROW_HEIGHT, scale)`). */
  height?: number;
};

export function studentName(student: DirectoryStudent): string {
  const last = student.last_name ?? '';
  const first = student.first_name ?? '';
  return last && first ? `${last}, ${first}` : last || first;
}

export const gradeName = (student: DirectoryStudent): string => student.grade_level?.name || 'N/A';

const plural = (n: number, word: string) => `${n} ${n === 1 ? word : `${word}s`}`;

// A row is a handful of elements with shared styles: the directory draws rows all the while it is
// scrolled, and each element of a row is paid for thousands of times.
function StudentRow({ student, onPress, showTier = false, height = ROW_HEIGHT }: StudentRowProps) {
  const name = studentName(student);
  const grade = gradeName(student);
  const tier = student.tier ?? null;
  const contacts = student.has_contacts === true ? (student.contacts_count ?? 0) : null;
  const courses = student.without_course === true ? null : (student.courses_count ?? 0);
  return (
    <RowButton
      label={name}
      hint={grade}
      onPress={() => onPress(student)}
      pressedColor={Colors.underlayColor}
      style={[styles.row, registeredStyle(`student row ${height}`, () => ({ height }))]}
    >
      <Glyph icons={MaterialIcons} name="school" style={styles.avatar} />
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
        <StyledText style={styles.count} accessibilityLabel={plural(contacts, 'contact')}>
          <Glyph icons={MaterialIcons} name="favorite" style={styles.contactsGlyph} /> {contacts}
        </StyledText>
      ) : null}
      {courses !== null ? (
        <StyledText style={styles.count} accessibilityLabel={plural(courses, 'course')}>
          <Glyph icons={MaterialIcons} name="book" style={styles.coursesGlyph} /> {courses}
        </StyledText>
      ) : null}
    </RowButton>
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
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    overflow: 'hidden',
    backgroundColor: Colors.main.darkBlue,
    color: Colors.secondary.white,
    fontSize: 22,
    lineHeight: 38,
    textAlign: 'center',
    textAlignVertical: 'center',
  },
  names: { flex: 1 },
  name: { fontSize: 15 },
  grade: { fontSize: 13 },
  count: { fontSize: 13, minWidth: 34 },
  contactsGlyph: { fontSize: 18, color: Colors.main.red },
  coursesGlyph: { fontSize: 18, color: Colors.main.blue },
});
