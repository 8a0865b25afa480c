// The profile's messages tab. An administrator sees every conversation the school's staff had through
// the student; anyone else sees his or her own messages with their delivery, under three counts.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ConversationRow } from '../../../../contract/messaging';
import Colors from '../../../app/Colors';
import { navigate } from '../../../app/TopLevelNavigator';
import QueryState from '../../../ui/query/QueryState';
import { useSession } from '../../../ui/query/useSession';
import { StyledText } from '../../../ui/StyledText';
import { studentKeys, useConversationsThrough, useMessageHistory, useStudentNetwork } from '../../queries';
import { useRefocus } from '../../../ui/query/useRefocus';
import StudentMessageButton from '../StudentMessageButton';
import type { ProfileTabProps } from '../tabProps';
import MessageSummary from './MessageSummary';
import { countsOf, readOnlyFor } from './messageRules';
import StudentMessages from './StudentMessages';
import StudentThreadList from './StudentThreadList';

export default function StudentMessagesTab({ student }: ProfileTabProps) {
  const session = useSession().data;
  const user = session?.user ?? {};
  // Until the school is read the tab assumes the administrator's view, which shows no counts.
  const adminView = session === undefined || session.school.role === 'Admin';
  const studentMessaging = (session?.school.feature_flag ?? []).includes('student_messaging');
  const contacts = useStudentNetwork(student.id).data ?? [];
  const term = session?.school.current_term?.id;
  const conversations = useConversationsThrough(
    student.id,
    user.id,
    term,
    session !== undefined && adminView,
  );
  const history = useMessageHistory(student.id, user.id, session !== undefined && !adminView);
  const shown = adminView ? conversations : history;
  // Coming back from a conversation or to the tab shows what was sent meanwhile.
  useRefocus([
    studentKeys.conversations(student.id, user.id, term),
    studentKeys.messageHistory(student.id, user.id),
  ]);

  const openConversation = useCallback(
    (conversation: ConversationRow) => {
      navigate('InboxThread', {
        item: conversation,
        readOnly: readOnlyFor(conversation, user.id),
        routeBack: { name: 'StudentShow' },
      });
    },
    [user.id],
  );

  return (
    <View style={styles.tab}>
      {adminView ? null : <MessageSummary counts={countsOf(history.data)} />}
      <StyledText family="opensans-semi" accessibilityRole="header" style={styles.heading}>
        {adminView ? 'ALL MESSAGES SENT FROM STAFF MEMBERS' : 'YOUR MESSAGES'}
      </StyledText>
      <QueryState
        query={session ? shown : { ...shown, isPending: true }}
        failed="The messages could not be loaded."
      >
        {adminView ? (
          <StudentThreadList conversations={conversations.data ?? []} onPress={openConversation} />
        ) : (
          <StudentMessages entries={history.data?.outbound_messages ?? []} user={user} />
        )}
      </QueryState>
      <StudentMessageButton student={student} contacts={contacts} studentMessaging={studentMessaging} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.secondary.light, paddingTop: 8 },
  heading: { fontSize: 13, letterSpacing: 0.5, paddingHorizontal: 14, paddingVertical: 10 },
});
