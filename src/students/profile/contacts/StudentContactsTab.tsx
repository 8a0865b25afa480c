// The profile's contacts tab: the student's own details and parent contacts, with the editors of both.
import { useQuery } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../../app/Colors';
import UserService from '../../../services/UserService';
import QueryState, { allOf } from '../../../ui/query/QueryState';
import { useRefocus } from '../../../ui/query/useRefocus';
import { useChosenSchool } from '../../../ui/useChosenSchool';
import { studentKeys, useStudentDetails, useStudentNetwork } from '../../queries';
import StudentMessageButton from '../StudentMessageButton';
import type { ProfileTabProps } from '../tabProps';
import type { Contact, StudentDetails } from './contactRules';
import StudentContacts from './StudentContacts';
import StudentInfo from './StudentInfo';

export default function StudentContactsTab({ student, navigation }: ProfileTabProps) {
  const id = student.id;
  const detailsQuery = useStudentDetails(id);
  const networkQuery = useStudentNetwork(id);
  useRefocus([studentKeys.details(id), studentKeys.network(id)]);
  const school = useChosenSchool();
  const mayEdit =
    useQuery({
      queryKey: ['session', 'mayUpdateContacts', school?.id],
      queryFn: () => (school ? UserService.canUpdateContactInformation(school) : false),
      enabled: school !== null,
    }).data === true;
  const studentMessaging = (school?.feature_flag ?? []).includes('student_messaging');
  const details: StudentDetails = detailsQuery.data ?? {};
  const contacts: Contact[] = networkQuery.data ?? [];

  // The editors need the student's id even when the details did not come.
  const record = (): StudentDetails => ({ ...details, id });

  return (
    <View style={styles.tab}>
      <ScrollView contentContainerStyle={styles.content}>
        <StudentInfo
          student={details}
          onEdit={() => navigation.navigate('StudentEdit', { student: record() as { id: number } })}
        />
        <QueryState query={allOf(detailsQuery, networkQuery)} failed="The contacts could not be loaded." />
        <Divider style={styles.divider} />
        <StudentContacts
          contacts={contacts}
          editable={mayEdit}
          onAdd={() =>
            navigation.navigate('ContactAdd', { student: record() as { id: number }, network: contacts })
          }
          onEdit={(contact) =>
            navigation.navigate('ContactAdd', {
              student: record() as { id: number },
              network: contacts,
              contact,
            })
          }
        />
      </ScrollView>
      <StudentMessageButton
        student={{ ...student, ...details, id: student.id }}
        contacts={contacts}
        studentMessaging={studentMessaging}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light },
  content: { paddingVertical: 8, paddingBottom: 96 },
  divider: { marginVertical: 4 },
});
