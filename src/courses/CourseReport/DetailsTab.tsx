// The report's second tab: schedule, teachers, dates, students and the tier chart.
import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../app/Colors';
import QueryState from '../../ui/query/QueryState';
import { StyledText } from '../../ui/StyledText';
import type { CourseStudent } from '../records';
import CourseSchedule from './CourseSchedule';
import PeloraCourseTiers from './PeloraCourseTiers';
import { courseDates, teacherNames } from './detailRules';

type StudentsLoad = {
  data: CourseStudent[] | undefined;
  isPending: boolean;
  isFetching: boolean;
  error: Error | null;
  refetch: () => unknown;
};

export type DetailsTabProps = {
  course: Record<string, unknown>;
  /** The course's students, and the same students with their tiers. */
  students: StudentsLoad;
  tiers: StudentsLoad;
  peloraConnect: boolean;
  onStudents: () => void;
};

const MARGIN = 32;

function DetailRow({
  icon,
  caption,
  children,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  caption: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <MaterialIcons name={icon} size={24} color={Colors.main.darkBlue} />
      <View style={styles.rowBody}>
        <StyledText family="opensans-semi" style={styles.caption}>
          {caption}
        </StyledText>
        {children}
      </View>
    </View>
  );
}

export default function DetailsTab({ course, students, tiers, peloraConnect, onStudents }: DetailsTabProps) {
  const count = students.data?.length ?? 0;
  const { width } = useWindowDimensions();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {!peloraConnect ? (
        <DetailRow icon="schedule" caption="Schedule">
          <CourseSchedule course={course} width={width - 80} />
        </DetailRow>
      ) : null}
      <DetailRow icon="people" caption="Teachers">
        <StyledText style={styles.value}>{teacherNames(course.teachers)}</StyledText>
      </DetailRow>
      <DetailRow icon="today" caption="Start / End">
        <StyledText style={styles.value}>{courseDates(course)}</StyledText>
      </DetailRow>
      <DetailRow icon="school" caption="Students">
        <View style={styles.students}>
          <QueryState query={students} failed="The students could not be loaded.">
            <StyledText style={styles.value}>{count > 0 ? String(count) : '-'}</StyledText>
          </QueryState>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Show the course's students in the student directory"
            onPress={onStudents}
          >
            <MaterialIcons name="open-in-new" size={22} color={Colors.main.blue} />
          </Pressable>
        </View>
      </DetailRow>
      {!peloraConnect ? (
        <>
          <Divider style={styles.divider} />
          <StyledText family="opensans-semi" accessibilityRole="header" style={styles.heading}>
            Course Tiers
          </StyledText>
          <QueryState query={tiers} failed="The course tiers could not be loaded.">
            <PeloraCourseTiers data={tiers.data ?? []} height={180} margin={MARGIN} />
          </QueryState>
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 96, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  rowBody: { flex: 1, gap: 4 },
  caption: { fontSize: 13 },
  value: { fontSize: 15 },
  students: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  divider: { marginVertical: 4 },
  heading: { fontSize: 15 },
});
