// The profile's messages tab. An administrator sees every conversation the school's staff had through
// the student; anyone else sees his or her own messages with their delivery, under three counts.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Colors from '../../../app/Colors';
import { navigate } from '../../../app/TopLevelNavigator';
import type { HistoryEntry } from '../../../messaging/records';
import ApiClient from '../../../services/ApiClient';
import type { Institution, User } from '../../../services/records';
import UserService from '../../../services/UserService';
import Loader from '../../../ui/Loader';
import { StyledText } from '../../../ui/StyledText';
import { useStudentNetwork } from '../../queries';
import StudentMessageButton from '../StudentMessageButton';
import type { ProfileTabProps } from '../tabProps';
import { useLatestRequest } from '../useLatestRequest';
import MessageSummary from './MessageSummary';
import { conversationsOf, historyOf, NO_COUNTS, readOnlyFor, type Counts } from './messageRules';
import StudentMessages from './StudentMessages';
import StudentThreadList from './StudentThreadList';

type Row = Record<string, unknown>;

export default function StudentMessagesTab({ student }: ProfileTabProps) {
  const id = student?.id;
  const [user, setUser] = useState<User>({});
  // Until the school is read the tab assumes the administrator's view, which shows no counts.
  const [adminView, setAdminView] = useState(true);
  const [studentMessaging, setStudentMessaging] = useState(false);
  const contacts = useStudentNetwork(student.id).data ?? [];
  const [entries, setEntries] = useState<Partial<HistoryEntry>[]>([]);
  const [counts, setCounts] = useState<Counts>(NO_COUNTS);
  const [conversations, setConversations] = useState<Row[]>([]);
  const [busy, setBusy] = useState(true);

  const known = useRef<{ user: User; school: Institution; admin: boolean } | null>(null);
  const latest = useLatestRequest();

  const loadMessages = useCallback(async () => {
    const session = known.current;
    if (typeof session?.user.id !== 'number' || typeof id !== 'number') return;
    const current = latest.begin();
    if (session.admin) {
      const term = session.school.current_term?.id;
      const result = await ApiClient.get(
        `/users/${session.user.id}/students/${id}/messages_through`,
        typeof term === 'number' ? { term_id: term } : {},
      );
      if (!current()) return;
      setConversations(conversationsOf(result));
      setBusy(false);
      return;
    }
    const result = await ApiClient.get(`/users/${session.user.id}/message_history_with/${id}`);
    if (!current()) return;
    const history = historyOf(result);
    // A failed answer keeps what is shown, and the indicator, until a later load succeeds.
    if (!history) return;
    setEntries(history.entries);
    setCounts(history.counts);
    setBusy(false);
  }, [id, latest]);

  useEffect(() => {
    void (async () => {
      const [current, school] = await Promise.all([
        UserService.currentUser(),
        UserService.currentInstitution(),
      ]);
      if (!latest.alive()) return;
      const admin = school.role === 'Admin';
      known.current = { user: current, school, admin };
      setUser(current);
      setAdminView(admin);
      setStudentMessaging((school.feature_flag ?? []).includes('student_messaging'));
      await loadMessages();
    })();
  }, [id, latest, loadMessages]);

  useFocusEffect(
    useCallback(() => {
      setBusy(true);
      void loadMessages();
    }, [loadMessages]),
  );

  const openConversation = useCallback((conversation: Row) => {
    navigate('InboxThread', {
      item: conversation,
      readOnly: readOnlyFor(conversation, known.current?.user.id),
      routeBack: { name: 'StudentShow' },
    });
  }, []);

  return (
    <View style={styles.tab}>
      {adminView ? null : <MessageSummary counts={counts} />}
      <StyledText family="opensans-semi" accessibilityRole="header" style={styles.heading}>
        {adminView ? 'ALL MESSAGES SENT FROM STAFF MEMBERS' : 'YOUR MESSAGES'}
      </StyledText>
      <Loader refreshing={busy} />
      {busy ? null : adminView ? (
        <StudentThreadList conversations={conversations} onPress={openConversation} />
      ) : (
        <StudentMessages entries={entries} user={user} />
      )}
      <StudentMessageButton student={student} contacts={contacts} studentMessaging={studentMessaging} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light, paddingTop: 8 },
  heading: { fontSize: 13, letterSpacing: 0.5, paddingHorizontal: 14, paddingVertical: 10 },
});
