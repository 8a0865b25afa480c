import { StyleSheet, View } from 'react-native';

import { StyledText } from '../StyledText';
import type { Course } from '../../../contract/courses';

export default function CourseCodeSection({ course }: { course: Course }) {
  return (
    <View style={styles.box}>
      <StyledText style={styles.code}>Code: {course.code || '-'}</StyledText>
      <StyledText family="opensans-light" style={styles.section}>
        Section: {course.section || '-'}
      </StyledText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'flex-end' },
  code: { fontSize: 13, textAlign: 'right' },
  section: { fontSize: 11, textAlign: 'right' },
});
