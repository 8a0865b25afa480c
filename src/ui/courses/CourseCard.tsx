// One course: today's attendance state, Record or Edit, and its figures or code.
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import { StyledText } from '../StyledText';
import type { Course } from '../../../contract/courses';
import AttendanceStatusIcon from './AttendanceStatusIcon';
import AverageAttendance from '../attendance/AverageAttendance';
import CourseCodeSection from './CourseCodeSection';
import { distinction, isRunning, recordButton, statusLine } from './courseRules';

export type CourseCardProps = {
  course: Course;
  showAttendance?: boolean;
  recordAttendance?: boolean;
  showTimetables?: boolean;
  onPress?: (course: Course) => void;
  showDetails?: (course: Course) => void;
  /** Another listed course has the same name: the card says what tells them apart. */
  sharedName?: boolean;
};

function CourseCard({
  course,
  showAttendance = false,
  recordAttendance = false,
  showTimetables = false,
  onPress,
  showDetails,
  sharedName = false,
}: CourseCardProps) {
  const running = isRunning(course);
  const line = statusLine(course, { recordAttendance, showTimetables });
  const button = recordButton(course, { showAttendance, recordAttendance });
  const name = course.name ?? '';
  const apart = sharedName ? distinction(course) : '';
  // The button lies over the card's top right corner, and the titles keep clear of it, so the figure
  // line below may take the card's whole width.
  const [buttonWidth, setButtonWidth] = useState(0);
  // The card's tap and the Record button are siblings: a button inside a button is out of reach of
  // screen readers. The card is named by its words; its icons repeat them and are hidden.
  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens the course report"
        style={styles.details}
        onPress={() => showDetails?.(course)}
      >
        <View style={styles.left} aria-hidden>
          {showAttendance && recordAttendance && running ? (
            <AttendanceStatusIcon course={course} disabled={!!course.day_off && !course.attendance_taken} />
          ) : (
            <View style={styles.book}>
              <MaterialIcons name="book" size={18} color={Colors.secondary.white} />
            </View>
          )}
        </View>
        <View style={styles.middle}>
          <View style={styles.top}>
            <View style={[styles.titles, button ? { paddingRight: buttonWidth + 6 } : null]}>
              <StyledText family="opensans-semi" style={styles.name} numberOfLines={2}>
                {name}
              </StyledText>
              {apart ? <StyledText style={styles.apart}>{apart}</StyledText> : null}
              {line && line.text ? (
                <StyledText style={[styles.status, { color: line.color }]}>{line.text}</StyledText>
              ) : null}
            </View>
            {!showAttendance ? <CourseCodeSection course={course} /> : null}
          </View>
          {showAttendance ? (
            <>
              <Divider style={styles.divider} />
              <AverageAttendance course={course} horizontal />
            </>
          ) : null}
        </View>
      </Pressable>
      {button ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${button} attendance of ${name}${apart ? `, ${apart}` : ''}`}
          style={[styles.record, button === 'Edit' ? styles.edit : styles.new]}
          onPress={() => onPress?.(course)}
          onLayout={(event) => setButtonWidth(Math.ceil(event.nativeEvent.layout.width))}
        >
          <StyledText style={styles.recordText}>{button}</StyledText>
          {button === 'Record' ? (
            <MaterialIcons name="fiber-manual-record" size={12} color={Colors.tiers.tier_3} aria-hidden />
          ) : null}
        </Pressable>
      ) : null}
    </View>
  );
}

export default memo(CourseCard);

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: 10,
    marginHorizontal: 8,
    marginVertical: 4,
    backgroundColor: Colors.secondary.white,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.secondary.medium,
  },
  details: { flex: 1, flexDirection: 'row' },
  left: { width: 36, alignItems: 'center', paddingTop: 2 },
  book: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Colors.main.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1, paddingRight: 6 },
  name: { fontSize: 15 },
  status: { fontSize: 12, marginTop: 2 },
  apart: { fontSize: 12, color: Colors.text.dark },
  record: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 4,
  },
  new: { backgroundColor: Colors.pastel.red },
  edit: { backgroundColor: Colors.secondary.light },
  recordText: { fontSize: 13, color: Colors.text.dark },
  divider: { marginVertical: 6 },
});
