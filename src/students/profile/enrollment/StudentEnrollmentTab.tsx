// The profile's enrollment tab: the student's courses of the current term on the front of a card, and
// on its back the days on which the student joined or left courses.
import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import FlipCard from '../../../ui/FlipCard';
import CommonStyles from '../../../ui/CommonStyles';
import NoResults from '../../../ui/NoResults';
import QueryState from '../../../ui/query/QueryState';
import { useChosenSchool } from '../../../ui/useChosenSchool';
import { useStudentEnrollments, useStudentRosterChanges } from '../../queries';
import { StyledText } from '../../../ui/StyledText';
import type { ProfileTabProps } from '../tabProps';
import { enrollmentRows, historyOf, timelineItem, type TimelineItem } from './enrollmentRules';

function Heading({
  title,
  icon,
  label,
  onPress,
}: {
  title: string;
  icon: 'flip-to-back' | 'flip-to-front';
  label: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.heading}>
      <StyledText family="opensans-semi" accessibilityRole="header" style={styles.headingText}>
        {title}
      </StyledText>
      <Pressable accessibilityRole="button" accessibilityLabel={label} style={styles.flip} onPress={onPress}>
        <MaterialIcons name={icon} size={24} color={Colors.main.darkBlue} />
      </Pressable>
    </View>
  );
}

function Timeline({ items }: { items: TimelineItem[] }) {
  return (
    <View>
      {items.map((item, index) => (
        <View key={item.key}>
          {index > 0 ? <View style={styles.separator} /> : null}
          <View style={styles.event}>
            <View style={styles.timeBox}>
              <StyledText family="opensans-semi" style={styles.time}>
                {item.time}
              </StyledText>
            </View>
            <View style={styles.line}>
              <View style={styles.rail} />
              <MaterialIcons name={item.icon} size={32} color={Colors.main.blue} style={styles.eventIcon} />
            </View>
            <View style={styles.eventText}>
              <StyledText family="opensans-semi" alpha={1} style={styles.eventTitle}>
                {item.title}
              </StyledText>
              <StyledText style={styles.eventDescription}>{item.description}</StyledText>
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

export default function StudentEnrollmentTab({ student }: ProfileTabProps) {
  const id = student.id;
  const [back, setBack] = useState(false);
  const school = useChosenSchool();
  const term = school?.current_term?.id;
  const enrolled = useStudentEnrollments(id, term);
  const changes = useStudentRosterChanges(id, term);
  // Before the school is read, and for a school without a current term, nothing is asked for.
  const idle = (query: typeof enrolled | typeof changes) =>
    school === null
      ? { ...query, isPending: true }
      : typeof term === 'number'
        ? query
        : { ...query, isPending: false };
  const enrollments = enrolled.data ?? [];

  const rows = enrollmentRows(enrollments);
  const items = historyOf(changes.data ?? null).map(timelineItem);

  const front = (
    <View style={styles.face}>
      <Heading
        title="CURRENT ENROLLMENT"
        icon="flip-to-back"
        label="Show the enrollment history"
        onPress={() => setBack(true)}
      />
      <QueryState query={idle(enrolled)} failed="The enrollments could not be loaded.">
        {rows.length === 0 ? (
          <NoResults message="Student doesn't have any enrollments." />
        ) : (
          <View>
            <View style={styles.tableHead}>
              <StyledText family="opensans-semi" style={styles.column}>
                Course Name
              </StyledText>
              <StyledText family="opensans-semi" style={[styles.column, styles.right]}>
                Enrollment
              </StyledText>
            </View>
            {rows.map((row) => (
              <View key={row.key} style={styles.tableRow}>
                <View style={styles.courseCell}>
                  <StyledText style={styles.courseName}>{row.name}</StyledText>
                  <StyledText family="opensans-light" style={styles.courseDetails}>
                    {row.details}
                  </StyledText>
                </View>
                <StyledText style={[styles.enrolled, styles.right]}>{row.enrolledAt}</StyledText>
              </View>
            ))}
          </View>
        )}
      </QueryState>
    </View>
  );

  const backFace = (
    <View style={styles.face}>
      <Heading
        title="ENROLLMENT HISTORY"
        icon="flip-to-front"
        label="Show the current enrollment"
        onPress={() => setBack(false)}
      />
      <QueryState query={idle(changes)} failed="The enrollment history could not be loaded.">
        {items.length === 0 ? (
          <NoResults message="Student was not enrolled in any course during the selected term." />
        ) : (
          <Timeline items={items} />
        )}
      </QueryState>
    </View>
  );

  return (
    <ScrollView style={styles.tab} contentContainerStyle={styles.content}>
      <FlipCard flip={back} front={front} back={backFace} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light },
  content: { padding: 8 },
  face: { ...CommonStyles.surface, alignItems: 'stretch', backgroundColor: Colors.secondary.white },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingBottom: 8 },
  headingText: { fontSize: 16 },
  flip: { padding: 6 },
  tableHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.dark,
  },
  column: { fontSize: 14 },
  right: { textAlign: 'right' },
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    gap: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.secondary.medium,
  },
  courseCell: { flex: 1 },
  courseName: { fontSize: 14 },
  courseDetails: { fontSize: 12 },
  enrolled: { fontSize: 14 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.secondary.medium, marginLeft: 130 },
  event: { flexDirection: 'row', alignItems: 'stretch', minHeight: 64 },
  timeBox: { width: 92, paddingTop: 10, alignItems: 'flex-start' },
  time: {
    fontSize: 12,
    backgroundColor: Colors.main.orange,
    color: Colors.secondary.dark,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  line: { width: 40, alignItems: 'center' },
  rail: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: Colors.main.blue },
  eventIcon: { marginTop: 6, backgroundColor: Colors.secondary.white, borderRadius: 16 },
  eventText: { flex: 1, paddingVertical: 8, paddingLeft: 6 },
  eventTitle: { fontSize: 14, color: Colors.main.darkBlue },
  eventDescription: { fontSize: 13 },
});
