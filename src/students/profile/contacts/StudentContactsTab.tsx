// The profile's contacts tab: the student's own details and parent contacts, with the editors of both.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';

import Colors from '../../../app/Colors';
import ApiClient from '../../../services/ApiClient';
import UserService from '../../../services/UserService';
import Loader from '../../../ui/Loader';
import StudentMessageButton from '../StudentMessageButton';
import type { ProfileTabProps } from '../tabProps';
import { useLatestRequest } from '../useLatestRequest';
import { contactsOf, detailsOf, type Contact, type StudentDetails } from './contactRules';
import StudentContacts from './StudentContacts';
import StudentInfo from './StudentInfo';

export default function StudentContactsTab({ student, navigation }: ProfileTabProps) {
  const id = student?.id;
  const [details, setDetails] = useState<StudentDetails>({});
  const [contacts, setContacts] = useState<Contact[]>([]);
  const [busy, setBusy] = useState(true);
  const [mayEdit, setMayEdit] = useState(false);
  const [studentMessaging, setStudentMessaging] = useState(false);
  const latest = useLatestRequest();

  useEffect(() => {
    void (async () => {
      const school = await UserService.currentInstitution();
      const allowed = await UserService.canUpdateContactInformation(school);
      if (!latest.alive()) return;
      setMayEdit(allowed);
      setStudentMessaging((school.feature_flag ?? []).includes('student_messaging'));
    })();
  }, [latest]);

  const load = useCallback(async () => {
    if (typeof id !== 'number') return;
    const current = latest.begin();
    const [detailsResult, networkResult] = await Promise.all([
      ApiClient.get(`/users/${id}`),
      ApiClient.get(`/users/${id}/network`),
    ]);
    if (!current()) return;
    setDetails(detailsOf(detailsResult) ?? {});
    setContacts(contactsOf(networkResult));
    setBusy(false);
  }, [id, latest]);

  useFocusEffect(
    useCallback(() => {
      setBusy(true);
      void load();
    }, [load]),
  );

  // The editors need the student's id even when the details did not come.
  const record = (): StudentDetails => ({ ...details, id });

  return (
    <View style={styles.tab}>
      <ScrollView contentContainerStyle={styles.content}>
        <StudentInfo
          student={details}
          onEdit={() => navigation.navigate('StudentEdit', { student: record() as { id: number } })}
        />
        <Loader refreshing={busy} />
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
